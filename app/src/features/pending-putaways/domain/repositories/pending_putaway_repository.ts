import type { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import type { Outcome } from '../../../../core/error/outcome';
import type { ApiResponse } from '../../../../core/network/models/api_response';
import type { PaginatedResult } from '../../../../core/network/models/paginated_result';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import type { PendingPutaway } from '../entities/pending_putaway';

/**
 * One quantity to confirm: what was counted, the verified location it went to, and the lot and
 * expiry (ISO date) of its units when their labels gave them.
 */
export interface PutawayScanRecord {
  readonly location?: string | null;
  readonly scannedQty: number;
  readonly lot?: string | null;
  readonly expiry?: string | null;
}

export abstract class PendingPutawayRepository {
  abstract getPendingPutaways(
    pickingId: string,
    query: PaginationQuery,
    status: PUTAWAY_STATUS_TYPE,
  ): Promise<Outcome<PaginatedResult<PendingPutaway>>>;

  abstract getPendingPutawayDetail(
    putawayId: string,
  ): Promise<Outcome<ApiResponse<PendingPutaway>>>;

  /** `idempotencyKey` is sent with the request, so a retry of the same scans places them once. */
  abstract confirmPutaway(
    putawayId: string,
    scans: readonly PutawayScanRecord[],
    idempotencyKey?: string,
  ): Promise<Outcome<void>>;
}
