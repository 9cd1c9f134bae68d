/*
 * Checks a hook that loads on mount and on demand, where answers may come late, out of order or
 * not at all. The tests hold the promises behind the request and settle them by call index, so
 * they decide which load ends first while the hook's data, error and loading flags are read in
 * between. Settling happens inside an async act so that the state updates it causes are in before
 * the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from '../use_latest_load';

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A request whose answers the test hands out, one per call, in any order. */
function controlledRequest<T>() {
  const calls: Pending<T>[] = [];
  const request = () =>
    new Promise<T>((resolve, reject) => {
      // Kept in the order of asking: calls[0] is the load made on mount, calls[1] the first one
      // the test starts itself.
      calls.push({ resolve, reject });
    });
  return { calls, request };
}

const readError = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

describe('useLatestLoad', () => {
  it('loads on open with the spinner already up', async () => {
    const { calls, request } = controlledRequest<string>();
    const { result } = renderHook(() => useLatestLoad(request, readError));
    expect(result.current.loading).toBe(true);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve('first'));
    expect(result.current.data).toBe('first');
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('applies only the newest answer', async () => {
    const { calls, request } = controlledRequest<string>();
    const { result } = renderHook(() => useLatestLoad(request, readError));
    // The void keeps act from receiving the load's promise, which cannot settle before the test
    // answers it further down.
    act(() => void result.current.load());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('newer'));
    // The older load answers last; if arrival order decided, the data would end up as 'older'.
    await act(async () => calls[0].resolve('older'));
    expect(result.current.data).toBe('newer');
  });

  it('keeps the last answer when a reload fails and shows the failure', async () => {
    const { calls, request } = controlledRequest<string>();
    const { result } = renderHook(() => useLatestLoad(request, readError));
    await act(async () => calls[0].resolve('shown'));
    act(() => void result.current.load());
    expect(result.current.loading).toBe(true);
    // The failure sets the error but leaves the data of calls[0] in place, so a screen can show
    // both.
    await act(async () => calls[1].reject(new Error('Offline')));
    expect(result.current.data).toBe('shown');
    expect(result.current.error).toBe('Offline');
    expect(result.current.loading).toBe(false);
  });

  it('a pull keeps its spinner until its load has ended', async () => {
    const { calls, request } = controlledRequest<string>();
    const { result } = renderHook(() => useLatestLoad(request, readError));
    await act(async () => calls[0].resolve('shown'));
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    // A second pull while the first one's load runs starts no other load.
    act(() => result.current.refresh());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('again'));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.data).toBe('again');
  });

  it('sends nothing more once the screen is gone', async () => {
    const { calls, request } = controlledRequest<string>();
    const { result, unmount } = renderHook(() => useLatestLoad(request, readError));
    // Taken before the unmount, as a callback still held by a timer or a handler would be.
    const { load } = result.current;
    unmount();
    // Settles the load that was under way when the screen went; the load started after it must not
    // reach the request, so the count stays at 1.
    await act(async () => calls[0].resolve('late'));
    await act(async () => load());
    expect(calls).toHaveLength(1);
  });

  it("runs the follow-up of a pull only once that pull's own answer is applied", async () => {
    const { calls, request } = controlledRequest<string>();
    const afterPull = jest.fn();
    const { result } = renderHook(() => useLatestLoad(request, readError, afterPull));
    await act(async () => calls[0].resolve('shown'));

    act(() => result.current.refresh());
    // A pull that failed has no answer to follow up.
    await act(async () => calls[1].reject(new Error('Offline')));
    expect(afterPull).not.toHaveBeenCalled();

    // A pull overtaken by a newer load is not followed up either.
    act(() => result.current.refresh());
    // Here calls[2] belongs to the pull and calls[3] to the load that overtakes it. Neither answer
    // may run the follow-up: the first is outdated, the second was not asked for by a pull.
    act(() => void result.current.load());
    await act(async () => calls[2].resolve('pulled'));
    expect(afterPull).not.toHaveBeenCalled();
    await act(async () => calls[3].resolve('newer'));
    expect(afterPull).not.toHaveBeenCalled();

    // With no other load in its way, this pull's answer in calls[4] is applied and gives the one
    // follow-up of the whole test.
    act(() => result.current.refresh());
    await act(async () => calls[4].resolve('fresh'));
    expect(afterPull).toHaveBeenCalledTimes(1);
  });

  it('tells the request when a newer load has replaced it', async () => {
    const checks: (() => boolean)[] = [];
    const { result } = renderHook(() =>
      useLatestLoad((isCurrent) => {
        checks.push(isCurrent);
        // Never settles, so what isCurrent returns can change only through a newer load, not
        // through an answer.
        return new Promise<string>(() => undefined);
      }, readError),
    );
    expect(checks[0]()).toBe(true);
    act(() => void result.current.load());
    expect(checks[0]()).toBe(false);
    expect(checks[1]()).toBe(true);
  });

  it('lets the screen change the shown answer until the next one arrives', async () => {
    const { calls, request } = controlledRequest<string[]>();
    const { result } = renderHook(() => useLatestLoad(request, readError));
    await act(async () => calls[0].resolve(['a', 'b']));
    // The updater guards against data that is still empty before the first answer, then drops 'a'
    // from the shown list.
    act(() => result.current.setData((shown) => shown && shown.filter((item) => item !== 'a')));
    expect(result.current.data).toEqual(['b']);
    act(() => void result.current.load());
    // The new answer replaces the edited list as a whole: 'a' is back and 'b' is gone, so a local
    // change does not outlive the next load.
    await act(async () => calls[1].resolve(['a', 'c']));
    expect(result.current.data).toEqual(['a', 'c']);
  });
});
