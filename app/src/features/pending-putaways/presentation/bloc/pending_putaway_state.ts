import { Equatable } from '../../../../core/bloc/equatable';
import type { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import type { PaginationMeta } from '../../../../core/network/models/pagination_meta';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import {
  CountedScan,
  PendingConfirm,
  type DraftedProgress,
  type PutawayProgress,
  type PutawayProgressChanges,
} from '../../domain/entities/putaway_progress';
import type { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import type { LotCount } from '../../domain/entities/lot_count';
import { confirmScanLines, lotCountsOf } from '../../domain/putaway_scan_lines';
import type { PutawayScanRecord } from '../../domain/repositories/pending_putaway_repository';

export abstract class PendingPutawayState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PendingPutawayInitial extends PendingPutawayState {}

export class PendingPutawayLoading extends PendingPutawayState {}

export class PendingPutawaySuccess extends PendingPutawayState {
  constructor(
    readonly putaways: readonly PendingPutaway[],
    /** Compared by identity, so every new server page is a new state. */
    readonly meta: PaginationMeta,
    readonly isLoadingMore: boolean,
    readonly status: PUTAWAY_STATUS_TYPE,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.putaways, this.meta, this.isLoadingMore, this.status];
  }

  copyWith({ isLoadingMore }: { isLoadingMore?: boolean }): PendingPutawaySuccess {
    return new PendingPutawaySuccess(
      this.putaways,
      this.meta,
      isLoadingMore ?? this.isLoadingMore,
      this.status,
    );
  }
}

export class PendingPutawayFailure extends PendingPutawayState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

// The misspelt "Pedning" names are the established public names of these two states.
export class PedningPutawayDetailLoading extends PendingPutawayState {}

export { CountedScan, PendingConfirm };

/** The putaway and any of its progress; the rest starts empty. */
export type PendingPutawayDetailFields = Pick<PutawayProgress, 'putaway'> &
  Partial<Omit<PutawayProgress, 'putaway' | 'openQty' | 'lastCountedScan'>>;

export type PendingPutawayDetailChanges = PutawayProgressChanges;

const DONE_STATUSES = ['confirmed', 'success'];

const LOT_COUNTS = new WeakMap<
  readonly CountedScan[],
  { scannedQty: number; counts: readonly LotCount[] }
>();

/** The scanning workflow of one loaded putaway. */
export class PendingPutawayDetailSuccess extends PendingPutawayState implements PutawayProgress {
  readonly putaway: PendingPutaway;
  /** Units counted for the current location, not yet staged. */
  readonly scannedQty: number;
  readonly scannedLocationName: string | null;
  readonly isLocationVerified: boolean;
  /** The message of the last rejected scan. */
  readonly scanError: string | null;
  /** Staged pairs in staging order; replaced, never changed in place. */
  readonly recordedScans: readonly PutawayScanItem[];
  /** The screen's location mode and drop-down choice, kept so that a draft restores them. */
  readonly isManualLocation: boolean;
  readonly selectedTargetLocation: string | null;
  /** The last confirm sent for these scans, with the key its retries reuse. */
  readonly pendingConfirm: PendingConfirm | null;
  /**
   * The accepted scans of the current count, oldest first. A count restored from a draft made
   * before scans were kept has fewer of them than units; undo steps back only through these.
   */
  readonly countedScans: readonly CountedScan[];

  constructor(fields: PendingPutawayDetailFields) {
    super();
    this.putaway = fields.putaway;
    this.scannedQty = fields.scannedQty ?? 0;
    this.scannedLocationName = fields.scannedLocationName ?? null;
    this.isLocationVerified = fields.isLocationVerified ?? false;
    this.scanError = fields.scanError ?? null;
    this.recordedScans = fields.recordedScans ?? [];
    this.isManualLocation = fields.isManualLocation ?? false;
    this.selectedTargetLocation = fields.selectedTargetLocation ?? null;
    this.pendingConfirm = fields.pendingConfirm ?? null;
    this.countedScans = this.scannedQty === 0 ? [] : (fields.countedScans ?? []);
  }

  override get props(): readonly unknown[] {
    return [
      this.putaway,
      this.scannedQty,
      this.scannedLocationName,
      this.isLocationVerified,
      this.scanError,
      this.recordedScans,
      this.isManualLocation,
      this.selectedTargetLocation,
      this.pendingConfirm,
      this.countedScans,
    ];
  }

  /** The detail that a restored draft's progress stands for. */
  static fromProgress(progress: DraftedProgress): PendingPutawayDetailSuccess {
    const confirm = progress.pendingConfirm;
    return new PendingPutawayDetailSuccess({
      ...progress,
      countedScans: progress.countedScans.map(
        (scan) => new CountedScan(scan.quantity, scan.lot, scan.expiry),
      ),
      pendingConfirm:
        confirm === null
          ? null
          : new PendingConfirm(confirm.key, confirm.scans, confirm.isUnanswered),
    });
  }

  copyWith(changes: PendingPutawayDetailChanges): PendingPutawayDetailSuccess {
    const clearLocation = changes.clearLocation === true;
    return new PendingPutawayDetailSuccess({
      putaway: this.putaway,
      scannedQty: changes.scannedQty ?? this.scannedQty,
      scannedLocationName: clearLocation
        ? null
        : (changes.scannedLocationName ?? this.scannedLocationName),
      isLocationVerified: clearLocation
        ? false
        : (changes.isLocationVerified ?? this.isLocationVerified),
      scanError: changes.clearScanError === true ? null : (changes.scanError ?? this.scanError),
      recordedScans: changes.recordedScans ?? this.recordedScans,
      isManualLocation: changes.isManualLocation ?? this.isManualLocation,
      selectedTargetLocation:
        changes.selectedTargetLocation === undefined
          ? this.selectedTargetLocation
          : changes.selectedTargetLocation,
      pendingConfirm:
        changes.pendingConfirm === undefined ? this.pendingConfirm : changes.pendingConfirm,
      countedScans: changes.countedScans ?? this.countedScans,
    });
  }

  /** The last accepted scan of the current count, whose lot and expiry the screens show. */
  get lastCountedScan(): CountedScan | null {
    return this.countedScans.at(-1) ?? null;
  }

  get canUndoScan(): boolean {
    return this.countedScans.length > 0;
  }

  /** The same progress over newer numbers of the putaway (a reload after a refusal). */
  withPutaway(putaway: PendingPutaway): PendingPutawayDetailSuccess {
    return new PendingPutawayDetailSuccess({ ...this, putaway });
  }

  /**
   * A confirm went out and no answer with a status came back: the scans may have been placed,
   * so nothing may change them until a retry with the same key is answered.
   */
  get isConfirmUnanswered(): boolean {
    return this.pendingConfirm?.isUnanswered === true;
  }

  /** Confirmed or successful putaways accept no further units. */
  get isDone(): boolean {
    return DONE_STATUSES.includes(this.putaway.status.trim().toLowerCase());
  }

  get totalRecordedQty(): number {
    return this.recordedScans.reduce((sum, scan) => sum + scan.scannedQty, 0);
  }

  get totalScannedQty(): number {
    return this.totalRecordedQty + this.scannedQty;
  }

  /** What earlier confirmations already placed into the target locations. */
  get totalLocationScannedQty(): number {
    return this.putaway.locations.reduce((sum, location) => sum + location.scannedQty, 0);
  }

  /**
   * The ceiling for the current count: the open quantity less what is staged. The current
   * count is not subtracted; what stays open after it is this value minus `scannedQty`.
   */
  get remainingAllowedQty(): number {
    if (this.isDone) return 0;
    const open = Math.trunc(this.putaway.expectedQty - this.totalLocationScannedQty);
    return Math.max(0, open - this.totalRecordedQty);
  }

  get overallScannedQty(): number {
    const placed = this.totalLocationScannedQty;
    if (placed > 0) return placed + this.totalRecordedQty + this.scannedQty;
    if (this.isDone) return this.putaway.expectedQty;
    return this.totalScannedQty;
  }

  /** What is still open once the current count is staged. */
  get openQty(): number {
    return this.remainingAllowedQty - this.scannedQty;
  }

  /** Leaving the page would lose something: a staged scan, a count or a verified location. */
  get hasProgress(): boolean {
    return this.recordedScans.length > 0 || this.scannedQty > 0 || this.isLocationVerified;
  }

  /** The staged scans plus the current, unsaved count at a verified location, in staging order. */
  get scansToConfirm(): PutawayScanRecord[] {
    const location = this.scannedLocationName;
    const current =
      this.isLocationVerified && location !== null
        ? { locationName: location, scannedQty: this.scannedQty, countedScans: this.countedScans }
        : null;
    return confirmScanLines(this.recordedScans, current);
  }

  /**
   * The current count per lot and expiry, in the order each lot was first scanned. The same
   * list while the count stays the same, so a panel that shows it is not drawn again.
   */
  get currentLotCounts(): readonly LotCount[] {
    const known = LOT_COUNTS.get(this.countedScans);
    if (known !== undefined && known.scannedQty === this.scannedQty) return known.counts;
    const counts = lotCountsOf(this.scannedQty, this.countedScans);
    LOT_COUNTS.set(this.countedScans, { scannedQty: this.scannedQty, counts });
    return counts;
  }
}

export class PedningPutawayDetailFailure extends PendingPutawayState {
  constructor(
    readonly message: string,
    /** The server's status when it answered (404: the putaway is gone), else null. */
    readonly statusCode: number | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.statusCode];
  }
}

/**
 * A one-off word about the putaway's draft, delivered just before the detail state it explains
 * ("Unconfirmed scans restored", or that the draft was discarded).
 */
export class PendingPutawayDraftNotice extends PendingPutawayState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class PendingPutawayConfirmLoading extends PendingPutawayState {}

export class PendingPutawayConfirmSuccess extends PendingPutawayState {}

export class PendingPutawayConfirmFailure extends PendingPutawayState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
