/*
 * Converts transfers between the server's snake_case JSON and the domain entity. Reading goes key
 * by key through typed readers that throw on a wrong type, and the result is itself a Transfer, so
 * no separate mapping step is needed. Writing gives back the same keys.
 */
import {
  type JsonObject,
  readInt,
  readModel,
  readOptionalBool,
  readOptionalString,
} from '../../../../core/network/models/json';
import { Transfer, type TransferFields } from '../../domain/entities/transfer';
import { BackorderModel } from '../../../../core/data/models/backorder_model';

/** The JSON form of a transfer; decoded models are handed upwards as the entities. */
export class TransferModel extends Transfer {
  /**
   * Narrows the inherited type so that toJson can call backorder.toJson(). With declare no field
   * is created; a plain redeclaration could reset the value to undefined after super() has set it.
   */
  declare readonly backorder: BackorderModel;

  constructor(fields: TransferFields & { backorder: BackorderModel }) {
    super(fields);
  }

  /** Keys are read in the server's order, so an error names the first bad key. */
  static fromJson(json: JsonObject): TransferModel {
    // Property values are evaluated from top to bottom, so reordering these lines changes which
    // error is reported. With both backorder and receive_from bad, backorder is named.
    return new TransferModel({
      pickingId: readInt(json, 'picking_id'),
      pickingName: readOptionalString(json, 'picking_name'),
      backorder: readModel(json, 'backorder', BackorderModel.fromJson),
      receiveFrom: readOptionalString(json, 'receive_from'),
      insideValley: readOptionalBool(json, 'inside_valley'),
      status: readOptionalString(json, 'status'),
      effectiveDate: readOptionalString(json, 'effective_date'),
      sourceDocument: readOptionalString(json, 'source_document'),
      scheduledDate: readOptionalString(json, 'scheduled_date'),
      canValidate: readOptionalBool(json, 'can_validate'),
      needsBackorder: readOptionalBool(json, 'needs_backorder'),
    });
  }

  /**
   * Nulls are written out as well, and backorder comes last here although it is read third.
   */
  toJson(): JsonObject {
    return {
      picking_id: this.pickingId,
      picking_name: this.pickingName,
      receive_from: this.receiveFrom,
      inside_valley: this.insideValley,
      status: this.status,
      effective_date: this.effectiveDate,
      source_document: this.sourceDocument,
      scheduled_date: this.scheduledDate,
      can_validate: this.canValidate,
      needs_backorder: this.needsBackorder,
      backorder: this.backorder.toJson(),
    };
  }
}
