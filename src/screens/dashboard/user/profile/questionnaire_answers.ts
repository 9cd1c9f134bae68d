import { isRequestFailure, describeFailure } from '../../../../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../../../../core/json';
import {
  readFieldErrors,
  readFormFlag,
  type DynamicFormData,
  type DynamicFormFieldModel,
  DynamicFormAnswerRequest,
  type DynamicFormOptionModel,
  type DynamicFormSectionModel,
} from '../../../../models/dynamic_form_model';
import { DynamicFormException } from '../../../../services/dynamic_form_service';

// The rules of the questionnaire screen that do not draw anything: which questions show, what an
// answer is sent as, whether anything changed and what a failure reads as.

/** The member's answers, one per question of the shown sections, under `valueKey`. */
export type AnswerMap = Readonly<Record<string, unknown>>;

export const SIGN_IN_AGAIN_TEXT = 'Please sign in again to update your preference.';
export const SERVER_FAILED_TEXT = 'Partner preference could not be loaded. Please try again.';
export const CONNECTION_TEXT = 'Unable to connect. Check your internet connection and try again.';
export const UNKNOWN_FAILURE_TEXT = 'Something went wrong.';

export function valueKey(sectionKey: string, fieldKey: string): string {
  return `${sectionKey}::${fieldKey}`;
}

/** The sections the screen works on: all of them, or those with the given key. */
export function shownSections(
  form: DynamicFormData,
  sectionKey: string | null | undefined,
): DynamicFormSectionModel[] {
  if (sectionKey === null || sectionKey === undefined) return form.sections;
  return form.sections.filter((section) => section.sectionKey === sectionKey);
}

/** A fresh answer map from the server's values; lists and objects are copied. */
export function answersOf(sections: readonly DynamicFormSectionModel[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  for (const section of sections) {
    for (const field of section.fields) {
      const value = field.value;
      let copy: unknown = value;
      if (Array.isArray(value)) copy = [...(value as unknown[])];
      else if (isJsonMap(value)) copy = { ...value };
      answers[valueKey(section.sectionKey, field.fieldKey)] = copy;
    }
  }
  return answers;
}

const absent = (value: unknown) => value === null || value === undefined;

// Exact JSON equality: texts by letter case, numbers by value, a flag only equals a flag, and an
// unanswered question equals only null.
function sameJson(a: unknown, b: unknown): boolean {
  if (absent(a) || absent(b)) return absent(a) && absent(b);
  if (typeof a !== typeof b) return false;
  if (typeof a === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/** The "visible_when" rule: one controlling question of the same section and its listed values. */
export function isFieldVisible(
  field: DynamicFormFieldModel,
  sectionKey: string,
  answers: AnswerMap,
): boolean {
  const condition = field.uiConfig.visible_when;
  if (!isJsonMap(condition)) return true;
  const controllingKey = absent(condition.field) ? 'null' : textForm(condition.field);
  const controlling = answers[valueKey(sectionKey, controllingKey)];
  const values = condition.values;
  if (!Array.isArray(values)) return true;
  if (Array.isArray(controlling)) {
    return controlling.some((item) => values.some((listed) => sameJson(item, listed)));
  }
  return values.some((listed) => sameJson(controlling, listed));
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number unchanged, a text parsed as a decimal; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A yes/no answer as shown: absent stays unanswered. */
export function flagAnswer(value: unknown): boolean | null {
  return absent(value) ? null : readFormFlag(value);
}

export function isHeightField(field: DynamicFormFieldModel): boolean {
  const type = field.fieldType.trim().toLowerCase();
  return type === 'height_range' || type === 'height';
}

/** The chosen values as stored: a list, or a text that may hold a bracketed list. */
export function rawSelectedValues(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => !absent(item))
      .map((item) => textForm(item).trim())
      .filter((text) => text !== '');
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return [];
    if (text.startsWith('[') && text.endsWith(']')) {
      return text
        .slice(1, -1)
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
    }
    return [text];
  }
  return [];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The option an answer stands for: by value exactly, by value in any case, or by label in any case. */
export function matchOption(
  options: readonly DynamicFormOptionModel[],
  answer: unknown,
): DynamicFormOptionModel | null {
  if (absent(answer)) return null;
  const text = textForm(answer).trim();
  if (text === '') return null;
  const lower = text.toLowerCase();
  return (
    options.find(
      (option) =>
        option.value === text ||
        option.value.toLowerCase() === lower ||
        option.label.toLowerCase() === lower,
    ) ?? null
  );
}

/** The selected values of a multi-select, each turned into its option's value where one matches. */
export function selectedValues(
  answer: unknown,
  unsortedOptions: readonly DynamicFormOptionModel[],
): string[] {
  return unique(
    rawSelectedValues(answer).map((value) => matchOption(unsortedOptions, value)?.value ?? value),
  );
}

/** Ascending sort order, then label in lower case. */
export function sortOptions(options: readonly DynamicFormOptionModel[]): DynamicFormOptionModel[] {
  return [...options].sort((a, b) => {
    if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
    const left = a.label.toLowerCase();
    const right = b.label.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The question's own options, or the country choices for a country question without any. */
export function optionsOf(
  field: DynamicFormFieldModel,
  countryChoices: readonly DynamicFormOptionModel[],
): readonly DynamicFormOptionModel[] {
  if (field.options.length > 0) return field.options;
  return field.isCountry ? countryChoices : [];
}

/** What an answer is sent (and compared) as. */
export function savedForm(field: DynamicFormFieldModel, answer: unknown): unknown {
  if (field.isMultiSelect) return unique(rawSelectedValues(answer));
  if (absent(answer)) return null;
  if (isHeightField(field)) {
    const number = readNumber(answer);
    return number === null ? null : Math.round(number);
  }
  if (field.isNumber) return readNumber(answer);
  if (field.isBoolean) return readFormFlag(answer);
  if (typeof answer === 'string') {
    const text = answer.trim();
    return text === '' ? null : text;
  }
  return answer;
}

/**
 * The text that tells whether anything changed: every question of the shown sections (hidden
 * ones too) in its saved form, with chosen values sorted so that their order does not count.
 */
export function snapshotOf(sections: readonly DynamicFormSectionModel[], answers: AnswerMap): string {
  const snapshot: JsonMap = {};
  for (const section of sections) {
    for (const field of section.fields) {
      const key = valueKey(section.sectionKey, field.fieldKey);
      let saved = savedForm(field, answers[key]);
      if (Array.isArray(saved) && field.isMultiSelect) saved = [...(saved as string[])].sort();
      snapshot[key] = saved;
    }
  }
  return JSON.stringify(snapshot);
}

function isBlankAnswer(value: unknown): boolean {
  if (absent(value)) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

// A number written as the server's runtime would print it: 18, 18.5.
const numberText = (value: number) => String(value);

/**
 * The first problem of the required questions that the member can see, in the form's order;
 * null when there is none. A hidden question is sent as null, so it cannot hold a save back.
 */
export function validateAnswers(
  sections: readonly DynamicFormSectionModel[],
  answers: AnswerMap,
): string | null {
  for (const section of sections) {
    for (const field of section.fields) {
      if (!field.isRequired) continue;
      if (!isFieldVisible(field, section.sectionKey, answers)) continue;
      const answer = answers[valueKey(section.sectionKey, field.fieldKey)];
      if (isBlankAnswer(answer)) return `${field.label} is required.`;
      if (!field.isNumber && !isHeightField(field)) continue;
      const number = readNumber(answer);
      if (number === null) return `${field.label} must be a valid number.`;
      const min = readNumber(field.validationRules.min);
      if (min !== null && number < min) return `${field.label} must be at least ${numberText(min)}.`;
      const max = readNumber(field.validationRules.max);
      if (max !== null && number > max) return `${field.label} must not exceed ${numberText(max)}.`;
    }
  }
  return null;
}

/** Every question of the shown sections, in order: its saved form when shown, null when hidden. */
export function answerRequests(
  sections: readonly DynamicFormSectionModel[],
  answers: AnswerMap,
): DynamicFormAnswerRequest[] {
  const requests: DynamicFormAnswerRequest[] = [];
  for (const section of sections) {
    for (const field of section.fields) {
      const visible = isFieldVisible(field, section.sectionKey, answers);
      const answer = answers[valueKey(section.sectionKey, field.fieldKey)];
      requests.push(
        new DynamicFormAnswerRequest(
          section.sectionKey,
          field.fieldKey,
          visible ? savedForm(field, answer) : null,
        ),
      );
    }
  }
  return requests;
}

// The server's own words in a refused answer: its first field error, else its message.
function refusalText(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const messages of Object.values(readFieldErrors(body.errors))) {
    if (messages.length === 0) continue;
    const first = messages[0].trim();
    if (first !== '') return first;
  }
  const message = body.message;
  if (typeof message === 'string' && message.trim() !== '') return message.trim();
  return null;
}

/** The text of a failed load or save, for both forms. */
export function questionnaireFailureText(error: unknown): string {
  if (error instanceof DynamicFormException) return error.displayMessage;
  if (isRequestFailure(error)) {
    const { status, body } = describeFailure(error);
    if (status === 401) return SIGN_IN_AGAIN_TEXT;
    if (status === 500) return SERVER_FAILED_TEXT;
    // A refusal that explains itself (a 422 with field errors) is shown in its own words.
    if (status !== null) return refusalText(body) ?? CONNECTION_TEXT;
    return CONNECTION_TEXT;
  }
  const text = (error instanceof Error ? error.message : String(error))
    .replace('Exception: ', '')
    .trim();
  return text === '' ? UNKNOWN_FAILURE_TEXT : text;
}
