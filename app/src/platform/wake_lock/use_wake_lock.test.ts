/*
 * Runs useWakeLock against a fake host, passed as its second argument, and a document whose
 * visibility the tests set. Each granted request adds a sentinel to a list, so a test can count
 * the locks still held or mark one as released from outside. Grants arrive asynchronously, so a
 * test waits for the lock before it unmounts or changes visibility, except where a late grant is
 * the point.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useWakeLock } from './use_wake_lock';

class FakeSentinel {
  released = false;
  /**
   * The flag is set before release first yields, so held() is already 0 right after unmount, with
   * no waiting.
   */
  release = vi.fn(async () => {
    this.released = true;
  });
}

/** A wake lock like the browser's: each grant is a sentinel that the page can release. */
function fakeWakeLock() {
  const granted: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    const sentinel = new FakeSentinel();
    granted.push(sentinel);
    return sentinel;
  });
  // Built once per test because the hook's effect depends on the host's identity. A new object on
  // each render would release the lock and request it again.
  const host = { wakeLock: { request } as unknown as WakeLock };
  const held = () => granted.filter((sentinel) => !sentinel.released).length;
  return { host, request, granted, held };
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  // Assigned before the event is dispatched, because the hook's listener reads
  // document.visibilityState while it handles the event.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
beforeEach(() => {
  visibility = 'visible';
});

describe('useWakeLock', () => {
  it('holds the screen on while shown and lets it go when the page closes', async () => {
    const lock = fakeWakeLock();
    const { unmount } = renderHook(() => useWakeLock(true, lock.host));
    await waitFor(() => expect(lock.held()).toBe(1));
    unmount();
    expect(lock.held()).toBe(0);
  });

  it('takes the lock again when the page comes back after the browser dropped it', async () => {
    const lock = fakeWakeLock();
    renderHook(() => useWakeLock(true, lock.host));
    await waitFor(() => expect(lock.held()).toBe(1));

    // Hiding the page releases the lock on the browser's side.
    act(() => {
      // Sets the flag without calling release(), so the hook is not told. It finds out when it
      // checks the sentinel on becoming visible again.
      lock.granted[0]!.released = true;
      setVisibility('hidden');
    });
    expect(lock.request).toHaveBeenCalledTimes(1);
    act(() => setVisibility('visible'));
    await waitFor(() => expect(lock.held()).toBe(1));
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('does not ask twice while it already holds the lock', async () => {
    const lock = fakeWakeLock();
    renderHook(() => useWakeLock(true, lock.host));
    await waitFor(() => expect(lock.held()).toBe(1));
    act(() => setVisibility('visible'));
    expect(lock.request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted only after the page had already closed', async () => {
    let grant!: (sentinel: FakeSentinel) => void;
    const late = new FakeSentinel();
    const host = {
      wakeLock: {
        request: () => new Promise<FakeSentinel>((resolve) => (grant = resolve)),
      } as unknown as WakeLock,
    };
    const { unmount } = renderHook(() => useWakeLock(true, host));
    // The cleanup has no sentinel to release yet. It marks the effect as disposed, and the pending
    // request releases its own grant once it arrives.
    unmount();
    await act(async () => grant(late));
    expect(late.released).toBe(true);
  });

  it('follows the active flag', async () => {
    const lock = fakeWakeLock();
    const { rerender } = renderHook(({ active }) => useWakeLock(active, lock.host), {
      initialProps: { active: false },
    });
    expect(lock.request).not.toHaveBeenCalled();
    rerender({ active: true });
    await waitFor(() => expect(lock.held()).toBe(1));
    rerender({ active: false });
    expect(lock.held()).toBe(0);
  });

  it.each([
    ['a browser without wake lock', {}],
    [
      'a refused request',
      {
        wakeLock: {
          request: () => Promise.reject(new Error('NotAllowedError')),
        } as unknown as WakeLock,
      },
    ],
  ])('is silently absent on %s', async (_name, host) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { unmount } = renderHook(() => useWakeLock(true, host));
    // Gives the rejected request time to reach the hook's catch before the unmount.
    await act(async () => undefined);
    expect(() => unmount()).not.toThrow();
  });
});
