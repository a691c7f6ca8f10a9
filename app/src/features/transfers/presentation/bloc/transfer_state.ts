import { Equatable } from '../../../../core/bloc/equatable';
import type { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { PaginationMeta } from '../../../../core/network/models/pagination_meta';
import type { Transfer } from '../../domain/entities/transfer';

/**
 * The empty list suits states without fields; a subclass that adds a field must override this, or
 * the field takes no part in equality.
 */
export abstract class TransferState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TransferInitial extends TransferState {}

export class TransferLoading extends TransferState {}

export class TransferSuccess extends TransferState {
  constructor(
    readonly items: readonly Transfer[],
    /** Compared by identity, so every new server page is a new state. */
    readonly meta: PaginationMeta,
    readonly isLoadingMore: boolean,
    readonly status: TRANSFER_STATUS_TYPE,
    /** Why the last try at the next page failed; the list itself stays as it was. */
    readonly nextPageFailure: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.items, this.meta, this.isLoadingMore, this.status, this.nextPageFailure];
  }

  /** The same list, with no reason of an earlier failed page. */
  copyWith({ isLoadingMore }: { isLoadingMore?: boolean }): TransferSuccess {
    return new TransferSuccess(
      this.items,
      this.meta,
      isLoadingMore ?? this.isLoadingMore,
      this.status,
    );
  }
}

export class TransferFailure extends TransferState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class TransferDetailLoading extends TransferState {}

export class TransferDetailSuccess extends TransferState {
  constructor(readonly transfer: Transfer) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transfer];
  }
}

export class TransferDetailFailure extends TransferState {
  constructor(
    readonly message: string,
    /** The server's status when it answered (404: the transfer is gone), else null. */
    readonly statusCode: number | null = null,
  ) {
    super();
  }

  /**
   * With the status code included, the same message with 404 and with null makes two different
   * states.
   */
  override get props(): readonly unknown[] {
    return [this.message, this.statusCode];
  }
}

export class TransferValidateInProgress extends TransferState {}

export class TransferValidateSuccess extends TransferState {}

export class TransferValidateFailure extends TransferState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
