import { useEffect } from 'react';

interface WakeLockHost {
  readonly wakeLock?: WakeLock;
}

/**
 * Keeps the screen on while `active` is true and the component is mounted, so the phone
 * does not go dark in the middle of a count. The browser drops the lock whenever the page
 * is hidden; it is taken again when the page becomes visible. Browsers without the Screen
 * Wake Lock API, and refusals (battery saver), leave the screen to its usual timeout.
 */
export function useWakeLock(active: boolean, host: WakeLockHost = navigator): void {
  useEffect(() => {
    const wakeLock = host.wakeLock;
    if (!active || wakeLock === undefined) return undefined;

    let sentinel: WakeLockSentinel | null = null;
    let requesting = false;
    let disposed = false;

    const acquire = async (): Promise<void> => {
      if (disposed || requesting || document.visibilityState !== 'visible') return;
      if (sentinel !== null && !sentinel.released) return;
      requesting = true;
      try {
        const granted = await wakeLock.request('screen');
        if (disposed) {
          await granted.release();
        } else {
          sentinel = granted;
        }
      } catch (error) {
        console.debug('useWakeLock: screen wake lock refused', error);
      } finally {
        requesting = false;
      }
    };
    const onVisibilityChange = (): void => {
      if (document.visibilityState === 'visible') void acquire();
    };

    void acquire();
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      disposed = true;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      if (sentinel !== null && !sentinel.released) void sentinel.release().catch(() => undefined);
      sentinel = null;
    };
  }, [active, host]);
}
