/*
 * Feeds a controller's state into React through useSyncExternalStore; the memoised callbacks keep
 * their identity until the controller changes, so re-rendering alone does not resubscribe.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { BarcodeScannerController, ScannerState } from './barcode_scanner';

/** The controller's state; the caller re-renders on every change. */
export function useScannerState(controller: BarcodeScannerController): ScannerState {
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  const snapshot = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
