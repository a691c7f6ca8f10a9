import { useSyncExternalStore } from 'react';
import { serviceRegistry } from '../di/registry/service_registry';
import { OfflineGate } from './offline_gate';
import type { OfflineWorkState } from './offline_work';

/** The app's offline work; null where it is not registered (screen tests without it). */
export function offlineWorkService(): OfflineGate | null {
  return serviceRegistry.isRegistered(OfflineGate) ? serviceRegistry.get(OfflineGate) : null;
}

const NO_SUBSCRIPTION = () => () => {};
const NOTHING = () => null;

/** The offline work state, rebuilt on every change; null where offline work is not registered. */
export function useOfflineWork(): OfflineWorkState | null {
  const service = offlineWorkService();
  return useSyncExternalStore(
    service ? (listener) => service.status.subscribe(listener) : NO_SUBSCRIPTION,
    service ? () => service.status.state : NOTHING,
  );
}

/** The state when offline work is on; null when it is off or not there. */
export function useOfflineWorkOn(): OfflineWorkState | null {
  const state = useOfflineWork();
  return state?.enabled ? state : null;
}
