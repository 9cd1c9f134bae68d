/*
 * Checks when the bearer token is read from the store and which requests carry it, through
 * sign-in, sign-out and a refused start. Each test drives a client against a fake server and
 * compares two records: the Authorization headers seen on one probe path, and the number of store
 * reads. The outer tests let the store answer at once; the nested group makes it answer only
 * through a promise, which brings in the shared and overtaken reads of TokenStorage.
 */
import type MockAdapter from 'axios-mock-adapter';

import { AuthStatus } from '../../../models/app_enums';
import { secureStorage } from '../../../platform/secure_storage';
import { AuthProvider } from '../../../providers/auth_provider';
import { AuthService } from '../../../services/auth_service';
import { connectionFailure, fakeServer, storedToken } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';

/**
 * Must equal the key TokenStorage uses, which is not exported; with another key the read counts
 * would stay at 0.
 */
const KEY = 'kinmel_access_token';
const member = { id: 7, role: 'user', email: 'n@x.io' };
const read = secureStorage.read as jest.Mock;
const readNow = secureStorage.readNow as jest.Mock;

/** How often the store was asked for the token, either way. */
const tokenReads = () =>
  [...read.mock.calls, ...readNow.mock.calls].filter(([key]) => key === KEY).length;

/** The Authorization header of each "/profile-views" request, in order. */
function carried(server: MockAdapter): unknown[] {
  // Filled as requests arrive, so tests compare it only after awaiting them. An undefined entry is
  // a request that went out without the header.
  const seen: unknown[] = [];
  server.onGet('/profile-views').reply((config) => {
    seen.push(config.headers?.Authorization);
    return [200, { success: true }];
  });
  return seen;
}

silenceRefusalPrompt();

beforeEach(() => {
  // Clears the recorded calls only; the mock implementations stay, which is why readNow is put
  // back separately after each test.
  read.mockClear();
  readNow.mockClear();
});

afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const values: Map<string, string> = require('../../../platform/secure_storage').__values;
  // Undoes the nested group's override. A missing key gives null, meaning "no token", because
  // undefined would tell TokenStorage to fall back on the asynchronous read.
  readNow.mockImplementation((key: string) => values.get(key) ?? null);
});

type SignOut = (auth: AuthProvider, server: MockAdapter) => Promise<unknown>;

/**
 * Each name completes the test title, and each function sets up its own server answer just before
 * signing out.
 */
const SIGN_OUTS: [string, SignOut][] = [
  ['"Log out"', (auth, server) => {
    server.onPost('/logout').reply(200, { success: true });
    return auth.logout();
  }],
  ['"Log out" without a network', (auth, server) => {
    server.onPost('/logout').reply(connectionFailure);
    return auth.logout();
  }],
  ['"Log out" of a session the server already ended (401)', (auth, server) => {
    server.onPost('/logout').reply(401, {});
    return auth.logout();
  }],
  ['"Log out" while the store cannot delete its copy', (auth, server) => {
    server.onPost('/logout').reply(200, { success: true });
    // Only the store's deletion fails. TokenStorage sets its held copy to null before calling the
    // store, so later requests must still go out without the token.
    (secureStorage.delete as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    return auth.logout();
  }],
  ['a refresh of the user answered 401', (auth, server) => {
    server.onGet('/me').reply(401, { message: 'Unauthenticated.' });
    return auth.refreshUser();
  }],
];

describe('the bearer token in memory', () => {
  it.each(SIGN_OUTS)(
    'is read from the store once per session, and neither sent nor read after %s',
    async (_, signOut) => {
      const { client, server, tokens } = fakeServer();
      await secureStorage.write(KEY, 'tok');
      // Answers the start only, leaving the case that refreshes the user to give its own 401 for
      // the same path.
      server.onGet('/me').replyOnce(200, { success: true, user: member });
      const seen = carried(server);
      const auth = new AuthProvider(new AuthService(client, tokens));
      await auth.initialize();
      await client.get('/profile-views');
      await Promise.all([client.get('/profile-views'), client.get('/profile-views')]);
      // Start-up and three probe requests add up to one read, because the first answer is held in
      // memory.
      expect(tokenReads()).toBe(1);

      await signOut(auth, server);
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      await client.get('/profile-views');
      expect(seen).toEqual(['Bearer tok', 'Bearer tok', 'Bearer tok', undefined]);
      // Still 1 after sign-out: a held null counts as a known answer, so the store is not asked
      // again.
      expect(tokenReads()).toBe(1);
    },
  );

  it('is not kept when the saved token is refused at start', async () => {
    const { client, server, tokens } = fakeServer();
    await secureStorage.write(KEY, 'old');
    server.onGet('/me').reply(401, {});
    const seen = carried(server);
    const auth = new AuthProvider(new AuthService(client, tokens));
    await auth.initialize();
    await client.get('/profile-views');
    // One entry only, since the refused "/me" request is not recorded; the probe after it carries
    // nothing.
    expect(seen).toEqual([undefined]);
    expect(tokenReads()).toBe(1);
    expect(await storedToken()).toBeNull();
  });

  it('carries the token of a new sign-in at once, without reading the store', async () => {
    const { client, server, tokens } = fakeServer();
    server.onPost('/login').reply(200, { success: true, access_token: 'fresh', user: member });
    const seen = carried(server);
    const auth = new AuthProvider(new AuthService(client, tokens));
    await auth.login('n@x.io', 'secret12');
    await client.get('/profile-views');
    expect(seen).toEqual(['Bearer fresh']);
    // Only the request before sign-in ("/login" itself) asked the store.
    expect(tokenReads()).toBe(1);
  });

  describe('with a store that answers only asynchronously (readNow gives nothing)', () => {
    beforeEach(() => {
      // With undefined the held copy stays unset, so getAccessToken has to go on to the
      // asynchronous read.
      readNow.mockImplementation(() => undefined);
    });

    it('shares one read between requests that start together', async () => {
      const { client, server } = fakeServer();
      await secureStorage.write(KEY, 'tok');
      const seen = carried(server);
      await Promise.all([client.get('/profile-views'), client.get('/profile-views')]);
      await client.get('/profile-views');
      expect(seen).toEqual(['Bearer tok', 'Bearer tok', 'Bearer tok']);
      // Counts the asynchronous calls alone: readNow is also tried while nothing is held, so
      // tokenReads would give a higher number.
      expect(read.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1);
    });

    it('drops a read still on its way when the token is deleted', async () => {
      const { client, server, tokens } = fakeServer();
      await secureStorage.write(KEY, 'tok');
      // Starts as a no-op so it can be called even if no read has replaced it with its resolver.
      let answer: (value: string | null) => void = () => {};
      read.mockImplementationOnce(() => new Promise<string | null>((resolve) => (answer = resolve)));
      const seen = carried(server);
      const request = client.get('/profile-views');
      await tokens.deleteAccessToken();
      answer('tok');
      await request;
      await client.get('/profile-views');
      // A read begun before the deletion finds the change count moved on and yields the held null,
      // so a late 'tok' is neither sent nor kept for the second request.
      expect(seen).toEqual([undefined, undefined]);
    });
  });
});
