/** The kinds of connection a device can report; `none` means no connection at all. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  vpn = 'vpn',
  bluetooth = 'bluetooth',
  other = 'other',
  none = 'none',
}

/** Whether a report of connection types means the device has a network at all. */
export function isOnline(types: readonly ConnectivityResult[]): boolean {
  return types.length > 0 && !types.includes(ConnectivityResult.none);
}

export type ConnectivityListener = (types: readonly ConnectivityResult[]) => void;

/** Reports the device's current connection types and their changes. */
export abstract class ConnectivityMonitor {
  abstract checkConnectivity(): Promise<readonly ConnectivityResult[]>;

  /**
   * Delivers a report each time the set of connection types changes; returns the
   * function that ends the subscription.
   */
  abstract onConnectivityChanged(listener: ConnectivityListener): () => void;
}
