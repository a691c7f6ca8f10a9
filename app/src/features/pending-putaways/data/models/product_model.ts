import {
  type JsonObject,
  readInt,
  readOptionalString,
  readString,
} from '../../../../core/network/models/json';
import { Product } from '../../domain/entities/product';

export class ProductModel extends Product {
  static fromJson(json: JsonObject): ProductModel {
    return new ProductModel({
      productId: readInt(json, 'product_id'),
      productName: readString(json, 'product_name'),
      productBarcode: readString(json, 'product_barcode'),
      productImage: readOptionalString(json, 'product_image'),
    });
  }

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
