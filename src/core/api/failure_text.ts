import { asText, isJsonMap } from '../json';
import { describeFailure, isRequestFailure, type RequestFailureKind } from './request_failure';

/** Reads one value of a failed answer as display text; null when it says nothing. */
export type TextReader = (value: unknown) => string | null;

export const SERVER_ERROR_TEXT = 'Server error. Please try again.';
export const TIMED_OUT_TEXT = 'Request timed out. Please try again.';
export const NO_CONNECTION_TEXT = 'Unable to connect to the server.';
export const CERTIFICATE_TEXT = 'Secure connection verification failed.';
export const CANCELLED_TEXT = 'Request was cancelled.';

/** The three time-outs and a lost connection, in the words most clients show. */
export const TIMEOUT_AND_CONNECTION_TEXTS: Readonly<Partial<Record<RequestFailureKind, string>>> = {
  connectionTimeout: TIMED_OUT_TEXT,
  sendTimeout: TIMED_OUT_TEXT,
  receiveTimeout: TIMED_OUT_TEXT,
  connectionError: NO_CONNECTION_TEXT,
};

/** The above plus a refused certificate and a cancelled request. */
export const TRANSPORT_KIND_TEXTS: Readonly<Partial<Record<RequestFailureKind, string>>> = {
  ...TIMEOUT_AND_CONNECTION_TEXTS,
  badCertificate: CERTIFICATE_TEXT,
  cancel: CANCELLED_TEXT,
};

/** The answer's "message", read by the client's own rule. */
export function serverMessage(body: unknown, read: TextReader = asText): string | null {
  return isJsonMap(body) ? read(body.message) : null;
}

/** The first entry of the first field of "errors" (or that field itself when it is no list). */
export function firstFieldError(body: unknown, read: TextReader = asText): string | null {
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return null;
  const first = Object.values(body.errors)[0];
  return read(Array.isArray(first) ? first[0] : first);
}

export interface FailureTextRules<F extends string | null> {
  /** The server's own words in a failed answer's body; they win over every rule below. */
  serverText?: (body: unknown) => string | null;
  /** Texts for particular statuses. */
  statusTexts?: Readonly<Partial<Record<number, string>>>;
  /** Any other status of 500 or more. */
  serverErrorText?: string;
  /** Any other status. */
  otherStatusText?: (status: number) => string;
  /** Failures without an answer, by kind. */
  kindTexts?: Readonly<Partial<Record<RequestFailureKind, string>>>;
  /** Everything else, including errors that are no request failure. */
  fallback: F;
}

/** A failed request as display text: server words, then status, then failure kind, then the fallback. */
export function failureText<F extends string | null>(error: unknown, rules: FailureTextRules<F>): string | F {
  if (!isRequestFailure(error)) return rules.fallback;
  const { kind, status, body } = describeFailure(error);
  const said = rules.serverText?.(body);
  if (said !== null && said !== undefined) return said;
  if (status !== null) {
    const own = rules.statusTexts?.[status];
    if (own !== undefined) return own;
    if (status >= 500 && rules.serverErrorText !== undefined) return rules.serverErrorText;
    if (rules.otherStatusText) return rules.otherStatusText(status);
  }
  return rules.kindTexts?.[kind] ?? rules.fallback;
}
