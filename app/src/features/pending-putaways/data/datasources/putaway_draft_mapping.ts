import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import {
  CountedScan,
  PendingConfirm,
  PendingPutawayDetailSuccess,
} from '../../presentation/bloc/pending_putaway_state';
import { PutawayScanItem } from '../models/confirm_putaway_request';
import type { DraftCountedScan, DraftScan, PutawayDraft } from './putaway_draft_store';

const toDraftScans = (scans: readonly PutawayScanItem[]): DraftScan[] =>
  scans.map((scan) => ({ scannedQty: scan.scannedQty, locationName: scan.locationName }));

const fromDraftScans = (scans: readonly DraftScan[]): PutawayScanItem[] =>
  scans.map((scan) => new PutawayScanItem(scan.scannedQty, scan.locationName));

const toDraftCounted = (scans: readonly CountedScan[]): DraftCountedScan[] =>
  scans.map((scan) => ({ quantity: scan.quantity, lot: scan.lot, expiry: scan.expiry }));

/** What the draft of a detail state keeps: its progress, never the scan error. */
export function toDraft(state: PendingPutawayDetailSuccess): PutawayDraft {
  const confirm = state.pendingConfirm;
  return {
    putawayId: state.putaway.putawayId,
    pickingId: state.putaway.pickingId,
    scannedQty: state.scannedQty,
    scannedLocationName: state.scannedLocationName,
    isLocationVerified: state.isLocationVerified,
    isManualLocation: state.isManualLocation,
    selectedTargetLocation: state.selectedTargetLocation,
    recordedScans: toDraftScans(state.recordedScans),
    countedScans: toDraftCounted(state.countedScans),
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
export function fromDraft(
  putaway: PendingPutaway,
  draft: PutawayDraft,
): PendingPutawayDetailSuccess {
  const confirm = draft.pendingConfirm;
  return new PendingPutawayDetailSuccess({
    putaway,
    scannedQty: draft.scannedQty,
    scannedLocationName: draft.scannedLocationName,
    // a verified flag without a name could stage nothing; the name decides
    isLocationVerified: draft.isLocationVerified && draft.scannedLocationName !== null,
    recordedScans: fromDraftScans(draft.recordedScans),
    isManualLocation: draft.isManualLocation,
    selectedTargetLocation: draft.selectedTargetLocation,
    countedScans: (draft.countedScans ?? []).map(
      (scan) => new CountedScan(scan.quantity, scan.lot, scan.expiry),
    ),
    pendingConfirm:
      confirm === null
        ? null
        : new PendingConfirm(confirm.key, fromDraftScans(confirm.scans), confirm.isUnanswered),
  });
}

/**
 * Whether two detail states would write the same draft. The store keeps a draft as its JSON
 * text, so the texts are what is compared; a field the draft gains is compared with it.
 */
export function sameDraft(a: PendingPutawayDetailSuccess, b: PendingPutawayDetailSuccess): boolean {
  return JSON.stringify(toDraft(a)) === JSON.stringify(toDraft(b));
}
