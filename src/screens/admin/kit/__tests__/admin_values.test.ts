/*
 * Pins down how the admin screens turn loose server values into text, numbers, flags and paths.
 * The functions accept any kind of input and answer a bad one with a fixed fallback, such as null,
 * an empty map or the original text, so most tests are tables that pair an input with its result.
 * The error tests build Axios errors by hand, because adminError treats an error with a readable
 * answer differently from one without.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  AdminRefusal,
  adminBool,
  adminDate,
  adminError,
  adminLabel,
  adminMap,
  adminNumber,
  fillPath,
  recordSubtitle,
  recordTitle,
} from '../admin_values';

/**
 * A request config needs a headers object by its type; the cast covers the remaining fields, which
 * these tests do not use.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds the error Axios raises when the server did answer. The response is the fifth argument;
 * leaving it out, as the time-out case below does, means that no answer came.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
}

describe('adminMap', () => {
  test.each([[[1, 2]], ['text'], [3], [null], [undefined]])('%p gives an empty map', (value) => {
    expect(adminMap(value)).toEqual({});
  });

  // Callers may change the map they get, so it must not be the record itself.
  test('a copy that never changes the record', () => {
    const record = { a: 1 };
    const copy = adminMap(record);
    copy.a = 2;
    expect(record.a).toBe(1);
  });
});

// The text '1' is on but 'true' is not, and ' 1' shows that text is not trimmed first.
test.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', false],
  ['TRUE', false],
  ['yes', false],
  [' 1', false],
  [0, false],
  [null, false],
  [false, false],
])('adminBool(%p) is %p', (value, expected) => {
  expect(adminBool(value)).toBe(expected);
});

// Capitals already in the key are kept, so KYC does not become Kyc. Each underscore turns into its
// own space, which is why two of them leave a double gap.
test.each([
  ['pending_review', 'Pending Review'],
  ['KYC_status', 'KYC Status'],
  ['a__b', 'A  B'],
  ['', ''],
  ['two words', 'Two Words'],
])('adminLabel(%p) is %p', (key, expected) => {
  expect(adminLabel(key)).toBe(expected);
});

describe('adminDate', () => {
  // Times are shown at UTC+6. 20:30Z on 31 December becomes 02:30 on 1 January, so day, month and
  // year all move on. 04:00 at -0200 is 06:00 UTC and shows as 12:00. The impossible 30 February
  // is returned as it came and does not roll over into March.
  test.each([
    ['2024-12-31T20:30:00Z', '01/01/2025 02:30'],
    ['2024-05-01T10:00:00+06:00', '01/05/2024 10:00'],
    ['2024-05-01T10:00:00.123456Z', '01/05/2024 16:00'],
    ['2024-05-01 04:00:00-0200', '01/05/2024 12:00'],
    // A text without a zone is already Bangladesh wall time.
    ['2024-05-01T10:00:00', '01/05/2024 10:00'],
    ['2024-05-01', '01/05/2024 00:00'],
    ['not a date', 'not a date'],
    ['2024-02-30', '2024-02-30'],
  ])('%p shows %p', (text, expected) => {
    expect(adminDate(text)).toBe(expected);
  });

  test('null gives null; a number is shown as its text', () => {
    expect(adminDate(null)).toBeNull();
    expect(adminDate(undefined)).toBeNull();
    expect(adminDate(42)).toBe('42');
  });
});

describe('adminError', () => {
  // Field errors come before the message, one per line. An errors value that is empty or a list is
  // passed over. A null message gives the default text, but an empty one is kept as it is.
  test.each([
    [{ errors: { email: ['Taken.', 'Too long.'] }, message: 'x' }, 'Taken.\nToo long.'],
    [{ errors: { reason: 'Too short.' }, message: 'Invalid' }, 'Too short.'],
    [{ errors: {}, message: 'Refused' }, 'Refused'],
    [{ errors: ['a'], message: 'Refused' }, 'Refused'],
    [{}, 'Request failed'],
    [{ message: null }, 'Request failed'],
    [{ message: '' }, ''],
  ])('an answer %j gives %p whatever its status', (body, expected) => {
    expect(adminError(answered(422, body))).toBe(expected);
    expect(adminError(answered(500, body))).toBe(expected);
  });

  // None of these carries an answer body that can be read as a map, so neither a server message
  // nor the raw error text is shown.
  test.each([
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config)],
    ['an HTML 500', answered(500, '<html>oops</html>')],
    ['an error of the screen', new TypeError('x is undefined')],
    ['a thrown text', 'boom'],
  ])('%s gives the connection text', (_, error) => {
    expect(adminError(error)).toBe('Could not connect. Please try again.');
  });

  test('a 2xx refusal is read from its body', () => {
    expect(adminError(new AdminRefusal({ success: false, message: 'Not allowed now' }))).toBe('Not allowed now');
  });
});

describe('recordTitle', () => {
  // A blank full_name is skipped and the next title key is tried. A top-level name is trimmed,
  // while the name inside user keeps its spaces.
  test.each([
    [{ full_name: '   ', name: '  Rahim  ' }, 'Rahim'],
    [{ meeting_id: 77 }, '77'],
    [{ user: { name: ' Karim ' } }, ' Karim '],
    [{ id: 42 }, '#42'],
    [{ title: null, subject: 'Help' }, 'Help'],
    // Without a title and an id the view's own title stands in, never "#null".
    [{}, 'Tickets'],
    [{ id: null, name: '  ' }, 'Tickets'],
    [{ id: ' ' }, 'Tickets'],
  ])('%j gives %p', (record, expected) => {
    expect(recordTitle(record, 'Tickets')).toBe(expected);
  });

  test('gives nothing without a title, an id or a fallback', () => {
    expect(recordTitle({ id: undefined })).toBe('');
  });
});

describe('recordSubtitle', () => {
  test('the facts in order', () => {
    // The record lists its keys in a different order from the result, which shows that the order
    // is fixed by the function and not by the server.
    expect(
      recordSubtitle({
        created_at: '2024-05-01T10:00:00Z',
        kinmel_id: 'KM-100011',
        amount: 1500,
        is_active: 0,
        status: 'active',
        email: 'a@b.test',
      }),
    ).toBe('a@b.test • active • Suspended • ৳1500 • ID: KM-100011 • 01/05/2024 16:00');
  });

  // An is_active that is present but null reads as suspended; only a missing key adds nothing. An
  // empty email still takes its place, which leaves the separator at the start.
  test.each([
    [{}, ''],
    [{ is_active: null }, 'Suspended'],
    [{ order_status: 'paid', payment_status: 'due' }, 'paid'],
    [{ email: '', status: 'x' }, ' • x'],
  ])('%j gives %p', (record, expected) => {
    expect(recordSubtitle(record)).toBe(expected);
  });
});

describe('adminNumber', () => {
  test.each([
    ['12.50', 12.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['-1', -1],
    ['0', 0],
    ['.5', 0.5],
    [7, 7],
  ])('%p reads %p', (value, expected) => {
    expect(adminNumber(value)).toBe(expected);
  });

  // Number() alone would accept several of these: '' and null give 0, true gives 1 and '0x10'
  // gives 16. They must give null, so that a blank field is not taken for zero.
  test.each([[''], ['  '], ['0x10'], ['Infinity'], ['NaN'], ['12abc'], ['1,000'], [null], [true], [Number.NaN]])(
    '%p is not a number',
    (value) => {
      expect(adminNumber(value)).toBeNull();
    },
  );
});

describe('fillPath', () => {
  test('each value is one encoded segment', () => {
    // The slash in the value becomes %2F, so it cannot add a further segment to the path, and the
    // question mark cannot start a query.
    expect(fillPath('/admin/tickets/{ticket_uid}/reply', { ticket_uid: 'a/b c?' })).toBe(
      '/admin/tickets/a%2Fb%20c%3F/reply',
    );
    expect(fillPath('/admin/accounts/{id}/status', { id: 12 })).toBe('/admin/accounts/12/status');
    // A dot in the placeholder steps into a nested map.
    expect(fillPath('/admin/users/{user.id}', { user: { id: 5 } })).toBe('/admin/users/5');
    expect(fillPath('/admin/plans', {})).toBe('/admin/plans');
  });

  // A missing, blank, map or list value gives null for the whole path, so no request can go to an
  // address with a gap or with '[object Object]' in it.
  test.each([[{}], [{ id: null }], [{ id: '  ' }], [{ id: { a: 1 } }], [{ id: [1] }]])(
    'no path for %j',
    (record) => {
      expect(fillPath('/admin/accounts/{id}/status', record)).toBeNull();
    },
  );
});
