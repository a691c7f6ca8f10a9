/*
 * Replaces the pending putaway repository in tests, with a FakeCall behind each operation. A test
 * queues results on these objects, and each method forwards its arguments to its FakeCall, which
 * records them as a tuple and returns the next result. Results must be set before the code under
 * test makes the call, or the promise rejects with an error naming the operation.
 */
import type { PUTAWAY_STATUS_TYPE } from '../../core/constants/enums/putaway_status_type';
import type { Outcome } from '../../core/error/outcome';
import type { ApiResponse } from '../../core/network/models/api_response';
import type { PaginatedResult } from '../../core/network/models/paginated_result';
import type { PaginationQuery } from '../../core/network/models/pagination_query';
import type { PendingPutaway } from '../../features/pending-putaways/domain/entities/pending_putaway';
import {
  PendingPutawayRepository,
  type PutawayScanRecord,
} from '../../features/pending-putaways/domain/repositories/pending_putaway_repository';
import { FakeCall } from './fake_call';

export class FakePendingPutawayRepository extends PendingPutawayRepository {
  readonly list = new FakeCall<
    [string, PaginationQuery, PUTAWAY_STATUS_TYPE],
    Outcome<PaginatedResult<PendingPutaway>>
  >('getPendingPutaways');
  readonly detail = new FakeCall<[string], Outcome<ApiResponse<PendingPutaway>>>(
    'getPendingPutawayDetail',
  );
  /**
   * The tuple has three entries even when the caller omits the key, which is then recorded as
   * undefined. Tests can compare the third entry across attempts.
   */
  readonly confirm = new FakeCall<
    [string, readonly PutawayScanRecord[], string | undefined],
    Outcome<void>
  >('confirmPutaway');

  getPendingPutaways(
    pickingId: string,
    query: PaginationQuery,
    status: PUTAWAY_STATUS_TYPE,
  ): Promise<Outcome<PaginatedResult<PendingPutaway>>> {
    return this.list.invoke(pickingId, query, status);
  }

  getPendingPutawayDetail(putawayId: string): Promise<Outcome<ApiResponse<PendingPutaway>>> {
    return this.detail.invoke(putawayId);
  }

  confirmPutaway(
    putawayId: string,
    scans: readonly PutawayScanRecord[],
    idempotencyKey?: string,
  ): Promise<Outcome<void>> {
    return this.confirm.invoke(putawayId, scans, idempotencyKey);
  }
}
