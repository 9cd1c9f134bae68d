/*
 * Drives ApiClient against a fake server to pin what it adds around a request: the saved token,
 * the timed resend of failed reads, and the hand-off of a failed answer's body to the refusal
 * handler. A test prepares the token and the replies, sends through the client, then checks the
 * headers seen, the number of calls or what the handler received. The handler sits in a static
 * field shared by all clients, so it is installed before each test and removed after it.
 */
import { secureStorage } from '../../../platform/secure_storage';
import { connectionFailure, fakeServer, saveToken } from '../../../test_support/api';
import { ApiClient } from '../api_client';
import { failureKindOf, isRequestFailure } from '../request_failure';

describe('ApiClient', () => {
  let handle: jest.Mock;
  beforeEach(() => {
    handle = jest.fn();
    ApiClient.setRefusalHandler(handle);
  });
  afterEach(() => {
    ApiClient.setRefusalHandler(null);
    jest.useRealTimers();
  });

  describe('token hook', () => {
    it.each([
      ['  abc123  ', 'Bearer abc123'],
      ['tok', 'Bearer tok'],
      ['    ', undefined],
      [null, undefined],
    ])('stored %j sends Authorization %j', async (token, header) => {
      const { client, server } = fakeServer();
      if (token !== null) await saveToken(token);
      // Stays 'unset' if the reply callback never runs, so an undefined header cannot be mistaken
      // for a request that was not sent.
      let seen: unknown = 'unset';
      server.onGet('/profile-views').reply((config) => {
        seen = config.headers?.Authorization;
        return [200, { success: true }];
      });
      await client.get('/profile-views');
      expect(seen).toBe(header);
    });

    it('never sends the token to another origin or over http', async () => {
      const { client, server } = fakeServer();
      await saveToken('secret');
      const seen: Record<string, unknown> = {};
      const record = (name: string) => (config: { headers?: Record<string, unknown> }) => {
        seen[name] = config.headers?.Authorization;
        return [200, 'bytes'] as [number, string];
      };
      server.onGet('https://files.example.com/biodata.pdf').reply(record('other'));
      server.onGet('http://api.kinmel.test/api/file.pdf').reply(record('http'));
      // This path lies outside /api but has the same scheme, host and port, and the comparison is
      // by origin, so the token goes along.
      server.onGet('https://api.kinmel.test/storage/file.pdf').reply(record('same'));
      await client.transport.get('https://files.example.com/biodata.pdf');
      await client.transport.get('http://api.kinmel.test/api/file.pdf');
      await client.transport.get('https://api.kinmel.test/storage/file.pdf');
      expect(seen).toEqual({ other: undefined, http: undefined, same: 'Bearer secret' });
    });

    it('leaves the token off a request marked skip_auth, even a given header', async () => {
      const { client, server } = fakeServer();
      await saveToken('secret');
      const seen: unknown[] = [];
      server.onPost('/invitations/abc/activate').reply((config) => {
        seen.push(config.headers?.Authorization);
        return [200, { success: true }];
      });
      await client.post('/invitations/abc/activate', {}, { extra: { skip_auth: true } });
      // With skip_auth the hook gets null for the token and deletes the Authorization header, so
      // even the caller's own value is dropped.
      await client.post(
        '/invitations/abc/activate',
        {},
        { extra: { skip_auth: true }, headers: { Authorization: 'Bearer given' } },
      );
      await client.post('/invitations/abc/activate', {});
      expect(seen).toEqual([undefined, undefined, 'Bearer secret']);
    });
  });

  it('sends the token when the store answers at once only on a second asking', async () => {
    const { client, server, tokens } = fakeServer();
    await saveToken('secret');
    tokens.forgetHeldToken();
    const readNow = secureStorage.readNow as jest.Mock;
    // Only the first readNow call answers undefined. The client keeps its first finding for both
    // hook checks of the request; asking afresh, the synchronous hook would be skipped for
    // undefined and the waiting hook for a found token, leaving no header at all.
    readNow.mockImplementationOnce(() => undefined);
    let seen: unknown = 'unset';
    server.onGet('/me').reply((config) => {
      seen = config.headers?.Authorization;
      return [200, { success: true }];
    });
    await client.get('/me');
    expect(seen).toBe('Bearer secret');
  });

  describe('read resend', () => {
    it('resends a read path twice after 500 ms and 1000 ms, then fails with the last answer', async () => {
      jest.useFakeTimers();
      const { client, server } = fakeServer();
      const times: number[] = [];
      server.onGet('/me').reply(() => {
        times.push(Date.now());
        return [503, { attempt: times.length }];
      });
      // The catch is attached before the clock moves, because the rejection happens while the
      // timers are being advanced and would otherwise count as unhandled.
      const result = client.get('/me').catch((error: unknown) => error);
      // The two waits add up to 1 × 500 + 2 × 500 = 1500 ms, so 2000 ms covers them.
      await jest.advanceTimersByTimeAsync(2000);
      const error = await result;
      expect(times).toHaveLength(3);
      expect(times[1] - times[0]).toBe(500);
      expect(times[2] - times[1]).toBe(1000);
      expect(isRequestFailure(error) && error.response?.data).toEqual({ attempt: 3 });
      // The first two failures return the resend's promise before reaching the handler; the third
      // has used up both retries, so its body alone is handed over.
      expect(handle).toHaveBeenCalledTimes(1);
      expect(handle).toHaveBeenCalledWith({ attempt: 3 });
    });

    it('answers with a resend that succeeds, without prompting', async () => {
      jest.useFakeTimers();
      const { client, server } = fakeServer();
      server.onGet('/shop/products').replyOnce(502, {}).onGet('/shop/products').replyOnce(200, { ok: 1 });
      const result = client.get('/shop/products');
      await jest.advanceTimersByTimeAsync(600);
      await expect(result).resolves.toMatchObject({ status: 200, data: { ok: 1 } });
      expect(handle).not.toHaveBeenCalled();
    });

    // Each row breaks one condition for a resend: the extra flag, the exact path match, where
    // "/meetings/MT-1" is not "/meetings", and the status list, which lacks 501. No wait is
    // involved, so real timers do, and the handler gets the body after the first call.
    it.each([
      ['a catalogue read that retries on its own', '/services/catalog', { catalog_owns_retry: true }, 503],
      ['a path that is not a read path', '/meetings/MT-1', {}, 503],
      ['a status that is not transient', '/me', {}, 501],
    ])('does not resend %s', async (_name, path, extra, status) => {
      const { client, server } = fakeServer();
      let calls = 0;
      server.onGet(path).reply(() => {
        calls += 1;
        return [status, { code: 'x' }];
      });
      await expect(client.get(path, undefined, { extra })).rejects.toBeTruthy();
      expect(calls).toBe(1);
      expect(handle).toHaveBeenCalledWith({ code: 'x' });
    });

    // Resending and prompting are decided separately: the path is in the retry set, giving one
    // call plus two resends, and is also exempt from the prompt for GET.
    it('resends "/meetings" but keeps its failure from the prompt', async () => {
      jest.useFakeTimers();
      const { client, server } = fakeServer();
      let calls = 0;
      server.onGet('/meetings').reply(() => {
        calls += 1;
        return [503, {}];
      });
      const result = client.get('/meetings').catch(() => 'failed');
      await jest.advanceTimersByTimeAsync(2000);
      expect(await result).toBe('failed');
      expect(calls).toBe(3);
      expect(handle).not.toHaveBeenCalled();
    });

    it('resends a connection failure of a read path', async () => {
      jest.useFakeTimers();
      const { client, server } = fakeServer();
      server.onGet('/me').replyOnce(connectionFailure).onGet('/me').replyOnce(200, { success: true });
      const result = client.get('/me');
      await jest.advanceTimersByTimeAsync(600);
      await expect(result).resolves.toMatchObject({ status: 200 });
    });
  });

  describe('refusal hand-off', () => {
    // A 403 is not transient, so it goes straight to the prompt decision. The exemption holds for
    // GET only, which is why the same chat path prompts for POST.
    it.each([
      ['GET', '/marriage-journeys/5', false],
      ['GET', '/chat/12/messages', false],
      ['POST', '/chat/12/messages', true],
      ['POST', '/interests/send', true],
    ])('%s %s hands its body to the prompt: %s', async (method, path, prompted) => {
      const { client, server } = fakeServer();
      const body = { code: 'membership_required', message: 'Upgrade' };
      if (method === 'GET') server.onGet(path).reply(403, body);
      else server.onPost(path).reply(403, body);
      const call = method === 'GET' ? client.get(path) : client.post(path, {});
      await expect(call).rejects.toMatchObject({ response: { status: 403 } });
      expect(handle.mock.calls).toEqual(prompted ? [[body]] : []);
    });

    it('fails as before when no handler is installed', async () => {
      ApiClient.setRefusalHandler(null);
      const { client, server } = fakeServer();
      const body = { code: 'membership_required', message: 'Upgrade' };
      server.onPost('/interests/send').reply(403, body);
      const error = await client.post('/interests/send', {}).catch((failure: unknown) => failure);
      expect(isRequestFailure(error) && error.response).toMatchObject({ status: 403, data: body });
      expect(handle).not.toHaveBeenCalled();
    });

    it('hands over the latest handler only, and an empty body as null', async () => {
      const later = jest.fn();
      ApiClient.setRefusalHandler(later);
      const { client, server } = fakeServer();
      // The reply has no body, and the client turns the missing value into null before calling the
      // handler.
      server.onPost('/interests/send').reply(403);
      await expect(client.post('/interests/send', {})).rejects.toBeTruthy();
      expect(handle).not.toHaveBeenCalled();
      expect(later.mock.calls).toEqual([[null]]);
    });
  });

  describe('failure kinds', () => {
    // ETIMEDOUT is the code connectLimitedFetch raises itself, whereas ECONNABORTED counts as a
    // receive time-out; both kinds are transient for read paths.
    it.each([
      ['ETIMEDOUT', 'connectionTimeout'],
      ['ECONNABORTED', 'receiveTimeout'],
      ['ERR_SEND_TIMEOUT', 'sendTimeout'],
      ['ERR_CANCELED', 'cancel'],
      ['ERR_NETWORK', 'connectionError'],
      ['CERT_HAS_EXPIRED', 'badCertificate'],
      ['ERR_TRANSFORM_TIMEOUT', 'transformTimeout'],
      ['SOMETHING_ELSE', 'unknown'],
    ])('code %s is %s', (code, kind) => {
      const { AxiosError } = jest.requireActual('axios');
      expect(failureKindOf(new AxiosError('x', code))).toBe(kind);
    });
  });
});
