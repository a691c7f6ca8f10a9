/*
 * Wires the app's object graph: init() fills a ServiceRegistry with construction rules that lead
 * from platform handles through data sources and repositories to the blocs. A builder looks up its
 * dependencies only when it runs, so a row may name a token that is registered further down. Lazy
 * singletons are shared, while factories build a new object at each get(). ExternalModule supplies
 * the platform objects and can be subclassed to replace them. Builders that read ConfigReader need
 * the configuration loaded before their first get(), and a registry can be filled only once, since
 * a repeated token throws.
 */
import axios, { type AxiosInstance } from 'axios';
import { AuthLocalDatasource } from '../../features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDataSource } from '../../features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { HOME_SECTIONS } from '../../features/home/presentation/screens/home_sections';
import { InternetConnectivityCubit } from '../../features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { PendingPutawayRemoteDatasource } from '../../features/pending-putaways/data/datasources/pending_putaway_remote_datasource';
import { PutawayDraftStore } from '../../features/pending-putaways/data/datasources/putaway_draft_store';
import { workerDraftWriter } from '../../features/pending-putaways/data/datasources/worker_draft_writer';
import { PendingPutawayRepositoryImpl } from '../../features/pending-putaways/data/repositories/pending_putaway_repository_impl';
import { PutawayDraftRepositoryImpl } from '../../features/pending-putaways/data/repositories/putaway_draft_repository_impl';
import { randomKey } from '../../features/pending-putaways/domain/confirm_key';
import { PendingPutawayRepository } from '../../features/pending-putaways/domain/repositories/pending_putaway_repository';
import { PutawayDraftRepository } from '../../features/pending-putaways/domain/repositories/putaway_draft_repository';
import { PendingPutawayBloc } from '../../features/pending-putaways/presentation/bloc/pending_putaway_bloc';
import { putawayDetailsRoute } from '../../features/pending-putaways/presentation/routes/putaway_details_route';
import { ProfileRemoteDatasource } from '../../features/profile/data/datasources/profile_remote_datasource';
import { ProfileRepositoryImpl } from '../../features/profile/data/repositories/profile_repository_impl';
import { ProfileRepository } from '../../features/profile/domain/repositories/profile_repository';
import { ProfileBloc } from '../../features/profile/presentation/bloc/profile_bloc';
import { PutawayHistoryRepositoryImpl } from '../../features/putaway-history/data/repositories/putaway_history_repository_impl';
import { PutawayHistoryRepository } from '../../features/putaway-history/domain/repositories/putaway_history_repository';
import { PutawaysHistoryBloc } from '../../features/putaway-history/presentation/bloc/putaway_history_bloc';
import { TransferRemoteDatasource } from '../../features/transfers/data/datasources/transfer_remote_datasource';
import { TransferRepositoryImpl } from '../../features/transfers/data/repositories/transfer_repository_impl';
import { TransferRepository } from '../../features/transfers/domain/repositories/transfer_repository';
import { TransferBloc } from '../../features/transfers/presentation/bloc/transfer_bloc';
import { transferDetailsRoute } from '../../features/transfers/presentation/routes/transfer_details_route';
import { ConnectivityMonitor } from '../../platform/connectivity/connectivity_monitor';
import { WebConnectivityMonitor } from '../../platform/connectivity/web_connectivity_monitor';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { WebKeyValueStore } from '../../platform/key_value_store/web_key_value_store';
import { ResumeStore } from '../../platform/resume_store/resume_store';
import { WebResumeStore } from '../../platform/resume_store/web_resume_store';
import { ConfigReader } from '../config/config_reader';
import { ApiClient, HTTP_CLIENT } from '../network/api_client';
import { RouteRegistry } from '../navigation/resume/restorable_route';
import { ResumeController } from '../navigation/resume/resume_controller';
import { AuthInterceptor } from '../network/interceptors/auth_interceptor';
import { PrefUtils } from '../storage/pref_utils';
import { OfflineWorkSetting } from '../offline/offline_setting';
import { OfflineGate } from '../offline/offline_gate';
import type { ServiceRegistry } from './registry/service_registry';

/** The platform handles the app does not construct itself. */
export class ExternalModule {
  /**
   * The one handle that opens asynchronously, hence the awaited row in init(). If it rejects,
   * init() rejects too, before any other row is registered.
   */
  keyValueStore(): Promise<KeyValueStore> {
    return WebKeyValueStore.open();
  }

  /**
   * Created without options; the ApiClient row combines it with the interceptor and the offline
   * gate.
   */
  httpClient(): AxiosInstance {
    return axios.create();
  }

  /**
   * The return type is the abstract class, which is also the registry token, so a subclass of this
   * module can return a fake without changing the table.
   */
  connectivityMonitor(): ConnectivityMonitor {
    return new WebConnectivityMonitor();
  }

  /**
   * This handle has no token of its own: the ResumeController row calls it directly, once, when
   * the controller is first requested.
   */
  resumeStore(): ResumeStore {
    return new WebResumeStore();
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
  // Has to be awaited before anything can ask for PrefUtils: get() is synchronous, so a builder
  // cannot wait for the store to open.
  await registry.registerSingletonAsync(KeyValueStore, () => externalModule.keyValueStore());
  // An axios instance is typed by an interface, not a class, so the row is keyed by HTTP_CLIENT
  // instead of a constructor.
  registry.registerLazySingleton(HTTP_CLIENT, () => externalModule.httpClient());
  registry.registerLazySingleton(ConnectivityMonitor, () => externalModule.connectivityMonitor());
  // Takes no data source, unlike the other repositories in this table, so building it resolves no
  // other row.
  registry.registerLazySingleton(
    PutawayHistoryRepository,
    () => new PutawayHistoryRepositoryImpl(),
  );
  // Blocs and the cubit are factories: each get() returns a separate instance, so a caller has to
  // hold on to the one it received. A second get() would not find the first one's state.
  registry.registerFactory(
    PutawaysHistoryBloc,
    (r) => new PutawaysHistoryBloc(r.get(PutawayHistoryRepository)),
  );
  registry.registerFactory(
    InternetConnectivityCubit,
    (r) => new InternetConnectivityCubit(r.get(ConnectivityMonitor)),
  );

  registry.registerLazySingleton(PrefUtils, (r) => new PrefUtils(r.get(KeyValueStore)));
  // A factory, so the interceptor, the auth repository, the auth bloc and the user id lookups
  // below each work with their own instance. They share data only through the single PrefUtils
  // underneath; a value kept in a field of one instance would be unseen by the others.
  registry.registerFactory(AuthLocalDatasource, (r) => new AuthLocalDatasource(r.get(PrefUtils)));
  registry.registerLazySingleton(
    AuthInterceptor,
    (r) => new AuthInterceptor(r.get(AuthLocalDatasource)),
  );
  // The client and OfflineGate need each other. The cycle is broken on the gate's side, which
  // receives a function instead of the client. A direct get(ApiClient) in the gate's builder would
  // start this builder again before its instance is stored, and the two would recurse without end.
  registry.registerLazySingleton(
    ApiClient,
    (r) => new ApiClient(r.get(HTTP_CLIENT), r.get(AuthInterceptor), r.get(OfflineGate)),
  );
  // confirms kept on the phone and the kept copy of open work; their code loads only once
  // offline work is on (or confirms of an earlier day wait), through the app root's import
  registry.registerLazySingleton(
    OfflineGate,
    (r) =>
      new OfflineGate(new OfflineWorkSetting(ConfigReader.getOfflineWork()), {
        // Looked up at each call, so a sign-in or sign-out after the gate is built is noticed;
        // null means nobody is signed in.
        currentUserId: () => r.get(AuthLocalDatasource).getLoggedInUser()?.id ?? null,
        // resolved at the first send: the client is built after this gate
        client: () => r.get(ApiClient).client,
      }),
  );

  // The remote data sources are new at each get() but all use the one ApiClient. The repositories
  // holding them are singletons and resolve theirs once.
  registry.registerFactory(AuthRemoteDataSource, (r) => new AuthRemoteDataSource(r.get(ApiClient)));
  registry.registerFactory(
    PendingPutawayRemoteDatasource,
    (r) => new PendingPutawayRemoteDatasource(r.get(ApiClient)),
  );
  registry.registerFactory(
    ProfileRemoteDatasource,
    (r) => new ProfileRemoteDatasource(r.get(ApiClient)),
  );
  registry.registerFactory(
    TransferRemoteDatasource,
    (r) => new TransferRemoteDatasource(r.get(ApiClient)),
  );

  registry.registerLazySingleton(
    AuthRepository,
    (r) => new AuthRepositoryImpl(r.get(AuthRemoteDataSource), r.get(AuthLocalDatasource)),
  );
  registry.registerLazySingleton(
    ProfileRepository,
    (r) => new ProfileRepositoryImpl(r.get(ProfileRemoteDatasource)),
  );
  registry.registerLazySingleton(
    TransferRepository,
    (r) => new TransferRepositoryImpl(r.get(TransferRemoteDatasource)),
  );
  registry.registerFactory(TransferBloc, (r) => new TransferBloc(r.get(TransferRepository)));
  // SEND_LOTS is read once, when the repository is first requested, and stays fixed for this
  // instance. An absent key gives sendLots false; a configuration that is not loaded yet makes
  // this get() throw.
  registry.registerLazySingleton(
    PendingPutawayRepository,
    (r) =>
      new PendingPutawayRepositoryImpl(r.get(PendingPutawayRemoteDatasource), {
        sendLots: ConfigReader.getSendLots(),
      }),
  );
  // The bloc shares the repository with the rest of the app but gets a local data source separate
  // from the one inside that repository.
  registry.registerFactory(
    AuthBloc,
    (r) => new AuthBloc(r.get(AuthRepository), r.get(AuthLocalDatasource)),
  );
  registry.registerFactory(ProfileBloc, (r) => new ProfileBloc(r.get(ProfileRepository)));
  // The bloc receives a promise for the label reading, so building it does not wait for the
  // import. EXPIRED_LOTS is read only after the module has arrived, which means the configuration
  // must still be loaded then; without the key, labelReading gets "ask". randomKey is passed as a
  // function, not as a key made here.
  registry.registerFactory(
    PendingPutawayBloc,
    (r) =>
      new PendingPutawayBloc(
        r.get(PendingPutawayRepository),
        r.get(PutawayDraftRepository),
        randomKey,
        // the label table loads with the putaway page, not at start; what a scan of an expired
        // lot does is the site's setting EXPIRED_LOTS
        import('../../features/pending-putaways/domain/label_reading').then(({ labelReading }) =>
          labelReading(ConfigReader.getExpiredLots()),
        ),
      ),
  );
  // Repository and store are both singletons, so workerDraftWriter() runs at most once per
  // registry. Where the environment has no Worker, the typeof test yields undefined instead of a
  // ReferenceError, and the store is built without a writer.
  registry.registerLazySingleton(
    PutawayDraftRepository,
    (r) => new PutawayDraftRepositoryImpl(r.get(PutawayDraftStore)),
  );
  // drafts belong to whoever is signed in at the moment they are read or written
  registry.registerLazySingleton(
    PutawayDraftStore,
    (r) =>
      new PutawayDraftStore({
        // Goes through the registry at every call instead of capturing an id when the store is
        // built, which would tie later drafts to the first user.
        currentUserId: () => r.get(AuthLocalDatasource).getLoggedInUser()?.id ?? null,
        // off the main thread where the browser can: a scan must not wait on IndexedDB
        writer: typeof Worker === 'undefined' ? undefined : workerDraftWriter(),
      }),
  );
  // the pages that reopen after a restart, and the home sections they sit on
  registry.registerLazySingleton(
    ResumeController,
    () => new ResumeController(externalModule.resumeStore(), restorableRoutes()),
  );
}

/** The pages that can be reopened after a restart, each above the page it is opened from. */
export function restorableRoutes(): RouteRegistry {
  // Returns a new RouteRegistry at each call. A further page that should reopen has to be added to
  // routes here.
  return new RouteRegistry({
    sections: HOME_SECTIONS,
    routes: [transferDetailsRoute, putawayDetailsRoute],
  });
}
