/*
 * Converts the backorder object between its snake_case JSON and the domain entity, which the model
 * extends so that it can be used wherever a Backorder is expected.
 */
import {
  type JsonObject,
  readBool,
  readOptionalInt,
  readOptionalString,
} from '../../network/models/json';
import { Backorder } from '../../domain/entities/backorder';

/** The backorder object; transfers and putaways carry the same JSON. */
export class BackorderModel extends Backorder {
  static fromJson(json: JsonObject): BackorderModel {
    return new BackorderModel({
      isBackorder: readBool(json, 'is_backorder'),
      originalPickingId: readOptionalInt(json, 'original_picking_id'),
      originalPickingName: readOptionalString(json, 'original_picking_name'),
    });
  }

  /**
   * Must write the same keys that `fromJson` reads, or a written object would not read back.
   */
  toJson(): JsonObject {
    return {
      is_backorder: this.isBackorder,
      original_picking_id: this.originalPickingId,
      original_picking_name: this.originalPickingName,
    };
  }
}
