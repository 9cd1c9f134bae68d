/*
 * Pins the rules by which field work requests yield a value or an error text. Requests run against
 * a fake server, and their failures are passed to fwError, which either shows the server's own
 * message or falls back to one fixed sentence. The remaining groups check the helpers that reduce
 * unknown JSON to maps and turn status codes into labels.
 */
import { AxiosError } from 'axios';

import { PaymentApiException } from '../../../services/payment_intent_service';
import { connectionFailure, fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { FieldWorkRefusal, fwError, fwGet, fwList, fwMap, fwPost, fwStatus, refusalOf } from '../field_work_api';

silenceRefusalPrompt();

const FIXED = 'Could not complete this action. Please retry.';

/**
 * Resolves with the error itself so that a test can inspect it. Both handlers go to a single then
 * call: the throw for an unexpected success is not caught by the second handler and therefore
 * fails the test.
 */
async function failureOf(status: number, body: unknown): Promise<unknown> {
  const { server } = fakeServer();
  server.onGet('/field-work/orders').reply(status, body);
  return fwGet('/field-work/orders').then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure,
  );
}

describe('fwGet and fwPost', () => {
  // The three replies are used up in the order they were registered. An array body counts as not
  // an object, and an object without "data" also gives undefined rather than an error.
  it('give the value under "data", or nothing for a body that is not an object', async () => {
    const { server } = fakeServer();
    server.onGet('/field-work/catalog').replyOnce(200, { success: true, data: { settings: [1] } });
    server.onGet('/field-work/catalog').replyOnce(200, [1, 2]);
    server.onGet('/field-work/catalog').replyOnce(200, { message: 'no data' });
    expect(await fwGet('/field-work/catalog')).toEqual({ settings: [1] });
    expect(await fwGet('/field-work/catalog')).toBeUndefined();
    expect(await fwGet('/field-work/catalog')).toBeUndefined();
  });

  it('sends the body as JSON and keeps a query string in the path', async () => {
    const { server } = fakeServer();
    server.onPost('/field-work/orders').reply(200, { success: true, data: { id: 9 } });
    // The reply is bound to the exact path, so the request matches only if the query stays in
    // place and %2F remains encoded. The answer carries no "success" key, which is not a refusal.
    server.onGet('/field-work/information-target?kinmel_id=KM%2F1').reply(200, { data: { addresses: {} } });
    expect(await fwPost('/field-work/orders', { kind: 'verification', stages: ['basic'] })).toEqual({ id: 9 });
    expect(JSON.parse(server.history.post[0].data)).toEqual({ kind: 'verification', stages: ['basic'] });
    expect(await fwGet('/field-work/information-target?kinmel_id=KM%2F1')).toEqual({ addresses: {} });
  });

  // The flag is read loosely, since 0 and the string 'false' refuse just like false. If the call
  // resolved instead, the value would not be a FieldWorkRefusal and the check would fail.
  it.each([false, 0, 'false'])('fail on a 2xx answer whose "success" is %p, with its message', async (flag) => {
    const { server } = fakeServer();
    server.onPost('/field-work/orders/3/leave').reply(200, { success: flag, message: 'Order is closed.' });
    const failure = await fwPost('/field-work/orders/3/leave', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FieldWorkRefusal);
    expect(fwError(failure)).toBe('Order is closed.');
  });

  // A missing flag gives null, so ordinary bodies pass through. A refusal with a blank or absent
  // message still needs something to show, hence the fixed text.
  it('refusalOf reads only an explicit "success" false', () => {
    expect(refusalOf({ success: true, message: 'x' })).toBeNull();
    expect(refusalOf({ message: 'x' })).toBeNull();
    expect(refusalOf('text')).toBeNull();
    expect(fwError(refusalOf({ success: false, message: '  ' }))).toBe(FIXED);
    expect(fwError(refusalOf({ success: false }))).toBe(FIXED);
  });
});

describe('fwMap and fwList', () => {
  // Arrays and null are objects to typeof but are not accepted as maps, so [4] and null are
  // dropped. Copies let a caller change an entry without altering the response it came from.
  it('keep only maps, as copies', () => {
    const inner = { id: 2 };
    const list = fwList([1, inner, 'x', { id: 3 }, null, [4]]);
    expect(list).toEqual([{ id: 2 }, { id: 3 }]);
    expect(list[0]).not.toBe(inner);
    expect(fwList({ id: 1 })).toEqual([]);
    expect(fwMap([1])).toEqual({});
    expect(fwMap(null)).toEqual({});
    const map = { a: 1 };
    expect(fwMap(map)).not.toBe(map);
  });
});

describe('fwError', () => {
  // A message is shown only when it is fit for a user: database text, blanks and null are
  // replaced, while the number 42 is turned into a string. The 500 and 503 rows ignore even a
  // readable message.
  it.each([
    [422, { message: 'KinMel ID not found.' }, 'KinMel ID not found.'],
    [422, { message: 'SQLSTATE[23000]: Integrity constraint' }, FIXED],
    [404, { message: '' }, FIXED],
    [404, { message: '   ' }, FIXED],
    [403, { message: null }, FIXED],
    [400, { errors: { id: ['bad'] } }, FIXED],
    [409, 'plain text body', FIXED],
    [422, { message: 42 }, '42'],
    [503, { message: 'Down for maintenance' }, FIXED],
    [500, { message: 'Oops' }, FIXED],
  ])('a %p answer with %j reads %p', async (status, body, text) => {
    expect(fwError(await failureOf(status, body))).toBe(text);
  });

  it('gives the fixed text for a connection failure, a time-out and any other error', async () => {
    const { server } = fakeServer();
    server.onGet('/field-work/catalog').reply((config) => connectionFailure(config));
    expect(fwError(await fwGet('/field-work/catalog').catch((e: unknown) => e))).toBe(FIXED);
    // Built without a response, as for a request that got no answer, so there is no body to take a
    // message from.
    expect(fwError(new AxiosError('timeout', 'ECONNABORTED'))).toBe(FIXED);
    expect(fwError(new TypeError('x is undefined'))).toBe(FIXED);
    expect(fwError('nope')).toBe(FIXED);
  });

  it("gives a payment failure's own message", () => {
    expect(fwError(new PaymentApiException('Payment cancelled.'))).toBe('Payment cancelled.');
  });
});

describe('fwStatus', () => {
  // Unknown codes come back unchanged, and matching is case-sensitive, so 'Approved' is not
  // translated to 'Verified'. The 'toString' row guards against a plain object lookup, which would
  // find the inherited function instead of a label.
  it.each([
    ['awaiting_payment', 'Payment pending'],
    ['select_questions', 'Choose your questions'],
    ['in_progress', 'In progress'],
    ['completed', 'Completed'],
    ['rejected', 'Rejected'],
    ['waiting', 'Waiting for Basic Verification'],
    ['awaiting_agent', 'Finding an area agent'],
    ['assigned', 'Agent assigned'],
    ['submitted', 'Report under review'],
    ['approved', 'Verified'],
    ['revision', 'Report update requested'],
    ['cancelled', 'Cancelled'],
    ['paid', 'paid'],
    ['Approved', 'Approved'],
    ['toString', 'toString'],
    ['', ''],
  ])('%p reads %p', (code, label) => {
    expect(fwStatus(code)).toBe(label);
  });
});
