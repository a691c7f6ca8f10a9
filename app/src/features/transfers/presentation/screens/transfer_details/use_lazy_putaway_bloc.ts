import { useCallback, useRef, useState } from 'react';
import { useCloseOnUnmount } from '../../../../../core/bloc/bloc_react';
import { PUTAWAY_STATUS_TYPE } from '../../../../../core/constants/enums/putaway_status_type';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import { PendingPutawaysListRequested } from '../../../../pending-putaways/presentation/bloc/pending_putaway_event';

/** The request for a transfer's putaways: the confirmed ones only for a completed transfer. */
export function putawaysRequest(
  pickingId: string,
  isCompleted: boolean,
  isRefresh: boolean,
): PendingPutawaysListRequested {
  return new PendingPutawaysListRequested({
    pickingId,
    status: isCompleted ? PUTAWAY_STATUS_TYPE.confirmed : null,
    isRefresh,
  });
}

/**
 * The putaway container is created on first need (the loaded transfer, or a refresh) rather
 * than with the screen, so the putaway request follows the transfer's answer.
 */
export function useLazyPutawayBloc(pickingId: string, isCompleted: boolean) {
  const [bloc, setBloc] = useState<PendingPutawayBloc | null>(null);
  const ref = useRef<PendingPutawayBloc | null>(null);
  const ensure = useCallback((): PendingPutawayBloc => {
    let current = ref.current;
    if (current === null || current.isClosed) {
      current = serviceRegistry.get(PendingPutawayBloc);
      current.add(putawaysRequest(pickingId, isCompleted, false));
      ref.current = current;
      setBloc(current);
    }
    return current;
  }, [pickingId, isCompleted]);
  useCloseOnUnmount(() => void ref.current?.close());
  return [bloc, ensure] as const;
}
