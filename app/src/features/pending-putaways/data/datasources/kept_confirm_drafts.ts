import type { OutboxEntry } from '../../../../core/offline/offline_db';
import type { DraftScan, PutawayDraft, PutawayDraftStore } from './putaway_draft_store';

/** A confirm's line as a draft keeps it: its count, its location, and its lot and expiry if any. */
export function lineToDraftScan(line: Record<string, unknown>): DraftScan {
  const { scannedQty, location_name: location, lot, expiry } = line;
  return {
    scannedQty: typeof scannedQty === 'number' ? scannedQty : 0,
    locationName: typeof location === 'string' ? location : null,
    ...(typeof lot === 'string' && { lot }),
    ...(typeof expiry === 'string' && { expiry }),
  };
}

/**
 * A refused kept confirm: its lines become staged scans of the putaway's draft again, ahead of
 * anything counted since. A draft that is the refused send itself (the tab died before it was
 * dropped) is replaced, not added to, so no unit is there twice. Resolves once written.
 */
export async function returnToDraft(store: PutawayDraftStore, entry: OutboxEntry): Promise<void> {
  const putawayId = Number(entry.putawayId);
  const existing = await store.read(entry.userId, putawayId);
  const sameSend = existing?.pendingConfirm?.key === entry.key;
  const later = existing !== null && !sameSend ? existing : null;
  const draft: PutawayDraft = {
    putawayId,
    pickingId: entry.pickingId ?? existing?.pickingId ?? 0,
    scannedQty: later?.scannedQty ?? 0,
    scannedLocationName: later?.scannedLocationName ?? null,
    isLocationVerified: later?.isLocationVerified ?? false,
    isManualLocation: later?.isManualLocation ?? false,
    selectedTargetLocation: later?.selectedTargetLocation ?? null,
    recordedScans: [...entry.lines.map(lineToDraftScan), ...(later?.recordedScans ?? [])],
    countedScans: later?.countedScans ?? [],
    pendingConfirm: null,
  };
  store.save(entry.userId, draft);
  await store.whenIdle();
}

/** Drafts that are a send the outbox holds: the outbox has them, the draft goes. */
export async function settleKeptDrafts(
  store: PutawayDraftStore,
  entries: readonly OutboxEntry[],
): Promise<void> {
  for (const entry of entries) {
    const draft = await store.read(entry.userId, Number(entry.putawayId));
    if (draft?.pendingConfirm?.key === entry.key) store.delete(entry.userId, draft.putawayId);
  }
  await store.whenIdle();
}
