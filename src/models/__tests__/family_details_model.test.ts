/*
 * Pins the round trip of a family record: lenient reading of stored values, fitting the sibling
 * entries to the brother and sister counts, and building the body that is written back. Padding
 * adds blank entries while a form is filled, whereas rebuilding can also drop some and reports
 * them. The metadata writer merges its own keys into whatever was stored there.
 */
import {
  blankSibling,
  familyCount,
  familyDetailBody,
  familyFlag,
  familyMetadata,
  familyText,
  padSiblings,
  readEntries,
  readSibling,
  rebuildSiblings,
  siblingHoldsData,
  UserFamilyDetailModel,
  type SiblingData,
} from '../family_details_model';

/**
 * Starts from the blank entry, so the expectations follow its defaults; "extra" comes last and can
 * override even the name.
 */
const sibling = (relation: string, name = '', extra: Partial<SiblingData> = {}): SiblingData => ({
  ...blankSibling(relation),
  name,
  ...extra,
});

describe('family record reading', () => {
  // Null is a third answer meaning "not known", which is why "yes" does not become true or false.
  // Any nonzero number tested here, such as 2, reads as true.
  it.each([
    [0, false],
    [2, true],
    ['1', true],
    [' FALSE ', false],
    ['yes', null],
    [null, null],
    [true, true],
  ])('reads the flag %j as %j', (value, flag) => {
    expect(familyFlag(value)).toBe(flag);
  });

  // A number is cut to its whole part, 3.9 to 3, but a text with a fraction is refused, so "3.5"
  // gives null.
  it.each([
    [3, 3],
    [3.9, 3],
    ['3', 3],
    ['3.5', null],
    ['three', null],
    [null, null],
  ])('reads the count %j as %j', (value, count) => {
    expect(familyCount(value)).toBe(count);
  });

  // Placeholder words count as absent in any of the letter cases shown, so they do not appear as a
  // person's name.
  it.each([
    ['  Karim ', 'Karim'],
    ['Not Provided', null],
    ['NULL', null],
    ['   ', null],
    [12, '12'],
  ])('reads the text %j as %j', (value, text) => {
    expect(familyText(value)).toBe(text);
  });

  it('reads the fifteen fields and keeps metadata as an object only', () => {
    const model = UserFamilyDetailModel.fromJson({
      id: 4,
      father_name: 'Karim',
      father_alive: 0,
      mother_alive: '1',
      brothers_count: '2',
      sisters_count: 1.7,
      family_status: 'not provided',
      metadata: [],
    });
    // The empty list given as metadata must become null: a list is an object to typeof, yet it
    // cannot hold the named keys.
    expect(model).toMatchObject({
      fatherName: 'Karim',
      fatherAlive: false,
      motherAlive: true,
      brothersCount: 2,
      sistersCount: 1,
      familyStatus: null,
      metadata: null,
    });
  });

  it('reads a sibling without relation and status as an unmarried brother, skipping non-objects', () => {
    expect(readEntries([{ name: ' Rafi ' }, 'x', 3], readSibling)).toEqual([sibling('Brother', 'Rafi')]);
    expect(readEntries({ name: 'x' }, readSibling)).toEqual([]);
  });

  // Matching ignores case, outer blanks and doubled inner blanks. A value without an option, such
  // as "Cousin", is kept as written.
  it.each([
    [{ relation: 'sister', marital: 'married' }, 'Sister', 'Married'],
    [{ relation: ' SISTER ', marital: 'second  marriage' }, 'Sister', 'Second Marriage'],
    [{ relation: 'Cousin', marital: 'Engaged' }, 'Cousin', 'Engaged'],
  ])('matches the stored relation and status %j to their options', (json, relation, marital) => {
    expect(readSibling(json)).toMatchObject({ relation, marital });
  });
});

describe('siblings and counts', () => {
  it('pads brothers, then sisters, after the stored entries and never removes', () => {
    const stored = [sibling('Sister', 'Mina')];
    // Mina already fills the one sister asked for, so just two blank brothers are added, behind
    // her.
    expect(padSiblings(stored, 2, 1)).toEqual([sibling('Sister', 'Mina'), sibling('Brother'), sibling('Brother')]);
    const two = [sibling('Brother', 'A'), sibling('Brother', 'B')];
    expect(padSiblings(two, 0, null)).toEqual(two);
  });

  it('rebuilds brothers before sisters, keeping the first ones and dropping other relations', () => {
    const entries = [
      sibling('Sister', 'Mina'),
      sibling('Cousin', 'Zed'),
      sibling('Brother', 'Rafi'),
      sibling('Brother', 'Sami', { marital: 'Married' }),
    ];
    // With one brother and two sisters wanted, Rafi and Mina stay, a blank sister is added and
    // Sami is reported as dropped. Zed is in neither list, so a caller cannot learn of him from
    // the result.
    const { entries: rebuilt, dropped } = rebuildSiblings(entries, 1, 2);
    expect(rebuilt).toEqual([sibling('Brother', 'Rafi'), sibling('Sister', 'Mina'), sibling('Sister')]);
    expect(dropped).toEqual([sibling('Brother', 'Sami', { marital: 'Married' })]);
    expect(dropped.some(siblingHoldsData)).toBe(true);
    // The relation and the default "Unmarried" status do not count as data, so dropping an
    // untouched entry loses nothing; a changed status alone does count.
    expect(siblingHoldsData(sibling('Brother'))).toBe(false);
    expect(siblingHoldsData(sibling('Brother', '', { marital: 'Married' }))).toBe(true);
  });

  it('a stored lower-case "sister" survives a counts save', () => {
    // Reading turns "sister" into "Sister" before the counts are applied, so Mina fills the place
    // instead of being replaced by a blank entry.
    const read = readEntries([{ relation: 'sister', name: 'Mina' }], readSibling);
    expect(rebuildSiblings(read, 0, 1)).toEqual({ entries: [sibling('Sister', 'Mina')], dropped: [] });
  });
});

describe('family writes', () => {
  it('sends all fifteen keys in order with null for blanks', () => {
    const body = familyDetailBody({
      fatherName: ' Karim ',
      fatherOccupation: '  ',
      fatherAlive: null,
      motherName: null,
      motherOccupation: 'Teacher',
      motherAlive: false,
      brothersCount: 2,
      sistersCount: 0,
      familyType: '',
      familyStatus: null,
      familyValues: 'Moderate',
      familyDistrict: null,
      familyArea: null,
      familyAbout: null,
      metadata: { siblings: [] },
    });
    // Object.keys returns these names in insertion order, so this checks the order and also that
    // blank fields are present as null, not left out.
    expect(Object.keys(body)).toEqual([
      'father_name',
      'father_occupation',
      'father_alive',
      'mother_name',
      'mother_occupation',
      'mother_alive',
      'brothers_count',
      'sisters_count',
      'family_type',
      'family_status',
      'family_values',
      'family_district',
      'family_area',
      'family_about',
      'metadata',
    ]);
    expect(body).toMatchObject({
      father_name: 'Karim',
      father_occupation: null,
      father_alive: null,
      mother_alive: false,
      family_type: null,
      family_values: 'Moderate',
    });
  });

  it('keeps the metadata keys it does not own and removes null values', () => {
    // The blank father's education removes the stored one; it does not fall back to "SSC /
    // Dakhil".
    const metadata = familyMetadata(
      { note: 'kept', father_education: 'SSC / Dakhil', gone: null },
      {
        fatherEducation: ' ',
        motherEducation: 'Masters',
        siblings: [sibling('Brother', ' Rafi ')],
        relatives: [{ name: '', relation: 'Uncle', position: '', organization: '' }],
      },
    );
    // Nulls disappear at the top level but stay inside the sibling and relative entries, which
    // keep a fixed set of keys.
    expect(metadata).toEqual({
      note: 'kept',
      mother_education: 'Masters',
      siblings: [
        { relation: 'Brother', name: 'Rafi', education: null, profession: null, marital: 'Unmarried', spouse: null },
      ],
      renowned_relatives: [{ name: null, relation: 'Uncle', position: null, organization: null }],
    });
  });
});
