/*
 * Exercises the auth gate together with real blocs, a real navigator and fake repositories.
 * `renderGate` builds that setup and hands back the blocs and fakes; the tests then drive the gate
 * from outside, by seeding auth states or reporting connectivity, and look at the screen and the
 * route stack. State changes are wrapped in `act` so that React has rendered them before the next
 * check. Sign-in, sign-out and going offline are covered separately, then sign-out while offline.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { AuthLocalDatasource } from '../../../features/auth/data/datasources/auth_local_datasource';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthLoading,
  AuthUnauthenticated,
} from '../../../features/auth/presentation/bloc/auth_state';
import { InternetConnectivityCubit } from '../../../features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { ProfileBloc } from '../../../features/profile/presentation/bloc/profile_bloc';
import {
  ProfileInitial,
  ProfileLoaded,
} from '../../../features/profile/presentation/bloc/profile_state';
import { TransferBloc } from '../../../features/transfers/presentation/bloc/transfer_bloc';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_monitor';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake_connectivity_monitor';
import { InMemoryKeyValueStore } from '../../../platform/key_value_store/in_memory_key_value_store';
import { FakeAuthRepository } from '../../../testing/fakes/fake_auth_repository';
import { ok, settle } from '../../../testing/fakes/fake_call';
import { FakeProfileRepository } from '../../../testing/fakes/fake_profile_repository';
import { FakeTransferRepository } from '../../../testing/fakes/fake_transfer_repository';
import { seed } from '../../../testing/fakes/record_states';
import { makePage } from '../../../testing/fixtures/pagination';
import { makeProfile } from '../../../testing/fixtures/profiles';
import { makeTransfers } from '../../../testing/fixtures/transfers';
import { makeUser } from '../../../testing/fixtures/users';
import { renderScreen } from '../../../testing/render';
import { serviceRegistry } from '../../di/registry/service_registry';
import { showDialog } from '../../navigation/navigator';
import { pageRoute } from '../../navigation/route';
import { PrefUtils } from '../../storage/pref_utils';
import { shellBindings } from '../../../../shell_bindings';
import { AuthGuard } from './auth_guard';

/**
 * Holds its count in local state, so the number on the button shows whether the screen stayed
 * mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>putaway {count}</button>;
}

/**
 * Renders the gate over fakes that always answer. With `signedIn` false the auth bloc keeps its
 * initial state, in which the gate shows its waiting view.
 */
async function renderGate({ signedIn = true } = {}) {
  // The gate's screens load on demand; loaded first, they show without a waiting frame.
  await shellBindings.preload!();
  serviceRegistry.reset();
  const transfers = new FakeTransferRepository();
  transfers.list.always(ok(makePage(makeTransfers(2))));
  // The transfer bloc is registered as a factory rather than passed in `blocs`, so the fake list
  // must be in place before the home opens.
  serviceRegistry.registerFactory(TransferBloc, () => new TransferBloc(transfers));
  const profiles = new FakeProfileRepository();
  profiles.profile.always(ok(makeProfile()));

  const authBloc = new AuthBloc(
    new FakeAuthRepository(),
    new AuthLocalDatasource(new PrefUtils(new InMemoryKeyValueStore())),
  );
  // Seeded before rendering, so the gate's first render already sees a signed-in user.
  if (signedIn) seed(authBloc, new AuthAuthenticated(makeUser()));
  // Starts online, so a notice appears only after a test reports a lost connection.
  const monitor = new FakeConnectivityMonitor([ConnectivityResult.wifi]);
  const connectivity = new InternetConnectivityCubit(monitor);
  const profileBloc = new ProfileBloc(profiles);
  const rendered = renderScreen(<AuthGuard />, {
    blocs: [authBloc, connectivity, profileBloc],
    browserHistory: false,
  });
  // Lets the answers of the fakes arrive inside `act`, so tests start from a loaded screen.
  await act(() => settle());
  return { ...rendered, authBloc, monitor, profileBloc, profiles, connectivity };
}

/**
 * The `queryAll` form gives an empty array when no notice is open, so the same helper can check
 * for one notice and for none.
 */
const offlineNotices = () => screen.queryAllByRole('dialog', { name: 'Connection Lost' });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Drops the transfer factory, which holds this test's fake repository, so it does not reach the
  // next test.
  serviceRegistry.reset();
});

describe('AuthGuard', () => {
  it('shows the waiting view, then the login screen or the home by the auth state', async () => {
    const { authBloc } = await renderGate({ signedIn: false });
    expect(screen.getByRole('progressbar', { name: 'Checking session' })).toBeInTheDocument();
    // No sign-in call is made: the gate must react to the bloc's state alone.
    act(() => seed(authBloc, new AuthUnauthenticated()));
    expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument();
    act(() => seed(authBloc, new AuthAuthenticated(makeUser())));
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    // The home's profile and transfer list answer after it opens.
    await act(() => settle());
  });

  it('checks the connection when it opens and asks for the profile of a signed-in user', async () => {
    const { monitor, profiles, profileBloc } = await renderGate();
    // The container's own first check and the gate's.
    expect(monitor.checkCount).toBe(2);
    // The gate and the home both ask; the profile is fetched once.
    expect(profiles.profile.callCount).toBe(1);
    expect(profileBloc.state).toBeInstanceOf(ProfileLoaded);
  });

  it('keeps the same login screen, and what was typed, through loading, failure and sign-out', async () => {
    const { authBloc, user } = await renderGate({ signedIn: false });
    act(() => seed(authBloc, new AuthUnauthenticated()));
    await user.type(screen.getByLabelText('Username'), '9800000001');
    // Each state gets its own `act`, so the gate renders every one in turn. Seeded together, the
    // updates could be batched and the loading and failure states would never be shown.
    for (const state of [new AuthLoading(), new AuthFailure('Nope'), new AuthUnauthenticated()]) {
      act(() => seed(authBloc, state));
    }
    expect(screen.getByLabelText('Username')).toHaveValue('9800000001');
  });

  it('shows one offline notice for repeated reports and removes it, leaving the screen below as it was', async () => {
    const { monitor, navigator, user } = await renderGate();
    // `void` discards what `push` returns, so the callback gives `act` no promise and `act` stays
    // synchronous.
    act(() => void navigator.push(pageRoute(() => <Counter />, { name: 'putaway' })));
    // Raises the count to 1 before the connection drops; a remounted screen would show 0 again at
    // the end.
    await user.click(screen.getByRole('button', { name: 'putaway 0' }));

    // Three different reports that all count as offline: `none` alone, `none` beside `wifi`, and
    // an empty list. Each comes while the notice may already be open, so the count of 1 shows that
    // they do not stack.
    act(() => monitor.report([ConnectivityResult.none]));
    act(() => monitor.report([ConnectivityResult.wifi, ConnectivityResult.none]));
    act(() => monitor.report([]));
    expect(offlineNotices()).toHaveLength(1);
    // Back does not close it.
    act(() => {
      expect(navigator.maybePop()).toBe(false);
    });
    expect(offlineNotices()).toHaveLength(1);

    act(() => monitor.report([ConnectivityResult.mobile]));
    expect(offlineNotices()).toHaveLength(0);
    // The notice is gone from the route stack too, and its removal took neither the gate's route
    // nor the pushed one with it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen', 'putaway']);
    expect(screen.getByRole('button', { name: 'putaway 1' })).toBeVisible();
  });

  it('on sign-out resets the profile and closes every screen and dialog above it', async () => {
    const { authBloc, navigator, profileBloc } = await renderGate();
    act(() => {
      // Puts a page and then a dialog above the gate, so sign-out has two kinds of route to close.
      void navigator.push(pageRoute(() => <Counter />, { name: 'details' }));
      void showDialog(navigator, () => <p>Validation Failed</p>);
    });
    act(() => seed(authBloc, new AuthUnauthenticated()));
    // `screen` is the route that holds the gate itself. It must remain, since the login screen is
    // shown inside it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen']);
    expect(screen.queryByText('Validation Failed')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument();
    expect(profileBloc.state).toBeInstanceOf(ProfileInitial);
  });

  it('brings the offline notice back over the login screen when a sign-out closed it while offline', async () => {
    const { authBloc, monitor } = await renderGate();
    act(() => monitor.report([ConnectivityResult.none]));
    // Sign-out closes the routes above the gate, the open notice among them, and no new
    // connectivity report follows. The notice found next therefore has to come from the gate's
    // handling of the sign-out while still offline.
    act(() => seed(authBloc, new AuthUnauthenticated()));
    const notices = offlineNotices();
    expect(notices).toHaveLength(1);
    // The query is limited to the notice, so a button of the login screen below cannot satisfy it.
    expect(within(notices[0]).getByRole('button', { name: 'Try Again' })).toBeEnabled();
  });
});
