/*
 * Runs `speakingAnswers` against a real container over a fake repository and checks which text is
 * said, how often and when. Each test seeds a loaded putaway, sends one barcode through the
 * wrapped callback and then moves fake time forward. The container also gets a listener that
 * clears refusals at once, so a refusal can be heard only if the wrapper picks it out of the
 * passing states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../testing/fakes/record_states';
import {
  makeDetailState,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  ClearScanError,
  LocationBarcodeScanRequested,
  ProductBarcodeScanRequested,
} from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { speakingAnswers } from './putaway_scan_speech';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

// Fake timers hold back the work put off until after the paint, so a test can look both before and
// after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A container over the two-target putaway (7 units open), location A-01 verified or not. */
function putawayBloc(verified: boolean): PendingPutawayBloc {
  const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
  seed(
    bloc,
    makeDetailState(
      putawayWithTwoTargets,
      verified ? { isLocationVerified: true, scannedLocationName: 'A-01' } : {},
    ),
  );
  // The scanner panels clear a refusal from their listener, before the scan call returns.
  bloc.subscribe((state) => {
    // Subscribed before the listener of `speakingAnswers`, so the clearing event is added while
    // the refusal is still being delivered. Taking simply the first or the last state heard could
    // miss the refusal.
    if (state instanceof PendingPutawayDetailSuccess && state.scanError != null) {
      bloc.add(new ClearScanError());
    }
  });
  return bloc;
}

describe('speakingAnswers', () => {
  it.each([
    ['a counted unit', true, PRODUCT, '1 of 7'],
    ['a refused product', true, 'WRONG-1', 'Invalid product barcode'],
    ['a verified location, before any unit', false, 'A-01', '0 of 7'],
  ])('says the answer to %s', (_what, verified, barcode, spoken) => {
    // `verified` sets both the seeded state and the event sent: a product scan at A-01 gives 1 of
    // 7, while verifying A-01 counts no unit and gives 0 of 7.
    const bloc = putawayBloc(verified);
    const say = vi.fn();
    const onScan = speakingAnswers(
      bloc,
      (code) =>
        bloc.add(
          verified
            ? new ProductBarcodeScanRequested(code)
            : new LocationBarcodeScanRequested({
                barcode: code,
                isManualLocation: false,
                selectedLocationName: 'A-01',
                targetLocationName: 'A-01',
              }),
        ),
      say,
    );

    onScan(barcode);
    // Said after the frame that shows the answer, never while the scan is handled.
    expect(say).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    // Compares the whole call list, so a second announcement fails too, though a refused scan
    // passes through more than one state.
    expect(say.mock.calls).toEqual([[spoken]]);
  });

  it('says nothing for a scan that changes nothing, and the scan still reaches the caller', () => {
    const bloc = putawayBloc(true);
    const say = vi.fn();
    const caller = vi.fn();
    // The caller is a bare mock that adds no event, so no state is collected and there is no
    // answer to say.
    speakingAnswers(bloc, caller, say)(PRODUCT);
    vi.advanceTimersByTime(200);
    expect(caller).toHaveBeenCalledWith(PRODUCT);
    expect(say).not.toHaveBeenCalled();
  });
});
