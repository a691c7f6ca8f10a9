/*
 * Reads the purchase order's name from JSON, where it must be a string, and converts the model
 * back to JSON or to a plain PurchaseOrder.
 */
import { type JsonObject, readString } from '../../../../core/network/models/json';
import { PurchaseOrder } from '../../domain/entities/purchase_order';

export class PurchaseOrderModel extends PurchaseOrder {
  static fromJson(json: JsonObject): PurchaseOrderModel {
    return new PurchaseOrderModel({ purchaseOrderName: readString(json, 'purchase_order_name') });
  }

  toJson(): JsonObject {
    return { purchase_order_name: this.purchaseOrderName };
  }

  toEntity(): PurchaseOrder {
    return new PurchaseOrder(this);
  }
}
