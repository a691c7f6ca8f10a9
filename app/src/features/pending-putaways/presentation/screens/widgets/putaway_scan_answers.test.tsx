/*
 * Checks that the scanner page's banner shows the putaway bloc's verdict on a detected barcode. A
 * fake platform plays the camera: a detected value goes to `onScan`, which adds a scan event to a
 * real bloc over a fake repository, and `putawayScanAnswers` turns the resulting detail states
 * into verdicts for the banner. The registry must hold the fake before the screen is rendered,
 * which the setup before the tests takes care of.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBloc, useBlocListener } from '../../../../../core/bloc/bloc_react';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { BarcodeScannerPlatform } from '../../../../../platform/barcode_scanner/barcode_scanner';
import { FakeBarcodeScannerPlatform } from '../../../../../platform/barcode_scanner/fake_barcode_scanner';
import { FakePendingPutawayRepository } from '../../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../../testing/fakes/record_states';
import {
  makeDetailState,
  putawayWithTwoTargets,
} from '../../../../../testing/fixtures/pending_putaways';
import { renderScreen } from '../../../../../testing/render';
import { ScannerScreen } from '../../../../scanner/screens/scanner_screen';
import { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { ClearScanError, ProductBarcodeScanRequested } from '../../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { putawayScanAnswers } from './putaway_scan_answers';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

let platform: FakeBarcodeScannerPlatform;

beforeEach(() => {
  // The registry is shared by the tests in this module, so it is emptied before the fake goes in
  // and again afterwards; otherwise one test's platform could reach the next.
  serviceRegistry.reset();
  platform = new FakeBarcodeScannerPlatform();
  serviceRegistry.registerLazySingleton(BarcodeScannerPlatform, () => platform);
});

afterEach(() => {
  vi.useRealTimers();
  serviceRegistry.reset();
});

function banner(): HTMLElement {
  return screen.getByTestId('scan-feedback');
}

function expectBanner(text: string, outcome: 'success' | 'failure') {
  // The banner stays in the document while hidden, so visibility is read from `aria-hidden` and
  // not from whether the element exists.
  expect(banner()).toHaveAttribute('aria-hidden', 'false');
  expect(banner()).toHaveAttribute('data-outcome', outcome);
  expect(within(banner()).getByText(`Barcode: ${text}`)).toBeInTheDocument();
}

describe('the scanner banner with the putaway container answering', () => {
  /** Clears a rejection from inside its listener, the worst order a panel could choose. */
  function EagerClearingPanel() {
    const bloc = useBloc(PendingPutawayBloc);
    useBlocListener(bloc, (state) => {
      // The error check also ends the cycle: clearing leads to a detail state without an error,
      // which comes back here and adds no further event.
      if (state instanceof PendingPutawayDetailSuccess && state.scanError != null) {
        bloc.add(new ClearScanError());
      }
    });
    return <p>Product panel</p>;
  }

  function productScanner() {
    const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
    // Counting needs a verified location, so the bloc starts with A-01 verified instead of going
    // through a location scan first.
    seed(
      bloc,
      makeDetailState(putawayWithTwoTargets, {
        isLocationVerified: true,
        scannedLocationName: 'A-01',
      }),
    );
    const onScan = vi.fn((value: string) => bloc.add(new ProductBarcodeScanRequested(value)));
    renderScreen(
      <ScannerScreen
        panel={<EagerClearingPanel />}
        onScan={onScan}
        answers={putawayScanAnswers(bloc)}
      />,
      { blocs: [bloc] },
    );
    return { bloc, onScan };
  }

  it('shows success when the container counts the unit', () => {
    const { bloc } = productScanner();
    act(() => platform.lastController.detect(PRODUCT));
    expectBanner(PRODUCT, 'success');
    expect((bloc.state as PendingPutawayDetailSuccess).scannedQty).toBe(1);
  });

  it('shows failure for a rejected barcode although the panel clears the error at once', () => {
    const { bloc } = productScanner();
    // Two detail states follow this scan: one with the error, then one without it, which taken
    // alone would read as accepted. The banner has to keep the first verdict, and the null
    // `scanError` below proves that the clearing really took place.
    act(() => platform.lastController.detect('WRONG-1'));
    expectBanner('WRONG-1', 'failure');
    expect((bloc.state as PendingPutawayDetailSuccess).scanError).toBeNull();
  });

  it('does not answer detail states that no accepted barcode asked for', () => {
    const { bloc } = productScanner();
    // The event goes straight to the bloc, past the camera, so a detail state is answered while no
    // detected barcode is waiting for it. The banner must stay hidden.
    act(() => bloc.add(new ProductBarcodeScanRequested(PRODUCT)));
    expect(banner()).toHaveAttribute('aria-hidden', 'true');
  });
});
