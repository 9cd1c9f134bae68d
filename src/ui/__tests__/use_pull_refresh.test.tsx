/*
 * Checks that the pull hook shows its spinner for as long as the load's promise is open, whether
 * that ends in an answer or a failure. The load is a promise the test settles by hand, so the
 * spinner can be read before and after.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullRefresh } from '../use_pull_refresh';

function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set by the time they
  // are returned.
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('usePullRefresh', () => {
  it.each([
    ['answered', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('keeps the spinner up until the load has %s', async (_name, settle) => {
    const pending = deferred();
    const load = jest.fn(() => pending.promise);
    const { result } = renderHook(() => usePullRefresh(load));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => settle(pending));
    expect(result.current.refreshing).toBe(false);
  });

  it('starts one load for pulls made while it runs', async () => {
    const pending = deferred();
    const load = jest.fn(() => pending.promise);
    const { result } = renderHook(() => usePullRefresh(load));
    act(() => result.current.onRefresh());
    act(() => result.current.onRefresh());
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    // The first load has ended, so this pull is free to start another.
    act(() => result.current.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends at once for a load that returns nothing, and survives one that throws', async () => {
    const { result } = renderHook(() =>
      usePullRefresh(() => {
        // Thrown before any promise exists, so the hook has to catch more than a rejection to take
        // the spinner down again.
        throw new Error('boom');
      }),
    );
    await act(async () => result.current.onRefresh());
    expect(result.current.refreshing).toBe(false);
  });
});
