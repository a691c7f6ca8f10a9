import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';

/** One confirm line as it goes on the wire. */
export interface PutawayScanJson {
  scannedQty: number;
  location_name: string | null;
  lot?: string;
  /** ISO date, "2027-03-31". */
  expiry?: string;
}

/**
 * The first key is camel case and the second snake case, as the server expects. A server may
 * take exactly those two, so the lot and expiry go only when `withLots` says it takes them.
 */
export function scanJson(item: PutawayScanItem, withLots = false): PutawayScanJson {
  const json: PutawayScanJson = { scannedQty: item.scannedQty, location_name: item.locationName };
  if (withLots && item.lot !== null) json.lot = item.lot;
  if (withLots && item.expiry !== null) json.expiry = item.expiry;
  return json;
}

export class ConfirmPutawayRequest {
  constructor(
    readonly scans: readonly PutawayScanItem[],
    /** Whether the lines carry their lots and expiry dates. */
    readonly withLots = false,
  ) {}

  toJson(): { scans: PutawayScanJson[] } {
    return { scans: this.scans.map((scan) => scanJson(scan, this.withLots)) };
  }
}
