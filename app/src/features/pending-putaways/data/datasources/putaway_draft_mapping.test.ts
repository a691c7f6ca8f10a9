/*
 * Checks the mapping between the detail page's state and its stored draft in both directions,
 * along with the comparison that tells whether two states give the same draft. The tests start
 * from one state with progress in it and vary it, either in one kept field or in ways that the
 * draft must not notice.
 */
import {
  makeDetailState,
  makePendingPutaway,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import {
  CountedScan,
  PendingConfirm,
  type PendingPutawayDetailChanges,
  PendingPutawayDetailSuccess,
} from '../../presentation/bloc/pending_putaway_state';
import { fromDraft, sameDraft, toDraft } from './putaway_draft_mapping';
import type { PutawayDraft } from './putaway_draft_store';

const KEY = 'key-0000000000000001';

/** Progress in every field a draft keeps, none of them at its default. */
const base = makeDetailState(putawayWithTwoTargets, {
  scannedQty: 2,
  scannedLocationName: 'A-01',
  isLocationVerified: true,
  recordedScans: [new PutawayScanItem(3, 'B-02')],
  isManualLocation: false,
  selectedTargetLocation: 'A-01',
  countedScans: [new CountedScan(1), new CountedScan(1, 'L-7', '2027-03-31')],
  pendingConfirm: new PendingConfirm(KEY, [new PutawayScanItem(3, 'B-02')], false),
});

/**
 * Lists the fields of a whose JSON differs in b, so lists and nested objects are compared by
 * content and not by reference.
 */
const changedDraftKeys = (a: PutawayDraft, b: PutawayDraft): string[] =>
  (Object.keys(a) as (keyof PutawayDraft)[]).filter(
    (key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]),
  );

describe('draft mapping', () => {
  // Each row changes one field of the state; the draft must differ in that field alone.
  const oneFieldChanged: [keyof PutawayDraft, PendingPutawayDetailSuccess][] = [
    [
      'putawayId',
      base.withPutaway(makePendingPutaway({ ...putawayWithTwoTargets, putawayId: 7009 })),
    ],
    [
      'pickingId',
      base.withPutaway(makePendingPutaway({ ...putawayWithTwoTargets, pickingId: 202 })),
    ],
    ['scannedQty', base.copyWith({ scannedQty: 3 })],
    ['scannedLocationName', base.copyWith({ scannedLocationName: 'B-02' })],
    ['isLocationVerified', base.copyWith({ isLocationVerified: false })],
    ['isManualLocation', base.copyWith({ isManualLocation: true })],
    ['selectedTargetLocation', base.copyWith({ selectedTargetLocation: 'B-02' })],
    ['selectedTargetLocation', base.copyWith({ selectedTargetLocation: null })],
    ['recordedScans', base.copyWith({ recordedScans: [new PutawayScanItem(4, 'B-02')] })],
    [
      'recordedScans',
      base.copyWith({ recordedScans: [new PutawayScanItem(3, 'B-02', 'L-7', '2027-03-31')] }),
    ],
    [
      'pendingConfirm',
      base.copyWith({
        pendingConfirm: new PendingConfirm(KEY, [new PutawayScanItem(3, 'B-02', 'L-7')], false),
      }),
    ],
    ['countedScans', base.copyWith({ countedScans: [new CountedScan(2)] })],
    ['pendingConfirm', base.copyWith({ pendingConfirm: null })],
    ['pendingConfirm', base.copyWith({ pendingConfirm: new PendingConfirm(KEY, [], true) })],
  ];

  // The changed field must be the only one that differs, which catches a value mapped to the wrong
  // field as well as one that is lost.
  it.each(oneFieldChanged)('keeps a change of %s alone and restores it', (field, changed) => {
    expect(changedDraftKeys(toDraft(base), toDraft(changed))).toStrictEqual([field]);
    // Asked both ways round, since the comparison should not depend on which state comes first.
    expect(sameDraft(base, changed)).toBe(false);
    expect(sameDraft(changed, base)).toBe(false);
    // The draft holds just the ids of the putaway, so the putaway itself is passed in again.
    // toStrictEqual compares classes too: scans must come back as real instances, not as plain
    // objects with the same fields.
    expect(
      PendingPutawayDetailSuccess.fromProgress(fromDraft(changed.putaway, toDraft(changed))),
    ).toStrictEqual(changed);
  });

  // What the draft does not keep, or the same values in fresh objects, writes the same draft.
  const sameContent: [string, PendingPutawayDetailChanges][] = [
    ['a scan error', { scanError: 'Invalid product barcode' }],
    [
      'fresh copies of the same scans',
      {
        recordedScans: [new PutawayScanItem(3, 'B-02')],
        countedScans: [new CountedScan(1), new CountedScan(1, 'L-7', '2027-03-31')],
        pendingConfirm: new PendingConfirm(KEY, [new PutawayScanItem(3, 'B-02')], false),
      },
    ],
  ];

  // A scan error is not part of the draft, and the fresh copies hold equal values in new objects.
  // Comparing by reference would report a change in the second case.
  it.each(sameContent)('writes the same draft after %s', (_, changes) => {
    expect(sameDraft(base, base.copyWith(changes))).toBe(true);
  });

  // The base state is verified at A-01. With only the name taken away, the stored flag is still
  // true, yet it must read back as false: a verified location without a name makes no sense.
  it('restores a verified flag only together with a location name', () => {
    const draft = { ...toDraft(base), scannedLocationName: null };
    expect(fromDraft(base.putaway, draft).isLocationVerified).toBe(false);
  });
});
