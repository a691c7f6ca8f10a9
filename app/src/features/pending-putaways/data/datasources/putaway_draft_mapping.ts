import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { DraftedProgress } from '../../domain/entities/putaway_progress';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import type { DraftCountedScan, DraftScan, PutawayDraft } from './putaway_draft_store';

/** Staged or sent items as a draft keeps them, lots included. */
export const toDraftScans = (scans: readonly PutawayScanItem[]): DraftScan[] =>
  scans.map((scan) => ({
    scannedQty: scan.scannedQty,
    locationName: scan.locationName,
    ...(scan.lot !== null && { lot: scan.lot }),
    ...(scan.expiry !== null && { expiry: scan.expiry }),
  }));

/** A draft's staged or sent items; an item of an older draft has no lot. */
export const fromDraftScans = (scans: readonly DraftScan[]): PutawayScanItem[] =>
  scans.map(
    (scan) =>
      new PutawayScanItem(
        scan.scannedQty,
        scan.locationName,
        scan.lot ?? null,
        scan.expiry ?? null,
      ),
  );

const toDraftCounted = (scans: readonly DraftCountedScan[]): DraftCountedScan[] =>
  scans.map((scan) => ({ quantity: scan.quantity, lot: scan.lot, expiry: scan.expiry }));

/** What the draft of a detail keeps: its progress, never the scan error. */
export function toDraft(progress: DraftedProgress): PutawayDraft {
  const confirm = progress.pendingConfirm;
  return {
    putawayId: progress.putaway.putawayId,
    pickingId: progress.putaway.pickingId,
    scannedQty: progress.scannedQty,
    scannedLocationName: progress.scannedLocationName,
    isLocationVerified: progress.isLocationVerified,
    isManualLocation: progress.isManualLocation,
    selectedTargetLocation: progress.selectedTargetLocation,
    recordedScans: toDraftScans(progress.recordedScans),
    countedScans: toDraftCounted(progress.countedScans),
    pendingConfirm:
      confirm === null
        ? null
        : {
            key: confirm.key,
            scans: toDraftScans(confirm.scans),
            isUnanswered: confirm.isUnanswered,
          },
  };
}

/** The draft over the freshly loaded putaway: its numbers are the server's, the progress ours. */
export function fromDraft(putaway: PendingPutaway, draft: PutawayDraft): DraftedProgress {
  const confirm = draft.pendingConfirm;
  return {
    putaway,
    scannedQty: draft.scannedQty,
    scannedLocationName: draft.scannedLocationName,
    // a verified flag without a name could stage nothing; the name decides
    isLocationVerified: draft.isLocationVerified && draft.scannedLocationName !== null,
    isManualLocation: draft.isManualLocation,
    selectedTargetLocation: draft.selectedTargetLocation,
    recordedScans: fromDraftScans(draft.recordedScans),
    countedScans: toDraftCounted(draft.countedScans ?? []),
    pendingConfirm:
      confirm === null
        ? null
        : {
            key: confirm.key,
            scans: fromDraftScans(confirm.scans),
            isUnanswered: confirm.isUnanswered,
          },
  };
}

/**
 * Whether two details would write the same draft. The store keeps a draft as its JSON text, so
 * the texts are what is compared; a field the draft gains is compared with it.
 */
export function sameDraft(a: DraftedProgress, b: DraftedProgress): boolean {
  return JSON.stringify(toDraft(a)) === JSON.stringify(toDraft(b));
}
