/*
 * Decodes one proposed location from JSON and converts it back to JSON or to a plain
 * PutawayLocation. The id is cut to an integer, while the scanned quantity may be fractional: 3.0
 * and 2.5 give 3 and 2.5.
 */
import {
  type JsonObject,
  readInt,
  readNumber,
  readString,
} from '../../../../core/network/models/json';
import { PutawayLocation } from '../../domain/entities/putaway_location';

export class PutawayLocationModel extends PutawayLocation {
  static fromJson(json: JsonObject): PutawayLocationModel {
    return new PutawayLocationModel({
      locationId: readInt(json, 'location_id'),
      locationName: readString(json, 'location_name'),
      scannedQty: readNumber(json, 'scanned_qty'),
    });
  }

  toJson(): JsonObject {
    return {
      location_id: this.locationId,
      location_name: this.locationName,
      scanned_qty: this.scannedQty,
    };
  }

  toEntity(): PutawayLocation {
    return new PutawayLocation(this);
  }
}
