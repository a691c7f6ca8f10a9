/*
 * Replaces the transfer repository in tests by sending each operation to its own FakeCall. Because
 * the queues are separate, results for the list, the details and the validation can be set in any
 * order relative to each other, while results within one queue are used up in the order they were
 * added.
 */
import type { TRANSFER_STATUS_TYPE } from '../../core/constants/enums/transfer_status_type';
import type { Outcome } from '../../core/error/outcome';
import type { ApiResponse } from '../../core/network/models/api_response';
import type { PaginatedApiResponse } from '../../core/network/models/paginated_api_response';
import type { PaginationQuery } from '../../core/network/models/pagination_query';
import type { Transfer } from '../../features/transfers/domain/entities/transfer';
import { TransferRepository } from '../../features/transfers/domain/repositories/transfer_repository';
import { FakeCall } from './fake_call';

export class FakeTransferRepository extends TransferRepository {
  readonly list = new FakeCall<
    [PaginationQuery, TRANSFER_STATUS_TYPE],
    Outcome<PaginatedApiResponse<Transfer>>
  >('getTransfers');
  readonly detail = new FakeCall<[string], Outcome<ApiResponse<Transfer>>>('getTransferDetails');
  /**
   * Records the backorder choice next to the id, so validateTransfer('7', true) leaves ['7', true]
   * in calls. The outcome carries no value, just success or failure.
   */
  readonly validation = new FakeCall<[string, boolean], Outcome<void>>('validateTransfer');

  getTransfers(
    query: PaginationQuery,
    status: TRANSFER_STATUS_TYPE,
  ): Promise<Outcome<PaginatedApiResponse<Transfer>>> {
    return this.list.invoke(query, status);
  }

  getTransferDetails(pickingId: string): Promise<Outcome<ApiResponse<Transfer>>> {
    return this.detail.invoke(pickingId);
  }

  validateTransfer(pickingId: string, createBackorder: boolean): Promise<Outcome<void>> {
    return this.validation.invoke(pickingId, createBackorder);
  }
}
