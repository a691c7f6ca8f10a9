import { Equatable } from '../../../../core/bloc/equatable';

export interface ProductFields {
  readonly productId: number;
  readonly productName: string;
  /** The exact text a product scan must equal. */
  readonly productBarcode: string;
  readonly productImage: string | null;
}

export class Product extends Equatable {
  readonly productId: number;
  readonly productName: string;
  readonly productBarcode: string;
  readonly productImage: string | null;

  constructor(fields: ProductFields) {
    super();
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.productBarcode = fields.productBarcode;
    this.productImage = fields.productImage;
  }

  get props(): readonly unknown[] {
    return [this.productId, this.productName, this.productBarcode, this.productImage];
  }
}
