import { t } from '@lingui/core/macro';
import { useRef } from 'react';
import { useBlocListener } from '../../../../core/bloc/bloc_react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator';
import { dialogRoute, type Route } from '../../../../core/navigation/route';
import { useSnackBar } from '../../../../core/navigation/snack_bar';
import { offlineWorkService } from '../../../../core/offline/use_offline_work';
import { MessageUtils } from '../../../../utils/message_utils';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  PendingPutawayConfirmFailure,
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingPutawayDraftNotice,
} from '../bloc/pending_putaway_state';
import { ConfirmProgress } from './widgets/confirm_progress';

/**
 * What the details page does with the container's passing states, whatever its body shows:
 * the draft notice as a snack bar, the confirm as a progress dialog, then a toast and, after a
 * success, the return to the caller with true.
 */
export function usePutawayConfirmOutcome(bloc: PendingPutawayBloc, putawayId: string): void {
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useSnackBar();
  const progressRoute = useRef<Route<unknown> | null>(null);

  useBlocListener(bloc, (next) => {
    if (next instanceof PendingPutawayDraftNotice) {
      // information, not an error: the theme's plain snack bar
      snackBar.showSnackBar({ message: next.message, durationMs: 4000 });
      return;
    }
    if (next instanceof PendingPutawayConfirmLoading) {
      const dialog = dialogRoute(() => <ConfirmProgress />, {
        name: 'confirm-progress',
        dismissible: false,
        fullWidth: false,
        paperSx: { bgcolor: 'transparent', boxShadow: 'none' },
      });
      progressRoute.current = dialog;
      void navigator.push(dialog);
      return;
    }
    if (
      next instanceof PendingPutawayConfirmSuccess ||
      next instanceof PendingPutawayConfirmFailure
    ) {
      // The progress dialog by name rather than the top route, in case something covers it.
      if (progressRoute.current) navigator.removeRoute(progressRoute.current);
      progressRoute.current = null;
      if (next instanceof PendingPutawayConfirmFailure) {
        // The page stays with every scan: the container gives the detail back (or locks it
        // when no answer came), so the same scans go again with one tap.
        MessageUtils.showErrorMessage(next.message);
        return;
      }
      // kept on the phone for want of an answer: the page closes all the same
      const kept = offlineWorkService()?.takeKept(putawayId) ?? false;
      MessageUtils.showSuccessMessage(
        kept
          ? t`Saved on this phone: it will be sent when the network is back`
          : t`Putaway confirmed successfully`,
      );
      if (navigator.canPop()) route.close(true);
    }
  });
}
