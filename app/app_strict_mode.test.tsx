// The root under React's strict mode, as the development build runs it: every component is
// mounted, unmounted and mounted again at once. The containers must come through that open,
// one of each, and ask the server once.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { App } from './app';
import { serviceRegistry } from './src/core/di/registry/service_registry';
import { RouteRegistry } from './src/core/navigation/resume/restorable_route';
import { ResumeController } from './src/core/navigation/resume/resume_controller';
import { AuthInterceptor } from './src/core/network/interceptors/auth_interceptor';
import { PrefUtils } from './src/core/storage/pref_utils';
import { AuthLocalDatasource } from './src/features/auth/data/datasources/auth_local_datasource';
import { AuthBloc } from './src/features/auth/presentation/bloc/auth_bloc';
import { InternetConnectivityCubit } from './src/features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { PutawayDraftStore } from './src/features/pending-putaways/data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from './src/features/pending-putaways/data/repositories/putaway_draft_repository_impl';
import { PutawayDraftRepository } from './src/features/pending-putaways/domain/repositories/putaway_draft_repository';
import { PendingPutawayBloc } from './src/features/pending-putaways/presentation/bloc/pending_putaway_bloc';
import { ProfileBloc } from './src/features/profile/presentation/bloc/profile_bloc';
import { TransferBloc } from './src/features/transfers/presentation/bloc/transfer_bloc';
import { ConnectivityResult } from './src/platform/connectivity/connectivity_monitor';
import { FakeConnectivityMonitor } from './src/platform/connectivity/fake_connectivity_monitor';
import { InMemoryKeyValueStore } from './src/platform/key_value_store/in_memory_key_value_store';
import { InMemoryResumeStore } from './src/platform/resume_store/resume_store';
import { FakeAuthRepository } from './src/testing/fakes/fake_auth_repository';
import { ok } from './src/testing/fakes/fake_call';
import { FakePendingPutawayRepository } from './src/testing/fakes/fake_pending_putaway_repository';
import { FakeProfileRepository } from './src/testing/fakes/fake_profile_repository';
import { FakeTransferRepository } from './src/testing/fakes/fake_transfer_repository';
import { makePage, makeResponse, makeResult } from './src/testing/fixtures/pagination';
import { makePendingPutaways } from './src/testing/fixtures/pending_putaways';
import { makeProfile } from './src/testing/fixtures/profiles';
import { makeTransfer } from './src/testing/fixtures/transfers';
import { makeUser } from './src/testing/fixtures/users';

/**
 * Shape of the hook the containers report to; the tests put recorders behind it to follow each
 * container's lifetime by identity.
 */
type Debug = { opened(container: object): void; closed(container: object): void };
/**
 * The property is optional because it exists only while a test runs: set in beforeEach, deleted in
 * afterEach.
 */
const debugHost = globalThis as { __benchHooks?: { bloc: Debug } };

/**
 * One transfer answers both the list and the detail request, so the same name is looked for on the
 * home's card and in the details' heading.
 */
const transfer = makeTransfer({ pickingId: 42, pickingName: 'WH/IN/00042' });

/**
 * Fills the shared registry with everything the root looks up, so it must finish before App is
 * rendered. The fakes are handed back for their call counts.
 */
async function signedInRoot() {
  serviceRegistry.reset();
  const store = new InMemoryKeyValueStore();
  const local = new AuthLocalDatasource(new PrefUtils(store));
  // Saved before the root is rendered, since the root asks for the session check as soon as its
  // AuthBloc opens, and the test expects the home rather than a login form.
  await local.saveLogin('token', 'refresh', makeUser());
  const transfers = new FakeTransferRepository();
  transfers.list.always(ok(makePage([transfer])));
  transfers.detail.always(ok(makeResponse(transfer)));
  const putaways = new FakePendingPutawayRepository();
  // Two results on a page of four: the first answer holds the whole list, so one call is all that
  // is needed.
  putaways.list.always(ok(makeResult(makePendingPutaways(2), { perPage: 4, totalResults: 2 })));
  const profiles = new FakeProfileRepository();
  profiles.profile.always(ok(makeProfile()));

  const interceptor = new AuthInterceptor(local);
  serviceRegistry.registerLazySingleton(AuthInterceptor, () => interceptor);
  // Containers are registered as factories, so a repeated lookup during the strict-mode remount
  // would build another instance and show up in the opened list.
  serviceRegistry.registerFactory(AuthBloc, () => new AuthBloc(new FakeAuthRepository(), local));
  serviceRegistry.registerFactory(
    InternetConnectivityCubit,
    () => new InternetConnectivityCubit(new FakeConnectivityMonitor([ConnectivityResult.wifi])),
  );
  serviceRegistry.registerFactory(ProfileBloc, () => new ProfileBloc(profiles));
  serviceRegistry.registerFactory(TransferBloc, () => new TransferBloc(transfers));
  serviceRegistry.registerFactory(PendingPutawayBloc, () => new PendingPutawayBloc(putaways));
  // the cards' badges read the drafts the root provides
  serviceRegistry.registerLazySingleton(
    PutawayDraftRepository,
    () =>
      new PutawayDraftRepositoryImpl(
        new PutawayDraftStore({
          // Read from the stored login at each call, not once at construction; null when no user
          // is stored.
          currentUserId: () => local.getLoggedInUser()?.id ?? null,
          databaseName: `strict-mode-drafts-${Date.now()}`,
        }),
      ),
  );
  serviceRegistry.registerLazySingleton(
    ResumeController,
    () =>
      new ResumeController(
        new InMemoryResumeStore(),
        new RouteRegistry({ sections: [], routes: [] }),
      ),
  );
  return { transfers, putaways, profiles };
}

/**
 * Lets timers, answers and on-demand screens run their course: a screen that loads on demand
 * may bring more of its own (the gate, then the home it shows), each a step.
 */
async function pass(ms: number) {
  // The time is split into eight slices, 425 ms each for 3400 and 50 ms each for 400. Every slice
  // first settles pending imports and then moves the clock, so a timer started by a freshly loaded
  // screen still gets time in the later slices.
  for (let step = 0; step < 8; step++) {
    await act(() => vi.dynamicImportSettled());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms / 8);
    });
  }
}

/**
 * Filled by the debug hook in the order of the reports; an instance reported twice would be listed
 * twice.
 */
const opened: object[] = [];
const closed: object[] = [];
/**
 * Matches by class and identity: a container once reported closed stays out of the result. Passing
 * Object selects containers of every class.
 */
const openOf = (type: abstract new (...args: never[]) => object) =>
  opened.filter((container) => container instanceof type && !closed.includes(container));

beforeEach(() => {
  // Emptied in place, as the hook and openOf hold on to these same arrays.
  opened.length = 0;
  closed.length = 0;
  // Must be in place before the root is rendered, or the first containers would open unrecorded.
  debugHost.__benchHooks = {
    bloc: {
      opened: (container) => opened.push(container),
      closed: (container) => closed.push(container),
    },
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // From here time moves only through pass, so the splash ends when the test says so.
  vi.useFakeTimers();
});

afterEach(() => {
  delete debugHost.__benchHooks;
  vi.useRealTimers();
  serviceRegistry.reset();
});

describe('App under strict mode', () => {
  it('keeps one of each container open while in use and asks the server once for each screen', async () => {
    const { transfers, putaways, profiles } = await signedInRoot();
    const { unmount } = render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await pass(3400);

    // The home: the session, connectivity and profile of the root, the home's pending list.
    expect(screen.getByText('WH/IN/00042')).toBeInTheDocument();
    // Strict mode's simulated unmount must not close a container that the remount goes on using.
    expect(closed).toEqual([]);
    expect(opened).toHaveLength(4);
    // An effect that asked again on the remount would make this 2.
    expect(transfers.list.callCount).toBe(1);
    expect(profiles.profile.callCount).toBe(1);

    // The transfer details: a transfer container now, the putaway one after its answer.
    fireEvent.click(screen.getByTestId('transfer-card'));
    await pass(400);
    expect(screen.getByRole('heading', { name: 'WH/IN/00042' })).toBeInTheDocument();
    expect(closed).toEqual([]);
    // The home stays on the stack beneath the details, so its transfer container is open beside
    // the details' own.
    expect(openOf(TransferBloc)).toHaveLength(2);
    expect(openOf(PendingPutawayBloc)).toHaveLength(1);
    expect(transfers.detail.callCount).toBe(1);
    expect(putaways.list.callCount).toBe(1);

    // Back on the home, only what the details owned is closed.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await pass(400);
    // Six were opened by now; the details' transfer and putaway containers close, which leaves the
    // first four.
    expect(closed).toHaveLength(2);
    expect(openOf(TransferBloc)).toHaveLength(1);
    expect(openOf(PendingPutawayBloc)).toHaveLength(0);
    // Still the first call: coming back shows the list the home already holds.
    expect(transfers.list.callCount).toBe(1);

    unmount();
    // Lets work queued by the unmount finish before the check.
    await act(async () => {});
    // Now the root's own containers must be closed as well, along with the home's.
    expect(openOf(Object)).toEqual([]);
  });
});
