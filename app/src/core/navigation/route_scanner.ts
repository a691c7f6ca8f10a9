/**
 * Hardware-scanner bursts for the screen the user is on. A screen that understands scans calls
 * `useRouteScanner(onCode)`; only the screen of the route on top of the stack hears a burst,
 * and nobody does while a dialog, the drawer or a pop-up menu is open over it (such a burst is
 * refused aloud). Bursts that come while the screen is not ready wait for it (`scan_hub`).
 *
 * ```tsx
 * const feedback = useScanFeedback();
 * useRouteScanner((code) => (open(code) ? feedback.accepted() : feedback.rejected()));
 * ```
 */
import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { ScanFeedback, scanFeedback } from '../../platform/scan_feedback/scan_feedback';
import { serviceRegistry } from '../di/registry/service_registry';
import type { NavigationStack } from './navigation_stack';
import { useMaybeNavigator, useRoute } from './navigator';
import type { Route } from './route';
import { appScanHub, type ScanHandler } from './scan_hub';

/**
 * Whether `route` is the current route: the top of the stack (a dialog above it makes it not
 * current) with nothing open inside any route (a drawer takes a local history entry).
 */
export function isCurrentRoute(stack: NavigationStack, route: Route<unknown>): boolean {
  return stack.top === route && stack.historyDepth === stack.routes.length - 1;
}

/** Whether the caller's route is the current one; true outside any navigator. */
export function useIsCurrentRoute(): boolean {
  const navigator = useMaybeNavigator();
  const { route } = useRoute();
  const subscribe = useCallback(
    (listener: () => void) => navigator?.subscribe(listener) ?? (() => {}),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () =>
    navigator === null || route === null ? true : isCurrentRoute(navigator, route),
  );
}

/**
 * Hands each hardware-scanner burst to `onCode` while the caller's route is the current one.
 * `onCode` may return a promise while it is still judging the scan (a list paging on to find
 * it): bursts that come meanwhile wait for it. Keys typed into a text field are left to the
 * field (the reader's own rule).
 */
export function useRouteScanner(onCode: ScanHandler): void {
  const { route } = useRoute();
  const judge = useEffectEvent(onCode);
  useEffect(() => {
    const subscription = appScanHub().subscribe(route, (code) => judge(code));
    return () => subscription.unsubscribe();
  }, [route]);
}

/**
 * Says whether the caller's screen can judge a scan now; while it cannot (its first data is
 * loading), bursts meant for it are held for it.
 */
export function useRouteScanReady(ready: boolean): void {
  const { route } = useRoute();
  useEffect(() => appScanHub().setRouteReady(route, ready), [route, ready]);
  useEffect(() => () => appScanHub().setRouteReady(route, true), [route]);
}

/** The tones and vibration of a judged scan; a registered one (the fake, in tests) wins. */
export function useScanFeedback(): ScanFeedback {
  const [feedback] = useState(() =>
    serviceRegistry.isRegistered(ScanFeedback) ? serviceRegistry.get(ScanFeedback) : scanFeedback,
  );
  return feedback;
}
