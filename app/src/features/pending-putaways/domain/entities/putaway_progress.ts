import { Equatable } from '../../../../core/bloc/equatable';
import type { LotCount } from './lot_count';
import type { PendingPutaway } from './pending_putaway';
import type { PutawayScanItem } from './putaway_scan_item';

/**
 * A confirm that was sent for these scans. Its key goes with every retry of the same scans, so
 * the server places them once however often the answer is lost.
 */
export class PendingConfirm extends Equatable {
  constructor(
    readonly key: string,
    readonly scans: readonly PutawayScanItem[],
    /** No answer with a status came back: the server may have applied it. */
    readonly isUnanswered: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.scans, this.isUnanswered];
  }
}

/**
 * One accepted product scan of the current count: what it added, and the lot and expiry its
 * label carried (the expiry as an ISO date, "2027-03-31"). Kept so that a scan can be undone.
 */
export class CountedScan extends Equatable {
  constructor(
    readonly quantity: number,
    readonly lot: string | null = null,
    readonly expiry: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.quantity, this.lot, this.expiry];
  }
}

/** A sent confirm as a draft gives it back: the key its retries reuse and the scans it carries. */
export interface DraftedConfirm {
  readonly key: string;
  readonly scans: readonly PutawayScanItem[];
  readonly isUnanswered: boolean;
}

/**
 * The progress of a putaway that its draft keeps. A detail state is one; a restored draft gives
 * these plain fields back and the container builds its state from them.
 */
export interface DraftedProgress {
  readonly putaway: PendingPutaway;
  readonly scannedQty: number;
  readonly scannedLocationName: string | null;
  readonly isLocationVerified: boolean;
  readonly isManualLocation: boolean;
  readonly selectedTargetLocation: string | null;
  readonly recordedScans: readonly PutawayScanItem[];
  /** The accepted scans of the current count, as the draft keeps them. */
  readonly countedScans: readonly LotCount[];
  readonly pendingConfirm: DraftedConfirm | null;
}

/** The scanning progress of one loaded putaway, as the workflow's rules read it. */
export interface PutawayProgress extends DraftedProgress {
  readonly countedScans: readonly CountedScan[];
  readonly pendingConfirm: PendingConfirm | null;
  /** The message of the last rejected scan. */
  readonly scanError: string | null;
  /** What is still open once the current count is staged. */
  readonly openQty: number;
  readonly lastCountedScan: CountedScan | null;
}

/** A change to the progress; absent fields keep their values. */
export interface PutawayProgressChanges {
  readonly scannedQty?: number;
  readonly scannedLocationName?: string;
  readonly isLocationVerified?: boolean;
  readonly scanError?: string;
  readonly recordedScans?: readonly PutawayScanItem[];
  /** The only way to drop the location: absent arguments keep the current values. */
  readonly clearLocation?: boolean;
  readonly clearScanError?: boolean;
  readonly isManualLocation?: boolean;
  /** null drops the selection; absent keeps it. */
  readonly selectedTargetLocation?: string | null;
  /** null drops the pending confirm; absent keeps it. */
  readonly pendingConfirm?: PendingConfirm | null;
  /** Dropped whenever the count goes back to 0. */
  readonly countedScans?: readonly CountedScan[];
}
