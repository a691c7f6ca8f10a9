/*
 * Fills a new ServiceRegistry through the real configureDependencies() and checks how long the
 * objects of each row live: repositories and stores are shared, while data sources and blocs are
 * new at every request. Only platform handles are replaced, so the builders under test are the
 * app's own and resolve their real dependencies. Configuration is loaded before the registry is
 * used, and the containers a test builds are collected and closed after it.
 */
import axios from 'axios';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { InternetConnectivityCubit } from '../../features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { PendingPutawayRemoteDatasource } from '../../features/pending-putaways/data/datasources/pending_putaway_remote_datasource';
import { PutawayDraftStore } from '../../features/pending-putaways/data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from '../../features/pending-putaways/data/repositories/putaway_draft_repository_impl';
import { PutawayDraftRepository } from '../../features/pending-putaways/domain/repositories/putaway_draft_repository';
import { PendingPutawayRepositoryImpl } from '../../features/pending-putaways/data/repositories/pending_putaway_repository_impl';
import { PendingPutawayRepository } from '../../features/pending-putaways/domain/repositories/pending_putaway_repository';
import { PendingPutawayBloc } from '../../features/pending-putaways/presentation/bloc/pending_putaway_bloc';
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
import { ConnectivityMonitor } from '../../platform/connectivity/connectivity_monitor';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import { InMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { ConfigReader } from '../config/config_reader';
import { configureDependencies } from './injection';
import { ExternalModule } from './injection.config';
import { ServiceRegistry, type Token } from './registry/service_registry';

/**
 * The one method the cleanup needs, so that blocs and the cubit fit in one list.
 */
interface Closable {
  close(): Promise<void>;
}

/**
 * The overrides are instance fields that shadow the inherited methods, so each new module has its
 * own connectivityMonitor spy with a call count of zero. resumeStore keeps its web version; no
 * test here requests the ResumeController that would call it.
 */
class TestExternalModule extends ExternalModule {
  override keyValueStore = async (): Promise<KeyValueStore> => new InMemoryKeyValueStore();
  override httpClient = () => axios.create();
  override connectivityMonitor = vi.fn(() => new FakeConnectivityMonitor());
}

describe('the registry rows of the feature containers and their data layers', () => {
  let registry: ServiceRegistry;
  let external: TestExternalModule;
  const opened: Closable[] = [];

  beforeEach(async () => {
    // Needed before the first get() that reads a setting: building PendingPutawayRepository reads
    // SEND_LOTS, and building OfflineGate reads OFFLINE_WORK. Neither key is in this text, so both
    // come out false.
    ConfigReader.initializeFromText('{"API_URL": "http://127.0.0.1:1/api"}');
    // A registry cannot be filled twice, and its lazy singletons would otherwise carry over into
    // the next test.
    registry = new ServiceRegistry();
    external = new TestExternalModule();
    await configureDependencies(registry, external);
  });

  afterEach(async () => {
    // splice(0) hands over the collected containers and empties the shared list in one step, so
    // the next test does not close them again. The configuration is reset only after they have
    // closed.
    await Promise.all(opened.splice(0).map((container) => container.close()));
    ConfigReader.resetForTesting();
  });

  it('shares one connectivity monitor, made on first use', () => {
    // The whole table is already registered at this point, so a spy without calls shows that
    // registering did not run the builder. The two get() calls that follow must then add up to
    // exactly one call.
    expect(external.connectivityMonitor).not.toHaveBeenCalled();
    expect(registry.get(ConnectivityMonitor)).toBe(registry.get(ConnectivityMonitor));
    expect(external.connectivityMonitor).toHaveBeenCalledTimes(1);
  });

  // The third column accepts any class whatever its constructor takes, because never[] parameters
  // are compatible with every signature. PutawayDraftStore is listed twice since the concrete
  // class is its own token.
  it.each<[string, Token<unknown>, abstract new (...args: never[]) => unknown]>([
    ['PutawayHistoryRepository', PutawayHistoryRepository, PutawayHistoryRepositoryImpl],
    ['ProfileRepository', ProfileRepository, ProfileRepositoryImpl],
    ['TransferRepository', TransferRepository, TransferRepositoryImpl],
    ['PendingPutawayRepository', PendingPutawayRepository, PendingPutawayRepositoryImpl],
    ['PutawayDraftStore', PutawayDraftStore, PutawayDraftStore],
    ['PutawayDraftRepository', PutawayDraftRepository, PutawayDraftRepositoryImpl],
  ])('shares one %s', (_name, token, implementation) => {
    expect(registry.get(token)).toBeInstanceOf(implementation);
    expect(registry.get(token)).toBe(registry.get(token));
  });

  it.each<[string, Token<unknown>]>([
    ['PendingPutawayRemoteDatasource', PendingPutawayRemoteDatasource],
    ['ProfileRemoteDatasource', ProfileRemoteDatasource],
    ['TransferRemoteDatasource', TransferRemoteDatasource],
  ])('builds a new %s on every request', (_name, token) => {
    // toBe compares identity, so two instances with the same contents still count as different.
    expect(registry.get(token)).not.toBe(registry.get(token));
  });

  // Token<Closable> limits the rows to classes with a close() method, which is what allows their
  // instances into the cleanup list.
  it.each<[string, Token<Closable>]>([
    ['PutawaysHistoryBloc', PutawaysHistoryBloc],
    ['InternetConnectivityCubit', InternetConnectivityCubit],
    ['TransferBloc', TransferBloc],
    ['AuthBloc', AuthBloc],
    ['ProfileBloc', ProfileBloc],
    ['PendingPutawayBloc', PendingPutawayBloc],
  ])('builds a fresh %s on every request', (_name, token) => {
    const first = registry.get(token);
    const second = registry.get(token);
    // Collected before the assertions, so both containers are closed even when one of the checks
    // fails.
    opened.push(first, second);
    // The cast is needed because a Token may also be an InjectionToken, which has no instances;
    // every row above is a class.
    expect(first).toBeInstanceOf(token as abstract new () => unknown);
    expect(second).not.toBe(first);
  });
});
