import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { NetworkStatus } from '../../constants/enums/network_status';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthUnauthenticated,
  type AuthState,
} from '../../../features/auth/presentation/bloc/auth_state';
import { LoginScreen } from '../../../features/auth/presentation/screens/login_screen';
import { HomeScreen } from '../../../features/home/presentation/screens/home_screen';
import { InternetConnectivityCubit } from '../../../features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import {
  HasInternetConnectivity,
  type InternetConnectivityState,
} from '../../../features/internet_connectivity/presentation/cubit/internet_connectivity_state';
import {
  ProfileRequested,
  ProfileReset,
} from '../../../features/profile/presentation/bloc/profile_event';
import { ProfileBloc } from '../../../features/profile/presentation/bloc/profile_bloc';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';
import { BlocBuilder, useBloc, useBlocListener } from '../../bloc/bloc_react';
import { useNavigator } from '../../navigation/navigator';
import type { Route } from '../../navigation/route';
import { networkErrorDialogRoute } from './network_error_widget';

const sameKind = (previous: AuthState, current: AuthState) =>
  previous.constructor !== current.constructor;

/**
 * The auth gate, the first route after the splash: the waiting view, the login screen or the
 * home by the auth state, and the offline notice over everything while disconnected.
 */
export function AuthGuard(): ReactNode {
  const authBloc = useBloc(AuthBloc);
  const connectivity = useBloc(InternetConnectivityCubit);
  const profileBloc = useBloc(ProfileBloc);
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const _offlineDialogRoute = useRef<Route<void> | null>(null);

  const applyConnectivity = useCallback(
    (state: InternetConnectivityState) => {
      if (!(state instanceof HasInternetConnectivity)) return;
      const shown = _offlineDialogRoute.current;
      if (state.status === NetworkStatus.disconnected && shown === null) {
        const route = networkErrorDialogRoute(dark);
        _offlineDialogRoute.current = route;
        void navigator.push(route);
      } else if (state.status === NetworkStatus.connected && shown !== null) {
        navigator.removeRoute(shown);
        _offlineDialogRoute.current = null;
      }
    },
    [navigator, dark],
  );

  useEffect(() => {
    connectivity.checkConnection().catch((error: unknown) => {
      console.debug('AuthGuard: connectivity check failed', error);
    });
    if (authBloc.state instanceof AuthAuthenticated) profileBloc.add(new ProfileRequested());
    // A report that arrived before this gate listened still counts.
    applyConnectivity(connectivity.state);
    return () => {
      const shown = _offlineDialogRoute.current;
      if (shown !== null) navigator.removeRoute(shown);
      _offlineDialogRoute.current = null;
    };
    // Runs once, when the gate opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(connectivity, applyConnectivity);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      profileBloc.add(new ProfileRequested());
    } else if (state instanceof AuthUnauthenticated) {
      profileBloc.add(new ProfileReset());
      navigator.popUntilFirst();
      // Popping to the first route also closed the offline notice; while still offline it
      // comes back over the login screen.
      const shown = _offlineDialogRoute.current;
      if (shown !== null && !navigator.contains(shown)) {
        _offlineDialogRoute.current = null;
        applyConnectivity(connectivity.state);
      }
    }
  });

  return (
    <BlocBuilder
      bloc={authBloc}
      buildWhen={sameKind}
      builder={(state) => {
        if (state instanceof AuthInitial) {
          return (
            <ScaffoldBuilderMixin>
              <Box
                sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <CircularProgress aria-label="Checking session" />
              </Box>
            </ScaffoldBuilderMixin>
          );
        }
        if (state instanceof AuthAuthenticated) return <HomeScreen />;
        return <LoginScreen />;
      }}
    />
  );
}
