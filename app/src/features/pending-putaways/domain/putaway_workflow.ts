/*
 * The staging and confirming rules of one putaway's scans: undo, stage, remove, reset, and what
 * a confirm sends. Pure functions over the progress; null where an action changes nothing.
 */
import { equals } from '../../../core/bloc/equatable';
import {
  PendingConfirm,
  type PutawayProgress,
  type PutawayProgressChanges,
} from './entities/putaway_progress';
import type { PutawayScanItem } from './entities/putaway_scan_item';
import type { PutawayScanRecord } from './repositories/pending_putaway_repository';
import { scanItemOf, stagedItemsOfCount } from './putaway_scan_lines';

/** Takes back what the last accepted scan of the current count added. */
export function undoLastScan(progress: PutawayProgress): PutawayProgressChanges | null {
  const last = progress.lastCountedScan;
  if (last === null) return null;
  return {
    scannedQty: progress.scannedQty - last.quantity,
    countedScans: progress.countedScans.slice(0, -1),
    clearScanError: true,
  };
}

/** Stages the current count at its verified location, one item per lot. */
export function stageCount(progress: PutawayProgress): PutawayProgressChanges | null {
  const location = progress.scannedLocationName;
  if (!progress.isLocationVerified || progress.scannedQty <= 0 || location === null) return null;
  // staging the same location twice adds further items; items are never merged
  const staged = stagedItemsOfCount({
    locationName: location,
    scannedQty: progress.scannedQty,
    countedScans: progress.countedScans,
  });
  return {
    recordedScans: [...progress.recordedScans, ...staged],
    scannedQty: 0,
    clearLocation: true,
    clearScanError: true,
  };
}

export function removeStaged(
  progress: PutawayProgress,
  index: number,
): PutawayProgressChanges | null {
  const scans = progress.recordedScans;
  if (!Number.isInteger(index) || index < 0 || index >= scans.length) return null;
  return { recordedScans: scans.filter((_, i) => i !== index) };
}

/** The count and its location dropped. */
export const RESET_CURRENT: PutawayProgressChanges = {
  scannedQty: 0,
  clearLocation: true,
  clearScanError: true,
};

/** The location dropped; the count stays. */
export const RESET_LOCATION: PutawayProgressChanges = { clearLocation: true, clearScanError: true };

/** Everything counted and staged dropped. */
export const RESET_ALL: PutawayProgressChanges = { ...RESET_CURRENT, recordedScans: [] };

/**
 * What a confirm sends: locked scans again exactly as they went the first time, else the
 * requested ones; the key stays the same while the scans do, so a retry is placed once.
 */
export function confirmToSend(
  previous: PendingConfirm | null,
  requested: readonly PutawayScanRecord[],
  newKey: () => string,
): PendingConfirm {
  const scans: readonly PutawayScanItem[] =
    previous !== null && previous.isUnanswered ? previous.scans : requested.map(scanItemOf);
  const key = previous !== null && equals(previous.scans, scans) ? previous.key : newKey();
  return new PendingConfirm(key, scans, true);
}

const KEY_UNCHECKED_STATUSES = new Set([401, 403, 408, 429]);

/**
 * Whether a refused confirm leaves the scans free to change. A first send refused with any
 * status applied nothing. A retry of a send that went unanswered is different: that send may
 * have been applied, and only an answer from the server that looked the key up and found
 * nothing (a 4xx given after the key check) shows it was not. A 5xx may come from a gateway in
 * the server's place, and 401, 403, 408 and 429 are given before the key is looked at; after
 * those the scans stay locked, so the next send is again a retry with the same key and a unit
 * is never placed twice.
 */
export function releasesLock(status: number | null, wasUnanswered: boolean): boolean {
  if (status === null) return false;
  if (!wasUnanswered) return true;
  return status >= 400 && status < 500 && !KEY_UNCHECKED_STATUSES.has(status);
}

/** The pending confirm after `sent` was refused (or went unanswered) with `status`. */
export function confirmAfterRefusal(
  previous: PendingConfirm | null,
  sent: PendingConfirm,
  status: number | null,
): PendingConfirm {
  const wasUnanswered = previous !== null && previous.isUnanswered && previous.key === sent.key;
  return releasesLock(status, wasUnanswered)
    ? new PendingConfirm(sent.key, sent.scans, false)
    : sent;
}
