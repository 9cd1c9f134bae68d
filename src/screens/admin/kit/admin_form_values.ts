// The admin form's fields as data, its checks and its value map: pure, so they are tested
// without a screen.

import { adminNumber } from './admin_values';

/** One input of an admin form. */
export interface AdminField {
  readonly key: string;
  readonly label: string;
  /** Initial text; for an option field, the initial option. */
  readonly value?: string;
  readonly required?: boolean;
  /** Decimal keyboard, number check, value returned as a number. */
  readonly numeric?: boolean;
  readonly date?: boolean;
  /** A date field's last pickable day is today. */
  readonly pastOnly?: boolean;
  /** When not empty, the input is a drop-down of these options. */
  readonly options?: readonly string[];
}

/** Builds a field; every flag off and no options unless given. */
export function adminField(
  key: string,
  label: string,
  rest: Omit<AdminField, 'key' | 'label'> = {},
): AdminField {
  return { key, label, ...rest };
}

export type AdminFieldKind = 'options' | 'date' | 'text';

export function adminFieldKind(field: AdminField): AdminFieldKind {
  if ((field.options ?? []).length > 0) return 'options';
  if (field.date === true) return 'date';
  return 'text';
}

/** The initial choice of an option field: its value when it is one of the options, else the first. */
export function initialChoice(field: AdminField): string {
  const options = field.options ?? [];
  const value = field.value ?? '';
  return options.includes(value) ? value : (options[0] ?? '');
}

/** District and thana are entered together through one area chooser. */
export function hasAreaPair(fields: readonly AdminField[]): boolean {
  const plain = (key: string) => fields.some((f) => f.key === key && adminFieldKind(f) !== 'options');
  return plain('district_id') && plain('thana_id');
}

export const isAreaKey = (key: string) => key === 'district_id' || key === 'thana_id';

/** Notes and reasons get a three-line input. */
export function isMultilineKey(key: string): boolean {
  return key.includes('reason') || key.includes('note') || key === 'message';
}

const AUDIT_REASON_KEYS = new Set(['reason', 'change_note']);
export const AUDIT_REASON_MIN = 10;

/** The check of a text field, on the trimmed value; null when it passes. */
export function validateAdminText(field: AdminField, raw: string): string | null {
  const value = raw.trim();
  if (field.required === true && value === '') return 'This field is required';
  if (field.numeric === true && value !== '') {
    const number = adminNumber(value);
    if (number === null || number < 0) return 'Enter a valid amount';
  }
  if (AUDIT_REASON_KEYS.has(field.key) && field.required === true && value.length < AUDIT_REASON_MIN) {
    return 'Write at least 10 characters';
  }
  return null;
}

function isBooleanChoice(options: readonly string[]): boolean {
  return options.length === 2 && options.includes('true') && options.includes('false');
}

/** The values of a submitted form, every field in the order of `fields`. */
export function adminFormValues(
  fields: readonly AdminField[],
  texts: Readonly<Record<string, string>>,
  choices: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    if (adminFieldKind(field) === 'options') {
      const choice = choices[field.key] ?? initialChoice(field);
      values[field.key] = isBooleanChoice(field.options ?? []) ? choice === 'true' : choice;
      continue;
    }
    const text = (texts[field.key] ?? '').trim();
    if (field.numeric === true || (isAreaKey(field.key) && hasAreaPair(fields))) {
      if (text === '') {
        values[field.key] = null;
      } else if (isAreaKey(field.key)) {
        const whole = /^[+-]?\d+$/.test(text) ? Number(text) : null;
        values[field.key] = whole;
      } else {
        values[field.key] = adminNumber(text);
      }
      continue;
    }
    values[field.key] = text;
  }
  return values;
}

/** A text read as a whole number, or null. */
export function wholeOrNull(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

const AUDIENCE_LABELS: Readonly<Record<string, string>> = {
  inherit: 'Inherit — আগের স্তর/Default অনুসরণ',
  public: 'Public — audience সবার জন্য',
  everyone: 'Everyone — যেকোনো প্রেরক',
  members: 'Members — নিবন্ধিত সদস্য',
  matches: 'Matches — পারস্পরিক ম্যাচ',
  private: 'Private — অন্যরা দেখতে পারবেন না',
  none: 'None — কেউ মেসেজ করতে পারবেন না',
};

/** The text of an option: the audience words on privacy forms, else the option with blanks for "_". */
export function adminOptionText(option: string, privacy: boolean): string {
  if (privacy) {
    return Object.prototype.hasOwnProperty.call(AUDIENCE_LABELS, option) ? AUDIENCE_LABELS[option] : option;
  }
  return option.replace(/_/g, ' ');
}

/** A date text as a calendar day (local midnight); null when it is not YYYY-MM-DD. */
export function parseDateText(text: string): Date | null {
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The day the picker opens on: the text's day (today when unreadable), inside the range. */
export function initialPickerDay(text: string, first: Date, last: Date, today: Date = new Date()): Date {
  const parsed = parseDateText(text);
  const day = parsed ?? new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a calendar day. */
export function dateText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}
