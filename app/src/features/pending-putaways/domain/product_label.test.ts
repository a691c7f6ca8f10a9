/*
 * Checks how a scanned code is matched to a product and how many units it counts. gtinKey is
 * tested first, as labels are matched through its 14-digit form; readProductLabel then runs
 * through exact barcodes, packagings and GS1 labels.
 */
import { Product } from './entities/product';
import { ProductPackaging } from './entities/product_packaging';
import { gtinKey, readProductLabel } from './product_label';

/**
 * The group separator, which ends a GS1 element of variable length, such as a lot, when another
 * element follows.
 */
const GS = '\u001d';
/**
 * A fixed day keeps the expiry results independent of the clock. Months count from 0, so this is
 * in December.
 */
const TODAY = new Date(2026, 11, 21);

const product = (productBarcode: string, packagings: ProductPackaging[] = []) =>
  new Product({
    productId: 1,
    productName: 'Rice',
    productBarcode,
    productImage: null,
    packagings,
  });

// A unit EAN-13 and a case of 24 with its own GTIN-14.
const RICE = product('5901234123457', [
  new ProductPackaging('15901234123454', 24, 'Case of 24'),
  new ProductPackaging('CASE-RICE-6', 6, 'Inner pack'),
]);

describe('gtinKey', () => {
  // Shorter codes are padded with zeros on the left: the eight digits of 96385074 get six in
  // front.
  it.each([
    ['EAN-8', '96385074', '00000096385074'],
    ['UPC-A', '036000291452', '00036000291452'],
    ['EAN-13', '5901234123457', '05901234123457'],
    ['GTIN-14', '15901234123454', '15901234123454'],
    ['a bad check digit', '5901234123458', null],
    ['11 digits', '01234567890', null],
    ['letters', 'PRD-0001', null],
  ])('reads %s', (_what, barcode, key) => {
    expect(gtinKey(barcode)).toBe(key);
  });
});

describe('readProductLabel', () => {
  const unit = (quantity: number, lot: string | null = null, expiry: unknown = null) => ({
    kind: 'product',
    quantity,
    lot,
    expiry,
  });

  // Units per item are multiplied by the label's count, so a pallet with (37) of 10 cases of 24
  // gives 240. An expiry of 270300 has day 00, read as the last day of March 2027. The unit's
  // plain GTIN-14 matches nothing, since it equals no stored barcode and has neither a prefix nor
  // brackets to mark it as GS1.
  it.each<[string, Product, string, unknown]>([
    ['the exact product barcode', RICE, '5901234123457', unit(1)],
    ['the exact barcode with a trailing space', RICE, '5901234123457 ', { kind: 'other' }],
    ['a case barcode', RICE, '15901234123454', unit(24)],
    ['a packaging barcode that is no GTIN', RICE, 'CASE-RICE-6', unit(6)],
    [']C1 with the unit GTIN', RICE, ']C10105901234123457', unit(1)],
    ['(01)+(30) bracketed', RICE, '(01)05901234123457(30)5', unit(5)],
    [']C1 with the case GTIN', RICE, ']C10115901234123454', unit(24)],
    [
      'a pallet (00)(02)(37) of cases',
      RICE,
      `]C1000312345678901234590215901234123454${GS}3710`,
      unit(240),
    ],
    [
      'lot and expiry',
      RICE,
      `]d2010590123412345710L-42${GS}17270300`,
      unit(1, 'L-42', { year: 2027, month: 3, day: 31 }),
    ],
    ['(37) of 0', RICE, '(02)05901234123457(37)0', unit(0)],
    ['an EAN-8 product on a GS1 label', product('96385074'), ']C10100000096385074', unit(1)],
    ['a UPC-A product on a GS1 label', product('036000291452'), '(01)00036000291452', unit(1)],
    ['another GTIN', RICE, ']C10104012345123456', { kind: 'other' }],
    ['a pallet with only an SSCC', RICE, '(00)031234567890123459', { kind: 'other' }],
    ['(02) without (37) names no product', RICE, '(02)05901234123457', { kind: 'other' }],
    [
      'a product barcode that is no GTIN, on a label',
      product('PRD-0001'),
      '(01)05901234123457',
      { kind: 'other' },
    ],
    ['the plain GTIN-14 of the unit', RICE, '05901234123457', { kind: 'other' }],
  ])('%s', (_what, subject, code, expected) => {
    expect(readProductLabel(subject, code, TODAY)).toEqual(expected);
  });

  // The final digit is 8 where the valid GTIN has 7. Such a label is reported with its reason, not
  // as kind other.
  it('names what is wrong with an unreadable label', () => {
    expect(readProductLabel(RICE, ']C10105901234123458', TODAY)).toEqual({
      kind: 'unreadable',
      message: 'Unreadable GS1 label: bad check digit in (01)',
    });
  });
});
