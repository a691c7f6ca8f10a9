/*
 * Covers its container with an opaque waiting page showing a spinner and two lines of text. It
 * takes no props and has no way to close itself, so the caller decides by mounting and unmounting
 * it.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../core/theme/color';

/** Replaces the whole screen, app bar included, while the server validates. */
export function ValidatingLoader(): ReactNode {
  // Needed for the spinner's aria-label, which has to be a plain string; the visible texts use
  // Trans.
  const { t } = useLingui();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // The absolute box fills its nearest positioned ancestor. Material UI draws the spinner in a
  // 44-unit view box, so a thickness of 3.5 / 48 * 44, about 3.21 units, comes out as 3.5 px at
  // size 48.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        bgcolor: isDark ? AppColors.nearBlack : AppColors.white,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(AppColors.darkGreen, 0.1),
        }}
      >
        <CircularProgress
          size={48}
          thickness={(3.5 / 48) * 44}
          aria-label={t`Validating`}
          sx={{ color: AppColors.darkGreen }}
        />
      </Box>
      <Typography
        component="h1"
        sx={{
          fontSize: 20,
          fontWeight: 700,
          color: isDark ? AppColors.white : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        <Trans>Validating Transfer</Trans>
      </Typography>
      <Typography sx={{ color: AppColors.hintGrey, fontSize: 14 }}>
        <Trans>Please wait while the transfer is being completed...</Trans>
      </Typography>
    </Box>
  );
}
