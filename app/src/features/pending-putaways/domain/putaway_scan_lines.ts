import type { LotCount } from './entities/lot_count';
import { PutawayScanItem } from './entities/putaway_scan_item';
import type { PutawayScanRecord } from './repositories/pending_putaway_repository';

/*
 * How counted units become staged items and confirm lines. A count is kept per lot: units of
 * different lots (or of a lot and of none) at one location are separate items and lines, so
 * that each lot reaches the server with its own quantity. Pure functions, shared by the scanning
 * container and whatever else sends or keeps confirms.
 */

/** The current, not yet staged count at a verified location. */
export interface CurrentCount {
  readonly locationName: string;
  readonly scannedQty: number;
  /** The accepted scans of the count, oldest first; may cover fewer units than `scannedQty`. */
  readonly countedScans: readonly LotCount[];
}

const sameLot = (a: LotCount, b: LotCount) => a.lot === b.lot && a.expiry === b.expiry;

/**
 * The count's units per lot and expiry, in the order each lot was first scanned. Units the kept
 * scans do not cover (a count restored from an older draft) count as units without a lot.
 */
export function lotCountsOf(scannedQty: number, countedScans: readonly LotCount[]): LotCount[] {
  const counts: LotCount[] = [];
  const add = (scan: LotCount) => {
    const index = counts.findIndex((count) => sameLot(count, scan));
    if (index < 0) counts.push({ quantity: scan.quantity, lot: scan.lot, expiry: scan.expiry });
    else counts[index] = { ...counts[index]!, quantity: counts[index]!.quantity + scan.quantity };
  };
  let covered = 0;
  for (const scan of countedScans) {
    if (scan.quantity <= 0) continue;
    add(scan);
    covered += scan.quantity;
  }
  if (scannedQty > covered) add({ quantity: scannedQty - covered, lot: null, expiry: null });
  return counts;
}

/** The staged items a count at one location becomes: one per lot. */
export function stagedItemsOfCount(count: CurrentCount): PutawayScanItem[] {
  return lotCountsOf(count.scannedQty, count.countedScans).map(
    (lot) => new PutawayScanItem(lot.quantity, count.locationName, lot.lot, lot.expiry),
  );
}

/** A confirm's lines: the staged items in staging order, then the current count per lot. */
export function confirmScanLines(
  recordedScans: readonly PutawayScanItem[],
  current: CurrentCount | null,
): PutawayScanRecord[] {
  const items =
    current === null || current.scannedQty <= 0
      ? recordedScans
      : [...recordedScans, ...stagedItemsOfCount(current)];
  return items.map(scanRecordOf);
}

/** An item as a confirm line; the lot and expiry only when the labels gave them. */
export function scanRecordOf(item: PutawayScanItem): PutawayScanRecord {
  return {
    location: item.locationName,
    scannedQty: item.scannedQty,
    ...(item.lot !== null && { lot: item.lot }),
    ...(item.expiry !== null && { expiry: item.expiry }),
  };
}

export function scanItemOf(record: PutawayScanRecord): PutawayScanItem {
  return new PutawayScanItem(
    record.scannedQty,
    record.location ?? null,
    record.lot ?? null,
    record.expiry ?? null,
  );
}
