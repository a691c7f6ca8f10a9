/*
 * Turns a value of unknown shape into a typed draft, or throws at the first field that does not
 * fit. decodeDraft checks the plain fields, then the pending confirm, then the scan lists, with
 * the small helpers narrowing types as they go. The counted scans are the exception: problems
 * there give an empty list instead of an error.
 */
import type { DraftConfirm, DraftCountedScan, DraftScan, PutawayDraft } from './putaway_draft';

/* How a stored draft is read back: field by field, trusting nothing. */

export function fail(what: string): never {
  // The return type never tells the compiler that code after a call is not reached, which is what
  // narrows the checked values below.
  throw new Error(`draft: ${what}`);
}

/**
 * Refuses NaN, Infinity and fractions such as 2.5, but lets negative numbers through; callers add
 * their own lower bound.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * A missing field is undefined, not null, and so it fails. Callers for which absence is fine pass
 * "?? null".
 */
function optionalText(value: unknown, what: string): string | null {
  if (value === null || typeof value === 'string') return value;
  return fail(`${what} is not a text`);
}

function decodeScans(value: unknown, what: string): DraftScan[] {
  if (!Array.isArray(value)) fail(`${what} is not a list`);
  return value.map((item: unknown, index) => {
    const scan = item as Record<string, unknown> | null;
    if (typeof scan !== 'object' || scan === null) fail(`${what}[${index}] is not an object`);
    // One scan of 0 units is enough to fail the whole draft.
    if (!isInteger(scan.scannedQty) || scan.scannedQty < 1) {
      fail(`${what}[${index}].scannedQty is not a count`);
    }
    // Absent and null lots are treated alike, and the key is left out of the result in both cases.
    const lot = optionalText(scan.lot ?? null, `${what}[${index}].lot`);
    const expiry = optionalText(scan.expiry ?? null, `${what}[${index}].expiry`);
    return {
      scannedQty: scan.scannedQty,
      locationName: optionalText(scan.locationName, `${what}[${index}].locationName`),
      ...(lot !== null && { lot }),
      ...(expiry !== null && { expiry }),
    };
  });
}

/**
 * The kept scans of the current count. Anything odd in them (or scans that add up to more than
 * the count) only costs the undo: the count itself stays, so they read as none.
 */
function decodeCountedScans(value: unknown, scannedQty: number): DraftCountedScan[] {
  if (!Array.isArray(value)) return [];
  const scans = value as DraftCountedScan[];
  const text = (field: unknown) => field === null || typeof field === 'string';
  // A missing lot or expiry is undefined and fails the text test, so one such scan empties the
  // whole list.
  const valid = scans.every(
    (scan) => isInteger(scan?.quantity) && scan.quantity > 0 && text(scan.lot) && text(scan.expiry),
  );
  // Infinity stands for an invalid list, as it exceeds every count. With a count of 5, scans of 2
  // and 2 are kept, while 2 and 4 add up to 6 and read as none.
  const total = valid ? scans.reduce((sum, scan) => sum + scan.quantity, 0) : Infinity;
  return total <= scannedQty
    ? scans.map(({ quantity, lot, expiry }) => ({ quantity, lot, expiry }))
    : [];
}

/** Checks a stored draft field by field; anything odd throws, and the draft is dropped. */
export function decodeDraft(value: unknown): PutawayDraft {
  const draft = value as Record<string, unknown> | null;
  if (typeof draft !== 'object' || draft === null) fail('not an object');
  if (!isInteger(draft.putawayId)) fail('putawayId is not an id');
  if (!isInteger(draft.pickingId)) fail('pickingId is not an id');
  if (!isInteger(draft.scannedQty) || draft.scannedQty < 0) fail('scannedQty is not a count');
  if (typeof draft.isLocationVerified !== 'boolean') fail('isLocationVerified is not a flag');
  if (typeof draft.isManualLocation !== 'boolean') fail('isManualLocation is not a flag');
  let pendingConfirm: DraftConfirm | null = null;
  // Only an explicit null means no confirm; a missing field enters the branch and fails there.
  if (draft.pendingConfirm !== null) {
    const confirm = draft.pendingConfirm as Record<string, unknown> | null;
    if (typeof confirm !== 'object' || confirm === null) fail('pendingConfirm is not an object');
    if (typeof confirm.key !== 'string' || confirm.key.length < 16) fail('pendingConfirm.key');
    if (typeof confirm.isUnanswered !== 'boolean') fail('pendingConfirm.isUnanswered');
    pendingConfirm = {
      key: confirm.key,
      scans: decodeScans(confirm.scans, 'pendingConfirm.scans'),
      isUnanswered: confirm.isUnanswered,
    };
  }
  return {
    putawayId: draft.putawayId,
    pickingId: draft.pickingId,
    scannedQty: draft.scannedQty,
    scannedLocationName: optionalText(draft.scannedLocationName, 'scannedLocationName'),
    isLocationVerified: draft.isLocationVerified,
    isManualLocation: draft.isManualLocation,
    selectedTargetLocation: optionalText(draft.selectedTargetLocation, 'selectedTargetLocation'),
    recordedScans: decodeScans(draft.recordedScans, 'recordedScans'),
    countedScans: decodeCountedScans(draft.countedScans, draft.scannedQty),
    pendingConfirm,
  };
}
