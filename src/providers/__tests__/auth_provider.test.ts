/*
 * Runs an AuthProvider on top of an AuthService whose HTTP client talks to a fake server, and
 * checks the status, user, error text and stored token that each operation leaves behind. The
 * provider() helper builds that chain and records a snapshot at each notification, so tests can
 * compare the sequence of states as well as the last one. Tests that need a session must save a
 * token before initialize(), because it is the stored token that makes the provider ask "/me". The
 * secure storage mock and userSession are shared by the tests, so rejections are queued for one
 * call and listeners are removed again.
 */
import { userSession } from '../../core/user_session';
import { AuthStatus } from '../../models/app_enums';
import { secureStorage } from '../../platform/secure_storage';
import { AuthService } from '../../services/auth_service';
import { connectionFailure, fakeServer, saveToken, storedToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AuthProvider } from '../auth_provider';

const member = { id: 7, role: 'user', email: 'n@x.io', full_name: 'Nadia' };

function provider() {
  const { client, server, tokens } = fakeServer();
  const auth = new AuthProvider(new AuthService(client, tokens));
  // Values are copied at the moment of each notification. Keeping the provider itself would show
  // its final state in every entry.
  const seen: { status: AuthStatus; submitting: boolean; user: number | null; error: string | null }[] = [];
  auth.addListener(() =>
    seen.push({
      status: auth.status,
      submitting: auth.isSubmitting,
      user: auth.user?.id ?? null,
      error: auth.errorMessage,
    }),
  );
  return { auth, server, seen };
}

silenceRefusalPrompt();
afterEach(() => {
  // Fake timers outlive the test that installs them, and a later test that waits on a real timer
  // would then hang.
  jest.useRealTimers();
});

describe('AuthProvider.initialize', () => {
  it('opens a saved session that "/me" confirms', async () => {
    const { auth, server, seen } = provider();
    await saveToken('tok');
    server.onGet('/me').reply(200, { success: true, user: member });
    await auth.initialize();
    expect(seen.map((s) => s.status)).toEqual([AuthStatus.checking, AuthStatus.authenticated]);
    expect(auth.user?.id).toBe(7);
  });

  it('signs out silently when there is no token', async () => {
    const { auth, server, seen } = provider();
    await auth.initialize();
    expect(seen.map((s) => s.status)).toEqual([AuthStatus.checking, AuthStatus.unauthenticated]);
    // Without a token there is nothing to confirm, so the end state is reached without asking the
    // server.
    expect(server.history.get).toHaveLength(0);
  });

  it('tries "/me" three times without a network, then deletes the token without a message', async () => {
    jest.useFakeTimers();
    const { auth, server } = provider();
    await saveToken('tok');
    server.onGet('/me').reply(connectionFailure);
    // Not awaited yet: the retries pause on timers, which stand still until the clock is moved.
    // Awaiting here would hang the test. The 2000 ms below cover the pauses between all three
    // attempts.
    const done = auth.initialize();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(server.history.get).toHaveLength(3);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBeNull();
    expect(await storedToken()).toBeNull();
  });

  it('ends signed out even when deleting the refused token fails', async () => {
    const { auth, server } = provider();
    await saveToken('tok');
    server.onGet('/me').reply(401, {});
    // Rejects just the next delete, the one caused by the 401. initialize() must still resolve, or
    // the app would be stuck in the checking state.
    (secureStorage.delete as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await auth.initialize();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('AuthProvider.login', () => {
  it('reports a wrong password through its texts and stores no token', async () => {
    const { auth, server, seen } = provider();
    server.onPost('/login').reply(401, { message: 'Invalid credentials.' });
    expect(await auth.login('n@x.io', 'wrong12')).toBe(false);
    // The first notification leaves the status at initial and only raises the submitting flag; the
    // second brings status, flag and text together.
    expect(seen).toEqual([
      { status: AuthStatus.initial, submitting: true, user: null, error: null },
      { status: AuthStatus.unauthenticated, submitting: false, user: null, error: 'Invalid credentials.' },
    ]);
    expect(await storedToken()).toBeNull();
  });

  it('keeps the field errors of a 422 answer', async () => {
    const { auth, server } = provider();
    // There is no top-level message here, so the first field text also becomes errorMessage. The
    // empty list for "password" has to read as null, not as undefined or an empty text.
    server.onPost('/login').reply(422, { errors: { email: ['Unknown e-mail'], password: [] } });
    await auth.login('n@x.io', 'secret1');
    expect(auth.fieldError('email')).toBe('Unknown e-mail');
    expect(auth.fieldError('password')).toBeNull();
    expect(auth.errorMessage).toBe('Unknown e-mail');
    auth.clearFeedback();
    expect(auth.fieldError('email')).toBeNull();
  });

  it('sends one request when pressed twice', async () => {
    const { auth, server } = provider();
    server.onPost('/login').reply(200, { success: true, access_token: 't', user: member });
    // Both calls start before either answer can arrive, so the second meets a running submission
    // and gives false without sending anything.
    const [first, second] = await Promise.all([auth.login('n@x.io', 'p'), auth.login('n@x.io', 'p')]);
    expect([first, second]).toEqual([true, false]);
    expect(server.history.post).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('reports an unexpected failure with its generic text', async () => {
    const { auth, server } = provider();
    server.onPost('/login').reply(200, { success: true, access_token: 't', user: member });
    // The server accepts the login but the token cannot be written. That counts as a failed login,
    // and the raw "disk full" text stays hidden behind the generic one.
    (secureStorage.write as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    expect(await auth.login('n@x.io', 'p')).toBe(false);
    expect(auth.errorMessage).toBe('Unable to complete login.');
  });
});

describe('AuthProvider.logout and refreshUser', () => {
  async function signedIn() {
    const setup = provider();
    await saveToken('tok');
    setup.server.onGet('/me').replyOnce(200, { success: true, user: member });
    await setup.auth.initialize();
    // Emptied in place because the listener keeps pushing to this same array; a new array would
    // never receive the later snapshots.
    setup.seen.length = 0;
    return setup;
  }

  it('signs out on the device when the server cannot be reached, and clears per-user state', async () => {
    const { auth, server, seen } = await signedIn();
    const reset = jest.fn();
    // Registered after the sign-in, so the count below covers the log-out alone.
    const unregister = userSession.onUserChange(reset);
    server.onPost('/logout').reply(connectionFailure);
    await auth.logout();
    unregister();
    // User 7 stays visible while the request runs. The failure is still reported, but it does not
    // stop the local sign-out.
    expect(seen).toEqual([
      { status: AuthStatus.authenticated, submitting: true, user: 7, error: null },
      {
        status: AuthStatus.unauthenticated,
        submitting: false,
        user: null,
        error: 'Cannot reach kinmel.app on this network. Try the server connection check in your browser.',
      },
    ]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(await storedToken()).toBeNull();
  });

  it('keeps the user on a 500 and signs out on a 401', async () => {
    jest.useFakeTimers();
    const { auth, server } = await signedIn();
    server.onGet('/me').reply(500, { message: 'Boom' });
    // The promise is kept so the clock can be moved past any pause between attempts before the
    // result is read.
    const first = auth.refreshUser();
    await jest.advanceTimersByTimeAsync(2000);
    expect(await first).toBe(false);
    expect(auth.user?.id).toBe(7);
    expect(auth.errorMessage).toBe('Boom');

    // Replaces the 500 handler for the same path. A server error says nothing about the session,
    // whereas a 401 ends it and removes the token.
    server.onGet('/me').reply(401, { message: 'Unauthenticated.' });
    expect(await auth.refreshUser()).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(await storedToken()).toBeNull();
  });

  it('does not reset per-user state when the same user is read again', async () => {
    const { auth, server } = await signedIn();
    const reset = jest.fn();
    const unregister = userSession.onUserChange(reset);
    // Same id 7 with a new name: the user object is replaced, yet per-user state survives because
    // the person is the same.
    server.onGet('/me').reply(200, { success: true, user: { ...member, full_name: 'Nadia R.' } });
    expect(await auth.refreshUser()).toBe(true);
    unregister();
    expect(reset).not.toHaveBeenCalled();
    expect(auth.user?.displayName).toBe('Nadia R.');
  });
});
