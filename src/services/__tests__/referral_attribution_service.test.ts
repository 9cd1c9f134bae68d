/*
 * Checks how a referral from a deep link or from the app store is resolved by the server, judged
 * and kept until sign-in. A captured link leads to a request, the answer is read as a
 * ReferralAttribution, and only a valid one may reach secure storage. Initialize runs the same
 * capture for the store referrer and writes a marker so that it happens once per install. The
 * tests fix the clock, read storage back directly and save a token to act as a signed-in device.
 */
import { secureStorage } from '../../platform/secure_storage';
import type { InstallReferrer } from '../../platform/install_referrer';
import { fakeServer, saveToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  INSTALL_REFERRER_CHECKED_KEY,
  PENDING_REFERRAL_KEY,
  ReferralAttribution,
  ReferralAttributionService,
} from '../referral_attribution_service';

/**
 * In whole seconds, the unit of clicked_at and expires_at. The service gets its clock in
 * milliseconds, hence the factor of 1000 in setup.
 */
const NOW = 1_800_000_000;

/**
 * Valid at NOW unless overridden: clicked 100 seconds ago, with an hour left to run.
 */
function referral(overrides: Record<string, unknown> = {}) {
  return {
    code: 'NADIA1',
    type: 'matrimonial',
    token: 'attr-token',
    clicked_at: NOW - 100,
    expires_at: NOW + 3600,
    ...overrides,
  };
}

function setup({ referrer }: { referrer?: InstallReferrer['getInstallReferrer'] } = {}) {
  const { client, server } = fakeServer();
  // Wrapped in a mock so tests can count how often the store is asked. By default the store has no
  // referrer to give.
  const ask = jest.fn(referrer ?? (async () => null));
  const service = new ReferralAttributionService(
    client,
    secureStorage,
    undefined,
    { getInstallReferrer: ask },
    () => NOW * 1000,
  );
  return { server, service, ask };
}

/**
 * Reads the saved text itself and not through the service, so a test also sees a referral that
 * current() might leave out.
 */
async function stored(): Promise<unknown> {
  const text = await secureStorage.read(PENDING_REFERRAL_KEY);
  return text === null ? null : JSON.parse(text);
}

silenceRefusalPrompt();
afterEach(() => {
  jest.useRealTimers();
});

describe('ReferralAttribution', () => {
  // The click time may equal the present but not pass it, while the expiry must lie strictly
  // ahead: a referral that expires at NOW is already invalid. Of the types tried, matrimonial and
  // customer pass and agent does not.
  it.each([
    ['a complete referral', true, {}],
    ['an empty code', false, { code: '' }],
    ['an empty token', false, { token: '' }],
    ['another type', false, { type: 'agent' }],
    ['a customer type', true, { type: 'customer' }],
    ['a click in the future', false, { clicked_at: NOW + 1 }],
    ['a click right now', true, { clicked_at: NOW }],
    ['an expiry right now', false, { expires_at: NOW }],
  ])('%s is valid: %s', (_name, valid, overrides) => {
    expect(ReferralAttribution.fromJson(referral(overrides)).validAt(NOW)).toBe(valid);
  });

  it('reads times as whole seconds and refuses times that are not numbers', () => {
    expect(ReferralAttribution.fromJson(referral({ clicked_at: 12.9 })).clickedAt).toBe(12);
    // Missing texts become empty and missing times become 0, and a numeric code is turned into
    // text. Such a referral can be read without an error; validAt is what rejects it.
    expect(ReferralAttribution.fromJson({ code: 5 }).toJson()).toEqual({
      code: '5',
      type: '',
      token: '',
      clicked_at: 0,
      expires_at: 0,
    });
    // A time given as text throws while reading, even if its digits would make a good time.
    expect(() => ReferralAttribution.fromJson(referral({ expires_at: '1800003600' }))).toThrow();
  });
});

describe('ReferralAttributionService.capture', () => {
  it('resolves an attribution token and stores the referral', async () => {
    const { server, service } = setup();
    let query: unknown;
    server.onGet('/referral-attribution/resolve').reply((config) => {
      query = config.params;
      return [200, { success: true, data: referral() }];
    });
    // The attribution token wins over ref when both are present, and %20 is decoded before the
    // token is handed to the client, which does its own encoding.
    await service.capture('kinmel://referral?attribution=abc%20def&ref=IGNORED');
    expect(query).toEqual({ token: 'abc def' });
    expect(await stored()).toEqual(referral());
    expect((await service.current())?.code).toBe('NADIA1');
  });

  // A link without a type is recorded as matrimonial. Both referral and invite links are accepted.
  it.each([
    ['kinmel://referral?ref=NADIA1', { ref: 'NADIA1', type: 'matrimonial' }],
    ['kinmel://invite?ref=NADIA1&type=customer', { ref: 'NADIA1', type: 'customer' }],
  ])('records a referral code from %s', async (link, params) => {
    const { server, service } = setup();
    let query: unknown;
    server.onGet('/referral-attribution/capture').reply((config) => {
      query = config.params;
      return [200, { success: true, data: referral() }];
    });
    await service.capture(link);
    expect(query).toEqual(params);
  });

  it('sends nothing for an empty "ref" without "attribution"', async () => {
    const { server, service } = setup();
    await service.capture('kinmel://referral?ref=&attribution=');
    expect(server.history.get).toHaveLength(0);
    expect(await stored()).toBeNull();
  });

  // A signed-in device no longer needs a pending referral, so capture clears it and does not even
  // ask the server about the new link.
  it('sends nothing while signed in and deletes the stored referral', async () => {
    const { server, service } = setup();
    await secureStorage.write(PENDING_REFERRAL_KEY, JSON.stringify(referral()));
    await saveToken('tok');
    await service.capture('kinmel://referral?ref=NADIA1');
    expect(server.history.get).toHaveLength(0);
    expect(await stored()).toBeNull();
  });

  // The earliest valid click wins. Against a stored click at NOW - 100, an answer at NOW - 50 or
  // at the same second changes nothing, and one at NOW - 200 replaces it. Validity comes before
  // age: the expired referral clicked at NOW - 900 loses to a later one, and the invalid answer
  // clicked at NOW - 900 does not displace a valid one.
  it.each([
    ['a later click keeps the stored one', referral({ clicked_at: NOW - 100 }), referral({ code: 'LATER', clicked_at: NOW - 50 }), 'NADIA1'],
    ['an equal click keeps the stored one', referral({ clicked_at: NOW - 100 }), referral({ code: 'EQUAL', clicked_at: NOW - 100 }), 'NADIA1'],
    ['an earlier click replaces it', referral({ clicked_at: NOW - 100 }), referral({ code: 'EARLIER', clicked_at: NOW - 200 }), 'EARLIER'],
    ['an expired stored one is replaced', referral({ expires_at: NOW - 1, clicked_at: NOW - 900 }), referral({ code: 'FRESH', clicked_at: NOW - 50 }), 'FRESH'],
    ['an unreadable stored one is replaced', 'not json', referral({ code: 'FRESH' }), 'FRESH'],
    ['an invalid answer keeps the stored one', referral(), referral({ code: 'BAD', type: 'agent', clicked_at: NOW - 900 }), 'NADIA1'],
    ['an invalid answer stores nothing', null, referral({ token: '' }), null],
  ])('%s', async (_name, before, answered, code) => {
    const { server, service } = setup();
    if (before !== null) {
      // Text is written as it stands so that one row can store something that is not JSON; objects
      // are serialised as the service would find them.
      await secureStorage.write(PENDING_REFERRAL_KEY, typeof before === 'string' ? before : JSON.stringify(before));
    }
    server.onGet('/referral-attribution/resolve').reply(200, { success: true, data: answered });
    await service.capture('kinmel://referral?attribution=t');
    expect(((await stored()) as { code?: string } | null)?.code ?? null).toBe(code);
  });

  // These bodies are objects but not a proper success, so capture ends quietly with nothing
  // stored. Success must be the boolean true, and data must be an object and not a list.
  it.each([
    ['"success" is 1', { success: 1, data: referral() }],
    ['"success" is "true"', { success: 'true', data: referral() }],
    ['"data" is a list', { success: true, data: [referral()] }],
  ])('stores nothing when %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet('/referral-attribution/resolve').reply(200, body);
    await expect(service.capture('kinmel://referral?attribution=t')).resolves.toBeUndefined();
    expect(await stored()).toBeNull();
  });

  // In contrast to the quiet refusals above, these reject. Initialize depends on the difference,
  // because it leaves its marker unwritten when a capture fails.
  it.each([
    ['a body that is not an object', () => [200, 'oops']],
    ['an error answer', () => [500, { message: 'down' }]],
  ])('fails the capture on %s', async (_name, reply) => {
    const { server, service } = setup();
    server.onGet('/referral-attribution/resolve').reply(reply as () => [number, unknown]);
    await expect(service.capture('kinmel://referral?attribution=t')).rejects.toThrow();
  });

  it('runs captures one after another, and a failed capture does not stop the next', async () => {
    const { server, service } = setup();
    const order: string[] = [];
    // Replaced with the real resolver once the first request reaches its handler. Calling it
    // before then would do nothing and leave the first capture hanging.
    let release: () => void = () => {};
    server
      .onGet('/referral-attribution/resolve', { params: { token: 'first' } })
      .reply(() => {
        order.push('first started');
        return new Promise((resolve) => {
          release = () => resolve([500, {}]);
        });
      })
      .onGet('/referral-attribution/resolve', { params: { token: 'second' } })
      .reply(() => {
        order.push('second started');
        return [200, { success: true, data: referral({ code: 'SECOND' }) }];
      });
    const first = service.capture('kinmel://referral?attribution=first');
    const second = service.capture('kinmel://referral?attribution=second');
    // The pause lets the first request arrive and would give the second time to start if captures
    // were not queued. Only the first may be in the list afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['first started']);
    // The first request now gets its 500. The second capture must still run and store its
    // referral, so one failure must not block the queue.
    release();
    await expect(first).rejects.toThrow();
    await expect(second).resolves.toBeUndefined();
    expect(order).toEqual(['first started', 'second started']);
    expect(((await stored()) as { code: string }).code).toBe('SECOND');
  });
});

describe('ReferralAttributionService.initialize', () => {
  it('captures the store referrer once and writes the marker', async () => {
    const { server, service, ask } = setup({
      // Decoding once turns %2B into a plus sign. Decoding the token a second time as a query
      // would turn that plus into a space.
      referrer: async () => ({ referrer: 'utm_source=google-play&attribution=store%2Btoken' }),
    });
    let query: unknown;
    server.onGet('/referral-attribution/resolve').reply((config) => {
      query = config.params;
      return [200, { success: true, data: referral() }];
    });
    // toBe compares the promises themselves: repeated calls share one run, so callers can all
    // await it without asking the store again.
    expect(service.initialize()).toBe(service.initialize());
    await service.initialize();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(query).toEqual({ token: 'store+token' });
    expect(await secureStorage.read(INSTALL_REFERRER_CHECKED_KEY)).toBe('1');
    expect(await stored()).toEqual(referral());
  });

  // Having no referral to find is a finished check, not a failure, so the marker is written and
  // later starts skip the store.
  it.each([
    ['no answer at all', async () => null],
    ['a referrer without attribution', async () => ({ referrer: 'utm_source=google-play' })],
    ['an empty referrer', async () => ({ referrer: '' })],
  ])('writes the marker after %s, asking the server nothing', async (_name, answer) => {
    const { server, service } = setup({ referrer: answer });
    await service.initialize();
    expect(server.history.get).toHaveLength(0);
    expect(await secureStorage.read(INSTALL_REFERRER_CHECKED_KEY)).toBe('1');
  });

  it('does not ask again once the marker is written', async () => {
    const { service, ask } = setup();
    await secureStorage.write(INSTALL_REFERRER_CHECKED_KEY, '1');
    await service.initialize();
    expect(ask).not.toHaveBeenCalled();
  });

  it('never asks on a signed-in device: marks it and deletes the stored referral', async () => {
    const { service, ask } = setup();
    await saveToken('tok');
    // Stored beforehand so the last check shows a deletion and not just an empty store.
    await secureStorage.write(PENDING_REFERRAL_KEY, JSON.stringify(referral()));
    await service.initialize();
    expect(ask).not.toHaveBeenCalled();
    expect(await secureStorage.read(INSTALL_REFERRER_CHECKED_KEY)).toBe('1');
    expect(await stored()).toBeNull();
  });

  it('gives up after 6 seconds without the marker, and asks again at the next start', async () => {
    // Must come before initialize, so that the service's timeout is set on the fake clock.
    jest.useFakeTimers();
    // A promise that never settles stands for a store that does not respond; only the timeout can
    // end the wait.
    const { service, ask } = setup({ referrer: () => new Promise(() => {}) });
    let done = false;
    // Not awaited, because it cannot finish until the clock below is moved on. The flag shows when
    // it does.
    void service.initialize().then(() => {
      done = true;
    });
    // The async form also lets pending promise callbacks run between timers. One millisecond short
    // of 6000 the call must still be waiting; the next step completes it.
    await jest.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(await secureStorage.read(INSTALL_REFERRER_CHECKED_KEY)).toBeNull();

    // A new service stands for the next start, since the old one would return the promise it
    // already has. The storage is the same, so it is the missing marker that lets it ask again.
    const nextStart = setup({ referrer: ask.getMockImplementation() });
    void nextStart.service.initialize();
    // No time passes here; the call only lets the storage reads finish so that the store is
    // reached.
    await jest.advanceTimersByTimeAsync(0);
    expect(nextStart.ask).toHaveBeenCalledTimes(1);
  });

  it('leaves the marker unwritten when the capture of the store referrer fails', async () => {
    const { server, service } = setup({ referrer: async () => ({ referrer: 'attribution=t' }) });
    server.onGet('/referral-attribution/resolve').reply(200, 'not json');
    // Awaited without a catch: initialize must swallow the failed capture so that app start goes
    // on. The missing marker keeps the referrer available for another try.
    await service.initialize();
    expect(await secureStorage.read(INSTALL_REFERRER_CHECKED_KEY)).toBeNull();
  });
});
