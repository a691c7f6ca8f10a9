import type { InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import type { SessionTokenStore } from './session_token_store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Only the boolean true leaves the Authorization header off (the login request). */
    skipAuth?: unknown;
  }
}

// The profile request answers 401 for reasons of its own; it must not end the session. Nor may
// the logout request, sent while the session ends anyway: its 401 would start a second sign-out.
const EXEMPT_PATH_MARKERS = ['user-profile', '/auth/logout'];

/** Adds the stored access token to requests and ends the session on a 401. */
export class AuthInterceptor {
  /** Set by the app root while it lives; called after a 401 has cleared the session. */
  onUnauthorized: (() => void) | null = null;

  constructor(private readonly _localDatasource: SessionTokenStore) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.skipAuth === true) return config;
    const token = this._localDatasource.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  /** Always rejects with the same error, so the caller still receives it. */
  onError(error: unknown): Promise<never> {
    if (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      // a send of the outbox stops and waits for the same stacker instead
      error.config?.inBackground !== true &&
      !EXEMPT_PATH_MARKERS.some((marker) => String(error.config?.url ?? '').includes(marker))
    ) {
      console.debug('AuthInterceptor: 401 received — clearing session');
      // Not awaited: the error goes on to its caller while the store empties.
      this._localDatasource.clear().catch((clearError: unknown) => {
        console.debug('AuthInterceptor: clearing the session failed', String(clearError));
      });
      this.onUnauthorized?.();
    }
    return Promise.reject(error);
  }
}
