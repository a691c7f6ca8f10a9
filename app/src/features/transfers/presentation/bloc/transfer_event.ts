/*
 * Defines the requests that TransferBloc handles, one class per request because its handlers are
 * registered by class. They only carry input.
 */
import type { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';

export abstract class TransferEvent {}

/** First load, Retry (isRefresh false) or pull-to-refresh (isRefresh true) of a list. */
export class TransferListRequested extends TransferEvent {
  constructor(
    readonly status: TRANSFER_STATUS_TYPE,
    readonly isRefresh = false,
  ) {
    super();
  }
}

/**
 * Needs no fields, since the bloc takes page, size and status from its current state.
 */
export class TransferLoadMore extends TransferEvent {}

export class TransferDetailRequested extends TransferEvent {
  constructor(
    readonly pickingId: string,
    readonly isRefresh = false,
  ) {
    super();
  }
}

export class TransferValidateRequested extends TransferEvent {
  constructor(
    readonly pickingId: string,
    readonly createBackorder = false,
  ) {
    super();
  }
}
