import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Activity, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import appIconUrl from '../../../../assets/app_icon.png';
import { useNavigator } from '../../../core/navigation/navigator';
import { pageRoute } from '../../../core/navigation/route';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';

export const SPLASH_DURATION_MS = 3000;
const RELOAD_DELAY_MS = 2000;

// The gate and every screen behind it stay out of the first chunk: they load while the splash
// shows, so the first paint waits only for the splash itself.
const loadAuthGuard = () => import('../../../core/presentation/widgets/auth_guard');
const loadLoginScreen = () => import('../../auth/presentation/screens/login_screen');

/** Shown for three seconds, then replaced by the auth gate; it neither waits for nor is cut short by the session check. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  // The login screen, rendered hidden while the splash shows (a rehearsal): its first render
  // is the costly one (component code run for the first time, styles generated and inserted),
  // and done here, in idle time, the real one at the splash's end takes half as long. Hidden,
  // it runs no effects: it subscribes to nothing, and nothing of it is on screen or focusable.
  const [Rehearsal, setRehearsal] = useState<ComponentType | null>(null);
  useEffect(() => {
    let closed = false;
    loadLoginScreen().then(
      (module) => {
        if (!closed) setRehearsal(() => module.LoginScreen);
      },
      // Only a rehearsal: the gate's own load reports and retries.
      () => {},
    );
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A load that fails (a dropped connection on the very first start) is tried again; the
    // splash stays meanwhile, as there is nothing else to show.
    const load = (): Promise<typeof import('../../../core/presentation/widgets/auth_guard')> =>
      loadAuthGuard().catch((error: unknown) => {
        console.error('SplashScreen: the auth gate failed to load', error);
        return new Promise((resolve) => {
          retry = setTimeout(() => resolve(load()), RELOAD_DELAY_MS);
        });
      });
    const gate = load();
    const timer = setTimeout(() => {
      void gate.then(({ AuthGuard }) => {
        if (closed) return;
        void navigator.pushReplacement(pageRoute(() => <AuthGuard />, { name: 'auth-guard' }));
      });
    }, SPLASH_DURATION_MS);
    return () => {
      closed = true;
      clearTimeout(timer);
      clearTimeout(retry);
    };
  }, [navigator]);

  return (
    <>
      {Rehearsal && (
        <Activity mode="hidden">
          <Rehearsal />
        </Activity>
      )}
      <ScaffoldBuilderMixin>
        <Box
          role="status"
          aria-label="Norvale Fulfillment is starting"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box component="img" src={appIconUrl} alt="" sx={{ width: 60, height: 60 }} />
          <Typography sx={{ mt: '12px', fontSize: 12, fontWeight: 500, letterSpacing: 0.4 }}>
            Norvale Fulfillment
          </Typography>
          <CircularProgress size={20} sx={{ mt: '20px' }} />
        </Box>
      </ScaffoldBuilderMixin>
    </>
  );
}
