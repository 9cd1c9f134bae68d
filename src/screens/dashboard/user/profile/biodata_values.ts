import { calendarDateForDisplay, parseCalendarDate } from '../../../../core/format';

// How the member's own biodata values read on the profile pages.

export const NOT_PROVIDED = 'Not provided';

/** Present: not absent, not blank, and not the word "null" in any case. */
export function hasValue(value: string | null | undefined): value is string {
  if (value === null || value === undefined) return false;
  const text = value.trim();
  return text !== '' && text.toLowerCase() !== 'null';
}

/** The trimmed value, or "Not provided". */
export function displayValue(value: string | null | undefined): string {
  return hasValue(value) ? value.trim() : NOT_PROVIDED;
}

/** "guardian_for_son" reads "Guardian For Son"; a value that is not present gives empty text. */
export function titleCase(value: string | null | undefined): string {
  if (!hasValue(value)) return '';
  return value
    .trim()
    .replace(/_/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** Title case, then "Not provided" when nothing is left. */
export function titleOrNotProvided(value: string | null | undefined): string {
  return displayValue(titleCase(value));
}

/** A date text as DD/MM/YYYY; a text that is no date is shown as typed. */
export function dateValue(value: string | null | undefined): string {
  if (!hasValue(value)) return NOT_PROVIDED;
  const date = parseCalendarDate(value.trim());
  return date ? calendarDateForDisplay(date) : value.trim();
}

export function ageValue(age: number | null | undefined): string {
  return age !== null && age !== undefined && age >= 1 ? `${age} years` : NOT_PROVIDED;
}

function oneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** 170 reads 5′7″ (170 cm). */
export function heightValue(cm: number | null | undefined): string {
  if (cm === null || cm === undefined || !(cm > 0)) return NOT_PROVIDED;
  const inches = cm / 2.54;
  let feet = Math.floor(inches / 12);
  let rest = Math.round(inches - 12 * feet);
  if (rest === 12) {
    feet += 1;
    rest = 0;
  }
  return `${feet}′${rest}″ (${oneDecimal(cm)} cm)`;
}

export function weightValue(kg: number | null | undefined): string {
  if (kg === null || kg === undefined || !(kg > 0)) return NOT_PROVIDED;
  return `${oneDecimal(kg)} kg`;
}

/** Only https addresses are loaded as pictures. */
export function httpsImageUrl(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return /^https:\/\/[^\s]+$/i.test(text) ? text : null;
}
