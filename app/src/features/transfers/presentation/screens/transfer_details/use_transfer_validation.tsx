import { useLingui } from '@lingui/react/macro';
import { useBlocListener, useBlocState } from '../../../../../core/bloc/bloc_react';
import {
  showDialog,
  useBackGuard,
  useNavigator,
  useRoute,
} from '../../../../../core/navigation/navigator';
import { useAppSnackBar } from '../../../../../core/navigation/snack_bar';
import { AppColors } from '../../../../../core/theme/color';
import type { Transfer } from '../../../domain/entities/transfer';
import type { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferValidateRequested } from '../../bloc/transfer_event';
import {
  TransferValidateFailure,
  TransferValidateInProgress,
  TransferValidateSuccess,
} from '../../bloc/transfer_state';
import { ConfirmValidationDialog, ValidationFailedDialog } from './validation_dialogs';

export interface TransferValidation {
  /** The server is validating: the page is covered and back navigation waits. */
  validating: boolean;
  /** Asks to confirm, then validates; does nothing for a transfer that may not be validated. */
  askToValidate: (transfer: Transfer) => Promise<void>;
}

/**
 * Validating the page's transfer: a success closes the page answering true to its opener, with
 * a snack bar; a refusal shows the server's reason in a dialog over the page as it was.
 */
export function useTransferValidation(transferBloc: TransferBloc): TransferValidation {
  const { t } = useLingui();
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useAppSnackBar();
  const validating = useBlocState(transferBloc) instanceof TransferValidateInProgress;

  useBackGuard(!validating);

  useBlocListener(transferBloc, (current) => {
    if (current instanceof TransferValidateSuccess) {
      snackBar.showSnackBar({
        message: t`Transfer validated successfully`,
        backgroundColor: AppColors.darkGreen,
        durationMs: 4000,
      });
      route.close(true);
    } else if (current instanceof TransferValidateFailure) {
      void showDialog(navigator, () => <ValidationFailedDialog message={current.message} />, {
        name: 'validation-failed',
        labelledBy: 'validation-failed-title',
        describedBy: 'validation-failed-message',
      });
    }
  });

  const askToValidate = async (transfer: Transfer) => {
    if (transfer.canValidate !== true) return;
    const confirmed = await showDialog<boolean>(navigator, () => <ConfirmValidationDialog />, {
      name: 'confirm-validation',
      labelledBy: 'confirm-validation-title',
      describedBy: 'confirm-validation-message',
    });
    if (confirmed === true) {
      transferBloc.add(new TransferValidateRequested(String(transfer.pickingId), false));
    }
  };

  return { validating, askToValidate };
}
