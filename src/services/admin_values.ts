// Readers of the loose JSON that the administrative services return, and the display text of
// their failures. None of them throws for a value a JSON answer can hold, and none keeps state.

import { isRequestFailure } from '../core/api/request_failure';
import { isJsonMap, type JsonMap } from '../core/json';

export type AdminRecord = Record<string, unknown>;

export const ADMIN_CONNECT_ERROR = 'Could not connect. Please try again.';
export const ADMIN_REQUEST_FAILED = 'Request failed';

/** The plain text form of a value: 12 gives "12", null (or a missing value) gives "null". */
export function adminText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A shallow copy of an object; anything else gives a new empty map. */
export function adminMap(value: unknown): AdminRecord {
  return isJsonMap(value) ? { ...value } : {};
}

/** A whole number from a number or its text ("3"; not "3.5", not "3.0" as text); else null. */
export function adminWholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = adminText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * A 2xx answer that says it failed ("success" false). It carries the answer's body so that the
 * display text is read from it as from a refused answer.
 */
export class AdminRefusal extends Error {
  constructor(readonly body: JsonMap) {
    super(adminBodyError(body));
    this.name = 'AdminRefusal';
  }
}

/** The display text of a refused answer's JSON object: the first "errors" value, else "message". */
export function adminBodyError(body: JsonMap): string {
  const errors = body.errors;
  if (isJsonMap(errors)) {
    const keys = Object.keys(errors);
    if (keys.length > 0) {
      const first = errors[keys[0]];
      return Array.isArray(first) ? first.map(adminText).join('\n') : adminText(first);
    }
  }
  const message = body.message;
  return message === undefined || message === null ? ADMIN_REQUEST_FAILED : adminText(message);
}

/** The display text of any failure of a request step; the HTTP status is never consulted. */
export function adminError(error: unknown): string {
  if (error instanceof AdminRefusal) return adminBodyError(error.body);
  if (!isRequestFailure(error)) return ADMIN_CONNECT_ERROR;
  const body: unknown = error.response?.data;
  if (!error.response || !isJsonMap(body)) return ADMIN_CONNECT_ERROR;
  return adminBodyError(body);
}
