/*
 * Shows a centred failure notice with a button. It keeps no state: the caller supplies the text
 * and decides when the notice appears or goes, and a click only calls back.
 */
import { Trans } from '@lingui/react/macro';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../core/theme/color';

export interface TransferErrorBlockProps {
  message: string;
  onRetry: () => void;
}

/** A failed load: the failure's text in red and "Retry". */
export function TransferErrorBlock({ message, onRetry }: TransferErrorBlockProps): ReactNode {
  // The alert role lets screen readers announce the message when the block appears. The full
  // height centres the content only where the parent has a definite height. A long unbroken word
  // in the message may wrap at any character, and the hover rule keeps the button from taking the
  // theme's hover colour.
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: AppColors.errorRed }} />
      <Typography sx={{ color: AppColors.errorRed, fontSize: 14, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<RefreshRounded />}
        onClick={onRetry}
        sx={{
          bgcolor: AppColors.darkGreen,
          color: AppColors.white,
          textTransform: 'none',
          fontWeight: 600,
          '&:hover': { bgcolor: AppColors.darkGreen },
        }}
      >
        <Trans>Retry</Trans>
      </Button>
    </Box>
  );
}
