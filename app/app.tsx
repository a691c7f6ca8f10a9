import { I18nProvider } from '@lingui/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  Activity,
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { BlocProvider, useOwnedBloc } from './src/core/bloc/bloc_react';
import { serviceRegistry } from './src/core/di/registry/service_registry';
import { NavigationStack } from './src/core/navigation/navigation_stack';
import { Navigator } from './src/core/navigation/navigator';
import { ResumeController } from './src/core/navigation/resume/resume_controller';
import { ResumeProvider } from './src/core/navigation/resume/resume_react';
import { pageRoute } from './src/core/navigation/route';
import { AuthInterceptor } from './src/core/network/interceptors/auth_interceptor';
import { i18n } from './src/core/i18n/app_i18n';
import { ShellBindingsProvider } from './src/core/presentation/widgets/shell_bindings';
import { AppTheme } from './src/core/theme/app_theme';
import { AuthBloc } from './src/features/auth/presentation/bloc/auth_bloc';
import {
  AuthCheckRequested,
  LogoutRequested,
} from './src/features/auth/presentation/bloc/auth_event';
import { InternetConnectivityCubit } from './src/features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { ProfileBloc } from './src/features/profile/presentation/bloc/profile_bloc';
import { SplashScreen } from './src/features/splash/screen/splash_screen';
import { onDemandScreen } from './on_demand_screen';
import { shellBindings } from './shell_bindings';
import { whenIdle } from './src/utils/when_idle';
import { OfflineGate } from './src/core/offline/offline_gate';
import { PutawayDraftRepository } from './src/features/pending-putaways/domain/repositories/putaway_draft_repository';
import { PutawayDraftsContext } from './src/features/pending-putaways/presentation/putaway_drafts_context';

export const APP_TITLE = 'Norvale Fulfillment';

// No toast can come before the splash ends, so the overlay loads with the screens behind it
// instead of in the first chunk, and mounts in idle time after the first render, in a commit of
// its own (it inserts its own styles). Toasts raised before it mounts are shown when it does.
const Toaster = lazy(() =>
  import('react-hot-toast').then((module) => ({ default: module.Toaster })),
);
const TOASTER_IDLE_MS = 1000;

// the cards' badges read the drafts through this; the store is built at the first card
const drafts = () => serviceRegistry.get(PutawayDraftRepository);

// The gate and every screen behind it stay out of the first chunk: they load while the splash
// shows, so the first paint waits only for the splash itself. The app's one scanner reader is
// bound with them, before the first screen: a read that begins while a screen is still on its
// way is then held whole for it, never half-read by a reader that starts in its middle.
const gate = onDemandScreen(
  'AuthGuard',
  () =>
    import('./src/core/presentation/widgets/auth_guard').then((module) => {
      module.bindAppScanner();
      return module;
    }),
  (module) => module.AuthGuard,
);

/**
 * Where start-up is: the splash alone; the splash with the first screen rendered, hidden,
 * behind it; the first screen shown.
 */
type StartPhase = 'splash' | 'behind-splash' | 'shown';

function LateToaster(): ReactNode {
  const [mounted, setMounted] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setMounted(true)), TOASTER_IDLE_MS), []);
  if (!mounted) return null;
  return (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" toastOptions={{ duration: 3000 }} />
    </Suspense>
  );
}

/**
 * The app root: owns the one `AuthBloc`, wires the interceptor's unauthorized hook to it,
 * provides the auth, connectivity and profile containers to every screen, and opens on the
 * splash, with the auth gate as the first route behind it. The theme mode is fixed to light;
 * the dark theme exists but is never selected.
 */
export function App(): ReactNode {
  // Closed when the root goes, after the hook below is cleared; the session is checked once.
  const _authBloc = useOwnedBloc(
    () => serviceRegistry.get(AuthBloc),
    (bloc) => bloc.add(new AuthCheckRequested()),
  );
  const [resume] = useState(() => serviceRegistry.get(ResumeController));
  // The stack is the root's, not the navigator's: a render behind the splash that the browser
  // interrupted is thrown away with its state, and a navigator made afresh would find the first
  // route already on a stack. One element for the app's life, so that showing it re-renders
  // nothing inside.
  const [navigator] = useState(() => (
    <Navigator
      stack={new NavigationStack(pageRoute(() => <gate.Screen />, { name: 'auth-guard' }))}
    />
  ));
  // The first screen renders behind the splash once the login screen's parts are rehearsed: in
  // a hidden `Activity`, in slices, with no effect run (it subscribes to nothing, asks the
  // server nothing, takes no focus and answers no scan). At the splash's end it is only shown
  // (its effects run then), instead of being rendered in one long task.
  const [phase, setPhase] = useState<StartPhase>('splash');
  const renderBehindSplash = useCallback(
    () => startTransition(() => setPhase((now) => (now === 'splash' ? 'behind-splash' : now))),
    [],
  );
  const showFirstScreen = useCallback(() => setPhase('shown'), []);

  useEffect(() => {
    document.title = APP_TITLE;
    const interceptor = serviceRegistry.get(AuthInterceptor);
    interceptor.onUnauthorized = () => _authBloc.add(new LogoutRequested());
    // fetched only when offline work starts, never on the way to the first screen
    if (serviceRegistry.isRegistered(OfflineGate)) {
      serviceRegistry.get(OfflineGate).importService = () =>
        import('./offline_work_code').then((module) => module.offlineWorkCode());
    }
    return () => {
      interceptor.onUnauthorized = null;
    };
  }, [_authBloc]);

  return (
    <I18nProvider i18n={i18n}>
      <BlocProvider value={_authBloc}>
        <BlocProvider
          type={InternetConnectivityCubit}
          lazy
          create={() => serviceRegistry.get(InternetConnectivityCubit)}
        >
          <BlocProvider type={ProfileBloc} lazy create={() => serviceRegistry.get(ProfileBloc)}>
            <ThemeProvider theme={AppTheme.light}>
              <CssBaseline />
              <LateToaster />
              <ShellBindingsProvider bindings={shellBindings}>
                <PutawayDraftsContext value={drafts}>
                  <ResumeProvider controller={resume}>
                    {phase !== 'splash' && (
                      <Activity mode={phase === 'shown' ? 'visible' : 'hidden'}>
                        {navigator}
                      </Activity>
                    )}
                    {phase !== 'shown' && (
                      <SplashScreen
                        firstScreenLoaded={gate.preload}
                        onRehearsed={renderBehindSplash}
                        onEnd={showFirstScreen}
                      />
                    )}
                  </ResumeProvider>
                </PutawayDraftsContext>
              </ShellBindingsProvider>
            </ThemeProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </I18nProvider>
  );
}
