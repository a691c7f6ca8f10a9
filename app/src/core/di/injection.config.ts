import axios, { type AxiosInstance } from 'axios';
import { AuthLocalDatasource } from '../../features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDataSource } from '../../features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { WebKeyValueStore } from '../../platform/key_value_store/web_key_value_store';
import { ApiClient, HTTP_CLIENT } from '../network/api_client';
import { AuthInterceptor } from '../network/interceptors/auth_interceptor';
import { PrefUtils } from '../storage/pref_utils';
import type { ServiceRegistry } from './service_registry';

/** The platform handles the app does not construct itself. */
export class ExternalModule {
  keyValueStore(): Promise<KeyValueStore> {
    return WebKeyValueStore.open();
  }

  httpClient(): AxiosInstance {
    return axios.create();
  }
}

/**
 * The registration table, in registration order. Nothing is built here except the
 * key-value store, which is opened (loaded and decrypted) before the table goes on.
 */
export async function init(
  registry: ServiceRegistry,
  externalModule: ExternalModule = new ExternalModule(),
): Promise<void> {
  // 1
  await registry.registerSingletonAsync(KeyValueStore, () => externalModule.keyValueStore());
  // 2
  registry.registerLazySingleton(HTTP_CLIENT, () => externalModule.httpClient());
  // 3-6: connectivity monitor, PutawayHistoryRepository, PutawaysHistoryBloc, InternetConnectivityCubit

  // 7
  registry.registerLazySingleton(PrefUtils, (r) => new PrefUtils(r.get(KeyValueStore)));
  // 8
  registry.registerFactory(AuthLocalDatasource, (r) => new AuthLocalDatasource(r.get(PrefUtils)));
  // 9
  registry.registerLazySingleton(
    AuthInterceptor,
    (r) => new AuthInterceptor(r.get(AuthLocalDatasource)),
  );
  // 10
  registry.registerLazySingleton(
    ApiClient,
    (r) => new ApiClient(r.get(HTTP_CLIENT), r.get(AuthInterceptor)),
  );
  // 11
  registry.registerFactory(AuthRemoteDataSource, (r) => new AuthRemoteDataSource(r.get(ApiClient)));
  // 12-14: PendingPutawayRemoteDatasource, ProfileRemoteDatasource, TransferRemoteDatasource

  // 15
  registry.registerLazySingleton(
    AuthRepository,
    (r) => new AuthRepositoryImpl(r.get(AuthRemoteDataSource), r.get(AuthLocalDatasource)),
  );
  // 16-22: ProfileRepository, TransferRepository, TransferBloc, PendingPutawayRepository,
  // AuthBloc, ProfileBloc, PendingPutawayBloc
}
