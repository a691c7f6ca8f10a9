import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  startTransition,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
// a file of its own: inlined, the icon would weigh on the first chunk for a splash that only
// shows when the page did not draw one
import appIconUrl from '../../../../assets/app_icon.png?no-inline';
import { applyAppFonts, loadAppFonts } from '../../../core/theme/app_fonts';
import { whenIdle } from '../../../utils/when_idle';
import { findPageSplash, pageSplashPaintedAt, takeOverPageSplash } from './page_splash';
import { remainingSplashMs } from './splash_timing';

export { SPLASH_DURATION_MS } from './splash_timing';

// A rehearsal step waits for an idle period at most this long: all of them end long before the
// splash does.
const REHEARSAL_STEP_MS = 50;

// The login screen stays out of the first chunk: it loads while the splash shows, so the first
// paint waits only for the splash itself.
const loadLoginScreen = () => import('../../auth/presentation/screens/login_screen');
type LoginScreenRehearsal = Awaited<ReturnType<typeof loadLoginScreen>>['loginScreenRehearsal'];

export interface SplashScreenProps {
  /** Resolves once the first screen's code is there: the splash stays until then. */
  firstScreenLoaded: () => Promise<unknown>;
  /**
   * The login screen's parts have been rehearsed: the first screen can now be rendered, hidden,
   * behind the splash. Not called when the rehearsal cannot load.
   */
  onRehearsed?: () => void;
  /** The splash's time is up and the first screen's code is there: show it. */
  onEnd: () => void;
}

/**
 * Shown for three seconds from the page's first paint, then gives way to the first screen (the
 * auth gate); it neither waits for nor is cut short by the session check. The page itself draws
 * the splash before any script arrives; this screen takes that one over, keeps it on screen and
 * removes it in the commit that shows the first screen. Without a page splash (tests) it draws
 * its own.
 */
export function SplashScreen({
  firstScreenLoaded,
  onRehearsed,
  onEnd,
}: SplashScreenProps): ReactNode {
  const { t } = useLingui();
  const [pageSplash] = useState(() => findPageSplash());
  // On the page splash's clock: it has been on screen since long before this screen mounted.
  const [paintedAt] = useState(() =>
    pageSplash ? pageSplashPaintedAt(pageSplash) : performance.now(),
  );
  // The callbacks of the latest render, for effects that run once.
  const loadFirstScreen = useEffectEvent(firstScreenLoaded);
  const rehearsalDone = useEffectEvent(() => onRehearsed?.());
  const end = useEffectEvent(onEnd);

  useLayoutEffect(() => {
    if (!pageSplash) return undefined;
    takeOverPageSplash(pageSplash);
    // Runs in the commit that shows the first screen, so its first frame is also the first
    // frame without the splash; the fonts come in with it, not in the middle of the splash.
    return () => {
      applyAppFonts();
      pageSplash.remove();
    };
  }, [pageSplash]);

  // The login screen's controls, rendered hidden while the splash shows (a rehearsal), one in
  // each idle period and each committed before the next: the first render of each is the costly
  // one (component code run for the first time, styles generated and inserted), and no commit
  // then inserts the styles of all of them at once. Out of the layout (display: none) and out
  // of reach, they have nothing that reacts. After them, the first screen renders behind the
  // splash and finds that work done.
  const [rehearsal, setRehearsal] = useState<LoginScreenRehearsal | null>(null);
  const [rehearsed, setRehearsed] = useState(0);
  useEffect(() => {
    if (!rehearsal) return undefined;
    if (rehearsed >= rehearsal.length) {
      rehearsalDone();
      return undefined;
    }
    // As a transition, each step's render yields to the browser every few milliseconds.
    return whenIdle(() => startTransition(() => setRehearsed(rehearsed + 1)), REHEARSAL_STEP_MS);
  }, [rehearsal, rehearsed]);
  useEffect(() => {
    let closed = false;
    loadLoginScreen().then(
      (module) => {
        if (!closed) setRehearsal(module.loginScreenRehearsal);
        // The screens' code first, then the fonts, on a slow connection.
        loadAppFonts();
      },
      // Only a rehearsal: the login screen's own load reports and retries.
      () => {},
    );
    const loaded = loadFirstScreen();
    const timer = setTimeout(
      () => {
        // The splash's own end, for the start-up benchmark's take-over figure.
        performance.mark?.('splash-end');
        void loaded.then(() => {
          if (!closed) end();
        });
      },
      remainingSplashMs(paintedAt, performance.now()),
    );
    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, [paintedAt]);

  return (
    <>
      {rehearsal && rehearsed > 0 && (
        <div hidden aria-hidden inert>
          {rehearsal.slice(0, rehearsed).map((Part, index) => (
            <Part key={index} />
          ))}
        </div>
      )}
      {!pageSplash && (
        // A bare full-page frame: the screen frame's app bar and drawer stay out of the first chunk.
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <Box
            role="status"
            aria-label={t`Norvale Fulfillment is starting`}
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
            <CircularProgress size={20} aria-label={t`Loading`} sx={{ mt: '20px' }} />
          </Box>
        </Box>
      )}
    </>
  );
}
