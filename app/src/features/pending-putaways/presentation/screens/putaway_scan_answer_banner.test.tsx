/*
 * Opens the product scanner around a panel that clears errors immediately, feeds it codes, and
 * compares the banner with the container's state. The banner has to reflect the answer to a camera
 * scan, not whichever detail state comes last.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBloc, useBlocListener } from '../../../../core/bloc/bloc_react';
import { putawayWithTwoTargets } from '../../../../testing/fixtures/pending_putaways';
import {
  banner,
  expectBanner,
  fakeScannerServices,
  openProductScanner,
} from '../../../../testing/scanner_harness';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { ClearScanError, ProductBarcodeScanRequested } from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

const scanner = fakeScannerServices();

describe('the scanner banner with the putaway container answering', () => {
  /** Clears a rejection from inside its listener, the worst order a panel could choose. */
  function EagerClearingPanel() {
    const bloc = useBloc(PendingPutawayBloc);
    useBlocListener(bloc, (state) => {
      // The null check ends the chain: once cleared, the state carries no error, so the listener
      // adds no further event.
      if (state instanceof PendingPutawayDetailSuccess && state.scanError != null) {
        bloc.add(new ClearScanError());
      }
    });
    return <p>Product panel</p>;
  }

  const productScanner = () => openProductScanner(<EagerClearingPanel />);

  it('shows success when the container counts the unit', () => {
    const { bloc } = productScanner();
    // `act` flushes the React updates the scan causes, so the banner is current when it is read.
    act(() => scanner.camera().detect(PRODUCT));
    expectBanner(PRODUCT, 'success');
    expect((bloc.state as PendingPutawayDetailSuccess).scannedQty).toBe(1);
  });

  it('shows failure for a rejected barcode although the panel clears the error at once', () => {
    const { bloc } = productScanner();
    act(() => scanner.camera().detect('WRONG-1'));
    expectBanner('WRONG-1', 'failure');
    // The error is already gone here, so the failure banner cannot have come from the final state.
    expect((bloc.state as PendingPutawayDetailSuccess).scanError).toBeNull();
  });

  it('does not answer detail states that no accepted barcode asked for', () => {
    const { bloc } = productScanner();
    // The same product code goes straight to the container, bypassing the camera, so the banner
    // stays hidden even though the barcode is a valid one.
    act(() => bloc.add(new ProductBarcodeScanRequested(PRODUCT)));
    expect(banner()).toHaveAttribute('aria-hidden', 'true');
  });
});
