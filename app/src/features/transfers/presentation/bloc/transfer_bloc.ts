/*
 * Turns transfer events into states: a handler awaits one repository call and folds the outcome
 * into a failure or a success state. List, details and validation share the one current state, so
 * a details or validation state takes the place of a list held by the same instance. Paging builds
 * on that state: a next page is requested only while it is a TransferSuccess, which carries the
 * rows, the meta and the status to continue with.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import {
  PaginationQuery,
  TRANSFER_PAGE_SIZE,
} from '../../../../core/network/models/pagination_query';
import type { TransferRepository } from '../../domain/repositories/transfer_repository';
import {
  TransferDetailRequested,
  type TransferEvent,
  TransferListRequested,
  TransferLoadMore,
  TransferValidateRequested,
} from './transfer_event';
import {
  TransferDetailFailure,
  TransferDetailLoading,
  TransferDetailSuccess,
  TransferFailure,
  TransferInitial,
  TransferLoading,
  type TransferState,
  TransferSuccess,
  TransferValidateFailure,
  TransferValidateInProgress,
  TransferValidateSuccess,
} from './transfer_state';

/** One list of transfers, or one transfer's details and validation, per screen. */
export class TransferBloc extends Bloc<TransferEvent, TransferState> {
  constructor(private readonly _repository: TransferRepository) {
    super(new TransferInitial());
    this.on(TransferListRequested, (event, emit) => this._onTransferListRequested(event, emit));
    this.on(TransferLoadMore, (_event, emit) => this._onTransferLoadMore(emit));
    this.on(TransferDetailRequested, (event, emit) => this._onTransferDetailRequested(event, emit));
    this.on(TransferValidateRequested, (event, emit) =>
      this._onTransferValidateRequested(event, emit),
    );
  }

  private async _onTransferListRequested(
    event: TransferListRequested,
    emit: Emitter<TransferState>,
  ): Promise<void> {
    // a refresh keeps the shown list until the answer replaces it
    if (!event.isRefresh) emit(new TransferLoading());
    // Starts over at page 1, so a success replaces the rows gathered from later pages instead of
    // adding to them.
    const query = new PaginationQuery({ itemPerPage: TRANSFER_PAGE_SIZE, pageNumber: 1 });
    const outcome = await this._repository.getTransfers(query, event.status);
    // The status is stored with the rows because later pages are requested with it. A failure
    // replaces the list, after a refresh too.
    outcome.fold(
      (failure) => emit(new TransferFailure(failure.message)),
      (page) => emit(new TransferSuccess(page.data, page.meta, false, event.status)),
    );
  }

  private async _onTransferLoadMore(emit: Emitter<TransferState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof TransferSuccess)) return;
    // Only an explicit true counts as another page; a missing hasNext ends the paging.
    if (current.meta.hasNext !== true || current.isLoadingMore) return;
    // emitted before the request starts, so repeated scroll events find isLoadingMore already true
    emit(current.copyWith({ isLoadingMore: true }));
    // Size and number follow the loaded page's meta, so the pages join up: after page 2 with
    // perPage 20 this asks for page 3, rows 41 to 60.
    const query = new PaginationQuery({
      itemPerPage: current.meta.perPage,
      pageNumber: current.meta.pageNumber + 1,
    });
    const outcome = await this._repository.getTransfers(query, current.status);
    outcome.fold(
      // the list stays and the next scroll retries the same page; the list decides whether
      // the reason is worth a line
      (failure) =>
        emit(
          new TransferSuccess(current.items, current.meta, false, current.status, failure.message),
        ),
      (page) =>
        emit(
          new TransferSuccess([...current.items, ...page.data], page.meta, false, current.status),
        ),
    );
  }

  private async _onTransferDetailRequested(
    event: TransferDetailRequested,
    emit: Emitter<TransferState>,
  ): Promise<void> {
    // On a refresh the current state stays until the answer; a failed refresh still replaces it
    // with the failure.
    if (!event.isRefresh) emit(new TransferDetailLoading());
    const outcome = await this._repository.getTransferDetails(event.pickingId);
    outcome.fold(
      (failure) => emit(new TransferDetailFailure(failure.message, failure.statusCode)),
      (response) => emit(new TransferDetailSuccess(response.data)),
    );
  }

  private async _onTransferValidateRequested(
    event: TransferValidateRequested,
    emit: Emitter<TransferState>,
  ): Promise<void> {
    emit(new TransferValidateInProgress());
    // a validation never asks for a backorder, whatever the event carries
    const outcome = await this._repository.validateTransfer(event.pickingId, false);
    // The success state carries no transfer, so showing the details again takes a new
    // TransferDetailRequested.
    outcome.fold(
      (failure) => emit(new TransferValidateFailure(failure.message)),
      () => emit(new TransferValidateSuccess()),
    );
  }
}
