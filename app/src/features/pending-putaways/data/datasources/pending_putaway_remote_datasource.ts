/*
 * Reads pending putaways and sends their confirms through the HTTP client of the injected
 * ApiClient. Both reads pass the response body through one shared decoder, the list as a page and
 * the detail as a single answer, while the confirm posts its request and returns nothing. No state
 * is kept between calls, so a caller that retries a confirm has to hold on to the idempotency key
 * and pass the same one again.
 */
import type { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import type { ApiClient } from '../../../../core/network/api_client';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { objectDecoder } from '../../../../core/network/models/json';
import { PaginatedApiResponse } from '../../../../core/network/models/paginated_api_response';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import type { ConfirmPutawayRequest } from '../models/confirm_putaway_request';
import { PendingPutawayModel } from '../models/pending_putaway_model';

const decodePutaway = objectDecoder(PendingPutawayModel.fromJson);

/** The putaway endpoints; every method throws on any failure. */
export class PendingPutawayRemoteDatasource {
  constructor(private readonly _apiClient: ApiClient) {}

  /** GET /pickings/{pickingId}/putaways?item_per_page=&page_number=&status= */
  async getPendingPutaways(
    pickingId: string,
    query: PaginationQuery,
    status: PUTAWAY_STATUS_TYPE,
  ): Promise<PaginatedApiResponse<PendingPutawayModel>> {
    // The id is escaped so that it stays one path segment: "7/2" goes out as "7%2F2". As status
    // follows the spread, it wins over a field of that name in the query.
    const response = await this._apiClient.client.get<unknown>(
      `/pickings/${encodeURIComponent(pickingId)}/putaways`,
      { params: { ...query.toJson(), status } },
    );
    return PaginatedApiResponse.fromJson(response.data, decodePutaway);
  }

  /** GET /putaways/{putawayId} */
  async getPendingPutawayDetail(putawayId: string): Promise<ApiResponse<PendingPutawayModel>> {
    const response = await this._apiClient.client.get<unknown>(
      `/putaways/${encodeURIComponent(putawayId)}`,
    );
    return ApiResponse.fromJson(response.data, decodePutaway);
  }

  /**
   * POST /putaways/{putawayId}/confirm; the answer's body is not read. The key lets the server
   * tell a retry of an applied confirm from a new one.
   */
  async confirmPutaway(
    putawayId: string,
    request: ConfirmPutawayRequest,
    idempotencyKey?: string,
  ): Promise<void> {
    const body = request.toJson();
    console.debug('confirmPutaway body:', body);
    console.debug('confirmPutaway JSON:', JSON.stringify(body));
    // Without a key no config is passed at all, so the header is left out rather than set to
    // undefined.
    await this._apiClient.client.post(
      `/putaways/${encodeURIComponent(putawayId)}/confirm`,
      body,
      idempotencyKey === undefined ? undefined : { headers: { 'Idempotency-Key': idempotencyKey } },
    );
  }
}
