import {
  isJsonObject,
  type JsonObject,
  readInt,
  readOptionalString,
  readString,
} from '../../../../core/network/models/json';
import { Product } from '../../domain/entities/product';
import { ProductPackaging } from '../../domain/entities/product_packaging';

/** A proper packaging: a barcode, a whole quantity of 1 or more, a name. */
function isPackaging(entry: unknown): entry is { barcode: string; quantity: number; name: string } {
  const { barcode, quantity, name } = (isJsonObject(entry) ? entry : {}) as JsonObject;
  return (
    typeof barcode === 'string' &&
    barcode !== '' &&
    typeof name === 'string' &&
    Number.isInteger(quantity) &&
    (quantity as number) >= 1
  );
}

/**
 * The optional "packagings" list. An entry that is not a proper packaging is passed over, so
 * that one bad entry leaves the product scannable by its own barcode and the good packagings.
 */
function readPackagings(json: JsonObject): ProductPackaging[] {
  const value = json.packagings;
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPackaging)
    .map((entry) => new ProductPackaging(entry.barcode, entry.quantity, entry.name));
}

export class ProductModel extends Product {
  static fromJson(json: JsonObject): ProductModel {
    return new ProductModel({
      productId: readInt(json, 'product_id'),
      productName: readString(json, 'product_name'),
      productBarcode: readString(json, 'product_barcode'),
      productImage: readOptionalString(json, 'product_image'),
      packagings: readPackagings(json),
    });
  }

  /** Without the packagings: nothing sends a product back, and they are only ever read. */
  toJson(): JsonObject {
    return {
      product_id: this.productId,
      product_name: this.productName,
      product_barcode: this.productBarcode,
      product_image: this.productImage,
    };
  }

  toEntity(): Product {
    return new Product(this);
  }
}
