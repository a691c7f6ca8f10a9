/**
 * What the authorization interceptor needs of the stored session: the access token to send,
 * and a way to end the session after a 401. The auth feature's local data source is one.
 */
export interface SessionTokenStore {
  /** The stored access token, read synchronously; null when none is stored. */
  getAccessToken(): string | null;
  /** Empties the stored session. */
  clear(): Promise<void>;
}
