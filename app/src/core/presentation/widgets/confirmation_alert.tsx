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
  onConfirm?: () => void;
}

function ConfirmationAlertContent({
  title,
  message,
  onConfirm,
  ids,
}: ConfirmationAlertProps & { ids: { title: string; message: string } }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle id={ids.title}>{title ?? 'Are you sure?'}</DialogTitle>
      <DialogContent>
        <DialogContentText id={ids.message}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Cancel</Button>
        <Button
          onClick={() => {
            onConfirm?.();
            route.close(true);
          }}
        >
          Yes
        </Button>
      </DialogActions>
    </>
  );
}

let nextId = 0;

/**
 * The yes/no dialog. Open it with `ConfirmationAlert.show(navigator, props)`, which resolves with
 * true ("Yes", after `onConfirm`), false ("Cancel") or undefined (dismissed by an outside tap,
 * Escape or back).
 */
export function ConfirmationAlert(props: ConfirmationAlertProps): ReactNode {
  const id = useId();
  return (
    <ConfirmationAlertContent {...props} ids={{ title: `${id}-title`, message: `${id}-message` }} />
  );
}

ConfirmationAlert.show = function show(
  navigator: NavigationStack,
  props: ConfirmationAlertProps,
): Promise<boolean | undefined> {
  const base = `confirmation-${++nextId}`;
  const ids = { title: `${base}-title`, message: `${base}-message` };
  return navigator.push(
    dialogRoute<boolean>(() => <ConfirmationAlertContent {...props} ids={ids} />, {
      name: 'confirmation',
      labelledBy: ids.title,
      describedBy: ids.message,
    }),
  );
};
