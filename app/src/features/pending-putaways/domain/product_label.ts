/**
 * What one product scan says: which product, how many units, and the lot and expiry a GS1
 * label carries. The exact product barcode comes first and stays as it always was; then the
 * packagings' barcodes; then, only for a signalled GS1 code, the label's GTIN.
 */
import {
  hasValidCheckDigit,
  type Gs1Label,
  readGs1ElementString,
} from '../../../utils/gs1_element_string';
import type { Product } from './entities/product';
import { type ProductLabelReading, readExactProductCode } from './product_code';

export type { ProductLabelReading } from './product_code';

export const UNREADABLE_GS1_LABEL = 'Unreadable GS1 label';

/**
 * A barcode read as a GTIN: 8, 12, 13 or 14 digits with a valid check digit, padded to 14.
 * Null for anything else, which then only ever matches exactly.
 */
export function gtinKey(barcode: string): string | null {
  if (!/^(\d{8}|\d{12,14})$/.test(barcode) || !hasValidCheckDigit(barcode)) return null;
  return barcode.padStart(14, '0');
}

/** The trade item a label identifies: (02) when it counts contents with (37), else (01). */
export function labelGtin(label: Gs1Label): string | null {
  return label.containedCount !== null ? label.containedGtin : label.gtin;
}

/** How many of the identified trade items the label stands for. */
function labelCount(label: Gs1Label): number {
  if (label.containedCount !== null) return label.containedCount;
  return label.variableCount ?? 1;
}

const sameGtin = (barcode: string, gtin: string) => gtinKey(barcode) === gtin;

/** Whether a GS1 label in `code` names the product by its own barcode (not by a packaging). */
export function labelNamesProductBarcode(productBarcode: string, code: string): boolean {
  const read = readGs1ElementString(code);
  if (read === null || !read.ok) return false;
  const gtin = labelGtin(read.label);
  return gtin !== null && sameGtin(productBarcode, gtin);
}

export function readProductLabel(
  product: Product,
  code: string,
  today: Date = new Date(),
): ProductLabelReading {
  const exact = readExactProductCode(product, code);
  if (exact !== null) return exact;
  const read = readGs1ElementString(code, today);
  if (read === null) return { kind: 'other' };
  if (!read.ok) return { kind: 'unreadable', message: `${UNREADABLE_GS1_LABEL}: ${read.reason}` };
  const gtin = labelGtin(read.label);
  if (gtin === null) return { kind: 'other' };
  const perItem = sameGtin(product.productBarcode, gtin)
    ? 1
    : (product.packagings.find((p) => sameGtin(p.barcode, gtin))?.quantity ?? null);
  if (perItem === null) return { kind: 'other' };
  return {
    kind: 'product',
    quantity: perItem * labelCount(read.label),
    lot: read.label.lot,
    expiry: read.label.expiry,
  };
}
