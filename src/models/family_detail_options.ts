import { BANGLADESH_DISTRICTS } from './districts';
import { familyText } from './family_details_model';

export const OTHER_OPTION = 'Other';

export const EDUCATION_OPTIONS: readonly string[] = Object.freeze([
  'No Formal Education',
  'Primary',
  'JSC / JDC',
  'SSC / Dakhil',
  'HSC / Alim',
  'Diploma',
  'Bachelor',
  'Masters',
  'MPhil',
  'PhD',
  'Professional Degree',
  OTHER_OPTION,
]);

export const PROFESSION_OPTIONS: readonly string[] = Object.freeze([
  'Not Employed',
  'Student',
  'Homemaker',
  'Business',
  'Government Job',
  'Private Job',
  'Self Employed',
  'Doctor',
  'Engineer',
  'Teacher',
  'Banker',
  'Lawyer',
  'Armed Forces',
  'Police',
  'Agriculture',
  'Freelancer',
  'Overseas Employment',
  'Retired',
  OTHER_OPTION,
]);

export const FAMILY_TYPE_OPTIONS: readonly string[] = Object.freeze([
  'Nuclear Family',
  'Joint Family',
  'Extended Family',
  'Single Parent Family',
  OTHER_OPTION,
]);

export const FAMILY_STATUS_OPTIONS: readonly string[] = Object.freeze([
  'Lower Middle Class',
  'Middle Class',
  'Upper Middle Class',
  'Affluent',
]);

export const FAMILY_VALUES_OPTIONS: readonly string[] = Object.freeze([
  'Traditional',
  'Moderate',
  'Liberal',
]);

export const FAMILY_DISTRICT_OPTIONS = BANGLADESH_DISTRICTS;

export const EDUCATION_SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['jsc', 'JSC / JDC'],
  ['jdc', 'JSC / JDC'],
  ['ssc', 'SSC / Dakhil'],
  ['dakhil', 'SSC / Dakhil'],
  ['hsc', 'HSC / Alim'],
  ['alim', 'HSC / Alim'],
  ['bachelor degree', 'Bachelor'],
  ['masters degree', 'Masters'],
  ['master', 'Masters'],
]);

export const PROFESSION_SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['house wife', 'Homemaker'],
  ['housewife', 'Homemaker'],
  ['home maker', 'Homemaker'],
  ['businessman', 'Business'],
  ['business woman', 'Business'],
  ['private service', 'Private Job'],
  ['government service', 'Government Job'],
  ['govt job', 'Government Job'],
  ['govt. job', 'Government Job'],
  ['self-employed', 'Self Employed'],
]);

/** A dropdown with an "Other" option: the chosen option (or none) and the "Other" text. */
export interface ControlledSelection {
  choice: string | null;
  other: string;
}

const NO_SYNONYMS: ReadonlyMap<string, string> = new Map();

/**
 * A stored text as a dropdown choice: through the synonyms, then an exact option (letter case
 * included), else "Other" carrying the stored text.
 */
export function controlledSelection(
  stored: string | null | undefined,
  options: readonly string[],
  synonyms: ReadonlyMap<string, string> = NO_SYNONYMS,
): ControlledSelection {
  const text = familyText(stored);
  if (text === null) return { choice: null, other: '' };
  const mapped = synonyms.get(text.toLowerCase()) ?? text;
  if (options.includes(mapped)) return { choice: mapped, other: '' };
  return { choice: OTHER_OPTION, other: text };
}

export const educationSelection = (stored: string | null | undefined) =>
  controlledSelection(stored, EDUCATION_OPTIONS, EDUCATION_SYNONYMS);
export const professionSelection = (stored: string | null | undefined) =>
  controlledSelection(stored, PROFESSION_OPTIONS, PROFESSION_SYNONYMS);
export const familyTypeSelection = (stored: string | null | undefined) =>
  controlledSelection(stored, FAMILY_TYPE_OPTIONS);

/** What a dropdown with "Other" writes: nothing chosen is empty, "Other" its text trimmed. */
export function resolvedOtherValue(selection: ControlledSelection): string {
  if (selection.choice === null) return '';
  if (selection.choice === OTHER_OPTION) return selection.other.trim();
  return selection.choice;
}

/** Choosing in a dropdown with "Other": any other option empties the "Other" text. */
export function chooseControlled(selection: ControlledSelection, choice: string | null): ControlledSelection {
  return { choice, other: choice === OTHER_OPTION ? selection.other : '' };
}

/**
 * A fixed list with the stored value: chosen when the list holds it exactly; a stored value the
 * list does not hold is offered as one more entry and chosen, so an unchanged save keeps it.
 */
export function keptOption(
  stored: string | null | undefined,
  options: readonly string[],
): { options: readonly string[]; choice: string | null } {
  const text = familyText(stored);
  if (text === null) return { options, choice: null };
  if (options.includes(text)) return { options, choice: text };
  return { options: [...options, text], choice: text };
}
