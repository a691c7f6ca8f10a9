/*
 * Checks which expiry dates count as expired against a fixed day, and how that decision reaches
 * the confirm question and the scan refusal. The refusal cases wrap the real `judgeProductScan`,
 * so each code is read as a label before its expiry is tested.
 */
import { putawayWithCases } from '../../../testing/fixtures/pending_putaways';
import {
  expiredLotQuestion,
  firstExpiredLot,
  isExpired,
  refusingExpiredLots,
} from './expired_lots';
import { judgeProductScan } from './product_label';

/**
 * Months count from 0, so this is March 31, 2027, the day the boundary cases turn on.
 */
const TODAY = new Date(2027, 2, 31, 15, 0);
/**
 * Ends the lot, which has no fixed length; without it the 17 and the date would be read as part of
 * the lot.
 */
const GS = '\u001d';
// the unit of putawayWithCases with a lot and an expiry (YYMMDD)
const label = (lot: string, yymmdd: string) => `]d2010890123456789010${lot}${GS}17${yymmdd}`;

describe('expired lots', () => {
  it.each([
    ['yesterday', '2027-03-30', true],
    ['today: expired too', '2027-03-31', true],
    ['tomorrow', '2027-04-01', false],
    ['no date', null, false],
    ['a text that is no date', 'soon', false],
  ])('%s', (_case, expiry, expired) => {
    expect(isExpired(expiry, TODAY)).toBe(expired);
  });

  it('finds the first expired line of a count', () => {
    const lines = [
      { lot: 'A', expiry: '2027-05-01' },
      { lot: 'B', expiry: '2027-03-31' },
      { lot: 'C', expiry: '2026-01-01' },
    ];
    // Position decides, not age: B is returned although C expired earlier, and `toBe` requires the
    // line object itself.
    expect(firstExpiredLot(lines, TODAY)).toBe(lines[1]);
    expect(firstExpiredLot(lines.slice(0, 1), TODAY)).toBeNull();
    expect(expiredLotQuestion(lines[1]!)).toBe(
      'This count holds an expired lot (B, Mar 31, 2027). Put it away anyway?',
    );
  });

  describe('refusingExpiredLots', () => {
    const judge = refusingExpiredLots(judgeProductScan);
    const product = putawayWithCases.product;

    it.each([
      [
        'a lot that expires today',
        label('LOT-9', '270331'),
        { kind: 'refuse', message: 'Expired lot LOT-9 (Mar 31, 2027): set it aside' },
      ],
      [
        'an expiry without a lot',
        ']d2010890123456789017270101',
        { kind: 'refuse', message: 'Expired on Jan 01, 2027: set it aside' },
      ],
      [
        'a lot of tomorrow',
        label('LOT-9', '270401'),
        { kind: 'count', quantity: 1, lot: 'LOT-9', expiry: '2027-04-01' },
      ],
      ['a plain unit', '8901234567890', { kind: 'count', quantity: 1, lot: null, expiry: null }],
      ['another product', '4012345123456', { kind: 'refuse', message: 'Invalid product barcode' }],
    ])('%s', (_case, code, verdict) => {
      // With 7 open, one unit always fits, so a refusal here comes from the expiry or the product.
      expect(judge(product, code, 7, TODAY)).toStrictEqual(verdict);
    });
  });
});
