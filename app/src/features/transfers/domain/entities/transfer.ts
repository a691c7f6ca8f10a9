import { Equatable } from '../../../../core/bloc/equatable';
import type { Backorder } from '../../../../core/domain/entities/backorder';

export interface TransferFields {
  readonly pickingId: number;
  readonly pickingName: string | null;
  readonly receiveFrom: string | null;
  readonly insideValley: boolean | null;
  /** Free server status word; only the badge interprets a few of them. */
  readonly status: string | null;
  /** ISO-8601 date-time text, formatted by the screens. */
  readonly effectiveDate: string | null;
  readonly sourceDocument: string | null;
  /** Shown as the server wrote it. */
  readonly scheduledDate: string | null;
  /** Only `true` enables validation; null means the server did not say. */
  readonly canValidate: boolean | null;
  readonly needsBackorder: boolean | null;
  readonly backorder: Backorder;
}

/** A transfer (a "picking" on the server) waiting for putaway or completed. */
export class Transfer extends Equatable {
  readonly pickingId: number;
  readonly pickingName: string | null;
  readonly receiveFrom: string | null;
  readonly insideValley: boolean | null;
  readonly status: string | null;
  readonly effectiveDate: string | null;
  readonly sourceDocument: string | null;
  readonly scheduledDate: string | null;
  readonly canValidate: boolean | null;
  readonly needsBackorder: boolean | null;
  readonly backorder: Backorder;

  constructor(fields: TransferFields) {
    super();
    this.pickingId = fields.pickingId;
    this.pickingName = fields.pickingName;
    this.receiveFrom = fields.receiveFrom;
    this.insideValley = fields.insideValley;
    this.status = fields.status;
    this.effectiveDate = fields.effectiveDate;
    this.sourceDocument = fields.sourceDocument;
    this.scheduledDate = fields.scheduledDate;
    this.canValidate = fields.canValidate;
    this.needsBackorder = fields.needsBackorder;
    this.backorder = fields.backorder;
  }

  get props(): readonly unknown[] {
    return [
      this.pickingId,
      this.pickingName,
      this.backorder,
      this.receiveFrom,
      this.insideValley,
      this.status,
      this.effectiveDate,
      this.sourceDocument,
      this.scheduledDate,
      this.canValidate,
      this.needsBackorder,
    ];
  }
}
