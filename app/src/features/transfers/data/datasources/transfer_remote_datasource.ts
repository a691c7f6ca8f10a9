/*
 * Sends the transfer requests through the shared API client and turns the answers into models. The
 * two reads take the body as unknown and pass it through one transfer decoder, so a malformed
 * answer throws just as a failed request does. Validation sends a JSON body and returns nothing.
 * Errors are left to the caller to catch.
 */
import type { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { ApiClient } from '../../../../core/network/api_client';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { objectDecoder } from '../../../../core/network/models/json';
import { PaginatedApiResponse } from '../../../../core/network/models/paginated_api_response';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import type { ValidateTransferRequest } from '../../../pending-putaways/data/models/validate_transfer_request';
import { TransferModel } from '../models/transfer_model';

/**
 * Shared by the list and the detail call, so both apply the same rules to a record.
 */
const decodeTransfer = objectDecoder(TransferModel.fromJson);

/** The `/pickings` endpoints; every method throws on any failure. */
export class TransferRemoteDatasource {
  constructor(private readonly _apiClient: ApiClient) {}

  /** GET /pickings?item_per_page=&page_number=&status= */
  async getTransfers(
    query: PaginationQuery,
    status: TRANSFER_STATUS_TYPE,
  ): Promise<PaginatedApiResponse<TransferModel>> {
    // Status comes after the spread, which puts it last in the query string.
    const params = { ...query.toJson(), status };
    const response = await this._apiClient.client.get<unknown>('/pickings', { params });
    return PaginatedApiResponse.fromJson(response.data, decodeTransfer);
  }

  /** GET /pickings/{pickingId} */
  async getTransferDetail(pickingId: string): Promise<ApiResponse<TransferModel>> {
    const response = await this._apiClient.client.get<unknown>(
      `/pickings/${encodeURIComponent(pickingId)}`,
    );
    return ApiResponse.fromJson(response.data, decodeTransfer);
  }

  /** POST /pickings/{pickingId}/validate; the answer's body is not read. */
  async validateTransfer(pickingId: string, request: ValidateTransferRequest): Promise<void> {
    // Awaited so that a rejected request rejects this method too, though the response itself is
    // dropped.
    await this._apiClient.client.post(
      `/pickings/${encodeURIComponent(pickingId)}/validate`,
      request.toJson(),
    );
  }
}
