import type { OfflineWorkState } from './offline_work';

// What the cards and pages read of the offline work state; loaded with them, not at start-up.

/** The units of a confirm's lines (one line per lot and location); a line without a numeric count adds nothing. */
export function unitsOf(lines: readonly Record<string, unknown>[]): number {
  return lines.reduce(
    (sum, line) => sum + (typeof line['scannedQty'] === 'number' ? line['scannedQty'] : 0),
    0,
  );
}

/** The units of a putaway that wait on the phone, to take off what is still open. */
export function waitingUnits(state: OfflineWorkState, putawayId: number | string): number {
  return state.waiting
    .filter((entry) => entry.putawayId === String(putawayId))
    .reduce((sum, entry) => sum + unitsOf(entry.lines), 0);
}

export function isWaiting(state: OfflineWorkState, putawayId: number | string): boolean {
  return state.waiting.some((entry) => entry.putawayId === String(putawayId));
}

export function needsAttention(state: OfflineWorkState, putawayId: number | string): boolean {
  return state.refusals.some((refusal) => refusal.putawayId === String(putawayId));
}

/** How many confirms of a transfer wait on the phone. */
export function waitingOfTransfer(state: OfflineWorkState, pickingId: number | string): number {
  return state.waiting.filter((entry) => String(entry.pickingId) === String(pickingId)).length;
}

export function transferHasWaiting(state: OfflineWorkState, pickingId: number | string): boolean {
  return waitingOfTransfer(state, pickingId) > 0;
}
