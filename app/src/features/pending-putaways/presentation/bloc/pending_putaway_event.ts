import type { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import type { PutawayScanContext, ScanDid } from '../../domain/putaway_scan_verdict';
import type { PutawayScanRecord } from '../../domain/repositories/pending_putaway_repository';
import type { PendingPutawayState } from './pending_putaway_state';

export abstract class PendingPutawayEvent {}

export class PendingPutawaysListRequested extends PendingPutawayEvent {
  readonly pickingId: string;
  /** Absent means the pending putaways. */
  readonly status: PUTAWAY_STATUS_TYPE | null;
  readonly isRefresh: boolean;

  constructor(fields: {
    pickingId: string;
    status?: PUTAWAY_STATUS_TYPE | null;
    isRefresh?: boolean;
  }) {
    super();
    this.pickingId = fields.pickingId;
    this.status = fields.status ?? null;
    this.isRefresh = fields.isRefresh ?? false;
  }
}

export class PendingPutawaysLoadMore extends PendingPutawayEvent {
  constructor(readonly pickingId: string) {
    super();
  }
}

export class PendingPutawayDetailRequested extends PendingPutawayEvent {
  constructor(readonly putawayId: string) {
    super();
  }
}

export class LocationBarcodeScanRequested extends PendingPutawayEvent {
  readonly barcode: string;
  readonly isManualLocation: boolean;
  /** The target location the user chose on the screen; absent in manual mode. */
  readonly selectedLocationName: string | null;
  /** The stored name of the target matching that choice, or the choice itself. */
  readonly targetLocationName: string | null;

  constructor(fields: {
    barcode: string;
    isManualLocation: boolean;
    selectedLocationName?: string | null;
    targetLocationName?: string | null;
  }) {
    super();
    this.barcode = fields.barcode;
    this.isManualLocation = fields.isManualLocation;
    this.selectedLocationName = fields.selectedLocationName ?? null;
    this.targetLocationName = fields.targetLocationName ?? null;
  }
}

export class ProductBarcodeScanRequested extends PendingPutawayEvent {
  constructor(readonly barcode: string) {
    super();
  }
}

export class SaveCurrentLocationScan extends PendingPutawayEvent {}

export class RemoveRecordedScan extends PendingPutawayEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ResetCurrentScan extends PendingPutawayEvent {}

export class ResetLocationScan extends PendingPutawayEvent {}

export class ResetProductScan extends PendingPutawayEvent {}

export class ClearScanError extends PendingPutawayEvent {}

/** Takes back what the last accepted scan of the current count added. */
export class UndoLastScan extends PendingPutawayEvent {}

/** The screen's location mode or drop-down choice changed; kept with the draft. */
export class LocationChoiceChanged extends PendingPutawayEvent {
  constructor(
    readonly isManualLocation: boolean,
    readonly selectedTargetLocation: string | null,
  ) {
    super();
  }
}

export class ConfirmPutawayRequested extends PendingPutawayEvent {
  constructor(
    readonly putawayId: string,
    readonly scans: readonly PutawayScanRecord[],
  ) {
    super();
  }
}

/** What a scan did, with the state it left, for whoever made the scan. */
export type PutawayScanAnswer = (did: ScanDid, state: PendingPutawayState) => void;

/**
 * A code read by the hardware trigger or the camera, judged under the page's location choice;
 * `answer` hears what it did, once, as soon as it is judged.
 */
export class PutawayBarcodeScanned extends PendingPutawayEvent {
  constructor(
    readonly barcode: string,
    readonly context: PutawayScanContext,
    readonly answer: PutawayScanAnswer,
  ) {
    super();
  }
}
