import { useBlocListener } from '../../../../../core/bloc/bloc_react';
import { MessageUtils } from '../../../../../utils/message_utils';
import { ClearScanError } from '../../bloc/pending_putaway_event';
import type { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';

/**
 * Shows each rejected scan as an error toast and clears it at once, so the same rejection after
 * the next bad scan is a new state and is shown again.
 */
export function useScanErrorToast(bloc: PendingPutawayBloc): void {
  useBlocListener(bloc, (state) => {
    if (!(state instanceof PendingPutawayDetailSuccess) || state.scanError == null) return;
    MessageUtils.showErrorMessage(state.scanError);
    // Cleared after the other listeners have seen the rejection: a clear dispatched from inside
    // this listener would reach the scanner's feedback banner before the rejection itself.
    queueMicrotask(() => bloc.add(new ClearScanError()));
  });
}
