import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import appIconUrl from '../../../../assets/app_icon.png';
import { useNavigator } from '../../../core/navigation/navigator';
import { pageRoute } from '../../../core/navigation/route';
import { AuthGuard } from '../../../core/presentation/widgets/auth_guard';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';

export const SPLASH_DURATION_MS = 3000;

/** Shown for three seconds, then replaced by the auth gate; it neither waits for nor is cut short by the session check. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator.pushReplacement(pageRoute(() => <AuthGuard />, { name: 'auth-guard' }));
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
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
  );
}
