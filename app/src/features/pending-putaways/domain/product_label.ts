/**
 * What one product scan says: which product, how many units, and the lot and expiry a GS1
 * label carries. The exact product barcode comes first and stays as it always was; then the
 * packagings' barcodes; then, only for a signalled GS1 code, the label's GTIN.
 */
import { t } from '@lingui/core/macro';
import {
  hasValidCheckDigit,
  type Gs1Label,
  type LabelDate,
  readGs1ElementString,
} from '../../../utils/gs1_element_string';
import { isoDay } from '../../../utils/format_date';
import { withoutAimIdentifier } from '../../../utils/aim_identifier';
import type { Product } from './entities/product';
import { expectedQuantityReached, invalidProductBarcode } from './putaway_messages';

// In the shown language at the moment a scan is refused.
const labelCountsNoUnits = (): string => t`This label counts no units`;

function unreadableLabel(reason: string): string {
  return t`Unreadable GS1 label: ${reason}`;
}

export function labelTooLargeMessage(quantity: number, open: number): string {
  const n = quantity;
  return t`This label counts ${n} units; only ${open} are still open`;
}

export type ProductLabelReading =
  /** The scan names the product: `quantity` units (0 is possible on a GS1 label). */
  | {
      readonly kind: 'product';
      readonly quantity: number;
      readonly lot: string | null;
      readonly expiry: LabelDate | null;
    }
  /** A GS1 code that does not parse; the message says why. */
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'other' };

/** What a product scan does: count units (with the label's lot and ISO expiry), or a refusal. */
export type ProductScanVerdict =
  | {
      readonly kind: 'count';
      readonly quantity: number;
      readonly lot: string | null;
      readonly expiry: string | null;
    }
  | { readonly kind: 'refuse'; readonly message: string };

/** Judges a product scan with `open` units still open at the current count. */
export type ProductScanJudge = (
  product: Product,
  code: string,
  open: number,
  today: Date,
) => ProductScanVerdict;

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

export function readProductLabel(
  product: Product,
  code: string,
  today: Date = new Date(),
): ProductLabelReading {
  // compared as scanned: a trailing space or another letter case is a different product
  const plain = withoutAimIdentifier(code);
  if (plain === product.productBarcode) {
    return { kind: 'product', quantity: 1, lot: null, expiry: null };
  }
  const packaging = product.packagings.find((candidate) => candidate.barcode === plain);
  if (packaging !== undefined) {
    return { kind: 'product', quantity: packaging.quantity, lot: null, expiry: null };
  }
  const read = readGs1ElementString(code, today);
  if (read === null) return { kind: 'other' };
  if (!read.ok) return { kind: 'unreadable', message: unreadableLabel(read.reason) };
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

/**
 * Whether a scanned code is a label of the product: its barcode, a packaging's barcode, or a
 * GS1 label whose GTIN is either, read as a product scan reads it.
 */
export function namesProduct(product: Product, code: string): boolean {
  return readProductLabel(product, code).kind === 'product';
}

const refuse = (message: string): ProductScanVerdict => ({ kind: 'refuse', message });

/**
 * The product scan's rule: a label counts whole or not at all. "Expected quantity reached"
 * stays the answer when nothing is open; a label larger than what is open is refused.
 */
export const judgeProductScan: ProductScanJudge = (product, code, open, today) => {
  const reading = readProductLabel(product, code, today);
  if (reading.kind === 'unreadable') return refuse(reading.message);
  if (reading.kind === 'other') return refuse(invalidProductBarcode());
  if (open <= 0) return refuse(expectedQuantityReached());
  const { quantity } = reading;
  if (quantity === 0) return refuse(labelCountsNoUnits());
  if (quantity > open) return refuse(labelTooLargeMessage(quantity, open));
  const expiry = reading.expiry === null ? null : isoDay(reading.expiry);
  return { kind: 'count', quantity, lot: reading.lot, expiry };
};
