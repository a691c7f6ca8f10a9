/*
 * Table-driven checks of how one scanned code is routed, given the bloc state and the location
 * choice on the screen. Each row passes through `summary`, which calls `routePutawayDetailsScan`
 * and flattens the result, so an event, a message and an ignored scan can all be compared as plain
 * data. No bloc or rendering takes part: the states are built directly from fixtures, and the
 * returned event is inspected but not dispatched.
 */
import { PutawayScanItem } from '../../data/models/confirm_putaway_request';
import {
  makeDetailState,
  makePendingPutaway,
  makePutawayLocation,
  CASE_OF_6_GTIN,
  putawayWithCases,
  putawayWithTwoTargets,
  putawayWithoutTargets,
} from '../../../../testing/fixtures/pending_putaways';
import {
  LocationBarcodeScanRequested,
  ProductBarcodeScanRequested,
} from '../bloc/pending_putaway_event';
import {
  PedningPutawayDetailLoading,
  PendingPutawayConfirmLoading,
  type PendingPutawayState,
} from '../bloc/pending_putaway_state';
import { routePutawayDetailsScan, type PutawayScanContext } from './putaway_details_scan';

/**
 * Rows that use other fixtures also scan this barcode and expect it to be recognised as the
 * product, so those fixtures must carry the same one.
 */
const PRODUCT = putawayWithTwoTargets.product.productBarcode;
const target = (selected: string | undefined): PutawayScanContext => ({
  isManualLocation: false,
  selectedTargetLocation: selected,
});
/**
 * The undefined selection must come out as null in the event, as the `DOCK-9` row expects;
 * `toEqual` does not treat the two as equal.
 */
const manual: PutawayScanContext = { isManualLocation: true, selectedTargetLocation: undefined };

/** The outcome as plain data: events by class and fields. */
function summary(state: PendingPutawayState, context: PutawayScanContext, code: string) {
  const outcome = routePutawayDetailsScan(state, context, code);
  if (outcome.kind !== 'event') return outcome;
  // `toEqual` does not compare classes, so the constructor name is added to tell apart two events
  // with the same fields. The spread comes last, so an event field called `kind` or `event` would
  // overwrite these keys.
  return { kind: 'event', event: outcome.event.constructor.name, ...outcome.event };
}

/**
 * With the location verified, even `B-02` is expected to go out as a product scan.
 */
const verified = makeDetailState(putawayWithTwoTargets, {
  isLocationVerified: true,
  scannedLocationName: 'A-01',
  scannedQty: 1,
});
/**
 * One recorded scan of 2 against an expected 2 leaves nothing to count. Its row also has no target
 * selected, which pins the order of the checks: the quantity message wins over the request to
 * choose a target.
 */
const allCounted = makeDetailState(
  makePendingPutaway({ expectedQty: 2, locations: [makePutawayLocation()] }),
  { recordedScans: [new PutawayScanItem(2, 'A-01')] },
);

describe('routePutawayDetailsScan', () => {
  // Tuple order is name, state, context, code, expected result; `%s` takes the name as the test
  // title. In the `C-03` row the selection matches ` C-03 ` after trimming, yet the event must
  // carry the stored name with its spaces.
  it.each<[string, PendingPutawayState, PutawayScanContext, string, unknown]>([
    [
      'a location code with the pre-selected target',
      makeDetailState(),
      target('A-01'),
      'a-01',
      {
        kind: 'event',
        event: LocationBarcodeScanRequested.name,
        barcode: 'a-01',
        isManualLocation: false,
        selectedLocationName: 'A-01',
        targetLocationName: 'A-01',
      },
    ],
    [
      'a selection that differs from the stored name only in spaces',
      makeDetailState(
        makePendingPutaway({ locations: [makePutawayLocation({ locationName: ' C-03 ' })] }),
      ),
      target('C-03'),
      'C-03',
      {
        kind: 'event',
        event: LocationBarcodeScanRequested.name,
        barcode: 'C-03',
        isManualLocation: false,
        selectedLocationName: 'C-03',
        targetLocationName: ' C-03 ',
      },
    ],
    [
      'any code in manual mode',
      makeDetailState(putawayWithoutTargets),
      manual,
      'DOCK-9',
      {
        kind: 'event',
        event: LocationBarcodeScanRequested.name,
        barcode: 'DOCK-9',
        isManualLocation: true,
        selectedLocationName: null,
        targetLocationName: null,
      },
    ],
    [
      "the product's barcode before a location",
      makeDetailState(),
      target('A-01'),
      PRODUCT,
      { kind: 'message', message: 'Please scan and verify location first' },
    ],
    [
      "a GS1 label of the product's case before a location, in manual mode",
      makeDetailState(makePendingPutaway({ ...putawayWithCases, locations: [] })),
      manual,
      `]C101${CASE_OF_6_GTIN}`,
      { kind: 'message', message: 'Please scan and verify location first' },
    ],
    [
      "the product's barcode before a location, in manual mode",
      makeDetailState(putawayWithoutTargets),
      manual,
      PRODUCT,
      { kind: 'message', message: 'Please scan and verify location first' },
    ],
    [
      'a location code with no target chosen',
      makeDetailState(),
      target(undefined),
      'A-01',
      { kind: 'message', message: 'Please select a target location from the dropdown first' },
    ],
    [
      'a location code when every unit is staged',
      allCounted,
      target(undefined),
      'A-01',
      { kind: 'message', message: 'Expected quantity reached' },
    ],
    [
      "the product's barcode at a verified location",
      verified,
      target('A-01'),
      PRODUCT,
      { kind: 'event', event: ProductBarcodeScanRequested.name, barcode: PRODUCT },
    ],
    [
      'a location code at a verified location (judged as a product)',
      verified,
      target('A-01'),
      'B-02',
      { kind: 'event', event: ProductBarcodeScanRequested.name, barcode: 'B-02' },
    ],
    [
      'anything while loading',
      new PedningPutawayDetailLoading(),
      target('A-01'),
      'A-01',
      { kind: 'ignore' },
    ],
    [
      'anything while confirming',
      new PendingPutawayConfirmLoading(),
      target('A-01'),
      PRODUCT,
      { kind: 'ignore' },
    ],
  ])('%s', (_name, state, context, code, expected) => {
    expect(summary(state, context, code)).toEqual(expected);
  });
});
