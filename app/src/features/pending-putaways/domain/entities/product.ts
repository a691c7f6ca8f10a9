import { Equatable } from '../../../../core/bloc/equatable';
import type { ProductPackaging } from './product_packaging';

export interface ProductFields {
  readonly productId: number;
  readonly productName: string;
  /** The exact text a product scan must equal. */
  readonly productBarcode: string;
  readonly productImage: string | null;
  /** Cases and packs with their own barcodes; a scan of one counts its quantity. */
  readonly packagings?: readonly ProductPackaging[];
}

export class Product extends Equatable {
  readonly productId: number;
  readonly productName: string;
  readonly productBarcode: string;
  readonly productImage: string | null;
  readonly packagings: readonly ProductPackaging[];

  constructor(fields: ProductFields) {
    super();
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.productBarcode = fields.productBarcode;
    this.productImage = fields.productImage;
    this.packagings = fields.packagings ?? [];
  }

  get props(): readonly unknown[] {
    return [
      this.productId,
      this.productName,
      this.productBarcode,
      this.productImage,
      this.packagings,
    ];
  }
}
