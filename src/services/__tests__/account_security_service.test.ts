/*
 * Drives AccountSecurityService against a fake server and feeds raw JSON straight to the two
 * account models, pinning how loose server values are read, what is sent and which text a failure
 * shows. A request test takes a fresh client and server from the setup helper, registers its
 * replies and calls the service. It then checks the returned record, the body kept in the server's
 * history, or the rejection. Rejections are first turned into plain values, then passed to
 * readableError, so the assertions cover the text a user would see. Replies must be registered
 * before the call, since the request goes out as soon as the method runs.
 */
import { AxiosError } from 'axios';

import { AccountPrivacySettings, AccountSecurityOverview } from '../../models/account_security_models';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { AccountSecurityApiException, AccountSecurityService } from '../account_security_service';
import { FacilityPromptService } from '../facility_prompt_service';

beforeEach(() => {
  // Replaces the handler with a no-op, so a refused answer in these tests sets off nothing outside
  // the service. It is installed again before each test because restoreAllMocks removes the spy
  // after each one.
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Every call builds a new pair, so the request history starts empty. The checks on `put[0]`,
 * `post[0]` and the history lengths depend on that.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, service: new AccountSecurityService(client) };
}

/**
 * Turns a rejection into a returned value so a test can examine the error. Both handlers go to one
 * `then`, so the error thrown for an unexpected success is not caught by the second handler; it
 * rejects the result and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * The recorded body is the serialized text, so parsing it shows what went over the wire, with the
 * keys in the order they were written.
 */
const sent = (request: { data?: unknown }) => JSON.parse(String(request.data));

describe('readers', () => {
  // An unknown text counts as off here: "yes" and "maybe" give false, and so do null and a missing
  // value. Numbers other than zero count as on, as the row with 2 shows, and text is matched after
  // trimming and without regard to case.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', false],
    ['Yes', false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    ['maybe', false],
  ])('reads "transaction_pin_set" %j as %s', (value, expected) => {
    const overview = AccountSecurityOverview.fromResponse({ data: { transaction_pin_set: value } });
    expect(overview.transactionPinSet).toBe(expected);
  });

  // The privacy switches lean the other way from the PIN flag: "maybe" and a missing value stay
  // on, and only a recognised off value such as "false", " 0 ", 0 or false turns a switch off.
  it.each([
    ['yes', true],
    ['maybe', true],
    [undefined, true],
    ['false', false],
    [' 0 ', false],
    [0, false],
    [false, false],
  ])('reads a privacy switch %j as %s (unknown texts keep the default on)', (value, expected) => {
    // One value goes to all three switches, so a switch read by a different rule would break the
    // row.
    const settings = AccountPrivacySettings.fromJson({
      show_online_status: value,
      show_last_seen: value,
      appear_in_search: value,
    });
    expect([settings.showOnlineStatus, settings.showLastSeen, settings.appearInSearch]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('reads the overview leniently', () => {
    // Each field is odd in its own way: a blank phone becomes null, the text "3" becomes the
    // number 3, and a deletion request that is text instead of an object counts as none. "yes"
    // does not turn on the mobile change flag.
    const overview = AccountSecurityOverview.fromResponse({
      data: {
        phone: '  ',
        active_session_count: '3',
        password_changed_at: '2026-01-02T03:04:05Z',
        privacy: { profile_visibility: ' public ' },
        deletion_request: 'none',
        mobile_change_available: 'yes',
      },
    });
    expect(overview.phone).toBeNull();
    expect(overview.activeSessionCount).toBe(3);
    expect(overview.passwordChangedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(overview.privacy.profileVisibility).toBe('public');
    // The answer has no message permission, so this is the default, while the visibility beside it
    // is the sent value with its spaces trimmed.
    expect(overview.privacy.messagePermission).toBe('matches');
    expect(overview.deletionRequest).toBeNull();
    expect(overview.mobileChangeAvailable).toBe(false);
  });
});

describe('answer test', () => {
  // Only the boolean true counts as success; 1 and "true" are refused. An object that is refused
  // shows its own message, or the operation's fallback when that message is missing or blank. A
  // body that is a list or plain text gets the general invalid-response text instead.
  it.each([
    [{ success: 1, message: 'Nope' }, 'Nope'],
    [{ success: 'true' }, 'Unable to load privacy settings.'],
    [{ success: false, message: '   ' }, 'Unable to load privacy settings.'],
    [{ message: '' }, 'Unable to load privacy settings.'],
    [[{ success: true }], 'Invalid server response.'],
    ['ok', 'Invalid server response.'],
  ])('refuses %j with %j', async (answer, text) => {
    const { server, service } = setup();
    // The status is 200 in every row, so the refusal comes from reading the body and not from
    // HTTP.
    server.onGet('/account-security/privacy').reply(200, answer);
    const error = await failureOf(service.loadPrivacy());
    expect(error).toBeInstanceOf(AccountSecurityApiException);
    expect(AccountSecurityService.readableError(error)).toBe(text);
  });

  it('reads a bare success with every default', async () => {
    const { server, service } = setup();
    server.onGet('/account-security/privacy').reply(200, { success: true });
    // The session list may also arrive nested under a second "data" key. In the next reply an
    // empty list stands where a deletion request object would be, and it reads as no request.
    server.onGet('/account-security/sessions').reply(200, { success: true, data: { data: [] } });
    server.onGet('/account-security/deletion-request').reply(200, { success: true, data: [] });
    server.onPost('/account-security/sessions/revoke-others').reply(200, { success: true });
    const privacy = await service.loadPrivacy();
    expect([
      privacy.profileVisibility,
      privacy.photoVisibility,
      privacy.messagePermission,
      privacy.showOnlineStatus,
      privacy.showLastSeen,
      privacy.appearInSearch,
    ]).toEqual(['members', 'members', 'matches', true, true, true]);
    expect(await service.loadSessions()).toEqual([]);
    expect(await service.loadDeletionRequest()).toBeNull();
    // Without a count in the answer the number of revoked sessions is 0, not a failure.
    expect(await service.revokeOtherSessions('pw')).toBe(0);
  });

  it('keeps the server order of sessions, skips non-objects, names unnamed devices', async () => {
    const { server, service } = setup();
    server.onGet('/account-security/sessions').reply(200, {
      success: true,
      data: [{ session_uid: 'b', is_current: 1 }, 'junk', { session_uid: 'a', device_name: 'Pixel 8' }],
    });
    const sessions = await service.loadSessions();
    // "b" stays ahead of "a", which shows the list is not sorted, and the text entry between them
    // is dropped without failing the load.
    expect(sessions.map((s) => [s.sessionUid, s.deviceName, s.isCurrent])).toEqual([
      ['b', 'Unknown device', true],
      ['a', 'Pixel 8', false],
    ]);
  });

  // Null here means the server accepted the call but returned no record. Callers must not take it
  // for a failure, because a refusal rejects instead.
  it('gives no record for a save or filing answered without "data"', async () => {
    const { server, service } = setup();
    server.onPut('/account-security/privacy').reply(200, { success: true });
    server.onPost('/account-security/deletion-request').reply(200, { success: true, data: null });
    server.onPost('/account-security/deletion-request/r1/cancel').reply(200, { success: true });
    expect(await service.updatePrivacy(AccountPrivacySettings.fromJson({}))).toBeNull();
    expect(await service.submitDeletionRequest('pw', 'Other', '')).toBeNull();
    expect(await service.cancelDeletionRequest('r1')).toBeNull();
  });
});

describe('requests', () => {
  // A null or blank current PIN leaves the `current_pin` key out altogether instead of sending an
  // empty value.
  it.each([
    [null, { account_password: ' pw ', new_pin: '1234', new_pin_confirmation: '1234' }],
    ['   ', { account_password: ' pw ', new_pin: '1234', new_pin_confirmation: '1234' }],
    [' 4321 ', { account_password: ' pw ', current_pin: '4321', new_pin: '1234', new_pin_confirmation: '1234' }],
  ])('updates the PIN with current PIN %j', async (current, body) => {
    const { server, service } = setup();
    server.onPut('/account-security/transaction-pin').reply(200, { success: true });
    // The password keeps its outer spaces, since they may be part of it, while all the PINs are
    // trimmed.
    await service.updateTransactionPin(' pw ', current, ' 1234', '1234 ');
    // Comparing entries as arrays also checks the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(sent(server.history.put[0]))).toEqual(Object.entries(body));
  });

  it('sends the three passwords untrimmed and the removal body with the PIN trimmed', async () => {
    const { server, service } = setup();
    server.onPost('/account-security/change-password').reply(200, { success: true });
    server.onDelete('/account-security/transaction-pin').reply(200, { success: true });
    await service.changePassword(' old ', ' new pass 1 ', ' new pass 1 ');
    await service.removeTransactionPin(' pw ', ' 1234 ');
    expect(sent(server.history.post[0])).toEqual({
      current_password: ' old ',
      password: ' new pass 1 ',
      password_confirmation: ' new pass 1 ',
    });
    expect(sent(server.history.delete[0])).toEqual({ account_password: ' pw ', current_pin: '1234' });
  });

  // A blank note is left out of the body. The reason is trimmed like the note, but the password is
  // sent exactly as typed.
  it.each([
    ['  ', { password: ' pw ', reason: 'Found match' }],
    [' leaving ', { password: ' pw ', reason: 'Found match', note: 'leaving' }],
  ])('files a deletion request with note %j', async (note, body) => {
    const { server, service } = setup();
    server.onPost('/account-security/deletion-request').reply(200, { success: true, data: { request_uid: 'r' } });
    const request = await service.submitDeletionRequest(' pw ', ' Found match ', note);
    // The reply carries only a uid, so the pending status and the permission to cancel come from
    // the model's defaults.
    expect(request?.status).toBe('pending');
    expect(request?.canCancel).toBe(true);
    expect(Object.entries(sent(server.history.post[0]))).toEqual(Object.entries(body));
  });

  it('sends the privacy switches only, in order', async () => {
    const { server, service } = setup();
    server.onPut('/account-security/privacy').reply(200, { success: true, data: { show_last_seen: false } });
    // The id and the profile visibility are set on purpose: the exact entry list below proves that
    // neither reaches the body.
    const settings = AccountPrivacySettings.fromJson({ id: 4, profile_visibility: 'public' }).copyWith({
      showLastSeen: false,
      appearInSearch: false,
    });
    const saved = await service.updatePrivacy(settings);
    expect(saved?.showLastSeen).toBe(false);
    expect(Object.entries(sent(server.history.put[0]))).toEqual([
      ['show_online_status', true],
      ['show_last_seen', false],
      ['appear_in_search', false],
    ]);
  });

  it('puts each uid in the path as one encoded segment', async () => {
    const { server, service } = setup();
    // The path is registered in its encoded form: "/" becomes %2F, "?" becomes %3F and a space
    // %20, while dots stay. Left raw, the slashes would split the uid into further segments and
    // the question mark would start a query.
    server.onDelete('/account-security/sessions/a%2F..%2Fb%3Fx%20y').reply(200, { success: true });
    server.onPost('/account-security/deletion-request/r%2F1/cancel').reply(200, { success: true, data: {} });
    await service.revokeSession('a/../b?x y');
    await service.cancelDeletionRequest('r/1');
    expect(server.history.delete).toHaveLength(1);
    expect(server.history.post).toHaveLength(1);
  });

  it.each([
    ['revokeSession', (s: AccountSecurityService) => s.revokeSession('  '), 'Unable to revoke login session.'],
    [
      'cancelDeletionRequest',
      (s: AccountSecurityService) => s.cancelDeletionRequest(''),
      'Unable to cancel account deletion request.',
    ],
  ])('%s refuses a blank uid before sending', async (_name, call, text) => {
    const { server, service } = setup();
    // Any request would succeed here, so a rejection can only come from the check made before
    // sending; the empty history confirms it.
    server.onAny().reply(200, { success: true });
    const error = await failureOf(call(service));
    expect(AccountSecurityService.readableError(error)).toBe(text);
    expect(server.history.delete.length + server.history.post.length).toBe(0);
  });

  // A DELETE may answer with no content, so an empty body counts as success for it, whether the
  // status is 204 or 200.
  it.each([
    [204, undefined],
    [200, ''],
    [200, null],
  ])('takes a DELETE answered %s with an empty body as done', async (status, body) => {
    const { server, service } = setup();
    server.onDelete('/account-security/sessions/s1').reply(status, body);
    server.onDelete('/account-security/transaction-pin').reply(status, body);
    await expect(service.revokeSession('s1')).resolves.toBeUndefined();
    await expect(service.removeTransactionPin('pw', '1234')).resolves.toBeUndefined();
  });

  it('still refuses an empty body from anything but a DELETE', async () => {
    const { server, service } = setup();
    // The same empty 200 that passes for a DELETE is refused for a POST, so a password change is
    // not reported as done without a confirming answer.
    server.onPost('/account-security/change-password').reply(200, '');
    const error = await failureOf(service.changePassword('a', 'b', 'b'));
    expect(AccountSecurityService.readableError(error)).toBe('Invalid server response.');
  });
});

describe('readableError', () => {
  // Builds the error axios raises for a refused status without sending anything. Its message
  // serves as the description that readableError falls back to.
  const refused = (status: number, body: unknown) =>
    new AxiosError('Request failed with status code ' + status, 'ERR_BAD_REQUEST', undefined, undefined, {
      status,
      data: body,
      statusText: '',
      headers: {},
      config: {} as never,
    });

  // The rows fix the order of preference: first usable entry in `errors`, then the trimmed
  // `message`, then the error's description, then a general text. With `a` null and `b` empty, the
  // search goes on to `c` and shows "Third" although a message is present.
  it.each([
    ['its own failure', new AccountSecurityApiException('Own text'), 'Own text'],
    [
      'the first text of the first list, ahead of "message"',
      refused(422, { message: 'Invalid data', errors: { password: ['Too short', 'Weak'], pin: ['Bad'] } }),
      'Too short',
    ],
    ['a plain text entry', refused(422, { errors: { password: 'Wrong password' } }), 'Wrong password'],
    [
      'past null and empty entries',
      refused(422, { errors: { a: null, b: [], c: ['Third'] }, message: 'M' }),
      'Third',
    ],
    ['the trimmed message', refused(403, { message: '  Not allowed  ' }), 'Not allowed'],
    [
      'the description when the message is blank',
      refused(500, { message: ' ' }),
      'Request failed with status code 500',
    ],
    ['a text body as the description', refused(502, '<html>'), 'Request failed with status code 502'],
    ['an "Exception: " description without its prefix', new Error('Exception: Broken'), 'Broken'],
    ['an empty description as the fallback', new Error('  '), 'Something went wrong. Please try again.'],
  ])('shows %s', (_what, error, text) => {
    expect(AccountSecurityService.readableError(error)).toBe(text);
  });

  // These failures have no response to read a message from, so the text is chosen by the kind of
  // failure.
  it.each([
    ['a connect time-out', connectTimeout, 'Connection timed out. Please try again.'],
    ['a lost connection', connectionFailure, 'Unable to connect to the server.'],
  ])('shows %s by its kind', async (_what, reply, text) => {
    const { server, service } = setup();
    server.onGet('/account-security').reply(reply);
    const error = await failureOf(service.loadOverview());
    expect(AccountSecurityService.readableError(error)).toBe(text);
  });

  it('shows a receive time-out by its kind', async () => {
    const { server, service } = setup();
    // The connection is made but the answer never comes, a different kind from the connect
    // time-out above; both show the same text.
    server.onGet('/account-security').timeout();
    const error = await failureOf(service.loadOverview());
    expect(AccountSecurityService.readableError(error)).toBe('Connection timed out. Please try again.');
  });
});
