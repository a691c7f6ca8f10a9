import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/color';

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour (CSS); the theme's default dark snack bar when absent. */
  backgroundColor?: string;
  /** Text colour (CSS); white by default. */
  color?: string;
  /** How long it shows; default 4000 ms. */
  durationMs?: number;
  /** An optional control at the end, for example a button. */
  action?: ReactNode;
}

export interface SnackBarMessenger {
  /** Shows a snack bar; a snack bar already shown in this host is replaced at once. */
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

const PageHostContext = createContext<SnackBarMessenger | null>(null);
const AppHostContext = createContext<SnackBarMessenger | null>(null);

const noHost: SnackBarMessenger = {
  showSnackBar(options) {
    console.warn('SnackBar: no host is mounted; dropped', options.message);
  },
  hideCurrentSnackBar() {},
};

/**
 * The snack bars of the nearest host: the page's own host when the page was pushed with
 * `snackBarHost: true`, otherwise the app-wide host (whose snack bars outlive the page).
 */
export function useSnackBar(): SnackBarMessenger {
  const page = useContext(PageHostContext);
  const app = useContext(AppHostContext);
  return page ?? app ?? noHost;
}

/** The app-wide host, whatever page the caller is on. */
export function useAppSnackBar(): SnackBarMessenger {
  return useContext(AppHostContext) ?? noHost;
}

interface Shown extends SnackBarOptions {
  key: number;
}

/**
 * A snack-bar host. `scope="app"` is mounted once by the navigator above all pages; `scope="page"`
 * by each page route that asks for its own host.
 */
export function SnackBarHost({
  scope,
  children,
}: {
  scope: 'app' | 'page';
  children?: ReactNode;
}): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);

  const showSnackBar = useCallback((options: SnackBarOptions) => {
    setShown((current) => ({ ...options, key: (current?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const hideCurrentSnackBar = useCallback(() => setOpen(false), []);
  const messenger = useMemo(
    () => ({ showSnackBar, hideCurrentSnackBar }),
    [showSnackBar, hideCurrentSnackBar],
  );

  const Context = scope === 'app' ? AppHostContext : PageHostContext;
  return (
    <Context.Provider value={messenger}>
      {children}
      {shown && (
        <Snackbar
          key={shown.key}
          open={open}
          autoHideDuration={shown.durationMs ?? 4000}
          onClose={(_event, reason) => {
            // A tap elsewhere on the page must not dismiss the message early.
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
        >
          <SnackbarContent
            message={shown.message}
            action={shown.action}
            sx={{
              width: '100%',
              backgroundColor: shown.backgroundColor,
              color: shown.color ?? AppColors.white,
              fontFamily: 'Inter, "Noto Sans Devanagari", sans-serif',
            }}
          />
        </Snackbar>
      )}
    </Context.Provider>
  );
}
