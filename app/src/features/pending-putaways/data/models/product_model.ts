import {
  isJsonObject,
  type JsonObject,
  readInt,
  readOptionalString,
  readString,
} from '../../../../core/network/models/json';
import { Product } from '../../domain/entities/product';
import { ProductPackaging } from '../../domain/entities/product_packaging';

/**
 * The optional "packagings" list. An entry that is not a proper packaging (no barcode, a
 * quantity below 1 or not whole, no name) is passed over, so that one bad entry leaves the
 * product scannable by its own barcode and by the good packagings.
 */
function readPackagings(json: JsonObject): ProductPackaging[] {
  const value = json.packagings;
  if (!Array.isArray(value)) return [];
  const packagings: ProductPackaging[] = [];
  for (const entry of value as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const { barcode, quantity, name } = entry;
    if (typeof barcode !== 'string' || barcode === '' || typeof name !== 'string') continue;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
    packagings.push(new ProductPackaging(barcode, quantity, name));
  }
  return packagings;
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

  toJson(): JsonObject {
    return {
      product_id: this.productId,
      product_name: this.productName,
      product_barcode: this.productBarcode,
      product_image: this.productImage,
      ...(this.packagings.length > 0
        ? {
            packagings: this.packagings.map((packaging) => ({
              barcode: packaging.barcode,
              quantity: packaging.quantity,
              name: packaging.name,
            })),
          }
        : {}),
    };
  }

  toEntity(): Product {
    return new Product(this);
  }
}
