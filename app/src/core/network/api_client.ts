import type { AxiosInstance } from 'axios';
import { ConfigReader } from '../config/config_reader';
import { InjectionToken } from '../di/registry/service_registry';
import type { AuthInterceptor } from './interceptors/auth_interceptor';

/** The one HTTP client of the process, before ApiClient configures it. */
export const HTTP_CLIENT = new InjectionToken<AxiosInstance>('HTTP client');

const TIMEOUT_MS = 30_000;

/** Configures the shared HTTP client once: base URL, time-out, JSON header, auth interceptor. */
export class ApiClient {
  constructor(
    readonly client: AxiosInstance,
    authInterceptor: AuthInterceptor,
  ) {
    client.defaults.baseURL = ConfigReader.getApiUrl() ?? '';
    // axios has one time-out for the whole exchange; it stands in for connect and receive.
    client.defaults.timeout = TIMEOUT_MS;
    client.defaults.headers.common['Content-Type'] = 'application/json';
    client.interceptors.request.use((config) => authInterceptor.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => authInterceptor.onError(error));
  }
}
