import { Trans, useLingui } from '@lingui/react/macro';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import type { NavigationStack } from '../../navigation/navigation_stack';
import { useRoute } from '../../navigation/navigator';
import { dialogRoute } from '../../navigation/route';

export interface ConfirmationAlertProps {
  /** "Are you sure?" when absent. */
  title?: string;
  message: string;
  /** The confirming button's label; "Yes" when absent. */
  confirmLabel?: string;
  onConfirm?: () => void;
}

/**
 * The yes/no dialog's content, for a dialog route. Open it with
 * `ConfirmationAlert.show(navigator, props)`, which resolves with true ("Yes", after
 * `onConfirm`), false ("Cancel") or undefined (dismissed by an outside tap, Escape or back).
 * The dialog frame takes its accessible name from the title.
 */
export function ConfirmationAlert({
  title,
  message,
  confirmLabel,
  onConfirm,
  messageId,
}: ConfirmationAlertProps & { messageId?: string }): ReactNode {
  const route = useRoute();
  const ownId = useId();
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{title ?? t`Are you sure?`}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId ?? ownId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>
          <Trans>Cancel</Trans>
        </Button>
        <Button
          onClick={() => {
            onConfirm?.();
            route.close(true);
          }}
        >
          {confirmLabel ?? <Trans>Yes</Trans>}
        </Button>
      </DialogActions>
    </>
  );
}

let nextId = 0;

ConfirmationAlert.show = function show(
  navigator: NavigationStack,
  props: ConfirmationAlertProps,
): Promise<boolean | undefined> {
  const messageId = `confirmation-message-${++nextId}`;
  return navigator.push(
    dialogRoute<boolean>(() => <ConfirmationAlert {...props} messageId={messageId} />, {
      name: 'confirmation',
      describedBy: messageId,
    }),
  );
};
