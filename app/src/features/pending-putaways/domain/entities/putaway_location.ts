import { Equatable } from '../../../../core/bloc/equatable';

export interface PutawayLocationFields {
  readonly locationId: number;
  /** Also the text of the location's barcode. */
  readonly locationName: string;
  /** What earlier confirmations already placed here. */
  readonly scannedQty: number;
}

/** A storage location the server proposes for a putaway. */
export class PutawayLocation extends Equatable {
  readonly locationId: number;
  readonly locationName: string;
  readonly scannedQty: number;

  constructor(fields: PutawayLocationFields) {
    super();
    this.locationId = fields.locationId;
    this.locationName = fields.locationName;
    this.scannedQty = fields.scannedQty;
  }

  get props(): readonly unknown[] {
    return [this.locationId, this.locationName, this.scannedQty];
  }
}
