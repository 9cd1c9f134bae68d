import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TRANSPORT_KIND_TEXTS,
} from '../core/api/failure_text';
import { isRequestFailure } from '../core/api/request_failure';

/** The text of a failure for display, without a leading "Exception: ". */
export function displayError(error: unknown, fallback = 'Something went wrong. Please try again.'): string {
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  text = text.trim().replace(/^Exception: /, '').trim();
  return text === '' ? fallback : text;
}

/**
 * As `displayError`, but a request failure that reached the screen unconverted is told in the
 * shared words (the server's own, "Server error. Please try again.", a time-out, no connection)
 * and never in the HTTP library's ("Request failed with status code 500").
 */
export function loadFailureText(error: unknown, fallback: string): string {
  if (!isRequestFailure(error)) return displayError(error, fallback);
  return failureText(error, {
    serverText: (body) => serverMessage(body) ?? firstFieldError(body),
    serverErrorText: SERVER_ERROR_TEXT,
    kindTexts: TRANSPORT_KIND_TEXTS,
    fallback,
  });
}
