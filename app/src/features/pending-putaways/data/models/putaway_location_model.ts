import {
  isJsonObject,
  type JsonObject,
  readInt,
  readNumber,
  readString,
} from '../../../../core/network/models/json';
import { type PlacedLot, PutawayLocation } from '../../domain/entities/putaway_location';

const text = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/**
 * The optional "lots" list. An entry that is not a proper lot is passed over: the quantity of
 * the location stands whatever its lots say.
 */
function readLots(json: JsonObject): PlacedLot[] {
  const value = json.lots;
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const { lot, expiry, qty } = (isJsonObject(entry) ? entry : {}) as JsonObject;
    const valid = text(lot) && text(expiry) && typeof qty === 'number' && qty > 0;
    return valid ? [{ lot, expiry, quantity: qty }] : [];
  });
}

export class PutawayLocationModel extends PutawayLocation {
  static fromJson(json: JsonObject): PutawayLocationModel {
    return new PutawayLocationModel({
      locationId: readInt(json, 'location_id'),
      locationName: readString(json, 'location_name'),
      scannedQty: readNumber(json, 'scanned_qty'),
      lots: readLots(json),
    });
  }

  /** Without the lots: nothing sends a location back, and they are only ever read. */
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
