/*
 * Holds the contents of the two dialogs around a validation: the question before it and the
 * message after a refusal. Each reaches its own dialog through useRoute and ends it with close,
 * whose argument becomes the answer for whoever opened it.
 */
import { Trans } from '@lingui/react/macro';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useRoute } from '../../../../../core/navigation/navigator';
import { AppColors } from '../../../../../core/theme/color';

/** Asks before validating; answers true for "Validate", false for "Cancel". */
export function ConfirmValidationDialog(): ReactNode {
  // Closing this route ends the dialog, not the page below it.
  const route = useRoute();
  // The ids on the title and the text must match the labelledBy and describedBy names given when
  // the dialog is opened, or it loses its accessible name and description.
  return (
    <>
      <DialogTitle id="confirm-validation-title">
        <Trans>Confirm Validation</Trans>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-validation-message">
          <Trans>Are you sure you want to validate transfer?</Trans>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ textTransform: 'none' }}>
          <Trans>Cancel</Trans>
        </Button>
        <Button
          onClick={() => route.close(true)}
          sx={{ textTransform: 'none', color: AppColors.darkGreen, fontWeight: 700 }}
        >
          <Trans>Validate</Trans>
        </Button>
      </DialogActions>
    </>
  );
}

/** The server's reason for refusing a validation. */
export function ValidationFailedDialog({ message }: { message: string }): ReactNode {
  // The OK button closes without an answer, as the opener has nothing to decide.
  const route = useRoute();
  // The message is shown as received, and may break at any point so that a long unbroken word
  // stays inside the dialog.
  return (
    <>
      <DialogTitle id="validation-failed-title">
        <Trans>Validation Failed</Trans>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="validation-failed-message" sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>
          <Trans>OK</Trans>
        </Button>
      </DialogActions>
    </>
  );
}
