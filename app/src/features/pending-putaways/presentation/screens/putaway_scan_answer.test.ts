/*
 * Runs barcode events through a real `PendingPutawayBloc` and records what `answerScan` passes to
 * each sink. A case seeds the container, adds one scan event carrying the answer callback, then
 * reads the mocks. Fake timers split the outcome in two: the banner and the refusal are told while
 * the event is handled, the tones and the voice only once the clock moves. Checks on the first
 * half therefore come before the timers advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../testing/fakes/record_states';
import {
  makeDetailState,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { PendingConfirm } from '../../domain/entities/putaway_progress';
import type { ScanReading } from '../../domain/putaway_scan_verdict';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PutawayBarcodeScanned } from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { answerScan } from './putaway_scan_answer';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A container over the two-target putaway (7 units open), location A-01 verified or not. */
function putawayBloc(verified: boolean, locked = false): PendingPutawayBloc {
  const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
  // The detail state is put in directly, so no load has to run first. Spreading `false` adds no
  // keys, so a flag that is off leaves the fixture's own value in place.
  seed(
    bloc,
    makeDetailState(putawayWithTwoTargets, {
      ...(verified && { isLocationVerified: true, scannedLocationName: 'A-01' }),
      ...(locked && { pendingConfirm: new PendingConfirm('k', [], true) }),
    }),
  );
  return bloc;
}

/** Scans `code` with every sink recorded. */
function scan(bloc: PendingPutawayBloc, code: string, reading: ScanReading = 'either') {
  // Passing `say` replaces the default `sayAboutScan`, so the spoken text can be read from the
  // mock.
  const sinks = {
    showRefusal: vi.fn(),
    banner: vi.fn(),
    tones: { accepted: vi.fn(), rejected: vi.fn() },
    ignored: vi.fn(),
    say: vi.fn(),
  };
  const context = { isManualLocation: false, selectedTargetLocation: 'A-01', reading };
  bloc.add(new PutawayBarcodeScanned(code, context, answerScan(bloc, sinks)));
  return sinks;
}

describe('answerScan', () => {
  // Columns: description, location verified, code, taken, spoken text. With 7 units open, one
  // counted unit is said as "1 of 7". A null text leaves the wording unchecked, though one
  // utterance is still expected.
  it.each([
    ['a counted unit', true, PRODUCT, true, '1 of 7'],
    ['a refused product', true, 'WRONG-1', false, 'Invalid product barcode'],
    ['a verified location, before any unit', false, 'A-01', true, '0 of 7'],
    ['a location that is not the target', false, 'B-02', false, null],
  ])(
    'tells the banner at once and says %s after the frame',
    (_what, verified, code, taken, said) => {
      const bloc = putawayBloc(verified);
      const sinks = scan(bloc, code);
      // Comparing the whole call list proves both the value and that the banner was told just
      // once.
      expect(sinks.banner.mock.calls).toEqual([[taken]]);
      // Said and sounded after the frame that shows the answer, never while the scan is handled.
      expect(sinks.say).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(sinks.tones.accepted).toHaveBeenCalledTimes(taken ? 1 : 0);
      expect(sinks.tones.rejected).toHaveBeenCalledTimes(taken ? 0 : 1);
      expect(sinks.say).toHaveBeenCalledTimes(1);
      if (said !== null) expect(sinks.say).toHaveBeenCalledWith(said);
      expect(sinks.showRefusal).toHaveBeenCalledTimes(taken ? 0 : 1);
    },
  );

  it('shows a refusal once and clears it from the container', () => {
    const bloc = putawayBloc(true);
    const sinks = scan(bloc, 'WRONG-1', 'product');
    // Read without advancing the timers, so this passes only if the refusal is shown
    // synchronously.
    expect(sinks.showRefusal.mock.calls).toEqual([['Invalid product barcode']]);
    expect((bloc.state as PendingPutawayDetailSuccess).scanError).toBeNull();
  });

  it('answers a scan nothing takes only as ignored', () => {
    const sinks = scan(putawayBloc(true, true), PRODUCT);
    // Gives a delayed tone or utterance time to happen; otherwise the absence checks below would
    // pass trivially.
    vi.advanceTimersByTime(200);
    expect(sinks.ignored).toHaveBeenCalledTimes(1);
    for (const sink of [sinks.banner, sinks.say, sinks.showRefusal, sinks.tones.accepted]) {
      expect(sink).not.toHaveBeenCalled();
    }
  });
});
