/*
 * Runs the scanner screen in hardware mode, where simulated trigger bursts replace camera
 * detections and the camera stays closed until it is chosen in the menu. Product tests wire the
 * screen to a real putaway bloc, so a scan is followed from the trigger to the counted quantity,
 * the sound and the banner.
 */
import { screen } from '@testing-library/react';
import { putawayWithTwoTargets } from '../../../testing/fixtures/pending_putaways';
import {
  fakeScannerServices,
  openProductScanner,
  openScanner,
} from '../../../testing/scanner_harness';
import { TriggerScanner } from '../../../testing/trigger_scanner';
import type { PendingPutawayBloc } from '../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import type { PendingPutawayDetailSuccess } from '../../pending-putaways/presentation/bloc/pending_putaway_state';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

const services = fakeScannerServices({ mode: 'hardware' });

const scanner = new TriggerScanner();
const triggerScan = (code: string, gapBeforeMs?: number) => scanner.scan(code, gapBeforeMs);

const productScanner = () => openProductScanner(<p>Product panel</p>);

/**
 * The cast is unchecked: in a state without `scannedQty` this gives undefined and the comparison
 * fails.
 */
const count = (bloc: PendingPutawayBloc) => (bloc.state as PendingPutawayDetailSuccess).scannedQty;

describe('ScannerScreen with a hardware scanner', () => {
  it('never opens the camera and says it is ready for the scanner', () => {
    openScanner({ panel: <p>Panel</p> });
    // With `cameraOn` false, `useOwnedController` creates no controller, which also removes the
    // torch button.
    expect(services.platform.controllers).toHaveLength(0);
    expect(screen.getByText('Ready for the hardware scanner')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /torch/ })).not.toBeInTheDocument();
  });

  it('counts every trigger press of the same product at once, with no 2-second wait', () => {
    const { bloc, onScan } = productScanner();
    // The 120 ms gaps lie far inside the camera's 2 s window, but hardware reads go straight to
    // `deliver` and skip that test.
    for (let unit = 0; unit < 3; unit += 1) triggerScan(PRODUCT, 120);
    expect(onScan).toHaveBeenCalledTimes(3);
    expect(count(bloc)).toBe(3);
  });

  it('drops a physical double read of one press', () => {
    const { bloc } = productScanner();
    triggerScan(PRODUCT);
    // A gap of 20 ms counts as the same press, unlike the 120 ms above; the reader drops it before
    // the screen sees it.
    triggerScan(PRODUCT, 20);
    expect(count(bloc)).toBe(1);
  });

  it('beeps high for a counted unit and low for a wrong product, with the banner', () => {
    productScanner();
    triggerScan(PRODUCT);
    triggerScan('WRONG-1');
    // One sound per judged scan, in order; the banner keeps the look of the last one.
    expect(services.feedback.calls).toEqual(['accepted', 'rejected']);
    expect(screen.getByTestId('scan-feedback')).toHaveAttribute('data-outcome', 'failure');
  });

  it('takes a typed code the same way as a scan', async () => {
    const { user, bloc } = productScanner();
    await user.click(screen.getByRole('button', { name: 'Type code' }));
    // The typed code passes through `onTyped` to `deliver`, so it is judged and sounded like a
    // scan.
    await user.type(await screen.findByLabelText('Code'), `${PRODUCT}{Enter}`);
    expect(count(bloc)).toBe(1);
    expect(services.feedback.calls).toEqual(['accepted']);
  });

  it('starts the camera when the camera is chosen, and releases it on going back', async () => {
    const { user } = openScanner({ panel: <p>Panel</p> });
    await user.click(screen.getByRole('button', { name: 'Scan with: Hardware scanner' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'Camera' }));
    // The mode change reruns the controller effect, which makes the first controller and starts
    // it.
    expect(services.platform.controllers).toHaveLength(1);
    expect(services.platform.lastController.state.isRunning).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Scan with: Camera' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'Hardware scanner' }));
    // Going back runs that effect's cleanup, which disposes the controller.
    expect(services.platform.lastController.disposed).toBe(true);
    expect(screen.getByText('Ready for the hardware scanner')).toBeInTheDocument();
  });
});
