/*
 * Mounts the whole app root against in-memory stores and fake repositories, and steps through
 * start-up with fake timers. Each test calls `register` before `render`, because the root takes
 * its containers from the process-wide registry while it renders. Time then moves only when a test
 * advances it inside `act`, alternating with waits for dynamic imports, which the timers do not
 * drive. The checks cover the three-second splash, the first screen hidden behind it, and the
 * unauthorized hook that ties the interceptor to the session.
 */
import { act, render, screen, within } from '@testing-library/react';
import { App } from './app';
import { serviceRegistry } from './src/core/di/registry/service_registry';
import { RouteRegistry } from './src/core/navigation/resume/restorable_route';
import { ResumeController } from './src/core/navigation/resume/resume_controller';
import { AuthInterceptor } from './src/core/network/interceptors/auth_interceptor';
import { PrefUtils } from './src/core/storage/pref_utils';
import { AuthLocalDatasource } from './src/features/auth/data/datasources/auth_local_datasource';
import { AuthBloc } from './src/features/auth/presentation/bloc/auth_bloc';
import { InternetConnectivityCubit } from './src/features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { ProfileBloc } from './src/features/profile/presentation/bloc/profile_bloc';
import { FakeConnectivityMonitor } from './src/platform/connectivity/fake_connectivity_monitor';
import { InMemoryKeyValueStore } from './src/platform/key_value_store/in_memory_key_value_store';
import { InMemoryResumeStore } from './src/platform/resume_store/resume_store';
import { LoginRequested } from './src/features/auth/presentation/bloc/auth_event';
import { AuthFailure } from './src/features/auth/presentation/bloc/auth_state';
import { FakeAuthRepository } from './src/testing/fakes/fake_auth_repository';
import { failed } from './src/testing/fakes/fake_call';
import { FakeProfileRepository } from './src/testing/fakes/fake_profile_repository';

/**
 * Starts from an empty registry, so nothing registered earlier leaks in. `onAuthBloc` runs when
 * the root asks for its bloc, not during this call. The returned interceptor is the very instance
 * the root receives, which lets a test fire or inspect the hook the root sets on it.
 */
function register(store: InMemoryKeyValueStore, onAuthBloc?: (bloc: AuthBloc) => void) {
  serviceRegistry.reset();
  const local = new AuthLocalDatasource(new PrefUtils(store));
  const interceptor = new AuthInterceptor(local);
  const repository = new FakeAuthRepository();
  // Every login fails, so a test that sends one can look for the error toast.
  repository.logins.always(failed('Invalid mobile number or password.'));
  serviceRegistry.registerLazySingleton(AuthInterceptor, () => interceptor);
  serviceRegistry.registerFactory(AuthBloc, () => {
    const bloc = new AuthBloc(repository, local);
    onAuthBloc?.(bloc);
    return bloc;
  });
  serviceRegistry.registerFactory(
    InternetConnectivityCubit,
    () => new InternetConnectivityCubit(new FakeConnectivityMonitor()),
  );
  serviceRegistry.registerFactory(ProfileBloc, () => new ProfileBloc(new FakeProfileRepository()));
  serviceRegistry.registerLazySingleton(
    ResumeController,
    () =>
      new ResumeController(
        new InMemoryResumeStore(),
        new RouteRegistry({ sections: [], routes: [] }),
      ),
  );
  return interceptor;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Faked before any render, so that the splash's timers are created under the test's control.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  serviceRegistry.reset();
});

describe('App', () => {
  it('shows the splash for three seconds, then the gate, without waiting for the session check', async () => {
    register(new InMemoryKeyValueStore());
    render(<App />);
    expect(
      screen.getByRole('status', { name: 'Norvale Fulfillment is starting' }),
    ).toBeInTheDocument();
    // The gate's code loads while the splash shows.
    await act(() => vi.dynamicImportSettled());
    // 2900 ms is just short of the three seconds and the 200 ms below lands at 3100 ms, so the two
    // checks bracket the splash's end.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    // A role query skips hidden elements. The login screen may already be in the page here, so
    // null means that the user cannot reach it, not that it was never rendered.
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Norvale Fulfillment is starting' })).toBeNull();
    expect(document.title).toBe('Norvale Fulfillment');
  });

  it('takes over the splash the page drew: 3 s from its paint, no notice, gone with the gate', async () => {
    register(new InMemoryKeyValueStore());
    // What index.html draws, painted 2 s before the app mounts and already showing the
    // page's failure notice (a script that arrived late).
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<div id="splash" role="status" aria-label="Norvale Fulfillment is starting" data-failed
        data-painted-at="${performance.now() - 2000}"></div>`,
    );
    // The reference is kept from before the render, so that `isConnected` can later tell whether
    // this same element has left the page.
    const pageSplash = document.getElementById('splash')!;
    try {
      render(<App />);
      expect(pageSplash.hasAttribute('data-taken-over')).toBe(true);
      expect(pageSplash.hasAttribute('data-failed')).toBe(false);
      // The app draws no second splash over it.
      expect(screen.getAllByRole('status', { name: 'Norvale Fulfillment is starting' })).toEqual([
        pageSplash,
      ]);
      await act(() => vi.dynamicImportSettled());
      // 2000 ms had passed before the mount, so 1000 ms remain: 900 ms reaches 2900 since the
      // paint, and the next 200 ms reaches 3100. A splash timed from the mount would still be up
      // at the second check.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(900);
      });
      expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
      expect(pageSplash.isConnected).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument();
      expect(pageSplash.isConnected).toBe(false);
    } finally {
      // The element sits outside the container that `render` manages. Without this, a failed
      // assertion would leave it for the next test's app to take over; on an element already
      // detached the call does nothing.
      pageSplash.remove();
    }
  });

  it('renders the login screen hidden behind the splash: nothing of it shows or reacts until the splash ends', async () => {
    let authBloc: AuthBloc | undefined;
    register(new InMemoryKeyValueStore(), (bloc) => (authBloc = bloc));
    render(<App />);
    await act(() => vi.dynamicImportSettled());
    // The controls one at a time, then the screen itself, long before the splash ends.
    for (let step = 0; step < 10; step++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      await act(() => vi.dynamicImportSettled());
    }
    // The screen is in the page, in the gate's route, but out of reach of the user and of
    // assistive technology.
    const gate = document.querySelector('[data-route="auth-guard"]')!;
    expect(gate).not.toBeNull();
    // Text queries ignore visibility while role queries respect it. Finding the label here and no
    // button or textbox below shows together that the screen is rendered but hidden.
    expect(
      within(gate as HTMLElement).getByText('Username', { selector: 'label' }),
    ).toBeInTheDocument();
    expect(screen.getAllByText('Username', { selector: 'label' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Username' })).toBeNull();
    expect(document.activeElement).toBe(document.body);
    // A failed login would toast from a listening form; the hidden screen listens to nothing.
    await act(async () => {
      // Sent straight to the bloc, since the hidden form cannot be used.
      authBloc!.add(new LoginRequested('9800000001', 'wrong-password'));
      await vi.advanceTimersByTimeAsync(500);
    });
    // Proves that the login did fail; without this the missing toast would prove nothing.
    expect(authBloc!.state).toBeInstanceOf(AuthFailure);
    expect(screen.queryByText('Invalid mobile number or password.')).toBeNull();
    // Shown at the splash's end, its effects run: the mobile number takes the focus once drawn.
    await act(async () => {
      // 500 ms of steps, 500 ms for the login and these 2500 ms make 3500 ms, past the splash's
      // end.
      await vi.advanceTimersByTimeAsync(2500);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveFocus();
    expect(screen.queryByRole('status', { name: 'Norvale Fulfillment is starting' })).toBeNull();
  });

  it('signs out on the unauthorized hook and removes the hook when it closes', async () => {
    const store = new InMemoryKeyValueStore({ access_token: 'token' });
    const interceptor = register(store);
    const { unmount } = render(<App />);
    await act(async () => {
      // Stands in for a rejected request. Had the root set no hook, the optional call would do
      // nothing and the token check below would fail.
      interceptor.onUnauthorized?.();
      // Advancing by zero moves no time but lets the pending promises of the logout run.
      await vi.advanceTimersByTimeAsync(0);
    });
    // The logout cleared the stored session.
    expect(store.getString('access_token')).toBeNull();
    unmount();
    // The registry's interceptor can outlive the root, so a hook left behind would send events to
    // a closed bloc.
    expect(interceptor.onUnauthorized).toBeNull();
  });
});
