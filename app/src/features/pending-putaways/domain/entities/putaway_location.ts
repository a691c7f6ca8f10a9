import { Equatable } from '../../../../core/bloc/equatable';
import type { LotCount } from './lot_count';

/** What earlier confirms placed at a location under one lot and expiry. */
export type PlacedLot = LotCount;

export interface PutawayLocationFields {
  readonly locationId: number;
  /** Also the text of the location's barcode. */
  readonly locationName: string;
  /** What earlier confirmations already placed here. */
  readonly scannedQty: number;
  /** The part of it that confirms named a lot or expiry for; empty from a server without lots. */
  readonly lots?: readonly PlacedLot[];
}

/** A storage location the server proposes for a putaway. */
export class PutawayLocation extends Equatable {
  readonly locationId: number;
  readonly locationName: string;
  readonly scannedQty: number;
  readonly lots: readonly PlacedLot[];

  constructor(fields: PutawayLocationFields) {
    super();
    this.locationId = fields.locationId;
    this.locationName = fields.locationName;
    this.scannedQty = fields.scannedQty;
    this.lots = fields.lots ?? [];
  }

  get props(): readonly unknown[] {
    // The lots are plain records: compared by their text, so equal lists are equal locations.
    return [this.locationId, this.locationName, this.scannedQty, JSON.stringify(this.lots)];
  }
}
