import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, useOwnedBloc } from './src/core/bloc/bloc_react';
import { serviceRegistry } from './src/core/di/registry/service_registry';
import { Navigator } from './src/core/navigation/navigator';
import { ResumeController } from './src/core/navigation/resume/resume_controller';
import { ResumeProvider } from './src/core/navigation/resume/resume_react';
import { pageRoute } from './src/core/navigation/route';
import { AuthInterceptor } from './src/core/network/interceptors/auth_interceptor';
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
import { shellBindings } from './shell_bindings';
import { whenIdle } from './src/utils/when_idle';

export const APP_TITLE = 'Norvale Fulfillment';

// No toast can come before the splash ends, so the overlay loads with the screens behind it
// instead of in the first chunk, and mounts in idle time after the first render, in a commit of
// its own (it inserts its own styles). Toasts raised before it mounts are shown when it does.
const Toaster = lazy(() =>
  import('react-hot-toast').then((module) => ({ default: module.Toaster })),
);
const TOASTER_IDLE_MS = 1000;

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
 * splash. The theme mode is fixed to light; the dark theme exists but is never selected.
 */
export function App(): ReactNode {
  // Closed when the root goes, after the hook below is cleared; the session is checked once.
  const _authBloc = useOwnedBloc(
    () => serviceRegistry.get(AuthBloc),
    (bloc) => bloc.add(new AuthCheckRequested()),
  );
  const [initialRoute] = useState(() => pageRoute(() => <SplashScreen />, { name: 'splash' }));
  const [resume] = useState(() => serviceRegistry.get(ResumeController));

  useEffect(() => {
    document.title = APP_TITLE;
    const interceptor = serviceRegistry.get(AuthInterceptor);
    interceptor.onUnauthorized = () => _authBloc.add(new LogoutRequested());
    return () => {
      interceptor.onUnauthorized = null;
    };
  }, [_authBloc]);

  return (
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
              <ResumeProvider controller={resume}>
                <Navigator initialRoute={initialRoute} />
              </ResumeProvider>
            </ShellBindingsProvider>
          </ThemeProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
