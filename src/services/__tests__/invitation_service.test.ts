/*
 * Pins how InvitationService turns an invitation token into a request path, what it sends, and how
 * it reads or words the answer. Tests that send something build a fake server and a service with
 * setup(), register a reply, call load, activate or create, and then check the recorded request,
 * the returned model or the exception's message. The reply has to be registered before the call,
 * since it is looked up when the request goes out. A stored session token must stay off load and
 * activate but must be carried by create.
 */
import { UserAccountType } from '../../models/app_enums';
import { connectionFailure, fakeServer, saveToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf as failureOf } from '../../test_support/rejection';
import {
  InvitationService,
  InvitationServiceException,
  invitationPath,
  isUsableInvitationToken,
} from '../invitation_service';

/**
 * A complete record as the server sends it, in snake_case. The two delivery channels hold
 * different results, so a test can tell whether email and sms were mixed up.
 */
const RECORD = {
  account_type: 'customer',
  full_name: 'Rafi Ahmed',
  phone: '01811000000',
  email: 'rafi@example.com',
  invitation_link: 'https://kinmel.app/invite?token=abc',
  delivery_status: { email: 'sent', sms: 'failed' },
  status: 'pending',
  role: 'user',
};

/**
 * Called inside each test that needs a server instead of being shared, because the history checks
 * compare whole request lists and need one that starts empty. The service gets the client
 * belonging to the returned server, which is how its requests end up in server.history.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, service: new InvitationService(client) };
}

silenceRefusalPrompt();

describe('invitation paths', () => {
  // The prefix is matched with case: biz_ picks the business route, while BIZ_ falls through to
  // the general one. The token is percent-encoded as a single path segment, so the slash and
  // question mark in "a/b c?d" become %2F and %3F and can neither split the path nor start a
  // query.
  it.each([
    ['biz_7f3a9c2e', '/business-invitations/biz_7f3a9c2e'],
    ['BIZ_7f3a9c2e', '/invitations/BIZ_7f3a9c2e'],
    ['inv_7f3a9c2e', '/invitations/inv_7f3a9c2e'],
    ['a/b c?d', '/invitations/a%2Fb%20c%3Fd'],
  ])('token %s is served under %s', (token, path) => {
    expect(invitationPath(token)).toBe(path);
  });
});

// Refusal is decided on the trimmed token, so " .. " is refused like "..". Encoding leaves dots as
// they are, and a bare "." or ".." segment would be resolved away by URL handling, ending at
// another path; "..." has no such meaning and is sent. "../../admin" is accepted because its
// encoded slashes keep it one segment. A token that already contains %2F is encoded again to
// %252F, so decoding once gives back exactly the token that was passed in.
describe('which invitation tokens are sent', () => {
  // path null: refused before any request; otherwise the path that both calls use.
  it.each<{ name: string; token: string; path: string | null }>([
    { name: 'blank', token: '', path: null },
    { name: 'spaces only', token: '   ', path: null },
    { name: '"."', token: '.', path: null },
    { name: '".."', token: '..', path: null },
    { name: '".." with spaces', token: ' .. ', path: null },
    { name: 'short', token: 'abc123', path: '/invitations/abc123' },
    { name: 'with "/" and "?"', token: 'a/b?c', path: '/invitations/a%2Fb%3Fc' },
    { name: 'a path walk', token: '../../admin', path: '/invitations/..%2F..%2Fadmin' },
    { name: 'three dots', token: '...', path: '/invitations/...' },
    { name: 'with an inner space', token: 'inv 7f3a9c2e', path: '/invitations/inv%207f3a9c2e' },
    { name: 'with a "%"', token: 'inv_7f3a%2F9c', path: '/invitations/inv_7f3a%252F9c' },
    { name: 'long', token: 'a'.repeat(300), path: `/invitations/${'a'.repeat(300)}` },
    { name: 'padded', token: '  inv_7f3a9c2e  ', path: '/invitations/inv_7f3a9c2e' },
    { name: 'padded business', token: ' biz_Q1 ', path: '/business-invitations/biz_Q1' },
  ])('$name token', async ({ token, path }) => {
    const { server, service } = setup();
    // Both patterns match any URL, so a wrongly built path still gets an answer and shows up as a
    // readable difference in the history check. They also let a request for a refused token
    // succeed, which the failure expectations would then notice.
    server.onGet(/.*/).reply(200, { success: true, data: RECORD });
    server.onPost(/.*/).reply(200, { success: true });
    // The exported check and the service have to agree: whatever it rejects must be refused by
    // both calls, and whatever it accepts must be sent by both.
    expect(isUsableInvitationToken(token)).toBe(path !== null);
    if (path === null) {
      expect(await failureOf(service.load(token))).toBeInstanceOf(InvitationServiceException);
      expect(await failureOf(service.activate('secret12', token))).toBeInstanceOf(InvitationServiceException);
    } else {
      await service.load(token);
      await service.activate('secret12', token);
    }
    // Comparing the whole list, not just its first entry, also shows that each call sends exactly
    // one request for a usable token and none for a refused one.
    expect(server.history.get.map((request) => request.url)).toEqual(path === null ? [] : [path]);
    expect(server.history.post.map((request) => request.url)).toEqual(path === null ? [] : [`${path}/activate`]);
  });
});

describe('InvitationService.load', () => {
  it.each([
    ['biz_7f3a9c2e', '/business-invitations/biz_7f3a9c2e'],
    ['inv_7f3a9c2e', '/invitations/inv_7f3a9c2e'],
  ])('loads %s from %s without the signed-in token', async (token, path) => {
    const { server, service } = setup();
    // Without a stored token, a missing header would prove nothing.
    await saveToken('someone-else');
    // Starts as a text so that the undefined check below passes only if the handler ran and
    // overwrote it.
    let authorization: unknown = 'unset';
    server.onGet(path).reply((config) => {
      authorization = config.headers?.Authorization;
      return [200, { success: true, data: RECORD }];
    });
    const invitation = await service.load(token);
    expect(authorization).toBeUndefined();
    expect(invitation.accountType).toBe(UserAccountType.customer);
    expect(invitation.fullName).toBe('Rafi Ahmed');
    expect(invitation.deliveryStatus).toEqual({ email: 'sent', sms: 'failed' });
    expect(invitation.invitationLink).toBe('https://kinmel.app/invite?token=abc');
  });

  // All three bodies arrive with status 200, so the refusal comes from checking the body. The
  // number 1 is truthy and still refused, so a plain truthiness test on "success" would break the
  // first row.
  it.each([
    ['"success" is 1', { success: 1, data: RECORD }],
    ['"data" is absent', { success: true }],
    ['the body is text', 'ok'],
  ])('refuses an answer where %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet('/invitations/inv_7f3a9c2e').reply(200, body);
    const error = await failureOf(service.load('inv_7f3a9c2e'));
    expect(error).toBeInstanceOf(InvitationServiceException);
    expect((error as Error).message).toBe('Invalid invitation response.');
  });

  // Fixes the order in which a text is chosen: field message, then "message", then the fixed
  // fallback. A field holding a bare text does not count, so { token: 'x' } gives way to
  // "Invalid". The plain text "Server Error" has neither part and ends at the fallback.
  it.each([
    ['the first field message', 422, { errors: { token: ['Invitation expired.'], x: ['No'] }, message: 'Invalid' }, 'Invitation expired.'],
    ['the message when the first field has no list', 422, { errors: { token: 'x' }, message: 'Invalid' }, 'Invalid'],
    ['the message', 404, { message: 'Invitation not found.' }, 'Invitation not found.'],
    ['the fallback', 500, 'Server Error', 'Unable to complete the invitation request.'],
  ])('a refusal shows %s', async (_name, status, body, message) => {
    const { server, service } = setup();
    server.onGet('/invitations/inv_7f3a9c2e').reply(status, body);
    expect(((await failureOf(service.load('inv_7f3a9c2e'))) as Error).message).toBe(message);
  });

  it('a connection failure shows the fallback', async () => {
    const { server, service } = setup();
    server.onGet('/invitations/inv_7f3a9c2e').reply(connectionFailure);
    expect(((await failureOf(service.load('inv_7f3a9c2e'))) as Error).message).toBe(
      'Unable to complete the invitation request.',
    );
  });
});

describe('InvitationService.activate', () => {
  it.each([
    ['biz_7f3a9c2e', '/business-invitations/biz_7f3a9c2e/activate'],
    ['inv_7f3a9c2e', '/invitations/inv_7f3a9c2e/activate'],
  ])('activates %s at %s without the signed-in token', async (token, path) => {
    const { server, service } = setup();
    await saveToken('someone-else');
    // Filled by the handler. If no request arrives it stays empty, and JSON.parse on the undefined
    // data throws, so the header check cannot pass on its own.
    let seen: { headers?: Record<string, unknown>; data?: string } = {};
    server.onPost(path).reply((config) => {
      seen = config as typeof seen;
      return [200, { success: true, message: 'Activated.' }];
    });
    await service.activate(' pass word1 ', token);
    expect(seen.headers?.Authorization).toBeUndefined();
    // The password keeps its outer spaces, unlike the token, because trimming would set a
    // different password from the one entered. The one argument fills both password keys.
    expect(JSON.parse(seen.data!)).toEqual({
      password: ' pass word1 ',
      password_confirmation: ' pass word1 ',
      accept_terms: true,
    });
  });

  // A 2xx status is not enough for activate: "success" must be there and affirm it. Even the
  // harmless looking "Queued." becomes an exception when the flag is absent, and an empty body
  // leaves only the fallback text.
  it.each([
    ['"success" false with a message', { success: false, message: 'Invitation already used.' }, 'Invitation already used.'],
    ['"success" false with a field message', { success: false, errors: { password: ['Too weak.'] } }, 'Too weak.'],
    ['"success" absent', { message: 'Queued.' }, 'Queued.'],
    ['no body at all', '', 'Unable to complete the invitation request.'],
  ])('a 2xx answer with %s is a failure', async (_name, body, message) => {
    const { server, service } = setup();
    server.onPost('/invitations/inv_7f3a9c2e/activate').reply(200, body);
    const error = await failureOf(service.activate('secret12', 'inv_7f3a9c2e'));
    expect(error).toBeInstanceOf(InvitationServiceException);
    expect((error as Error).message).toBe(message);
  });

  it('a refused activation carries the server message', async () => {
    const { server, service } = setup();
    server.onPost('/invitations/inv_7f3a9c2e/activate').reply(422, { errors: { password: ['Too common.'] } });
    expect(((await failureOf(service.activate('secret12', 'inv_7f3a9c2e'))) as Error).message).toBe('Too common.');
  });
});

describe('InvitationService.create', () => {
  it('sends the trimmed values with the agent token, "email" even when empty, and no optional keys', async () => {
    const { server, service } = setup();
    // This call is made by a signed-in agent, so the stored token is expected in the header as a
    // bearer token.
    await saveToken('agent-token');
    let seen: { headers?: Record<string, unknown>; data?: string } = {};
    server.onPost('/agent/user-invitations').reply((config) => {
      seen = config as typeof seen;
      return [200, { success: true, data: RECORD }];
    });
    const result = await service.create({ accountType: 'customer', fullName: ' Rafi ', phone: ' 018 ', email: '  ' });
    expect(seen.headers?.Authorization).toBe('Bearer agent-token');
    // The two spaces given as email become '' and the key stays. The optional keys must be missing
    // altogether: one sent as null would survive the JSON and fail this comparison.
    expect(JSON.parse(seen.data!)).toEqual({ full_name: 'Rafi', phone: '018', email: '', account_type: 'customer' });
    expect(result.deliveryStatus.sms).toBe('failed');
  });

  it('adds registration type, profile type and the birth date when given', async () => {
    const { server, service } = setup();
    let body: unknown;
    server.onPost('/agent/user-invitations').reply((config) => {
      body = JSON.parse(config.data);
      return [200, { success: true, data: RECORD }];
    });
    await service.create({
      accountType: 'matrimonial',
      fullName: 'Mina',
      phone: '017',
      email: ' Mina@Example.COM ',
      registrationFor: 'guardian',
      profileType: 'bride',
      dateOfBirth: { year: 2001, month: 3, day: 5 },
    });
    // The email is lower-cased as well as trimmed. Months count from 1 and both parts are padded
    // to two digits, so month 3 and day 5 give "2001-03-05".
    expect(body).toEqual({
      full_name: 'Mina',
      phone: '017',
      email: 'mina@example.com',
      account_type: 'matrimonial',
      registration_for: 'guardian',
      profile_type: 'bride',
      date_of_birth: '2001-03-05',
    });
  });
});

describe('UserInvitationModel', () => {
  it('labels the account and falls back to the phone', async () => {
    const { server, service } = setup();
    // A sparse record: no account type, no email, and a delivery status that is a text where an
    // object is expected. load must still accept it, giving null for the first two and an empty
    // object for the last, with contact taking the phone.
    server.onGet('/invitations/inv_7f3a9c2e').reply(200, {
      success: true,
      data: { full_name: 'Rafi', phone: '01811', delivery_status: 'sent' },
    });
    const invitation = await service.load('inv_7f3a9c2e');
    expect(invitation.accountType).toBeNull();
    expect(invitation.accountLabel).toBe('KinMel Account');
    expect(invitation.contact).toBe('01811');
    expect(invitation.email).toBeNull();
    expect(invitation.deliveryStatus).toEqual({});
  });
});
