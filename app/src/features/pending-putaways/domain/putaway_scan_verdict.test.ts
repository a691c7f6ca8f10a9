/*
 * Puts a table of scans through judgeScan as the details page would make them, and compares what
 * each scan did. A row gives a page state, a location choice and a code; summary turns the state
 * into the progress or null, adds the 'either' reading and returns the did part of the judgement.
 * Two states prepared up front stand for a count in progress and a putaway with nothing left to
 * count, so the rows also fix the order in which the refusals are tried.
 */
import { labelReading } from './label_reading';
import {
  makeDetailState,
  makePendingPutaway,
  makePutawayLocation,
  CASE_OF_6_GTIN,
  putawayWithCases,
  putawayWithTwoTargets,
  putawayWithoutTargets,
} from '../../../testing/fixtures/pending_putaways';
import {
  PedningPutawayDetailLoading,
  PendingPutawayConfirmLoading,
  PendingPutawayDetailSuccess,
  type PendingPutawayState,
} from '../presentation/bloc/pending_putaway_state';
import { PendingConfirm } from './entities/putaway_progress';
import { PutawayScanItem } from './entities/putaway_scan_item';
import type { LocationChoiceContext } from './putaway_scan_rules';
import { judgeScan } from './putaway_scan_verdict';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;
/**
 * With isManualLocation false, locationScanRefusal asks for a selection, so undefined here leads
 * to the message about the dropdown.
 */
const target = (selected: string | undefined): LocationChoiceContext => ({
  isManualLocation: false,
  selectedTargetLocation: selected,
});
/**
 * Manual mode needs no selection, so a missing one does not block the scan, and DOCK-9 is accepted
 * although the putaway proposes no location.
 */
const manual: LocationChoiceContext = { isManualLocation: true, selectedTargetLocation: undefined };

/** What the scan did on the details page, with the location it verified. */
function summary(state: PendingPutawayState, context: LocationChoiceContext, code: string) {
  // The loading and confirming states hold no progress. They go in as null, and judgeScan answers
  // null with ignored before it looks at the code.
  const detail = state instanceof PendingPutawayDetailSuccess ? state : null;
  const judged = judgeScan(
    detail,
    { ...context, reading: 'either' },
    code,
    labelReading(),
    new Date(2026, 0, 1),
  );
  return judged.did;
}

/**
 * One unit is counted already, so the product row shows that quantity is what the scan added: the
 * count goes from 1 to 2 and the row expects 1.
 */
const verified = makeDetailState(putawayWithTwoTargets, {
  isLocationVerified: true,
  scannedLocationName: 'A-01',
  scannedQty: 1,
});
/**
 * The staged 2 use up the 2 expected, leaving nothing open. The row with this state also chooses
 * no target, yet expects the quantity message, which holds locationScanRefusal to checking the
 * open quantity before the selection.
 */
const allCounted = makeDetailState(
  makePendingPutaway({ expectedQty: 2, locations: [makePutawayLocation()] }),
  { recordedScans: [new PutawayScanItem(2, 'A-01')] },
);

describe('judgeScan on the details page', () => {
  it.each<[string, PendingPutawayState, LocationChoiceContext, string, unknown]>([
    [
      'a location code with the pre-selected target',
      makeDetailState(),
      target('A-01'),
      'a-01',
      { kind: 'verified', location: 'A-01' },
    ],
    [
      'a selection that differs from the stored name only in spaces',
      makeDetailState(
        makePendingPutaway({ locations: [makePutawayLocation({ locationName: ' C-03 ' })] }),
      ),
      target('C-03'),
      'C-03',
      { kind: 'verified', location: ' C-03 ' },
    ],
    [
      'any code in manual mode',
      makeDetailState(putawayWithoutTargets),
      manual,
      'DOCK-9',
      { kind: 'verified', location: 'DOCK-9' },
    ],
    [
      "the product's barcode before a location",
      makeDetailState(),
      target('A-01'),
      PRODUCT,
      { kind: 'refused', message: 'Please scan and verify location first' },
    ],
    [
      "a GS1 label of the product's case before a location, in manual mode",
      makeDetailState(makePendingPutaway({ ...putawayWithCases, locations: [] })),
      manual,
      `]C101${CASE_OF_6_GTIN}`,
      { kind: 'refused', message: 'Please scan and verify location first' },
    ],
    [
      "the product's barcode before a location, in manual mode",
      makeDetailState(putawayWithoutTargets),
      manual,
      PRODUCT,
      { kind: 'refused', message: 'Please scan and verify location first' },
    ],
    [
      'a location code with no target chosen',
      makeDetailState(),
      target(undefined),
      'A-01',
      { kind: 'refused', message: 'Please select a target location from the dropdown first' },
    ],
    [
      'a location code when every unit is staged',
      allCounted,
      target(undefined),
      'A-01',
      { kind: 'refused', message: 'Expected quantity reached' },
    ],
    [
      "the product's barcode at a verified location",
      verified,
      target('A-01'),
      PRODUCT,
      { kind: 'counted', quantity: 1 },
    ],
    [
      'a location code at a verified location (judged as a product)',
      verified,
      target('A-01'),
      'B-02',
      { kind: 'refused', message: 'Invalid product barcode' },
    ],
    [
      'anything while loading',
      new PedningPutawayDetailLoading(),
      target('A-01'),
      'A-01',
      { kind: 'ignored' },
    ],
    [
      'anything while confirming',
      new PendingPutawayConfirmLoading(),
      target('A-01'),
      PRODUCT,
      { kind: 'ignored' },
    ],
    [
      'anything while a confirm of the scans is unanswered',
      verified.copyWith({ pendingConfirm: new PendingConfirm('k', [], true) }),
      target('A-01'),
      PRODUCT,
      { kind: 'ignored' },
    ],
  ])('%s', (_name, state, context, code, expected) => {
    expect(summary(state, context, code)).toEqual(expected);
  });
});
