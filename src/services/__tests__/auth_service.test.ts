/*
 * Tests signing in, registering, reading the current user and signing out, together with the
 * request body and user model they rely on. The service and its client are built around one token
 * store, so the tests check the saved token as well as the returned value. Failed calls must
 * surface as AuthServiceException with a readable message, a status code or null, and a map of
 * field errors. The last two groups need no server and pin the conversion rules of RegisterRequest
 * and AuthUserModel.
 */
import { AxiosError } from 'axios';

import { AuthUserModel } from '../../models/auth_user_model';
import {
  connectTimeout,
  connectionFailure,
  fakeServer,
  saveToken,
  storedToken,
} from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { AuthService, AuthServiceException, RegisterRequest } from '../auth_service';

silenceRefusalPrompt();

function service() {
  const { client, server, tokens } = fakeServer();
  return { service: new AuthService(client, tokens), server };
}

/**
 * Naming the expected class lets the tests read statusCode and fieldErrors from the result.
 */
const failureOf = (promise: Promise<unknown>) => rejectionOf(promise, AuthServiceException);

describe('AuthService.login', () => {
  it('sends the e-mail trimmed and lower-cased, the password as typed, and saves the token unchanged', async () => {
    const { service: auth, server } = service();
    // The handler receives the serialized body and parses it. The e-mail is normalized, but the
    // spaces around the password must arrive untouched, since they may belong to it.
    server.onPost('/login').reply((config) => {
      expect(JSON.parse(config.data)).toEqual({ email: 'nadia@example.com', password: ' pass word ' });
      return [200, { success: true, access_token: ' tok ', user: { id: 5, role: 'user' } }];
    });
    const result = await auth.login('  Nadia@Example.COM ', ' pass word ');
    // The answer has no message, so this is the service's own text.
    expect(result.message).toBe('Authentication successful.');
    expect(result.user.id).toBe(5);
    // The token keeps its spaces as well. Trimming serves only to detect a blank token, as in the
    // next test, and does not change what is stored.
    expect(await storedToken()).toBe(' tok ');
  });

  // A successful status is not enough: success has to be the boolean true, the token must not be
  // blank and user must be an object. The error still reports status 200, and a server message
  // such as 'Odd' takes precedence over the fixed text.
  it.each([
    ['success 1', { success: 1, access_token: 't', user: {} }, 'Invalid authentication response received.'],
    ['a blank token', { success: true, access_token: '   ', user: {}, message: 'Odd' }, 'Odd'],
    ['no user object', { success: true, access_token: 't', user: 'x' }, 'Invalid authentication response received.'],
  ])('treats a 2xx answer with %s as a failure without saving a token', async (_name, body, message) => {
    const { service: auth, server } = service();
    server.onPost('/login').reply(200, body);
    const error = await failureOf(auth.login('a@b.co', 'secret1'));
    expect(error).toMatchObject({ message, statusCode: 200, fieldErrors: {} });
    expect(await storedToken()).toBeNull();
  });
});

describe('request failures', () => {
  // A row holds either a reply function for failures without an answer or a pair of status and
  // body; the typeof test below tells them apart.
  type FailingReply = typeof connectionFailure;
  // The first field message outranks the summary message. A null field is left out of the map and
  // a single text is wrapped in a list, so values in fieldErrors are lists of strings. Errors
  // given as a list have no field names and are ignored. For an unreadable body the text quotes
  // the status, and without an answer the status is null.
  it.each<[string, FailingReply | [number, unknown], string, number | null, Record<string, string[]>]>([
    [
      '422 with field errors',
      [422, { message: 'Invalid data', errors: { email: ['Email taken'], phone: ['Phone bad', 'Too long'] } }],
      'Email taken',
      422,
      { email: ['Email taken'], phone: ['Phone bad', 'Too long'] },
    ],
    ['401 with a message', [401, { message: 'Wrong password' }], 'Wrong password', 401, {}],
    [
      'a null field error and a scalar one',
      [422, { errors: { name: null, email: 'Bad email' } }],
      'Bad email',
      422,
      { email: ['Bad email'] },
    ],
    ['errors given as a list', [422, { errors: ['x'], message: 'Nope' }], 'Nope', 422, {}],
    [
      'an HTML page',
      [500, '<html>oops</html>'],
      'Server response 500. Please share this error with support.',
      500,
      {},
    ],
    [
      'no connection',
      connectionFailure,
      'Cannot reach kinmel.app on this network. Try the server connection check in your browser.',
      null,
      {},
    ],
    ['a connect time-out', connectTimeout, 'Connection timed out. Please try again.', null, {}],
  ])('%s', async (_name, reply, message, status, fieldErrors) => {
    const { service: auth, server } = service();
    const handler = server.onPost('/register');
    if (typeof reply === 'function') handler.reply(reply);
    else handler.reply(reply[0], reply[1]);
    const error = await failureOf(
      auth.register(
        new RegisterRequest({ fullName: 'N', email: 'n@x.io', password: 'secret', accountType: 'customer' }),
      ),
    );
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    expect(error.fieldErrors).toEqual(fieldErrors);
  });

  // Without an answer, the error code alone selects the text. ECONNABORTED stands for waiting on
  // the server's response and is worded differently from the connect time-out above; a code that
  // is not recognised gets the general network text.
  it.each([
    ['ERR_SEND_TIMEOUT', 'Request sending timed out. Please try again.'],
    ['ECONNABORTED', 'Server response timed out. Please try again.'],
    ['CERT_HAS_EXPIRED', 'Secure connection verification failed.'],
    ['ERR_CANCELED', 'Request was cancelled.'],
    ['ERR_TRANSFORM_TIMEOUT', 'Server response processing timed out. Please try again.'],
    ['WHATEVER', 'A network error occurred. Please try again.'],
  ])('kind of code %s reads %j', async (code, message) => {
    const { service: auth, server } = service();
    // The rejection carries no response, and its own message 'x' must not appear in the result.
    server.onPost('/login').reply((config) => Promise.reject(new AxiosError('x', code, config as never)));
    const error = await failureOf(auth.login('a@b.co', 'secret1'));
    expect(error.message).toBe(message);
  });
});

describe('AuthService.me and logout', () => {
  it('reads the user and rejects an answer that is not a success', async () => {
    const { service: auth, server } = service();
    server.onGet('/me').replyOnce(200, { success: true, user: { id: '42', email: ' ' } });
    const user = await auth.me();
    expect(user.id).toBe(42);
    expect(user.email).toBe('');
    // A string 'true' is refused even though a user is present. The status is null here, unlike in
    // login, where a refused 2xx answer reports 200.
    server.onGet('/me').replyOnce(200, { success: 'true', user: { id: 1 } });
    await expect(auth.me()).rejects.toMatchObject({
      message: 'Invalid user response received.',
      statusCode: null,
    });
  });

  // With a 401 the server no longer accepts the token, so the session is over in any case; logout
  // resolves and the local token still has to go.
  it('counts a 401 as a successful sign-out and deletes the token', async () => {
    const { service: auth, server } = service();
    await saveToken('t');
    server.onPost('/logout').reply(401, { message: 'Unauthenticated.' });
    await auth.logout();
    expect(await storedToken()).toBeNull();
  });

  // Both effects are required: the caller learns that the server was not reached, and the device
  // is signed out regardless. Deleting the token only after a successful request would leave it
  // behind here.
  it('deletes the token before reporting an unreachable server', async () => {
    const { service: auth, server } = service();
    await saveToken('t');
    server.onPost('/logout').reply(connectionFailure);
    await expect(auth.logout()).rejects.toMatchObject({
      message: expect.stringContaining('Cannot reach kinmel.app'),
    });
    expect(await storedToken()).toBeNull();
  });

  // Without a token there is no session to end, so logout resolves without a request.
  it('sends nothing when no token is saved', async () => {
    const { service: auth, server } = service();
    await auth.logout();
    expect(server.history.post).toHaveLength(0);
  });
});

describe('RegisterRequest.toJson', () => {
  // The blank phone and the empty attribution token disappear, other texts are trimmed and the
  // password keeps its spaces. Role and creation_source are not taken from the input; toJson adds
  // them itself.
  it('keeps only the matrimonial keys for a matrimonial account and drops blanks', () => {
    const body = new RegisterRequest({
      fullName: '  Nadia Rahman ',
      email: ' Nadia@Example.com ',
      phone: '   ',
      password: ' pw ',
      accountType: 'matrimonial',
      registrationFor: 'myself',
      profileType: 'bride',
      gender: 'female',
      dateOfBirth: '2000-01-31',
      referralCode: ' REF1 ',
      referralAttributionToken: '',
    }).toJson();
    expect(body).toEqual({
      role: 'user',
      full_name: 'Nadia Rahman',
      email: 'nadia@example.com',
      password: ' pw ',
      account_type: 'matrimonial',
      creation_source: 'self',
      referral_code: 'REF1',
      registration_for: 'myself',
      profile_type: 'bride',
      gender: 'female',
      date_of_birth: '2000-01-31',
    });
  });

  // The birth date and profile type are given but must not leave the device for a customer
  // account. The empty full_name stays in the body, so dropping blanks applies to the optional
  // fields and not to this one.
  it('sends no birth date or profile keys for a customer', () => {
    const body = new RegisterRequest({
      fullName: '',
      email: 'c@x.io',
      password: 'secret',
      accountType: 'customer',
      dateOfBirth: '2000-01-01',
      profileType: 'groom',
    }).toJson();
    expect(body).toEqual({
      role: 'user',
      full_name: '',
      email: 'c@x.io',
      password: 'secret',
      account_type: 'customer',
      creation_source: 'self',
    });
  });
});

describe('AuthUserModel', () => {
  // These rules are stricter than those of the other models: 4.5 gives id 0 instead of 4, and the
  // number 2 does not count as verified, although it does for AssistedMeetingUser. A missing
  // is_active means active, and a list is no valid profile.
  it.each([
    [{ id: 4.5 }, 'id', 0],
    [{ id: ' 17 ' }, 'id', 17],
    [{ is_verified: 2 }, 'isVerified', false],
    [{ is_verified: '  YES ' }, 'isVerified', true],
    [{}, 'isActive', true],
    [{ is_active: 'false' }, 'isActive', false],
    [{ full_name: '   ' }, 'fullName', null],
    [{ profile: [1] }, 'profile', null],
  ])('%j reads %s as %j', (json, field, expected) => {
    expect(AuthUserModel.fromJson(json)[field as keyof AuthUserModel]).toEqual(expected);
  });

  // The first name that is not blank wins, in the order full name, name, e-mail, and it is
  // returned trimmed: ' Nick ' becomes 'Nick'.
  it.each([
    [{ full_name: 'Full', name: 'Nick', email: 'e@x.io' }, 'Full'],
    [{ full_name: ' ', name: ' Nick ', email: 'e@x.io' }, 'Nick'],
    [{ email: 'e@x.io' }, 'e@x.io'],
  ])('display name of %j is %j', (json, expected) => {
    expect(AuthUserModel.fromJson(json).displayName).toBe(expected);
  });
});
