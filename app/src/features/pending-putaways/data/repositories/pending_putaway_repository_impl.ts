/*
 * Loads putaways and confirms them through the remote datasource, handing plain entities to the
 * domain side. Each request method catches whatever is thrown and returns it as a failed Outcome,
 * so callers check the result instead of catching.
 */
import type { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { Failure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/error/outcome';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { PaginatedResult } from '../../../../core/network/models/paginated_result';
import type { PaginationQuery } from '../../../../core/network/models/pagination_query';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import {
  PendingPutawayRepository,
  type PutawayScanRecord,
} from '../../domain/repositories/pending_putaway_repository';
import type { PendingPutawayRemoteDatasource } from '../datasources/pending_putaway_remote_datasource';
import { ConfirmPutawayRequest } from '../models/confirm_putaway_request';
import { scanItemOf } from '../../domain/putaway_scan_lines';

export interface PendingPutawayRepositoryOptions {
  /** The server takes "lot" and "expiry" on confirm lines (the setting SEND_LOTS). */
  readonly sendLots?: boolean;
}

export class PendingPutawayRepositoryImpl extends PendingPutawayRepository {
  private readonly _sendLots: boolean;

  constructor(
    private readonly _remote: PendingPutawayRemoteDatasource,
    options: PendingPutawayRepositoryOptions = {},
  ) {
    super();
    // Off unless asked for: the confirm lines then carry just scannedQty and location_name, even
    // when a scan has a lot.
    this._sendLots = options.sendLots ?? false;
  }

  async getPendingPutaways(
    pickingId: string,
    query: PaginationQuery,
    status: PUTAWAY_STATUS_TYPE,
  ): Promise<Outcome<PaginatedResult<PendingPutaway>>> {
    try {
      // The await has to stay inside the try; a promise returned without it would reject past the
      // catch.
      const page = await this._remote.getPendingPutaways(pickingId, query, status);
      return Outcome.success(
        new PaginatedResult({ items: page.data.map((model) => model.toEntity()), meta: page.meta }),
      );
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }

  async getPendingPutawayDetail(putawayId: string): Promise<Outcome<ApiResponse<PendingPutaway>>> {
    try {
      const response = await this._remote.getPendingPutawayDetail(putawayId);
      // Wrapped anew with the data alone, so anything else the remote response holds is not passed
      // on.
      return Outcome.success(new ApiResponse({ data: response.data.toEntity() }));
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }

  async confirmPutaway(
    putawayId: string,
    scans: readonly PutawayScanRecord[],
    idempotencyKey?: string,
  ): Promise<Outcome<void>> {
    try {
      // Built inside the try, so an error while converting the scans also comes back as a failure
      // and nothing is sent.
      const request = new ConfirmPutawayRequest(scans.map(scanItemOf), this._sendLots);
      // The key is forwarded as given, undefined included; none is made up here.
      await this._remote.confirmPutaway(putawayId, request, idempotencyKey);
      return Outcome.success(undefined);
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }
}
