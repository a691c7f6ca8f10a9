/*
 * Checks how the refresh handler settles, drops or repeats a request, and which `refresh` it
 * calls. A controlled refresh leaves its promises pending until the test answers them by call
 * index, which makes overlapping requests reproducible. The timeout case runs on fake timers; the
 * others use real ones.
 */
import { renderHook } from '@testing-library/react';
import { REFRESH_TIMEOUT_MS, useRefreshWithTimeout } from './use_refresh_with_timeout';

/** A refresh whose answers the test gives, one per call, in call order. */
function controlledRefresh() {
  // Filled synchronously as `refresh` is called, so an index can be answered only after its call
  // was made.
  const answers: Array<(error?: Error) => void> = [];
  const refresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answers.push((error) => (error ? reject(error) : resolve()));
      }),
  );
  const answer = (index: number, error?: Error) => answers[index](error);
  return { refresh, answer };
}

/**
 * A macrotask, so pending promise continuations run first. It needs real timers: under fake ones
 * it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useRefreshWithTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets go after the timeout when no answer comes, and a later refresh runs again', async () => {
    vi.useFakeTimers();
    const { refresh } = controlledRefresh();
    const { result } = renderHook(() => useRefreshWithTimeout(refresh));
    let settled = false;
    void result.current().then(() => {
      settled = true;
    });
    // The async advance also lets promise callbacks run, so `settled` is current at 9,999 ms and
    // again at 10,000 ms.
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The first refresh never answered, so a second call shows that the timeout alone released the
    // running flag.
    void result.current();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    { rule: 'no rerun rule', rerunWhile: undefined, calls: 1 },
    { rule: 'a rerun rule that holds', rerunWhile: () => true, calls: 2 },
    { rule: 'a rerun rule that no longer holds', rerunWhile: () => false, calls: 1 },
  ])(
    'a refresh asked for while one runs, with $rule: $calls call(s)',
    async ({ rerunWhile, calls }) => {
      const { refresh, answer } = controlledRefresh();
      const { result } = renderHook(() => useRefreshWithTimeout(refresh, { rerunWhile }));
      // Not awaited, because it stays pending until answered. It has already called `refresh` and
      // set the running flag by the time it returns, so the next two asks return at once.
      const first = result.current();
      // asked twice more meanwhile: at most one more run
      await result.current();
      await result.current();
      answer(0);
      // Lets the handler's loop test `rerunWhile` and start the second call, whose answer must
      // exist before `answer(1)`.
      await flush();
      if (calls === 2) answer(1);
      await first;
      expect(refresh).toHaveBeenCalledTimes(calls);
    },
  );

  it('a refused answer ends the refresh: it rejects and the next one runs', async () => {
    const { refresh, answer } = controlledRefresh();
    const { result } = renderHook(() => useRefreshWithTimeout(refresh));
    const first = result.current();
    answer(0, new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    void result.current();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps its identity and calls the refresh of the newest render', async () => {
    const older = vi.fn(async () => {});
    const newer = vi.fn(async () => {});
    const { result, rerender } = renderHook(({ refresh }) => useRefreshWithTimeout(refresh), {
      initialProps: { refresh: older },
    });
    const handler = result.current;
    rerender({ refresh: newer });
    // The same function must reach the newer `refresh`, so callers may hold on to the handler from
    // an earlier render.
    expect(result.current).toBe(handler);
    await result.current();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledOnce();
  });
});
