/*
 * Checks the path from stored biodata to the request body of one edited section. JSON goes through
 * UserBiodataModel.fromJson and fillForm into a BiodataForm, the with… functions return changed
 * forms, and sectionPayload turns the result into the body, looking at the stored biodata as well.
 * A row without an answer is left out of the body, whereas an answer ruled out by another choice
 * is sent as null, so the expected bodies must keep the two apart. toEqual helps only halfway
 * there: it treats an undefined key like a missing one, but a null key has to be listed.
 */
import {
  BiodataEditSection as S,
  biodataEditSectionTitle,
} from '../../../../../models/biodata_edit_section';
import { UserBiodataModel } from '../../../../../models/user_biodata_model';
import { calendarDay } from '../../../../../widgets/birth_date_picker';
import {
  answersWith,
  EMPTY_FORM,
  entriesWith,
  fillForm,
  livingInAnswer,
  minimumBirthAge,
  sectionPayload,
  validationMessage,
  withChoice,
  withCurrentCountry,
  withHeight,
  withLivingIn,
  withText,
  withToggled,
  type BiodataForm,
  type ChoiceKey,
} from '../biodata_section_rows';

type Json = Record<string, unknown>;
/**
 * Passing null for the details leaves the nested biodata object out altogether, while {} keeps it
 * present but empty. The top-level fields are spread after the name, so a test can replace that
 * too.
 */
const biodataOf = (top: Json = {}, details: Json | null = {}) =>
  UserBiodataModel.fromJson({ name: 'Nadia', ...top, ...(details ? { biodata: details } : {}) });
/**
 * Filling starts from EMPTY_FORM, so any answer found in the result comes from the JSON given
 * here.
 */
const filled = (top: Json = {}, details: Json | null = {}) =>
  fillForm(EMPTY_FORM, biodataOf(top, details));
/**
 * Applies the answers one after another in key order, each withChoice working on the form returned
 * by the one before. A null value is passed on as a cleared answer, which is not the same as
 * leaving the key out of the object.
 */
const choose = (form: BiodataForm, answers: Partial<Record<ChoiceKey, string | null>>) =>
  Object.entries(answers).reduce(
    (f, [key, value]) => withChoice(f, key as ChoiceKey, value ?? null),
    form,
  );
/**
 * The biodata given to sectionPayload is built from the top-level fields alone, not from the
 * details the form was filled with. The default holds a birth date, so date_of_birth stays out of
 * the bodies.
 */
const payload = (
  section: S,
  form: BiodataForm,
  top: Json = { date_of_birth: '1998-04-12' },
  only = false,
) => sectionPayload(section, only, form, biodataOf(top));

describe('titles', () => {
  // The second column is the current-residence-only flag. It separates the two residence titles:
  // false gives "Edit Residence", true gives "Edit Current Residence".
  it.each([
    [S.myInformation, false, 'Edit My Information'],
    [S.residence, false, 'Edit Residence'],
    [S.residence, true, 'Edit Current Residence'],
    [S.personality, true, 'Edit Personality & Character'],
    [S.photoGallery, false, 'Photo Gallery'],
  ])('%s (current only %s) is %j', (section, only, title) => {
    expect(biodataEditSectionTitle(section, only)).toBe(title);
  });
});

describe('unfilled rows send nothing', () => {
  // A member who only set a date of birth: no invented religion, blood group or styles.
  it.each([
    [S.myInformation, {}],
    [S.physicalAppearance, {}],
    [S.profession, {}],
    [S.religiousLifestyle, {}],
    [S.personality, {}],
    [S.futureFamilyGoals, {}],
    [S.interests, {}],
    [S.photoGallery, {}],
  ])('%s of an empty biodata sends %j', (section, body) => {
    expect(payload(section, filled({ date_of_birth: '1998-04-12' }, null))).toEqual(body);
  });

  // The same section with the flag set to true does send these answers, as the current residence
  // tests show. Here the flag is false, so both stored values must stay out of the body.
  it('the residence overview sends nothing, even with stored current-residence answers', () => {
    const form = filled({}, { current_country: 'Bangladesh', living_with: 'Family' });
    expect(payload(S.residence, form)).toEqual({});
  });

  it('sends only what the biodata held or the member chose, keeping keys that follow from a choice', () => {
    // The weight and religion are never touched, yet they go back with the chosen blood group. The
    // weight is rounded to whole kilograms on the way, 61.5 becoming 62. No marital status is set,
    // so none of the spouse and children keys appear.
    const form = choose(filled({ weight_kg: 61.5 }, { religion: 'Hinduism' }), {
      blood_group: 'B+',
    });
    expect(payload(S.myInformation, form)).toEqual({
      weight_kg: 62,
      blood_group: 'B+',
      religion: 'Hinduism',
    });
  });
});

describe('my information', () => {
  // Starts from biodata that has a birth date but no marital status, so the keys in the body
  // follow from the answers in each row of the table.
  const married = (answers: Partial<Record<ChoiceKey, string | null>>, details: Json = {}) =>
    payload(S.myInformation, choose(filled({ date_of_birth: '1998-04-12' }, details), answers));

  // Choices are held as labels and sent as stored values: "Second Marriage" becomes
  // second_marriage, "Yes" becomes true and the count "3" becomes the number 3. The spouse status
  // survives only for a second marriage and is null for the other statuses here. Answering "No" to
  // children sends a count of 0 and nulls the carer and details, while leaving the question open
  // sends no children key at all, so nothing stored is cleared by accident.
  it.each<[string, Partial<Record<ChoiceKey, string | null>>, Json]>([
    [
      'never married nulls every children key',
      { marital_status: 'Never Married' },
      {
        marital_status: 'single',
        current_spouse_status: null,
        has_children: null,
        children_count: null,
        children_living_with: null,
        children_details: null,
      },
    ],
    [
      'divorced without children',
      { marital_status: 'Divorced', has_children: 'No' },
      {
        marital_status: 'divorced',
        current_spouse_status: null,
        has_children: false,
        children_count: 0,
        children_living_with: null,
        children_details: null,
      },
    ],
    [
      'divorced with the children question unanswered',
      { marital_status: 'Divorced' },
      { marital_status: 'divorced', current_spouse_status: null },
    ],
    [
      'second marriage with children',
      {
        marital_status: 'Second Marriage',
        current_spouse_status: 'living_separately',
        has_children: 'Yes',
        children_count: '3',
        children_living_with: 'shared',
      },
      {
        marital_status: 'second_marriage',
        current_spouse_status: 'living_separately',
        has_children: true,
        children_count: 3,
        children_living_with: 'shared',
      },
    ],
    [
      'widowed with children whose count and carer are not chosen yet',
      { marital_status: 'Widowed', has_children: 'Yes' },
      { marital_status: 'widowed', current_spouse_status: null, has_children: true },
    ],
  ])('%s', (_, answers, body) => {
    expect(married(answers)).toEqual(body);
  });

  // Stored values may come in loose forms: has_children as 1 reads as yes, the count as the text
  // "2" is sent as a number, and a status with spaces around it still matches. Trimming the
  // details removes only the outer spaces.
  it('reads the stored children answers and sends the details trimmed', () => {
    const form = withText(
      filled(
        { date_of_birth: '1998-04-12', marital_status: ' Divorced ' },
        {
          has_children: 1,
          children_count: '2',
          children_living_with: 'with_family',
          children_details: 'Two boys',
        },
      ),
      'children_details',
      '  Two boys, 5 and 7  ',
    );
    expect(payload(S.myInformation, form)).toEqual({
      marital_status: 'divorced',
      current_spouse_status: null,
      has_children: true,
      children_count: 2,
      children_living_with: 'with_family',
      children_details: 'Two boys, 5 and 7',
    });
  });

  // Known statuses are recognised both as stored values, whatever their case, and as labels.
  // Anything else, "Married" included, is kept as its own entry with the outer spaces removed, so
  // opening the form never loses it.
  it.each([
    ['single', 'Never Married'],
    ['SECOND_MARRIAGE', 'Second Marriage'],
    ['widowed', 'Widowed'],
    ['Second Marriage', 'Second Marriage'],
    [' engaged ', 'engaged'],
    ['Married', 'Married'],
  ])('marital status %j opens as %j', (stored, entry) => {
    expect(filled({ marital_status: stored }).choices.marital_status).toBe(entry);
  });

  // A stored status outside the known four, with children answers stored beside it.
  const engagedWithChildren = () =>
    filled(
      { date_of_birth: '1998-04-12', marital_status: 'engaged' },
      { has_children: true, children_count: 2, current_spouse_status: 'other' },
    );
  // While the status is unknown, the stored children answers and spouse status are held back and
  // only the status itself is sent. Picking "Divorced" lets them through: has_children true and
  // the count 2 go out, the stored spouse status "other" becomes null, and the carer is left out
  // because none is stored. Picking "Never Married" nulls them all instead.
  it.each<[string, Partial<Record<ChoiceKey, string | null>>, Json]>([
    ['an untouched unknown status goes back as stored, alone', {}, { marital_status: 'engaged' }],
    [
      'another row changed still keeps it',
      { blood_group: 'O+' },
      { blood_group: 'O+', marital_status: 'engaged' },
    ],
    [
      'picking a known status replaces it and sends what follows',
      { marital_status: 'Divorced' },
      {
        marital_status: 'divorced',
        current_spouse_status: null,
        has_children: true,
        children_count: 2,
      },
    ],
    [
      'picking Never Married replaces it with single',
      { marital_status: 'Never Married' },
      {
        marital_status: 'single',
        current_spouse_status: null,
        has_children: null,
        children_count: null,
        children_living_with: null,
        children_details: null,
      },
    ],
  ])('stored "engaged": %s', (_, answers, body) => {
    expect(payload(S.myInformation, choose(engagedWithChildren(), answers))).toEqual(body);
  });

  it('sends a picked date only while the biodata has none, and the height as set or cleared', () => {
    // Months count from 0 in calendarDay, so (1999, 0, 5) is 5 January 1999.
    const picked = { ...filled({}, null), pickedBirthDate: calendarDay(1999, 0, 5) };
    // Calls sectionPayload directly because the payload helper would supply a stored birth date.
    expect(sectionPayload(S.myInformation, false, picked, biodataOf({}))).toEqual({
      date_of_birth: '1999-01-05',
    });
    // The helper's biodata already has 1998-04-12, so the picked day is dropped rather than sent
    // as a change.
    expect(payload(S.myInformation, picked)).toEqual({});
    expect(payload(S.myInformation, withHeight(picked, 165))).toEqual({ height_cm: 165 });
    // A stored 170.5 opens as 171. Clearing a stored height sends an explicit null, unlike a
    // height that was never set, which sends no key.
    const stored = filled({ height_cm: 170.5 });
    expect(stored.heightCm).toBe(171);
    expect(payload(S.myInformation, withHeight(stored, null))).toEqual({ height_cm: null });
  });

  it('keeps a stored weight outside the list as an extra entry and a zero weight unanswered', () => {
    // The choice is held as the text "120 kg" and turned back into the number 120 when sent. An
    // entry missing from the offered list is added at its end, so the row can still show what is
    // stored. Zero counts as no answer.
    const heavy = filled({ weight_kg: 120 });
    expect(heavy.choices.weight_kg).toBe('120 kg');
    expect(payload(S.myInformation, heavy)).toEqual({ weight_kg: 120 });
    expect(filled({ weight_kg: 0 }).choices.weight_kg).toBeUndefined();
    expect(entriesWith(['40 kg', '41 kg'], '120 kg')).toEqual(['40 kg', '41 kg', '120 kg']);
  });

  // The details take precedence: with Sylhet at the top level and Khulna in the details, the form
  // opens with Khulna.
  it('takes the permanent district from the top level when the details lack it', () => {
    expect(filled({ district: 'Sylhet' }).choices.permanent_district).toBe('Sylhet');
    expect(
      filled({ district: 'Sylhet' }, { permanent_district: 'Khulna' }).choices.permanent_district,
    ).toBe('Khulna');
  });

  // A null message means that nothing stops the save.
  it('asks for a date of birth only when none is stored or picked', () => {
    expect(validationMessage(S.myInformation, false, EMPTY_FORM, biodataOf({}))).toBe(
      'Select your date of birth before saving.',
    );
    expect(
      validationMessage(
        S.myInformation,
        false,
        EMPTY_FORM,
        biodataOf({ date_of_birth: '2000-01-01' }),
      ),
    ).toBeNull();
  });

  // Either field is enough for the higher limit: a groom profile or a male gender gives 21, even
  // when the other field disagrees. The comparison is case-sensitive, so "Groom" without a gender
  // gets 18.
  it.each([
    [{ profile_type: 'groom', gender: 'female' }, 21],
    [{ profile_type: 'bride', gender: 'male' }, 21],
    [{ profile_type: 'bride', gender: 'female' }, 18],
    [{ profile_type: 'Groom' }, 18],
  ])('minimum age for %j is %i', (top, age) => {
    expect(minimumBirthAge(biodataOf(top))).toBe(age);
  });
});

describe('profession', () => {
  // The employment type decides which place keys are valid. "Abroad Job" nulls the stored
  // Bangladesh and Dhaka and sends the job country; the other types null the job country instead.
  // Among those, a work country other than Bangladesh also nulls the district, so choosing
  // Malaysia clears the stored Dhaka. "BD" counts as Bangladesh and goes back exactly as stored.
  // With no work place stored or chosen, as for "Contract Work", those two keys are left out.
  it.each<[string, Json, Partial<Record<ChoiceKey, string | null>>, Json]>([
    [
      'Abroad Job sends the job country and nulls the work place',
      { work_country: 'Bangladesh', work_district: 'Dhaka' },
      { employment_type: 'Abroad Job', abroad_job_country: 'Qatar' },
      {
        employment_type: 'Abroad Job',
        abroad_job_country: 'Qatar',
        work_district: null,
        work_country: null,
      },
    ],
    [
      'a foreign work country nulls the district',
      { employment_type: 'Business', work_district: 'Dhaka' },
      { work_country: 'Malaysia' },
      {
        employment_type: 'Business',
        abroad_job_country: null,
        work_district: null,
        work_country: 'Malaysia',
      },
    ],
    [
      'work in Bangladesh sends the district',
      { employment_type: 'Private Service', work_country: 'BD', work_district: 'Gazipur' },
      {},
      {
        employment_type: 'Private Service',
        abroad_job_country: null,
        work_district: 'Gazipur',
        work_country: 'BD',
      },
    ],
    [
      'a stored type outside the list goes back unchanged',
      { employment_type: 'Contract Work' },
      {},
      { employment_type: 'Contract Work', abroad_job_country: null },
    ],
  ])('%s', (_, details, answers, body) => {
    expect(payload(S.profession, choose(filled({}, details), answers))).toEqual(body);
  });

  // Without an employment type none of the place keys follow, so only the two answers remain in
  // the body.
  it('takes the occupation from the top level and sends a touched designation trimmed', () => {
    const form = withText(filled({ occupation: 'Doctor' }), 'designation', '  Consultant ');
    expect(payload(S.profession, form)).toEqual({
      occupation: 'Doctor',
      designation: 'Consultant',
    });
  });
});

describe('current residence', () => {
  // Sets the current-residence-only flag, without which this section sends nothing.
  const only = (form: BiodataForm) => payload(S.residence, form, {}, true);

  // Filling the form from Canada also remembers it as the abroad country. Choosing Bangladesh
  // overwrites current_country but not that memory, which is where the return to "Abroad" finds
  // Canada again.
  it('remembers the abroad country across a switch to Bangladesh and back', () => {
    let form = filled({}, { current_country: 'Canada', living_with: 'Alone' });
    expect(livingInAnswer(form)).toBe('Abroad');
    form = withLivingIn(form, 'Bangladesh');
    expect(form.choices.current_country).toBe('Bangladesh');
    expect(only(choose(form, { current_district: 'Comilla' }))).toEqual({
      current_district: 'Comilla',
      current_country: 'Bangladesh',
      living_with: 'Alone',
    });
    // The form with Comilla was built only for the payload above, so this one holds no district.
    // Abroad still sends current_district as null, which clears whatever the server has kept.
    form = withLivingIn(form, 'Abroad');
    expect(form.choices.current_country).toBe('Canada');
    expect(only(form)).toEqual({
      current_district: null,
      current_country: 'Canada',
      living_with: 'Alone',
    });
  });

  it('Abroad with no remembered country leaves the country empty until one is picked', () => {
    // "Abroad" has to count as an answer even before a country is known, otherwise the country row
    // could not be asked for. Validation then blocks the save until withCurrentCountry fills the
    // country, which also remembers it for later switches.
    let form = withLivingIn(filled({}, { living_with: 'Family' }), 'Abroad');
    expect(livingInAnswer(form)).toBe('Abroad');
    expect(validationMessage(S.residence, true, form, null)).toBe('Select your current country.');
    form = withCurrentCountry(form, 'Japan');
    expect(validationMessage(S.residence, true, form, null)).toBeNull();
    expect(form.rememberedAbroadCountry).toBe('Japan');
  });

  it('starts with nothing chosen when nothing is stored, and reads a stored "Abroad" living-with as empty', () => {
    expect(livingInAnswer(filled({}, null))).toBeNull();
    // "Abroad" is no valid answer to whom the member lives with, so validation asks again instead
    // of sending it back. In the body below, the unanswered district is left out for Bangladesh,
    // where living abroad would send null.
    const form = filled({}, { current_country: 'Bangladesh', living_with: 'Abroad' });
    expect(validationMessage(S.residence, true, form, null)).toBe('Select whom you live with.');
    expect(
      only(
        choose(form, { living_with: 'Friends', relocation_preference: 'No', living_for: 'Job' }),
      ),
    ).toEqual({
      current_country: 'Bangladesh',
      living_with: 'Friends',
      living_for: 'Job',
      relocation_preference: 'No',
    });
  });
});

describe('religious lifestyle', () => {
  // Choosing null is an answer of its own: exercise was never stored, yet it goes out as null once
  // "Not provided" is picked. In the last row nobody touched it, so the key is missing.
  it.each<[string, Json, Partial<Record<ChoiceKey, string | null>>, Json]>([
    [
      'stored optional answers go back',
      { alcohol: 'No', exercise: 'Never' },
      {},
      { alcohol: 'No', exercise: 'Never' },
    ],
    [
      '"Not provided" sends null',
      { alcohol: 'No' },
      { alcohol: null, exercise: null },
      { alcohol: null, exercise: null },
    ],
    ['unanswered optional rows send nothing', { prayer: 'Regular' }, {}, { prayer: 'Regular' }],
  ])('%s', (_, details, answers, body) => {
    expect(payload(S.religiousLifestyle, choose(filled({}, details), answers))).toEqual(body);
  });
});

describe('personality, goals and interests', () => {
  it('sends the lists the member touched, extra stored traits kept in order', () => {
    // "Witty" is not among the offered answers, so answersWith puts it after them and it stays
    // visible and can be switched off.
    let form = filled({}, { personality_traits: ['Honest', 'Witty'], decision_style: 'Logical' });
    expect(answersWith(['Honest', 'Kind'], form.lists.personality_traits)).toEqual([
      'Honest',
      'Kind',
      'Witty',
    ]);
    // Toggling removes an answer that is present and appends one that is not: ["Honest", "Witty"]
    // becomes ["Witty"], then ["Witty", "Kind"].
    form = withToggled(
      withToggled(form, 'personality_traits', 'Honest'),
      'personality_traits',
      'Kind',
    );
    // Two toggles cancel out but leave an empty list behind. It is sent as [], because a touched
    // list must be able to clear the stored one, whereas an untouched list sends no key.
    form = withToggled(
      withToggled(form, 'family_values', 'Family First'),
      'family_values',
      'Family First',
    );
    expect(payload(S.personality, form)).toEqual({
      personality_traits: ['Witty', 'Kind'],
      family_values: [],
      decision_style: 'Logical',
    });
  });

  // A country belongs to the answer that reveals its row. Under "Flexible" and "No" the form still
  // holds Canada and Japan, yet null is sent for both, so no hidden country reaches the server.
  it.each<[string, Partial<Record<ChoiceKey, string | null>>, Json]>([
    [
      'Abroad and Open to Consider send their countries',
      {
        living_after_marriage: 'Abroad',
        living_after_marriage_country: 'Canada',
        settling_abroad_preference: 'Open to Consider',
        settling_abroad_country: 'Japan',
      },
      {
        living_after_marriage: 'Abroad',
        living_after_marriage_country: 'Canada',
        settling_abroad_preference: 'Open to Consider',
        settling_abroad_country: 'Japan',
      },
    ],
    [
      'other answers null the hidden countries',
      {
        living_after_marriage: 'Flexible',
        living_after_marriage_country: 'Canada',
        settling_abroad_preference: 'No',
        settling_abroad_country: 'Japan',
        children_plan: 'Soon',
      },
      {
        living_after_marriage: 'Flexible',
        living_after_marriage_country: null,
        settling_abroad_preference: 'No',
        settling_abroad_country: null,
        children_plan: 'Soon',
      },
    ],
  ])('future goals: %s', (_, answers, body) => {
    expect(payload(S.futureFamilyGoals, choose(filled({}, null), answers))).toEqual(body);
  });

  // The order is that of the taps, not alphabetical, since each toggle appends to the end of the
  // list.
  it('sends the interests in tap order', () => {
    const form = ['Travel', 'Arts', 'Reading'].reduce(
      (f, answer) => withToggled(f, 'interests', answer),
      filled({}, null),
    );
    expect(payload(S.interests, form)).toEqual({ interests: ['Travel', 'Arts', 'Reading'] });
  });
});
