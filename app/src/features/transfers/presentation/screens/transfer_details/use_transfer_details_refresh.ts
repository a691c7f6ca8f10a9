import { useRoute } from '../../../../../core/navigation/navigator';
import { useRefreshWithTimeout } from '../../../../../core/presentation/hooks/use_refresh_with_timeout';
import type { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import type { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferDetailRequested } from '../../bloc/transfer_event';
import { putawaysRequest } from './use_lazy_putaway_bloc';

/**
 * The details page's refresh: the transfer and its putaways again.
 *
 * A refresh ends when both requests are answered (or after 10 s), whether or not the answers
 * changed anything: an unchanged transfer emits no new state, and waiting for one kept the
 * refresh "running" for 10 s, so the next putaway closed in that time reloaded nothing. A
 * putaway that closes while a refresh runs asks for one more after it, as the running one
 * may have been asked for before that putaway's confirm was answered.
 */
export function useTransferDetailsRefresh(
  transferBloc: TransferBloc,
  ensurePutawayBloc: () => PendingPutawayBloc,
  pickingId: string,
  isCompleted: boolean,
): () => Promise<void> {
  const route = useRoute();
  return useRefreshWithTimeout(
    () => {
      const putaways = ensurePutawayBloc();
      return Promise.all([
        transferBloc.addAndWait(new TransferDetailRequested(pickingId, true)),
        putaways.addAndWait(putawaysRequest(pickingId, isCompleted, true)),
      ]);
    },
    { rerunWhile: () => route.isActive },
  );
}
