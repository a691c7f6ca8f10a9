/*
 * Forms the boundary between calls that throw and callers that expect an Outcome. Each method
 * awaits the datasource inside a try block, wraps the result as a success, and converts anything
 * thrown into a Failure. The models pass through unchanged, typed as the domain entity.
 */
import type { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { Failure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/error/outcome';
import type { ApiResponse } from '../../../../core/network/models/api_response';
import type { PaginatedApiResponse } from '../../../../core/network/models/paginated_api_response';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { ValidateTransferRequest } from '../../../pending-putaways/data/models/validate_transfer_request';
import type { Transfer } from '../../domain/entities/transfer';
import { TransferRepository } from '../../domain/repositories/transfer_repository';
import type { TransferRemoteDatasource } from '../datasources/transfer_remote_datasource';

export class TransferRepositoryImpl extends TransferRepository {
  constructor(private readonly _remote: TransferRemoteDatasource) {
    super();
  }

  async getTransfers(
    query: PaginationQuery,
    status: TRANSFER_STATUS_TYPE,
  ): Promise<Outcome<PaginatedApiResponse<Transfer>>> {
    try {
      // The await has to stay inside the try. Without it the promise itself would be wrapped as a
      // success and a later rejection would miss the catch.
      return Outcome.success(await this._remote.getTransfers(query, status));
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }

  async getTransferDetails(pickingId: string): Promise<Outcome<ApiResponse<Transfer>>> {
    try {
      // Covers decoding errors as well as failed requests, since the datasource does both before
      // it returns.
      return Outcome.success(await this._remote.getTransferDetail(pickingId));
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }

  /** Always asks for no backorder: no screen offers one. */
  async validateTransfer(pickingId: string, _createBackorder: boolean): Promise<Outcome<void>> {
    try {
      await this._remote.validateTransfer(pickingId, new ValidateTransferRequest(false));
      // Reached once the post has succeeded; there is no value to hand on.
      return Outcome.success(undefined);
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }
}
