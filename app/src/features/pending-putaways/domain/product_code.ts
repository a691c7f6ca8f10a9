/**
 * The product scan's first rules, which need no GS1 reading: the exact product barcode, then
 * the packagings' barcodes. Kept apart so that the state container has them from the start and
 * loads the GS1 reading (`product_label`) only with a putaway.
 */
import type { LabelDate } from '../../../utils/gs1_element_string';
import type { Product } from './entities/product';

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

/** What a product scan of `code` counts, read by its own barcode or a packaging's; null for neither. */
export function readExactProductCode(product: Product, code: string): ProductLabelReading | null {
  // compared as scanned: a trailing space or another letter case is a different product
  if (code === product.productBarcode) {
    return { kind: 'product', quantity: 1, lot: null, expiry: null };
  }
  const packaging = product.packagings.find((candidate) => candidate.barcode === code);
  if (packaging !== undefined) {
    return { kind: 'product', quantity: packaging.quantity, lot: null, expiry: null };
  }
  return null;
}
