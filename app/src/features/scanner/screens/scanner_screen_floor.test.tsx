import { act, screen } from '@testing-library/react';
import { serviceRegistry } from '../../../core/di/registry/service_registry';
import { BarcodeScannerPlatform } from '../../../platform/barcode_scanner/barcode_scanner';
import { FakeBarcodeScannerPlatform } from '../../../platform/barcode_scanner/fake_barcode_scanner';
import { FakeScanFeedback, ScanFeedback } from '../../../platform/scan_feedback/scan_feedback';
import { scannerSettings } from '../../../platform/scan_feedback/scanner_settings';
import { FakePendingPutawayRepository } from '../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../testing/fakes/record_states';
import { makeDetailState, putawayWithTwoTargets } from '../../../testing/fixtures/pending_putaways';
import { renderScreen } from '../../../testing/render';
import { PendingPutawayBloc } from '../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import { ProductBarcodeScanRequested } from '../../pending-putaways/presentation/bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../../pending-putaways/presentation/bloc/pending_putaway_state';
import { putawayScanAnswers } from '../../pending-putaways/presentation/screens/widgets/putaway_scan_answers';
import { ScannerScreen } from './scanner_screen';
import { TriggerScanner } from '../../../testing/trigger_scanner';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

let platform: FakeBarcodeScannerPlatform;
let feedback: FakeScanFeedback;

beforeEach(() => {
  serviceRegistry.reset();
  platform = new FakeBarcodeScannerPlatform();
  feedback = new FakeScanFeedback();
  serviceRegistry.registerLazySingleton(BarcodeScannerPlatform, () => platform);
  serviceRegistry.registerLazySingleton(ScanFeedback, () => feedback);
  scannerSettings.update({ mode: 'hardware', soundOn: true });
});

afterEach(() => {
  serviceRegistry.reset();
  act(() => scannerSettings.update({ mode: 'camera' }));
});

const scanner = new TriggerScanner();
const triggerScan = (code: string, gapBeforeMs?: number) => scanner.scan(code, gapBeforeMs);

function productScanner() {
  const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
  seed(
    bloc,
    makeDetailState(putawayWithTwoTargets, {
      isLocationVerified: true,
      scannedLocationName: 'A-01',
    }),
  );
  const onScan = vi.fn((value: string) => bloc.add(new ProductBarcodeScanRequested(value)));
  const rendered = renderScreen(
    <ScannerScreen
      panel={<p>Product panel</p>}
      onScan={onScan}
      answers={putawayScanAnswers(bloc)}
    />,
    { blocs: [bloc] },
  );
  return { ...rendered, bloc, onScan };
}

const count = (bloc: PendingPutawayBloc) => (bloc.state as PendingPutawayDetailSuccess).scannedQty;

describe('ScannerScreen with a hardware scanner', () => {
  it('never opens the camera and says it is ready for the scanner', () => {
    renderScreen(<ScannerScreen panel={<p>Panel</p>} onScan={() => undefined} />);
    expect(platform.controllers).toHaveLength(0);
    expect(screen.getByText('Ready for the hardware scanner')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /torch/ })).not.toBeInTheDocument();
  });

  it('counts every trigger press of the same product at once, with no 2-second wait', () => {
    const { bloc, onScan } = productScanner();
    for (let unit = 0; unit < 3; unit += 1) triggerScan(PRODUCT, 120);
    expect(onScan).toHaveBeenCalledTimes(3);
    expect(count(bloc)).toBe(3);
  });

  it('drops a physical double read of one press', () => {
    const { bloc } = productScanner();
    triggerScan(PRODUCT);
    triggerScan(PRODUCT, 20);
    expect(count(bloc)).toBe(1);
  });

  it('beeps high for a counted unit and low for a wrong product, with the banner', () => {
    productScanner();
    triggerScan(PRODUCT);
    triggerScan('WRONG-1');
    expect(feedback.calls).toEqual(['accepted', 'rejected']);
    expect(screen.getByTestId('scan-feedback')).toHaveAttribute('data-outcome', 'failure');
  });

  it('takes a typed code the same way as a scan', async () => {
    const { user, bloc } = productScanner();
    await user.click(screen.getByRole('button', { name: 'Type code' }));
    await user.type(await screen.findByLabelText('Code'), `${PRODUCT}{Enter}`);
    expect(count(bloc)).toBe(1);
    expect(feedback.calls).toEqual(['accepted']);
  });

  it('starts the camera when the camera is chosen, and releases it on going back', async () => {
    const { user } = renderScreen(<ScannerScreen panel={<p>Panel</p>} onScan={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'Scan with: Hardware scanner' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'Camera' }));
    expect(platform.controllers).toHaveLength(1);
    expect(platform.lastController.state.isRunning).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Scan with: Camera' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'Hardware scanner' }));
    expect(platform.lastController.disposed).toBe(true);
    expect(screen.getByText('Ready for the hardware scanner')).toBeInTheDocument();
  });
});
