import type { Emitter } from '../../../../core/bloc/bloc';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import {
  PaginationQuery,
  PUTAWAY_PAGE_SIZE,
} from '../../../../core/network/models/pagination_query';
import type { PendingPutawayRepository } from '../../domain/repositories/pending_putaway_repository';
import type {
  PendingPutawaysListRequested,
  PendingPutawaysLoadMore,
} from './pending_putaway_event';
import {
  PendingPutawayFailure,
  PendingPutawayLoading,
  type PendingPutawayState,
  PendingPutawaySuccess,
} from './pending_putaway_state';

/* The putaways of one transfer, page by page. */

export async function loadPutaways(
  repository: PendingPutawayRepository,
  event: PendingPutawaysListRequested,
  emit: Emitter<PendingPutawayState>,
): Promise<void> {
  // a refresh keeps the current list on screen
  if (!event.isRefresh) emit(new PendingPutawayLoading());
  const status = event.status ?? PUTAWAY_STATUS_TYPE.pending;
  const query = new PaginationQuery({ itemPerPage: PUTAWAY_PAGE_SIZE, pageNumber: 1 });
  const outcome = await repository.getPendingPutaways(event.pickingId, query, status);
  outcome.fold(
    (failure) => emit(new PendingPutawayFailure(failure.message)),
    (page) => emit(new PendingPutawaySuccess(page.items, page.meta, false, status)),
  );
}

export async function loadMorePutaways(
  repository: PendingPutawayRepository,
  current: PendingPutawayState,
  event: PendingPutawaysLoadMore,
  emit: Emitter<PendingPutawayState>,
): Promise<void> {
  if (!(current instanceof PendingPutawaySuccess)) return;
  if (current.meta.hasNext !== true || current.isLoadingMore) return;
  // emitted before the request starts, so repeated scroll events find isLoadingMore already true
  emit(current.copyWith({ isLoadingMore: true }));
  const query = new PaginationQuery({
    itemPerPage: current.meta.perPage,
    pageNumber: current.meta.pageNumber + 1,
  });
  const outcome = await repository.getPendingPutaways(event.pickingId, query, current.status);
  outcome.fold(
    // the message is dropped: the list stays and the next scroll retries the same page
    () => emit(current.copyWith({ isLoadingMore: false })),
    (page) =>
      emit(
        new PendingPutawaySuccess(
          [...current.putaways, ...page.items],
          page.meta,
          false,
          current.status,
        ),
      ),
  );
}
