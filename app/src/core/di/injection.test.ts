/*
 * Runs configureDependencies against a test module and checks what is made during registration,
 * what waits for a request and what a failed store does to the start-up. The makers of the store
 * and the HTTP client are spies, so their call counts show when each one runs. Requests to the
 * registry then show which entries are shared and which are built anew.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthLocalDatasource } from '../../features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDataSource } from '../../features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { InMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { ConfigReader } from '../config/config_reader';
import { ApiClient, HTTP_CLIENT } from '../network/api_client';
import { AuthInterceptor } from '../network/interceptors/auth_interceptor';
import { PrefUtils } from '../storage/pref_utils';
import { configureDependencies } from './injection';
import { ExternalModule } from './injection.config';
import { ServiceRegistry } from './registry/service_registry';

class TestExternalModule extends ExternalModule {
  /**
   * Kept as a field so that a test can compare the registry's store with this very object.
   */
  readonly store = new InMemoryKeyValueStore();
  override httpClient = vi.fn(() => axios.create());
  override keyValueStore = vi.fn(async (): Promise<KeyValueStore> => this.store);
}

describe('configureDependencies', () => {
  afterEach(() => ConfigReader.resetForTesting());

  it('opens only the store while registering, then wires the rows by their lifetimes', async () => {
    ConfigReader.initializeFromText('{"API_URL": "http://127.0.0.1:1/api"}');
    const registry = new ServiceRegistry();
    const external = new TestExternalModule();

    await configureDependencies(registry, external);

    expect(external.keyValueStore).toHaveBeenCalledTimes(1);
    // The HTTP client is lazy: its maker has not run yet, and the ApiClient request below sets it
    // off.
    expect(external.httpClient).not.toHaveBeenCalled();
    expect(registry.get(KeyValueStore)).toBe(external.store);

    const apiClient = registry.get(ApiClient);
    expect(registry.get(ApiClient)).toBe(apiClient);
    expect(apiClient.client).toBe(registry.get(HTTP_CLIENT));
    expect(apiClient.client.defaults.baseURL).toBe('http://127.0.0.1:1/api');
    // Still one call after two requests for ApiClient and one for HTTP_CLIENT, so they share a
    // single axios instance.
    expect(external.httpClient).toHaveBeenCalledTimes(1);
    expect(registry.get(AuthInterceptor)).toBe(registry.get(AuthInterceptor));
    expect(registry.get(PrefUtils)).toBe(registry.get(PrefUtils));

    // Datasources differ from request to request, while the repository checked after them is one
    // shared object.
    expect(registry.get(AuthLocalDatasource)).not.toBe(registry.get(AuthLocalDatasource));
    expect(registry.get(AuthRemoteDataSource)).not.toBe(registry.get(AuthRemoteDataSource));
    expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    expect(registry.get(AuthRepository)).toBe(registry.get(AuthRepository));
  });

  it('fails when the store cannot be opened', async () => {
    const external = new TestExternalModule();
    external.keyValueStore.mockRejectedValueOnce(new Error('IndexedDB is not available'));
    const registry = new ServiceRegistry();

    await expect(configureDependencies(registry, external)).rejects.toThrow(
      'IndexedDB is not available',
    );
    // The rejection ends the filling early: the PrefUtils row is missing afterwards, so the
    // registry must not be used as if it were complete.
    expect(registry.isRegistered(PrefUtils)).toBe(false);
  });
});
