/*
 * Follows counted units on their way to the server: scans are grouped into staged items per lot
 * and expiry, those become confirm lines, and the request turns items into JSON. It also checks
 * that lines convert back into equal items. Quantities must survive each step, and a missing lot
 * or expiry is null in an item but an absent key in a line.
 */
import { ConfirmPutawayRequest } from '../data/models/confirm_putaway_request';
import type { LotCount } from './entities/lot_count';
import { PutawayScanItem } from './entities/putaway_scan_item';
import {
  confirmScanLines,
  scanItemOf,
  scanRecordOf,
  stagedItemsOfCount,
} from './putaway_scan_lines';

const scanned = (quantity: number, lot: string | null = null, expiry: string | null = null) => ({
  quantity,
  lot,
  expiry,
});
/**
 * The location must equal the `locationName` passed to `stagedItemsOfCount` below, or no expected
 * item would match.
 */
const item = (qty: number, lot: string | null = null, expiry: string | null = null) =>
  new PutawayScanItem(qty, 'A-01', lot, expiry);

describe('stagedItemsOfCount', () => {
  // In the interleaved case B is scanned first with 1 and again with 2, so its item holds 3 and
  // stays ahead of A. In the older-draft case the kept scans cover 2 of 5 units, and the other 3
  // become an item without a lot.
  it.each<[string, number, LotCount[], PutawayScanItem[]]>([
    ['units without a lot', 3, [scanned(1), scanned(2)], [item(3)]],
    [
      'two lots, interleaved: one item each, in first-scanned order',
      5,
      [scanned(1, 'B', '2027-01-31'), scanned(2, 'A'), scanned(2, 'B', '2027-01-31')],
      [item(3, 'B', '2027-01-31'), item(2, 'A')],
    ],
    ['a lot and no lot', 4, [scanned(1), scanned(3, 'A')], [item(1), item(3, 'A')]],
    [
      'one lot with two expiry dates: two items',
      2,
      [scanned(1, 'A', '2027-01-31'), scanned(1, 'A', '2027-02-28')],
      [item(1, 'A', '2027-01-31'), item(1, 'A', '2027-02-28')],
    ],
    ['an expiry without a lot', 1, [scanned(1, null, '2027-01-31')], [item(1, null, '2027-01-31')]],
    [
      'a count restored from an older draft: the units without kept scans have no lot',
      5,
      [scanned(2, 'A')],
      [item(2, 'A'), item(3)],
    ],
    ['no kept scans at all', 2, [], [item(2)]],
  ])('%s', (_case, scannedQty, countedScans, expected) => {
    expect(stagedItemsOfCount({ locationName: 'A-01', scannedQty, countedScans })).toStrictEqual(
      expected,
    );
  });
});

describe('confirmScanLines', () => {
  const staged = [
    new PutawayScanItem(2, 'B-02', 'A', '2027-01-31'),
    new PutawayScanItem(1, 'B-02'),
  ];

  it('sends the staged items, then the current count per lot', () => {
    // Strict equality also rejects keys set to undefined, so a line without a lot or expiry has to
    // leave those keys out.
    expect(
      confirmScanLines(staged, {
        locationName: 'A-01',
        scannedQty: 3,
        countedScans: [scanned(1, 'C'), scanned(2)],
      }),
    ).toStrictEqual([
      { location: 'B-02', scannedQty: 2, lot: 'A', expiry: '2027-01-31' },
      { location: 'B-02', scannedQty: 1 },
      { location: 'A-01', scannedQty: 1, lot: 'C' },
      { location: 'A-01', scannedQty: 2 },
    ]);
  });

  it('leaves out a current count of 0', () => {
    expect(
      confirmScanLines(staged, { locationName: 'A-01', scannedQty: 0, countedScans: [] }),
    ).toHaveLength(2);
  });

  it('maps lines and items both ways without loss', () => {
    // A null count yields just the staged lines; `scanItemOf` then turns the absent lot and expiry
    // of the second line back into null.
    expect(confirmScanLines(staged, null).map(scanItemOf)).toStrictEqual(staged);
    expect(staged.map(scanRecordOf).map(scanItemOf)).toStrictEqual(staged);
  });
});

describe('ConfirmPutawayRequest', () => {
  const scans = [
    new PutawayScanItem(2, 'A-01', 'L-7', '2027-03-31'),
    new PutawayScanItem(1, 'A-01'),
  ];

  it.each([
    [
      'with lots',
      true,
      [
        { scannedQty: 2, location_name: 'A-01', lot: 'L-7', expiry: '2027-03-31' },
        { scannedQty: 1, location_name: 'A-01' },
      ],
    ],
    [
      'without lots: the lines stay split, with exactly the two keys',
      false,
      [
        { scannedQty: 2, location_name: 'A-01' },
        { scannedQty: 1, location_name: 'A-01' },
      ],
    ],
  ])('%s', (_case, withLots, expected) => {
    const json = new ConfirmPutawayRequest(scans, withLots).toJson();
    expect(json).toStrictEqual({ scans: expected });
    // Object equality ignores key order, so the order of the first two keys is checked separately.
    expect(Object.keys(json.scans[0]!).slice(0, 2)).toEqual(['scannedQty', 'location_name']);
  });
});
