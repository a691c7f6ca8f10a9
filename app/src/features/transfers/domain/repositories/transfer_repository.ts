/*
 * Sets the contract for loading and validating transfers, with errors reported inside the Outcome.
 * It is an abstract class, not an interface, so implementations extend it and call super().
 */
import type { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { Outcome } from '../../../../core/error/outcome';
import type { ApiResponse } from '../../../../core/network/models/api_response';
import type { PaginatedApiResponse } from '../../../../core/network/models/paginated_api_response';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import type { Transfer } from '../entities/transfer';

export abstract class TransferRepository {
  abstract getTransfers(
    query: PaginationQuery,
    status: TRANSFER_STATUS_TYPE,
  ): Promise<Outcome<PaginatedApiResponse<Transfer>>>;

  /**
   * The id is text here, while Transfer holds pickingId as a number.
   */
  abstract getTransferDetails(pickingId: string): Promise<Outcome<ApiResponse<Transfer>>>;

  abstract validateTransfer(pickingId: string, createBackorder: boolean): Promise<Outcome<void>>;
}
