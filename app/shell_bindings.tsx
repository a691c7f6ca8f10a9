/*
 * Connects the shell widgets to the login and home screens and to the auth, profile and
 * connectivity containers, through one exported object. Each hook finds its container with
 * `useBloc`, so it throws when no provider stands above the caller. The hooks do not subscribe: a
 * reader must watch `container` itself and pass its states to functions such as `phaseOf`, which
 * test them by class. Requests go the other way, as events or a cubit call.
 */
import { useMemo } from 'react';
import { serviceRegistry } from './src/core/di/registry/service_registry';
import { ConnectivityMonitor } from './src/platform/connectivity/connectivity_monitor';
import { onDemandScreen } from './on_demand_screen';
import { useBloc } from './src/core/bloc/bloc_react';
import type {
  AuthBinding,
  ConnectivityBinding,
  ProfileBinding,
  ShellBindings,
} from './src/core/presentation/widgets/shell_bindings';
import { AuthBloc } from './src/features/auth/presentation/bloc/auth_bloc';
import { LogoutRequested } from './src/features/auth/presentation/bloc/auth_event';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthUnauthenticated,
} from './src/features/auth/presentation/bloc/auth_state';
import { InternetConnectivityCubit } from './src/features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { HasInternetConnectivity } from './src/features/internet_connectivity/presentation/cubit/internet_connectivity_state';
import {
  ProfileRequested,
  ProfileReset,
} from './src/features/profile/presentation/bloc/profile_event';
import { ProfileBloc } from './src/features/profile/presentation/bloc/profile_bloc';
import {
  ProfileFailure,
  ProfileLoaded,
} from './src/features/profile/presentation/bloc/profile_state';

// The screens behind the gate stay out of the first chunk: they load while the splash shows.
const login = onDemandScreen(
  'LoginScreen',
  () => import('./src/features/auth/presentation/screens/login_screen'),
  (module) => module.LoginScreen,
);
const home = onDemandScreen(
  'HomeScreen',
  () => import('./src/features/home/presentation/screens/home_screen'),
  (module) => module.HomeScreen,
);

/**
 * An unlisted state gives 'other', so a new auth state class needs its own line here to be told
 * apart.
 */
function authPhase(state: unknown): ReturnType<AuthBinding['phaseOf']> {
  if (state instanceof AuthInitial) return 'initial';
  if (state instanceof AuthAuthenticated) return 'authenticated';
  if (state instanceof AuthUnauthenticated) return 'unauthenticated';
  return 'other';
}

function useAuthBinding(): AuthBinding {
  const bloc = useBloc(AuthBloc);
  // Keyed on the container, so the binding keeps its identity across renders and can serve as an
  // effect dependency.
  return useMemo(
    () => ({
      container: bloc,
      phaseOf: authPhase,
      userOf: (state) => (state instanceof AuthAuthenticated ? state.user : null),
      logOut: () => bloc.add(new LogoutRequested()),
    }),
    [bloc],
  );
}

function useProfileBinding(): ProfileBinding {
  const bloc = useBloc(ProfileBloc);
  return useMemo(
    () => ({
      container: bloc,
      profileOf: (state) => (state instanceof ProfileLoaded ? state.profile : null),
      // Tells a failed load from one not finished, as `profileOf` gives null for both.
      hasFailed: (state) => state instanceof ProfileFailure,
      request: () => bloc.add(new ProfileRequested()),
      // Events are not queued: a reset starts at once, even while a request's handler is still
      // waiting.
      reset: () => bloc.add(new ProfileReset()),
    }),
    [bloc],
  );
}

function useConnectivityBinding(): ConnectivityBinding {
  const cubit = useBloc(InternetConnectivityCubit);
  return useMemo(
    () => ({
      container: cubit,
      statusOf: (state) => (state instanceof HasInternetConnectivity ? state.status : null),
      checkConnection: () => cubit.checkConnection(),
    }),
    [cubit],
  );
}

/**
 * What the shell widgets of core get from the features: the gate's two screens and the auth,
 * profile and connectivity containers that the root provides, read through their states.
 */
export const shellBindings: ShellBindings = {
  LoginScreen: login.Screen,
  HomeScreen: home.Screen,
  // A failed import is retried inside `onDemandScreen`, so a dropped connection delays this
  // promise instead of rejecting it. Repeated calls share the same two loads.
  preload: () => Promise.all([login.preload(), home.preload()]),
  useAuth: useAuthBinding,
  useProfile: useProfileBinding,
  useConnectivity: useConnectivityBinding,
  // Looked up on each call, so importing this module does not need a filled registry.
  connectivityMonitor: () => serviceRegistry.get(ConnectivityMonitor),
};
