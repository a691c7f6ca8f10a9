import { Equatable } from '../../../../core/bloc/equatable';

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
}
