/*
 * Holds the name of a purchase order, which is also the single value that props offers for
 * comparison.
 */
import { Equatable } from '../../../../core/bloc/equatable';

export interface PurchaseOrderFields {
  readonly purchaseOrderName: string;
}

export class PurchaseOrder extends Equatable {
  readonly purchaseOrderName: string;

  constructor(fields: PurchaseOrderFields) {
    super();
    this.purchaseOrderName = fields.purchaseOrderName;
  }

  get props(): readonly unknown[] {
    return [this.purchaseOrderName];
  }
}
