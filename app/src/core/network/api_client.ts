import type { AxiosInstance } from 'axios';
import { ConfigReader } from '../config/config_reader';
import { InjectionToken } from '../di/registry/service_registry';
import { acceptLanguage } from '../i18n/app_locales';
import type { OfflineGate } from '../offline/offline_gate';
import type { AuthInterceptor } from './interceptors/auth_interceptor';

/** The one HTTP client of the process, before ApiClient configures it. */
export const HTTP_CLIENT = new InjectionToken<AxiosInstance>('HTTP client');

const TIMEOUT_MS = 30_000;

/**
 * Configures the shared HTTP client once: base URL, time-out, JSON and language headers, auth
 * interceptor.
 */
export class ApiClient {
  constructor(
    readonly client: AxiosInstance,
    authInterceptor: AuthInterceptor,
    offlineInterceptor: Pick<OfflineGate, 'onRequest' | 'onResponse' | 'onError'> | null = null,
  ) {
    client.defaults.baseURL = ConfigReader.getApiUrl() ?? '';
    // axios has one time-out for the whole exchange; it stands in for connect and receive.
    client.defaults.timeout = TIMEOUT_MS;
    client.defaults.headers.common['Content-Type'] = 'application/json';
    // Every call says the app's language, so the server answers its own messages in it.
    client.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', acceptLanguage());
      return config;
    });
    client.interceptors.request.use((config) => authInterceptor.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => authInterceptor.onError(error));
    if (offlineInterceptor !== null) {
      // registered last: a request meets it first (it sets the time-outs), an answer after the
      // auth interceptor has seen it
      client.interceptors.request.use((config) => offlineInterceptor.onRequest(config));
      client.interceptors.response.use(
        (response) => offlineInterceptor.onResponse(response),
        (error: unknown) => offlineInterceptor.onError(error),
      );
    }
  }
}
