/* A putaway's draft as the store keeps it. */

/** One staged or sent (location, quantity) pair, as a draft keeps it. */
export interface DraftScan {
  readonly scannedQty: number;
  readonly locationName: string | null;
  /** Absent in drafts written before lots were kept: such scans have none. */
  readonly lot?: string | null;
  /** ISO date, "2027-03-31". */
  readonly expiry?: string | null;
}

/** One accepted product scan of the current count, kept so that it can be undone. */
export interface DraftCountedScan {
  readonly quantity: number;
  readonly lot: string | null;
  /** ISO date, "2027-03-31". */
  readonly expiry: string | null;
}

/** A confirm that was sent: its key is reused for every retry of the same scans. */
export interface DraftConfirm {
  readonly key: string;
  readonly scans: readonly DraftScan[];
  /** Sent, and no answer with a status has come back yet: the server may have applied it. */
  readonly isUnanswered: boolean;
}

/** The scanning progress of one putaway, until the server has it. */
export interface PutawayDraft {
  readonly putawayId: number;
  readonly pickingId: number;
  readonly scannedQty: number;
  readonly scannedLocationName: string | null;
  readonly isLocationVerified: boolean;
  readonly isManualLocation: boolean;
  readonly selectedTargetLocation: string | null;
  readonly recordedScans: readonly DraftScan[];
  /** Absent in drafts written before scans were kept: their count restores without them. */
  readonly countedScans?: readonly DraftCountedScan[];
  readonly pendingConfirm: DraftConfirm | null;
}
