/**
 * Whether the network is reachable, as string values matching the member names.
 */
export enum NetworkStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}
