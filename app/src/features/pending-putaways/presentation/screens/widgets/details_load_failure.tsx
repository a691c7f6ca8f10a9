/*
 * Fills the place of the putaway details with an icon, the failure text and, when a handler is
 * given, a button to load again.
 */
import { Trans } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { AppColors } from '../../../../../core/theme/color';
import { PutawayColors } from './putaway_colors';

/** The failure text in place of the details; "Retry" only where no card is there to reopen it. */
export function DetailsLoadFailure({
  message,
  onRetry,
}: {
  /**
   * Rendered exactly as given, so it must already be translated and fit for the user.
   */
  message: string;
  /**
   * Its presence alone decides whether the button exists; without it the notice is text only.
   */
  onRetry?: () => void;
}) {
  // The `alert` role lets a screen reader announce the failure when it appears. `flex: 1` takes up
  // the free space only if the parent is a flex container.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: PutawayColors.red,
      }}
    >
      <ErrorIcon sx={{ fontSize: 64 }} />
      <Typography sx={{ color: PutawayColors.red }}>{message}</Typography>
      {onRetry && (
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{
            bgcolor: PutawayColors.darkGreen,
            color: AppColors.white,
            textTransform: 'none',
            fontWeight: 600,
            '&:hover': { bgcolor: PutawayColors.darkGreen },
          }}
        >
          <Trans>Retry</Trans>
        </Button>
      )}
    </Box>
  );
}
