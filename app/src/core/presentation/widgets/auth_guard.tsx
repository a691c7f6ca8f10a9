import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { NetworkStatus } from '../../constants/enums/network_status';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';
import { BlocBuilder, useBlocListener } from '../../bloc/bloc_react';
import { useNavigator } from '../../navigation/navigator';
import { bindAppScanner, ScanHubAttachment } from '../../navigation/scan_hub_attachment';
import type { Route } from '../../navigation/route';
import { networkErrorDialogRoute } from './network_error_widget';
import { useShellBindings } from './shell_bindings';
import { whenIdle } from '../../../utils/when_idle';
import { offlineWorkService } from '../../offline/use_offline_work';

// The gate's other screen starts loading this long after the gate shows, once the browser is
// idle (at the latest PRELOAD_IDLE_MS later).
const PRELOAD_DELAY_MS = 1000;
const PRELOAD_IDLE_MS = 2000;

/**
 * Binds the app's one scanner reader; the root calls it as soon as the gate's code is in, while
 * the splash still shows, before the first screen.
 */
export { bindAppScanner };

/** Whether two auth states are of the same kind (class); only a change of kind rebuilds the view. */
const sameKind = (previous: unknown, current: unknown) =>
  (previous as object).constructor === (current as object).constructor;

function WaitingView(): ReactNode {
  const { t } = useLingui();
  return (
    <ScaffoldBuilderMixin>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t`Checking session`} />
      </Box>
    </ScaffoldBuilderMixin>
  );
}

/**
 * The auth gate, the first route after the splash: the waiting view, the login screen or the
 * home by the auth state, and the offline notice over everything while disconnected. The
 * screens and the containers it reads are handed in by the app root (`ShellBindings`).
 */
export function AuthGuard(): ReactNode {
  const bindings = useShellBindings();
  const { LoginScreen, HomeScreen } = bindings;
  const auth = bindings.useAuth();
  const connectivity = bindings.useConnectivity();
  const profile = bindings.useProfile();
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const _offlineDialogRoute = useRef<Route<void> | null>(null);

  const applyConnectivity = useCallback(
    (state: unknown) => {
      const status = connectivity.statusOf(state);
      const shown = _offlineDialogRoute.current;
      // with offline work on, the bar tells of the lost connection and every screen stays usable
      const worksOffline = offlineWorkService()?.enabled === true;
      if (worksOffline && shown !== null) {
        navigator.removeRoute(shown);
        _offlineDialogRoute.current = null;
      } else if (worksOffline) {
        return;
      } else if (status === NetworkStatus.disconnected && shown === null) {
        const route = networkErrorDialogRoute(dark);
        _offlineDialogRoute.current = route;
        void navigator.push(route);
      } else if (status === NetworkStatus.connected && shown !== null) {
        navigator.removeRoute(shown);
        _offlineDialogRoute.current = null;
      }
    },
    [navigator, dark, connectivity],
  );

  useEffect(() => {
    connectivity.checkConnection().catch((error: unknown) => {
      console.debug('AuthGuard: connectivity check failed', error);
    });
    const offlineWork = offlineWorkService();
    const startOfflineWork = () => {
      if (offlineWork === null) return;
      void offlineWork.start(bindings.connectivityMonitor?.());
    };
    if (auth.phaseOf(auth.container.state) === 'authenticated') {
      profile.request();
      startOfflineWork();
    }
    const stopFollowingSetting = offlineWork?.status.subscribe(() =>
      applyConnectivity(connectivity.container.state),
    );
    // The screen the gate does not show yet comes a moment after the shown one is there, so
    // the first screen never shares a slow line with the other (a user signing in needs some
    // seconds anyway). Effects wait for the gate to be shown.
    let cancelIdle = () => {};
    const preloadTimer = setTimeout(() => {
      cancelIdle = whenIdle(() => void bindings.preload?.(), PRELOAD_IDLE_MS);
    }, PRELOAD_DELAY_MS);
    // A report that arrived before this gate listened still counts.
    applyConnectivity(connectivity.container.state);
    return () => {
      clearTimeout(preloadTimer);
      cancelIdle();
      stopFollowingSetting?.();
      const shown = _offlineDialogRoute.current;
      if (shown !== null) navigator.removeRoute(shown);
      _offlineDialogRoute.current = null;
    };
    // Runs once, when the gate opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(connectivity.container, applyConnectivity);

  useBlocListener(auth.container, (state) => {
    const phase = auth.phaseOf(state);
    if (phase === 'authenticated') {
      profile.request();
      // the same stacker back: what waits goes on; another stacker: theirs stays
      const offlineWork = offlineWorkService();
      if (offlineWork !== null) void offlineWork.start(bindings.connectivityMonitor?.());
    } else if (phase === 'unauthenticated') {
      profile.reset();
      // what waits stays on the phone for its stacker, but no longer shows
      void offlineWorkService()?.refresh();
      navigator.popUntilFirst();
      // Popping to the first route also closed the offline notice; while still offline it
      // comes back over the login screen.
      const shown = _offlineDialogRoute.current;
      if (shown !== null && !navigator.contains(shown)) {
        _offlineDialogRoute.current = null;
        applyConnectivity(connectivity.container.state);
      }
    }
  });

  return (
    <>
      <ScanHubAttachment />
      <BlocBuilder
        bloc={auth.container}
        buildWhen={(previous, current) => !sameKind(previous, current)}
        builder={(state) => {
          const phase = auth.phaseOf(state);
          if (phase === 'initial') return <WaitingView />;
          // The screens may load on demand; the waiting view stands in until they are there.
          return (
            <Suspense fallback={<WaitingView />}>
              {phase === 'authenticated' ? <HomeScreen /> : <LoginScreen />}
            </Suspense>
          );
        }}
      />
    </>
  );
}
