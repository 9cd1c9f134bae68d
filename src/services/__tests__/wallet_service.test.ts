/*
 * Checks WalletService, its error wording and the settings load of AgentSettingsService against a
 * fake HTTP server. The first group fixes which answers count as success, the second compares the
 * recorded requests with what callers passed in. The wording tests mostly obtain their errors by
 * letting loadWallet fail, so walletReadableError meets errors as the service really rejects them.
 * Each test builds its own server, because the checks read fixed positions in its history.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { AgentSettingsService } from '../agent_settings_service';
import { WalletApiException, WalletService, walletReadableError } from '../wallet_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new WalletService(client) };
}

/**
 * Rejects with a cancel code and no response. It stands for a failure that is neither a time-out
 * nor a lost connection.
 */
const cancelled = (config: AxiosRequestConfig) =>
  Promise.reject(new AxiosError('canceled', 'ERR_CANCELED', config as InternalAxiosRequestConfig));

describe('WalletService answers', () => {
  // The second column is the expected message, with null meaning the call must succeed. Only the
  // boolean true does. The accepted row carries the message "x" as well, so a message alone does
  // not make an answer a failure.
  it.each([
    [true, null],
    [1, 'x'],
    ['true', 'x'],
    [false, 'x'],
    [undefined, 'x'],
  ])('success %j fails with %j', async (success, failure) => {
    const { server, service } = setup();
    server.onGet('/wallet').reply(200, { success, message: 'x' });
    // This body holds no wallet data, so a bare success has to be enough for loadWallet to
    // resolve.
    if (failure === null) await expect(service.loadWallet()).resolves.toBeDefined();
    else await expect(service.loadWallet()).rejects.toThrow(new WalletApiException(failure));
  });

  // The const assertion keeps the operation names as literal types, which lets service[operation]
  // below compile as a method call.
  it.each([
    ['loadWallet', 'get', '/wallet', 'Unable to load wallet.'],
    ['loadTransactions', 'get', '/wallet/transactions', 'Unable to load wallet transactions.'],
    ['loadWithdrawals', 'get', '/wallet/withdrawals', 'Unable to load withdrawal requests.'],
    ['cancelWithdrawal', 'post', '/wallet/withdrawals/7/cancel', 'Unable to cancel withdrawal request.'],
  ] as const)('%s without success or message fails with its own text', async (operation, method, path, text) => {
    const { server, service } = setup();
    (method === 'get' ? server.onGet(path) : server.onPost(path)).reply(200, { success: false });
    // cancelWithdrawal needs an id, so it is called apart. The three loads run without arguments.
    const call = operation === 'cancelWithdrawal' ? service.cancelWithdrawal(7) : service[operation]();
    const error = await rejectionOf(call, WalletApiException);
    expect(error.message).toBe(text);
  });

  // it.each unpacks one level of array per row, so the list body needs a second pair of brackets
  // to arrive as a list.
  it.each([[['a list']], ['plain text'], [null]])('a body %j is an invalid answer', async (body) => {
    const { server, service } = setup();
    server.onGet('/wallet').reply(200, body);
    await expect(service.loadWallet()).rejects.toThrow('Invalid server response.');
  });
});

describe('WalletService requests', () => {
  it('asks for a ledger page with its filter only when given', async () => {
    const { server, service } = setup();
    server.onGet('/wallet/transactions').reply(200, {
      success: true,
      data: { data: [{ id: 1, type: 'credit' }], current_page: 2, last_page: 3, total: 41 },
    });
    // The empty status is left out of the query, while the type is sent. The limit of 20 is filled
    // in by the service, and the second call shows page 1 as the other default.
    const page = await service.loadTransactions({ page: 2, type: 'credit', status: '' });
    expect(server.history.get[0].params).toEqual({ page: 2, limit: 20, type: 'credit' });
    expect([page.items.length, page.currentPage, page.lastPage, page.total]).toEqual([1, 2, 3, 41]);

    await service.loadTransactions({ limit: 4 });
    expect(server.history.get[1].params).toEqual({ page: 1, limit: 4 });
  });

  it('asks for the first 20 withdrawal requests', async () => {
    const { server, service } = setup();
    server.onGet('/wallet/withdrawals').reply(200, { success: true, data: { data: [{ id: 3, status: 'pending' }] } });
    const page = await service.loadWithdrawals();
    expect(server.history.get[0].params).toEqual({ page: 1, limit: 20 });
    expect(page.items[0].id).toBe(3);
  });

  it('submits the typed amount as text, the key only as a header', async () => {
    const { server, service } = setup();
    server.onPost('/wallet/withdrawals').reply(200, { success: true });
    // The amount travels as trimmed text, so "1500.50" keeps the final zero that a number would
    // lose. The PIN "0420" likewise keeps its leading zero.
    const request = await service.submitWithdrawal({
      amount: ' 1500.50 ',
      payoutAccountId: 12,
      transactionPin: '0420',
      idempotencyKey: 'wallet-withdrawal-1-2',
    });
    const sent = server.history.post[0];
    // An exact comparison of the whole body, so it would also fail if the idempotency key were
    // sent there.
    expect(JSON.parse(sent.data)).toEqual({ amount: '1500.50', payout_account_id: 12, transaction_pin: '0420' });
    expect(sent.headers?.['Idempotency-Key']).toBe('wallet-withdrawal-1-2');
    // The answer carried no withdrawal, so the result is built from defaults. An id of 0 therefore
    // does not point to a real request.
    expect(request).toMatchObject({ id: 0, amount: 0, method: '', status: 'pending' });
  });

  it('leaves out a missing account and PIN', async () => {
    const { server, service } = setup();
    server.onPost('/wallet/withdrawals').reply(200, { success: true, withdrawal: { id: 5, amount: '99.5' } });
    const request = await service.submitWithdrawal({
      amount: '99.5',
      payoutAccountId: null,
      transactionPin: null,
      idempotencyKey: 'k',
    });
    // A null would survive in JSON and show up here, so the two keys must be absent altogether.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ amount: '99.5' });
    expect([request.id, request.amount]).toEqual([5, 99.5]);
  });

  it('refuses an id that is no whole number before any request', async () => {
    const { server, service } = setup();
    // No reply is registered, so the rejection by itself proves little. The empty POST history
    // shows that the id was refused beforehand.
    await expect(service.cancelWithdrawal(Number.NaN)).rejects.toThrow();
    expect(server.history.post).toHaveLength(0);
  });
});

describe('walletReadableError', () => {
  // Hands the request config on, since a reply such as cancelled builds its error from it.
  async function failureOf(reply: (config: AxiosRequestConfig) => unknown) {
    const { server, service } = setup();
    server.onGet('/wallet').reply((config) => reply(config) as never);
    return rejectionOf(service.loadWallet());
  }

  // A server message is used whatever the status, but field errors are not read here, so a 422
  // with only errors gets the general text. VerificationStaffService does read them.
  it.each([
    ['a 422 with a message', () => [422, { message: 'Amount too small.' }], 'Amount too small.'],
    ['a 422 with only errors', () => [422, { errors: { amount: ['Too small.'] } }], 'Something went wrong. Please try again.'],
    ['a 500 without a body', () => [500], 'Something went wrong. Please try again.'],
    ['a 404 with a message', () => [404, { message: 'No wallet.' }], 'No wallet.'],
  ])('%s reads %p', async (_, reply, text) => {
    expect(walletReadableError(await failureOf(reply))).toBe(text);
  });

  // A cancelled request must not be reported as a lost connection, so it gets the general text.
  it.each([
    [connectTimeout, 'Connection timed out. Please try again.'],
    [connectionFailure, 'Unable to connect to the server.'],
    [cancelled, 'Something went wrong. Please try again.'],
  ])('a transport failure reads its text', async (reply, text) => {
    expect(walletReadableError(await failureOf(reply))).toBe(text);
  });

  it('passes the wallet failure through and says the fallback for anything else', () => {
    expect(walletReadableError(new WalletApiException('Withdrawals are paused.'))).toBe('Withdrawals are paused.');
    // A plain Error is not unwrapped, so "boom" is not shown. The staff service would strip the
    // prefix and show the rest.
    expect(walletReadableError(new Error('Exception: boom'))).toBe('Something went wrong. Please try again.');
  });
});

describe('AgentSettingsService', () => {
  it('reads the withdrawal flags from the agent and identity blocks', async () => {
    const { client, server } = fakeServer();
    // The PIN flag is sent twice with different values, and true in the agent block must count
    // despite the false beside it. No earning status is sent, yet it reads "active", and an empty
    // identity block reads as pending.
    server.onGet('/agent/settings').reply(200, {
      success: true,
      data: { agent: { is_active: true, transaction_pin_set: true }, transaction_pin_set: false, identity: {} },
    });
    const settings = await new AgentSettingsService(client).loadSettings();
    expect(settings.agent).toMatchObject({ isActive: true, earningStatus: 'active' });
    expect(settings.identity.status).toBe('pending');
    expect(settings.transactionPinSet).toBe(true);
  });

  // With success 1 the answer is refused, but its message is still shown. Without a message the
  // general text stands in.
  it.each([
    [{ success: 1, message: 'Not an agent.' }, 'Not an agent.'],
    [{ success: false }, 'Request failed.'],
  ])('%j fails with %p', async (body, text) => {
    const { client, server } = fakeServer();
    server.onGet('/agent/settings').reply(200, body);
    await expect(new AgentSettingsService(client).loadSettings()).rejects.toThrow(text);
  });
});
