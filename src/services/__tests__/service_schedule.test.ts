/*
 * Checks the conversion between schedule text and Bangladesh wall-clock fields, the day rule built
 * on it, and the wording shown when a checkout request fails. The time cases run both ways: text
 * is parsed to fields at UTC+6, and fields are written back as offset text and as an instant. The
 * error cases feed hand-made failures to one function and compare the sentence it returns, so no
 * request is sent.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { serviceCheckoutError } from '../service_checkout_error';
import {
  dhakaInstant,
  serviceDhakaTime,
  serviceScheduledAtText,
  serviceStartDayAllowed,
} from '../../models/service_schedule';

describe('serviceDhakaTime', () => {
  // Text with a zone is shifted to UTC+6: 18:30Z on the 5th becomes 00:30 on the 6th. Text without
  // one is taken as Bangladesh time already, so 14:30 stays 14:30.
  test.each([
    ['2026-03-07T09:05:00Z', { year: 2026, month: 3, day: 7, hour: 15, minute: 5 }],
    ['2026-03-05T18:30:00.000Z', { year: 2026, month: 3, day: 6, hour: 0, minute: 30 }],
    ['2026-03-05T14:30:00.000+06:00', { year: 2026, month: 3, day: 5, hour: 14, minute: 30 }],
    ['2026-03-05T14:30:00.000', { year: 2026, month: 3, day: 5, hour: 14, minute: 30 }],
  ])('%s', (text, expected) => {
    expect(serviceDhakaTime(text)).toMatchObject(expected);
  });

  // The 30th of February must give null rather than roll over into March, and a date without a
  // time is refused too.
  test.each(['', 'soon', '2026-02-30T10:00:00', '2026-03-05'])('%p is not a time', (text) => {
    expect(serviceDhakaTime(text)).toBeNull();
  });
});

describe('serviceStartDayAllowed', () => {
  test.each([
    // 18:30 UTC on the 5th is the 6th in Bangladesh, as is 00:10 on the 6th there.
    ['2026-03-05T18:30:00Z', '2026-03-05T18:10:00Z', true],
    ['2026-03-05T17:59:00Z', '2026-03-05T18:10:00Z', false],
    // Without a zone the fields are compared as written.
    ['2026-03-06T23:00:00', '2026-03-05T18:10:00Z', true],
    ['2026-03-05T23:00:00', '2026-03-05T18:10:00Z', false],
  ])('%s at %s', (scheduled, now, allowed) => {
    expect(serviceStartDayAllowed(scheduled, new Date(now))).toBe(allowed);
  });

  test('no scheduled time', () => {
    expect(serviceStartDayAllowed(null, new Date())).toBe(false);
  });
});

test('a chosen Bangladesh time is sent with its offset and stands for the right instant', () => {
  const time = { year: 2026, month: 3, day: 5, hour: 14, minute: 30, second: 0 };
  expect(serviceScheduledAtText(time)).toBe('2026-03-05T14:30:00.000+06:00');
  // 14:30 at +06:00 is 08:30 UTC, whatever zone the test machine runs in.
  expect(dhakaInstant(time).toISOString()).toBe('2026-03-05T08:30:00.000Z');
});

/**
 * The error code is the same for each status, so the expected texts can differ only through the
 * status and body given here. The cast is needed because the response has no headers or config.
 */
function answer(status: number, data: unknown): AxiosError {
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);
}

describe('serviceCheckoutError', () => {
  test.each<[string, unknown, string]>([
    [
      'not a request failure',
      new Error('boom'),
      'Unable to prepare your booking. Please try again.',
    ],
    ['401', answer(401, {}), 'Your session needs verification. Please sign in again.'],
    [
      '404',
      answer(404, {}),
      'This service is currently unavailable. Please return to the service list.',
    ],
    [
      '409',
      answer(409, {}),
      'The price or service details have changed. Tap Retry to refresh the total before paying.',
    ],
    [
      '422 known',
      answer(422, { message: 'Select the service thana.' }),
      'Please return to the service list and select your service thana.',
    ],
    [
      '422 unknown',
      answer(422, { message: 'Nope' }),
      'Please check the service place, area, date, quantity and address, then try again. If this continues, contact support.',
    ],
    [
      '400',
      answer(400, {}),
      'Could not connect to the server. Check your internet connection and tap Retry.',
    ],
    [
      'no answer',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Could not connect to the server. Check your internet connection and tap Retry.',
    ],
    [
      '502',
      answer(502, {}),
      'The server could not prepare your booking. Please try again shortly.',
    ],
  ])('%s', (_name, failure, text) => {
    expect(serviceCheckoutError(failure)).toBe(text);
  });
});
