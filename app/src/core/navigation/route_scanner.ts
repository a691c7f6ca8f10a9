/**
 * Hardware-scanner bursts for the screen the user is on. A screen that understands scans calls
 * `useRouteScanner(onCode)`; only the screen of the route on top of the stack hears a burst,
 * and nobody does while a dialog, the drawer or a pop-up menu is open over it.
 *
 * ```tsx
 * const feedback = useScanFeedback();
 * useRouteScanner((code) => (open(code) ? feedback.accepted() : feedback.rejected()));
 * ```
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useHardwareScanner } from '../../platform/hardware_scanner/use_hardware_scanner';
import { ScanFeedback, scanFeedback } from '../../platform/scan_feedback/scan_feedback';
import { serviceRegistry } from '../di/registry/service_registry';
import type { NavigationStack } from './navigation_stack';
import { useMaybeNavigator, useRoute } from './navigator';
import type { Route } from './route';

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

// Pop-ups that are not routes (a drop-down's list, a menu) hold the focus while open.
const POPUP_SELECTOR = '[role="dialog"], [role="menu"], [role="listbox"], .MuiDrawer-modal';

function isPopupOpen(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof Element && active.closest(POPUP_SELECTOR) !== null;
}

/**
 * Hands each hardware-scanner burst to `onCode` while the caller's route is the current one.
 * Keys typed into a text field are left to the field (the reader's own rule).
 */
export function useRouteScanner(onCode: (code: string) => void): void {
  const isCurrent = useIsCurrentRoute();
  useHardwareScanner((code) => {
    if (!isPopupOpen()) onCode(code);
  }, isCurrent);
}

/** The tones and vibration of a judged scan; a registered one (the fake, in tests) wins. */
export function useScanFeedback(): ScanFeedback {
  const [feedback] = useState(() =>
    serviceRegistry.isRegistered(ScanFeedback) ? serviceRegistry.get(ScanFeedback) : scanFeedback,
  );
  return feedback;
}
