/*
 * Pins the order in which failureText picks the words for a failed request: the server's own text
 * first, then a text for the status, and the fallback last. Failures with no answer are worded by
 * their kind instead. Two helpers build the axios errors, one with a response and one with only a
 * code.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import {
  failureText,
  firstFieldError,
  serverMessage,
  SERVER_ERROR_TEXT,
  TIMEOUT_AND_CONNECTION_TEXTS,
  type FailureTextRules,
} from '../failure_text';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function answered(status: number, data: unknown): AxiosError {
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

const unanswered = (code: string) => new AxiosError('failed', code, config);

/**
 * The server's message outranks its first field error, which is read only when serverMessage gives
 * null or undefined.
 */
const RULES: FailureTextRules<string> = {
  serverText: (body) => serverMessage(body) ?? firstFieldError(body),
  statusTexts: { 404: 'Not here.' },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TIMEOUT_AND_CONNECTION_TEXTS,
  fallback: 'Fallback.',
};

describe('failureText', () => {
  // The first row carries a message, a field error and a listed status at once, and the trimmed
  // message wins.
  it.each([
    ['the server message', answered(404, { message: ' Gone ', errors: { a: ['x'] } }), 'Gone'],
    [
      'the first field error',
      answered(422, { errors: { a: ['First', 'Second'], b: ['Other'] } }),
      'First',
    ],
    ['a field error that is no list', answered(422, { errors: { a: 'Only' } }), 'Only'],
    ['a status text', answered(404, {}), 'Not here.'],
    ['a server error', answered(503, null), SERVER_ERROR_TEXT],
    ['an unlisted status', answered(400, {}), 'Fallback.'],
    ['a time-out', unanswered('ETIMEDOUT'), 'Request timed out. Please try again.'],
    ['a lost connection', unanswered('ERR_NETWORK'), 'Unable to connect to the server.'],
    ['an unlisted kind', unanswered('ERR_CANCELED'), 'Fallback.'],
    ['no request failure', new Error('boom'), 'Fallback.'],
  ])('reads %s', (_, error, text) => {
    expect(failureText(error, RULES)).toBe(text);
  });

  it('words any other status by the client rule, after the server-error text', () => {
    // 400 has no text of its own and is no server error, so it reaches this rule; 500 is worded
    // before it.
    const rules = { ...RULES, otherStatusText: (status: number) => `HTTP ${status}` };
    expect(failureText(answered(400, {}), rules)).toBe('HTTP 400');
    expect(failureText(answered(500, {}), rules)).toBe(SERVER_ERROR_TEXT);
  });
});
