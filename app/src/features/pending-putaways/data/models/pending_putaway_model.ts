/*
 * Decodes one putaway from server JSON, writes it back as JSON and turns it into a plain domain
 * entity. Scalars are read here, while nested objects go to their own models, so a missing or
 * mistyped required field throws before a PendingPutawayModel exists. toJson and toEntity follow
 * the same nesting and call the method of the same name on the product, the locations and the
 * purchase order.
 */
import {
  type JsonObject,
  readInt,
  readModel,
  readModelList,
  readNumber,
  readOptionalString,
  readString,
} from '../../../../core/network/models/json';
import { BackorderModel } from '../../../../core/data/models/backorder_model';
import { PendingPutaway, type PendingPutawayFields } from '../../domain/entities/pending_putaway';
import { ProductModel } from './product_model';
import { PurchaseOrderModel } from './purchase_order_model';
import { PutawayLocationModel } from './putaway_location_model';

/**
 * Narrows the nested fields to their model classes, so a plain entity cannot be passed in; toJson
 * and toEntity call methods that only the models have.
 */
interface PendingPutawayModelFields extends PendingPutawayFields {
  readonly backorder: BackorderModel;
  readonly product: ProductModel;
  readonly locations: readonly PutawayLocationModel[];
  readonly purchaseOrder: PurchaseOrderModel;
}

/** A putaway as the server sends it. Only the picking name and product image may be absent. */
export class PendingPutawayModel extends PendingPutaway {
  /**
   * With declare these lines change only the types. A real field declaration could be initialised
   * to undefined after super() and wipe out the value the parent constructor had just stored.
   */
  declare readonly backorder: BackorderModel;
  declare readonly product: ProductModel;
  declare readonly locations: readonly PutawayLocationModel[];
  declare readonly purchaseOrder: PurchaseOrderModel;

  constructor(fields: PendingPutawayModelFields) {
    super(fields);
  }

  /**
   * The nested fromJson functions are passed unbound, so they must not depend on this; those of
   * the product, location and purchase order name their class instead.
   */
  static fromJson(json: JsonObject): PendingPutawayModel {
    return new PendingPutawayModel({
      putawayId: readInt(json, 'putaway_id'),
      pickingId: readInt(json, 'picking_id'),
      pickingName: readOptionalString(json, 'picking_name'),
      backorder: readModel(json, 'backorder', BackorderModel.fromJson),
      product: readModel(json, 'product', ProductModel.fromJson),
      expectedQty: readNumber(json, 'expected_qty'),
      status: readString(json, 'status'),
      locations: readModelList(json, 'locations', PutawayLocationModel.fromJson),
      purchaseOrder: readModel(json, 'purchase_order', PurchaseOrderModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      putaway_id: this.putawayId,
      picking_id: this.pickingId,
      picking_name: this.pickingName,
      expected_qty: this.expectedQty,
      status: this.status,
      product: this.product.toJson(),
      locations: this.locations.map((location) => location.toJson()),
      purchase_order: this.purchaseOrder.toJson(),
      backorder: this.backorder.toJson(),
    };
  }

  /** The backorder stays the decoded model object: a BackorderModel is a Backorder. */
  toEntity(): PendingPutaway {
    return new PendingPutaway({
      putawayId: this.putawayId,
      pickingId: this.pickingId,
      pickingName: this.pickingName,
      backorder: this.backorder,
      product: this.product.toEntity(),
      expectedQty: this.expectedQty,
      status: this.status,
      locations: this.locations.map((location) => location.toEntity()),
      purchaseOrder: this.purchaseOrder.toEntity(),
    });
  }
}
