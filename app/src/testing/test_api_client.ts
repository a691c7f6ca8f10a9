import axios from 'axios';
import { ConfigReader } from '../core/config/config_reader';
import { ApiClient } from '../core/network/api_client';
import { AuthInterceptor } from '../core/network/interceptors/auth_interceptor';
import { PrefUtils } from '../core/storage/pref_utils';
import { AuthLocalDatasource } from '../features/auth/data/datasources/auth_local_datasource';
import { InMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';

export interface TestApiClientOptions {
  /** `API_URL` of the configuration, usually a loopback server's url. */
  apiUrl: string;
  /** `AUTH_API_URL`; left out of the configuration when undefined. */
  authApiUrl?: string;
  /** A stored access token. */
  accessToken?: string;
  /**
   * "http" (default) is node's transport; "xhr" is jsdom's XMLHttpRequest, the transport the
   * browser uses (it needs a server started with `cors: true`).
   */
  adapter?: 'http' | 'xhr';
}

/** The real ApiClient and AuthInterceptor over an in-memory session store. */
export async function makeTestApiClient(options: TestApiClientOptions) {
  ConfigReader.initializeFromText(
    JSON.stringify({ API_URL: options.apiUrl, AUTH_API_URL: options.authApiUrl }),
  );
  const store = new InMemoryKeyValueStore();
  const localDatasource = new AuthLocalDatasource(new PrefUtils(store));
  if (options.accessToken !== undefined) {
    await store.setString('access_token', options.accessToken);
  }
  const interceptor = new AuthInterceptor(localDatasource);
  const apiClient = new ApiClient(
    axios.create({ adapter: options.adapter ?? 'http' }),
    interceptor,
  );
  return { apiClient, interceptor, store, localDatasource };
}
