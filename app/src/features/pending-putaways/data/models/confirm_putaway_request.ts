import { Equatable } from '../../../../core/bloc/equatable';

/** One confirm line as it goes on the wire. */
export interface PutawayScanJson {
  scannedQty: number;
  location_name: string | null;
  lot?: string;
  /** ISO date, "2027-03-31". */
  expiry?: string;
}

/**
 * One staged (location, quantity) pair, with the lot and expiry its units' labels carried;
 * also one line of a confirmation. Units of different lots at one location are separate items.
 */
export class PutawayScanItem extends Equatable {
  constructor(
    readonly scannedQty: number,
    readonly locationName: string | null,
    readonly lot: string | null = null,
    /** ISO date, "2027-03-31". */
    readonly expiry: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scannedQty, this.locationName, this.lot, this.expiry];
  }

  /**
   * The first key is camel case and the second snake case, as the server expects. A server may
   * take exactly those two, so the lot and expiry go only when `withLots` says it takes them.
   */
  toJson(withLots = false): PutawayScanJson {
    const json: PutawayScanJson = { scannedQty: this.scannedQty, location_name: this.locationName };
    if (withLots && this.lot !== null) json.lot = this.lot;
    if (withLots && this.expiry !== null) json.expiry = this.expiry;
    return json;
  }
}

export class ConfirmPutawayRequest {
  constructor(
    readonly scans: readonly PutawayScanItem[],
    /** Whether the lines carry their lots and expiry dates. */
    readonly withLots = false,
  ) {}

  toJson(): { scans: PutawayScanJson[] } {
    return { scans: this.scans.map((scan) => scan.toJson(this.withLots)) };
  }
}
