/*
 * Holds a backorder flag with the id and name of the original picking, copied from a plain fields
 * object and passed to the Equatable base as props.
 */
import { Equatable } from '../../bloc/equatable';

export interface BackorderFields {
  readonly isBackorder: boolean;
  /**
   * Nothing ties the id and name to isBackorder, so a true flag may come with nulls.
   */
  readonly originalPickingId: number | null;
  readonly originalPickingName: string | null;
}

/** Backorder marking of a transfer; putaways carry the same object for their transfer. */
export class Backorder extends Equatable {
  readonly isBackorder: boolean;
  readonly originalPickingId: number | null;
  readonly originalPickingName: string | null;

  constructor(fields: BackorderFields) {
    super();
    this.isBackorder = fields.isBackorder;
    this.originalPickingId = fields.originalPickingId;
    this.originalPickingName = fields.originalPickingName;
  }

  get props(): readonly unknown[] {
    return [this.isBackorder, this.originalPickingId, this.originalPickingName];
  }
}
