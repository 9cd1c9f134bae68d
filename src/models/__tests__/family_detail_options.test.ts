/*
 * Pins how free stored text is fitted to a dropdown and turned back into text for saving. The
 * selection functions yield a choice plus the text of the "Other" field; the remaining helpers act
 * on that pair or add an unlisted value to the options.
 */
import {
  chooseControlled,
  educationSelection,
  FAMILY_STATUS_OPTIONS,
  familyTypeSelection,
  keptOption,
  professionSelection,
  resolvedOtherValue,
} from '../family_detail_options';

describe('stored text as a dropdown choice', () => {
  // Synonyms ignore letter case, list entries do not. Text that matches neither becomes "Other"
  // and keeps its words, so saving does not lose them; a "Not provided" text counts as no choice.
  it.each([
    [professionSelection, 'GOVT. JOB', 'Government Job', ''],
    [professionSelection, 'house wife', 'Homemaker', ''],
    [professionSelection, 'Ship Captain', 'Other', 'Ship Captain'],
    [educationSelection, 'ssc', 'SSC / Dakhil', ''],
    [educationSelection, 'Bachelor Degree', 'Bachelor', ''],
    // Only "bachelor degree" is a synonym, and the list match respects letter case.
    [educationSelection, 'bachelor', 'Other', 'bachelor'],
    [educationSelection, 'Not provided', null, ''],
    [familyTypeSelection, 'Single Parent Family', 'Single Parent Family', ''],
    [familyTypeSelection, 'single parent family', 'Other', 'single parent family'],
  ])('%p reads %j as %j with Other text %j', (select, stored, choice, other) => {
    expect(select(stored)).toEqual({ choice, other });
  });

  it('writes Other as its trimmed text, nothing as empty, and clears Other on another choice', () => {
    const other = professionSelection('Ship Captain');
    expect(resolvedOtherValue(other)).toBe('Ship Captain');
    expect(resolvedOtherValue({ choice: 'Other', other: '  ' })).toBe('');
    expect(resolvedOtherValue({ choice: null, other: 'x' })).toBe('');
    expect(chooseControlled(other, 'Doctor')).toEqual({ choice: 'Doctor', other: '' });
    // Choosing "Other" again must not wipe the text already typed.
    expect(chooseControlled(other, 'Other')).toEqual(other);
  });

  it('keeps a stored value the list lacks as one more chosen entry', () => {
    expect(keptOption('Rich', FAMILY_STATUS_OPTIONS)).toEqual({
      options: [...FAMILY_STATUS_OPTIONS, 'Rich'],
      choice: 'Rich',
    });
    // A listed value leaves the options as they are, so no entry shows twice.
    expect(keptOption('Middle Class', FAMILY_STATUS_OPTIONS)).toEqual({
      options: FAMILY_STATUS_OPTIONS,
      choice: 'Middle Class',
    });
    expect(keptOption(null, FAMILY_STATUS_OPTIONS)).toEqual({ options: FAMILY_STATUS_OPTIONS, choice: null });
  });
});
