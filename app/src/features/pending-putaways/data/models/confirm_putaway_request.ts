import { Equatable } from '../../../../core/bloc/equatable';

/** One staged (location, quantity) pair; also one element of a confirmation. */
export class PutawayScanItem extends Equatable {
  constructor(
    readonly scannedQty: number,
    readonly locationName: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scannedQty, this.locationName];
  }

  // The server expects exactly these keys: the first camel case, the second snake case.
  toJson(): { scannedQty: number; location_name: string | null } {
    return { scannedQty: this.scannedQty, location_name: this.locationName };
  }
}

export class ConfirmPutawayRequest {
  constructor(readonly scans: readonly PutawayScanItem[]) {}

  toJson(): { scans: Array<ReturnType<PutawayScanItem['toJson']>> } {
    return { scans: this.scans.map((scan) => scan.toJson()) };
  }
}
