import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Activity,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
// a file of its own: inlined, the icon would weigh on the first chunk for a splash that only
// shows when the page did not draw one
import appIconUrl from '../../../../assets/app_icon.png?no-inline';
import { useNavigator } from '../../../core/navigation/navigator';
import { pageRoute } from '../../../core/navigation/route';
import { applyAppFonts, loadAppFonts } from '../../../core/theme/app_fonts';
import { whenIdle } from '../../../utils/when_idle';
import { findPageSplash, pageSplashPaintedAt, takeOverPageSplash } from './page_splash';
import { remainingSplashMs } from './splash_timing';

export { SPLASH_DURATION_MS } from './splash_timing';

const RELOAD_DELAY_MS = 2000;
// A rehearsal step waits for an idle period at most this long: all of them end long before the
// splash does.
const REHEARSAL_STEP_MS = 50;

// The gate and every screen behind it stay out of the first chunk: they load while the splash
// shows, so the first paint waits only for the splash itself.
const loadAuthGuard = () => import('../../../core/presentation/widgets/auth_guard');
const loadLoginScreen = () => import('../../auth/presentation/screens/login_screen');
type LoginScreenRehearsal = Awaited<ReturnType<typeof loadLoginScreen>>['loginScreenRehearsal'];

/**
 * Shown for three seconds from the page's first paint, then replaced by the auth gate; it
 * neither waits for nor is cut short by the session check. The page itself draws the splash
 * before any script arrives; this screen takes that one over, keeps it on screen and removes it
 * in the same frame as the gate appears. Without a page splash (tests) it draws its own.
 */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const [pageSplash] = useState(() => findPageSplash());
  // On the page splash's clock: it has been on screen since long before this screen mounted.
  const [paintedAt] = useState(() =>
    pageSplash ? pageSplashPaintedAt(pageSplash) : performance.now(),
  );

  useLayoutEffect(() => {
    if (!pageSplash) return undefined;
    takeOverPageSplash(pageSplash);
    // Runs in the commit that mounts the gate, so the gate's first frame is also the first
    // frame without the splash; the fonts come in with it, not in the middle of the splash.
    return () => {
      applyAppFonts();
      pageSplash.remove();
    };
  }, [pageSplash]);

  // The login screen, rendered hidden while the splash shows (a rehearsal): its first render
  // is the costly one (component code run for the first time, styles generated and inserted),
  // and done here, in idle time, the real one at the splash's end takes half as long. The
  // controls come first, one in each idle period and each committed before the next, so that
  // no commit inserts the styles of all of them at once; out of the layout (display: none) and
  // out of reach, they have nothing that reacts. The screen itself comes last, in an `Activity`
  // kept hidden, where it runs no effects: it subscribes to nothing, and nothing of it is on
  // screen or focusable.
  const [rehearsal, setRehearsal] = useState<LoginScreenRehearsal | null>(null);
  const [rehearsed, setRehearsed] = useState(0);
  const rehearsalSteps = rehearsal ? rehearsal.parts.length + 1 : 0;
  useEffect(() => {
    if (rehearsed >= rehearsalSteps) return undefined;
    // As a transition, each step's render yields to the browser every few milliseconds.
    return whenIdle(() => startTransition(() => setRehearsed(rehearsed + 1)), REHEARSAL_STEP_MS);
  }, [rehearsalSteps, rehearsed]);
  useEffect(() => {
    let closed = false;
    loadLoginScreen().then(
      (module) => {
        if (!closed) setRehearsal(module.loginScreenRehearsal);
        // The screens' code first, then the fonts, on a slow connection.
        loadAppFonts();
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
    const timer = setTimeout(
      () => {
        // The splash's own end, for the start-up benchmark's take-over figure.
        performance.mark?.('splash-end');
        void gate.then(({ AuthGuard }) => {
          if (closed) return;
          void navigator.pushReplacement(pageRoute(() => <AuthGuard />, { name: 'auth-guard' }));
        });
      },
      remainingSplashMs(paintedAt, performance.now()),
    );
    return () => {
      closed = true;
      clearTimeout(timer);
      clearTimeout(retry);
    };
  }, [navigator, paintedAt]);

  return (
    <>
      {rehearsal && rehearsed > 0 && (
        <div hidden aria-hidden inert>
          {rehearsal.parts.slice(0, rehearsed).map((Part, index) => (
            <Part key={index} />
          ))}
        </div>
      )}
      {rehearsal && rehearsed === rehearsalSteps && (
        <Activity mode="hidden">
          <rehearsal.Screen />
        </Activity>
      )}
      {!pageSplash && (
        // A bare full-page frame: the screen frame's app bar and drawer stay out of the first chunk.
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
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
            <CircularProgress size={20} aria-label="Loading" sx={{ mt: '20px' }} />
          </Box>
        </Box>
      )}
    </>
  );
}
