import { Equatable } from '../../../../core/bloc/equatable';

/** A way the product is packed (a case, an inner pack): its own barcode and how many units. */
export class ProductPackaging extends Equatable {
  constructor(
    readonly barcode: string,
    /** Units in one package, 1 or more. */
    readonly quantity: number,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.barcode, this.quantity, this.name];
  }
}
