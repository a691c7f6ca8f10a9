/*
 * Shows the offline notice and offers a manual retry, while the route function below wraps the
 * same content in a dialog that the user cannot dismiss. A click on the button runs one
 * connectivity check and disables the button until it settles. The result of the check is not read
 * here: success and failure both just restore the button. Dialog and content are tied together by
 * two shared element ids, which give the dialog its accessible name and description.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dialogRoute, type Route } from '../../navigation/route';
import { AppColors, withOpacity } from '../../theme/color';
import { useShellBindings } from './shell_bindings';

/**
 * Used both on the elements and in the route options. As the ids are fixed, only one notice may be
 * on the page at a time.
 */
const TITLE_ID = 'network-error-title';
const MESSAGE_ID = 'network-error-message';

/**
 * The offline notice: the content of a dialog that back cannot close. "Try Again" asks the
 * connectivity container for a fresh check; the auth gate removes the notice once online.
 */
export function NetworkErrorWidget(): ReactNode {
  // The binding is itself a hook, so it must stay at the top level and run on every render.
  const connectivity = useShellBindings().useConnectivity();
  const dark = useTheme().palette.mode === 'dark';
  const [_isChecking, setIsChecking] = useState(false);
  const { t } = useLingui();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref. Left at false, it would keep the button on "Checking..."
    // for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tryAgain = async () => {
    // Disables the button before the request starts, so clicks cannot start overlapping checks.
    setIsChecking(true);
    try {
      await connectivity.checkConnection();
    } catch (error) {
      // The notice stays; the failed query is only logged.
      console.debug('NetworkErrorWidget: connectivity check failed', error);
    } finally {
      // The notice may be taken away while the check is still running, for instance because the
      // device is back online; then there is no button left to reset.
      if (mounted.current) setIsChecking(false);
    }
  };

  // The spinner's `thickness` counts in the 44 units of MUI's drawing box, not in pixels: (2 / 20)
  // * 44 = 4.4 gives a stroke of 2 px at a size of 20 px.
  return (
    <Box
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.errorRed, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiOffRounded aria-hidden sx={{ fontSize: 48, color: AppColors.errorRed }} />
      </Box>
      <Typography
        id={TITLE_ID}
        component="h2"
        sx={{
          mt: 3,
          fontSize: 20,
          fontWeight: 700,
          color: dark ? AppColors.white : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        <Trans>Connection Lost</Trans>
      </Typography>
      <Typography
        id={MESSAGE_ID}
        sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.4, color: AppColors.hintGrey }}
      >
        <Trans>Your device is offline. Please check your internet connection and try again.</Trans>
      </Typography>
      <Button
        fullWidth
        disableElevation
        disabled={_isChecking}
        onClick={() => void tryAgain()}
        startIcon={
          _isChecking ? (
            <CircularProgress
              size={20}
              thickness={(2 / 20) * 44}
              sx={{ color: AppColors.white }}
              aria-hidden
            />
          ) : (
            <RefreshRounded sx={{ fontSize: 20 }} aria-hidden />
          )
        }
        sx={{
          mt: 4,
          // A least height: with large text the label needs more.
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: AppColors.darkGreen,
          color: AppColors.white,
          fontSize: 15,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: AppColors.darkGreen },
          '&.Mui-disabled': {
            bgcolor: withOpacity(AppColors.darkGreen, 0.6),
            color: AppColors.white,
          },
        }}
      >
        {_isChecking ? t`Checking...` : t`Try Again`}
      </Button>
    </Box>
  );
}

/** The dialog route that shows the notice; only code can remove it. */
export function networkErrorDialogRoute(dark = false): Route<void> {
  // `dark` sets only the dialog's background, while the heading takes its colour from the theme.
  // The caller has to pass the value that matches the theme, or a white heading could land on
  // white paper.
  return dialogRoute<void>(() => <NetworkErrorWidget />, {
    name: 'offline',
    dismissible: false,
    labelledBy: TITLE_ID,
    describedBy: MESSAGE_ID,
    paperSx: {
      borderRadius: '20px',
      bgcolor: dark ? AppColors.nearBlack : AppColors.white,
      boxShadow: 10,
    },
  });
}
