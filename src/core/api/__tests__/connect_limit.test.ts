/*
 * Checks that connectLimitedFetch limits only the wait for answer headers, by replacing the global
 * fetch with fakes and moving a fake clock. The real fetch is put back after each test.
 */
import { isAxiosError } from 'axios';

import { connectLimitedFetch } from '../api_client';

describe('connectLimitedFetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('fails as a connect time-out when no answer headers arrive in time', async () => {
    jest.useFakeTimers();
    // This fake never answers and rejects only on abort, so the request can end only through the
    // limit's own timer.
    global.fetch = jest.fn(
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const request = connectLimitedFetch(20_000)('https://api.kinmel.test/api/me').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(19_999);
    await jest.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(isAxiosError(error) && error.code).toBe('ETIMEDOUT');
  });

  it('puts no limit on the body once the headers are in', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(async (_input: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return { ok: true } as Response;
    }) as unknown as typeof fetch;
    await connectLimitedFetch(20_000)('https://api.kinmel.test/api/biodata');
    // Three times the limit passes, yet the signal stays unaborted because the timer was cleared
    // as soon as fetch resolved.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(signal?.aborted).toBe(false);
  });

  it('passes a cancel from the caller on', async () => {
    global.fetch = jest.fn(
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('cancelled by caller')));
        }),
    ) as unknown as typeof fetch;
    const controller = new AbortController();
    const request = connectLimitedFetch(20_000)('https://x.test', { signal: controller.signal });
    // The fake has already put its listener on the passed signal, since fetch is called
    // synchronously. No time-out occurred, so the fake's own error comes through unchanged.
    controller.abort();
    await expect(request).rejects.toThrow('cancelled by caller');
  });
});
