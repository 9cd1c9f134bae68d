/*
 * Checks which requests the payout account service sends, how strictly it reads the answers, and
 * which text a user gets when a call fails. Each test calls setup for a fake server and a service
 * joined to it, registers an answer, makes the call, then looks at the result or at the recorded
 * request. Failures go through rejectionOf into payoutReadableError, so those tests cover the
 * thrown error and its wording together.
 */
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { PayoutAccountService, payoutReadableError } from '../payout_account_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new PayoutAccountService(client) };
}

/**
 * Two values here matter to the tests below: the null bank name must leave its key out of the
 * request, and the spaces around the password must survive.
 */
const input = {
  accountName: 'Nadia Rahman',
  accountNumber: '01711000000',
  accountPassword: ' secret ',
  bankName: null,
  branchName: '',
  routingNumber: '',
};

describe('PayoutAccountService', () => {
  it('loads the accounts of "data"', async () => {
    const { server, service } = setup();
    server.onGet('/payout-accounts').reply(200, {
      success: true,
      data: [{ id: 3, method: 'bkash', account_name: 'Nadia', masked_number: '017****000' }],
    });
    const accounts = await service.load();
    expect(accounts.map((account) => [account.id, account.method, account.maskedNumber])).toEqual([
      [3, 'bkash', '017****000'],
    ]);
  });

  // Only a real boolean true counts as success: 1 and 'true' are both refused. The answer's own
  // message wins over the general text. In the last row one element that is not an object spoils
  // the whole list, so load fails instead of returning the valid part.
  it.each([
    [{ success: 1, message: 'No payouts for you.' }, 'No payouts for you.'],
    [{ success: 'true' }, 'Unable to update payout account.'],
    ['not an object', 'Unable to update payout account.'],
    [{ success: true, data: [{ id: 1 }, 'x'] }, 'Invalid server response.'],
  ])('a load answered %j fails with %p', async (body, text) => {
    const { server, service } = setup();
    server.onGet('/payout-accounts').reply(200, body);
    expect(payoutReadableError(await rejectionOf(service.load()))).toBe(text);
  });

  it.each(['bank', 'bkash', 'nagad'])('saves the %s account under its own key', async (method) => {
    const { server, service } = setup();
    server.onPut(`/payout-accounts/${method}`).reply(200, { success: true });
    await service.save(method, input);
    expect(server.history.put[0].url).toBe(`/payout-accounts/${method}`);
  });

  it('sends the texts in order, the bank only when given, the password as typed', async () => {
    const { server, service } = setup();
    // The pattern matches any method key, so one registered answer serves both saves.
    server.onPut(/\/payout-accounts\/.*/).reply(200, { success: true });
    await service.save('bank', { ...input, bankName: 'BRAC Bank', routingNumber: '060270000' });
    await service.save('nagad', input);
    const [bank, nagad] = server.history.put.map((request) => request.data as string);
    // Object.keys follows the order in the JSON text and toEqual compares arrays by position, so
    // this fixes the order of the fields as well as their names. The empty branch name is still
    // sent; only a null bank name drops its key.
    expect(Object.keys(JSON.parse(bank))).toEqual([
      'account_password',
      'account_name',
      'account_number',
      'bank_name',
      'branch_name',
      'routing_number',
    ]);
    expect(JSON.parse(bank)).toMatchObject({ bank_name: 'BRAC Bank', account_password: ' secret ' });
    expect(JSON.parse(nagad)).not.toHaveProperty('bank_name');
  });

  it('encodes a method key as one path segment', async () => {
    const { server, service } = setup();
    // The answer is registered for the encoded path only. Unencoded, the slashes in a/../b would
    // split the key into several segments and address another resource.
    server.onPut('/payout-accounts/a%2F..%2Fb').reply(200, { success: true });
    await service.save('a/../b', input);
    expect(server.history.put[0].url).toBe('/payout-accounts/a%2F..%2Fb');
  });
});

describe('payoutReadableError', () => {
  // The first message of the first field comes before the general message. An empty errors object
  // falls through to that message, a field may hold a plain text instead of a list, and a body
  // with neither gives the fixed text.
  it.each([
    [{ errors: { account_number: ['Number taken.', 'Other.'], bank_name: ['Bad.'] }, message: 'm' }, 'Number taken.'],
    [{ errors: {}, message: 'The given data was invalid.' }, 'The given data was invalid.'],
    [{ errors: { account_password: 'Wrong password.' } }, 'Wrong password.'],
    [{}, 'Unable to update payout account.'],
  ])('a 422 answered %j reads %p', async (body, text) => {
    const { server, service } = setup();
    server.onPut('/payout-accounts/bank').reply(422, body);
    expect(payoutReadableError(await rejectionOf(service.save('bank', input)))).toBe(text);
  });

  it('names a lost connection and strips a leading "Exception: " elsewhere', async () => {
    const { server, service } = setup();
    server.onPut('/payout-accounts/bank').reply(connectionFailure);
    expect(payoutReadableError(await rejectionOf(service.save('bank', input)))).toBe(
      'Unable to connect to the server.',
    );
    // This error never came from a request, so its own message is used, without the prefix.
    expect(payoutReadableError(new Error('Exception: Bad state'))).toBe('Bad state');
  });
});
