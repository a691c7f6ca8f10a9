/*
 * Holds one putaway as the domain sees it, free of any JSON handling. The constructor copies each
 * value from a fields object, and props lists the same values for comparison. PendingPutawayModel
 * extends this class and passes its decoded fields to the same constructor.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { Backorder } from '../../../../core/domain/entities/backorder';
import type { Product } from './product';
import type { PurchaseOrder } from './purchase_order';
import type { PutawayLocation } from './putaway_location';

export interface PendingPutawayFields {
  readonly putawayId: number;
  readonly pickingId: number;
  readonly pickingName: string | null;
  /**
   * Typed as the entity, so a decoded BackorderModel fits here as well.
   */
  readonly backorder: Backorder;
  readonly product: Product;
  readonly expectedQty: number;
  /** As the server spells it; compared trimmed and case-insensitively. */
  readonly status: string;
  /** Target locations in server order; may be empty. */
  readonly locations: readonly PutawayLocation[];
  readonly purchaseOrder: PurchaseOrder;
}

/** One product of a transfer that has to be put away into storage. */
export class PendingPutaway extends Equatable {
  readonly putawayId: number;
  readonly pickingId: number;
  readonly pickingName: string | null;
  readonly backorder: Backorder;
  readonly product: Product;
  readonly expectedQty: number;
  readonly status: string;
  readonly locations: readonly PutawayLocation[];
  readonly purchaseOrder: PurchaseOrder;

  constructor(fields: PendingPutawayFields) {
    super();
    this.putawayId = fields.putawayId;
    this.pickingId = fields.pickingId;
    this.pickingName = fields.pickingName;
    this.backorder = fields.backorder;
    this.product = fields.product;
    this.expectedQty = fields.expectedQty;
    this.status = fields.status;
    // Keeps the array it was given without copying it, so the caller must not change that array
    // afterwards.
    this.locations = fields.locations;
    this.purchaseOrder = fields.purchaseOrder;
  }

  /**
   * Lists all nine fields. One left out would not count when two putaways are compared, so a new
   * field belongs here as well as in the constructor.
   */
  get props(): readonly unknown[] {
    return [
      this.putawayId,
      this.pickingId,
      this.pickingName,
      this.backorder,
      this.product,
      this.expectedQty,
      this.status,
      this.locations,
      this.purchaseOrder,
    ];
  }
}
