/**
 * What a scanner page test needs: a fake camera platform and a fake scan feedback in the service
 * registry (fresh for every test), the banner as the stacker sees it, and the page opened with a
 * panel and, optionally, the caller's answers.
 *
 * ```tsx
 * const scanner = fakeScannerServices();
 * it('shows success', () => {
 *   openScanner();
 *   act(() => scanner.camera().detect('LOC-A-01'));
 *   expectBanner('LOC-A-01', 'success');
 * });
 * ```
 */
import { act, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { serviceRegistry } from '../core/di/registry/service_registry';
import { PendingPutawayBloc } from '../features/pending-putaways/presentation/bloc/pending_putaway_bloc';
import { cameraScans } from '../features/pending-putaways/presentation/screens/putaway_scanner_pages';
import { ScannerScreen, type ScanAnswers } from '../features/scanner/screens/scanner_screen';
import { BarcodeScannerPlatform } from '../platform/barcode_scanner/barcode_scanner';
import {
  FakeBarcodeScannerPlatform,
  type FakeBarcodeScannerController,
} from '../platform/barcode_scanner/fake_barcode_scanner';
import { FakeScanFeedback, ScanFeedback } from '../platform/scan_feedback/scan_feedback';
import { scannerSettings, type ScannerMode } from '../platform/scan_feedback/scanner_settings';
import { FakePendingPutawayRepository } from './fakes/fake_pending_putaway_repository';
import { seed } from './fakes/record_states';
import { makeDetailState, putawayWithTwoTargets } from './fixtures/pending_putaways';
import { renderScreen, type RenderScreenOptions, type RenderScreenResult } from './render';

export interface FakeScannerServices {
  readonly platform: FakeBarcodeScannerPlatform;
  readonly feedback: FakeScanFeedback;
  /** The controller the page made last. */
  camera(): FakeBarcodeScannerController;
}

/**
 * Registers the fakes before every test of the calling file (or `describe`) and clears the
 * registry, the fake clock and the scanning mode after it. In `'hardware'` mode the page never
 * opens the camera.
 */
export function fakeScannerServices(options: { mode?: ScannerMode } = {}): FakeScannerServices {
  let platform: FakeBarcodeScannerPlatform | undefined;
  let feedback: FakeScanFeedback | undefined;
  beforeEach(() => {
    serviceRegistry.reset();
    const fakePlatform = new FakeBarcodeScannerPlatform();
    const fakeFeedback = new FakeScanFeedback();
    platform = fakePlatform;
    feedback = fakeFeedback;
    serviceRegistry.registerLazySingleton(BarcodeScannerPlatform, () => fakePlatform);
    serviceRegistry.registerLazySingleton(ScanFeedback, () => fakeFeedback);
    if (options.mode !== undefined) scannerSettings.update({ mode: options.mode, soundOn: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    serviceRegistry.reset();
    if (options.mode !== undefined) {
      act(() => scannerSettings.update({ mode: 'camera' }));
    }
  });
  const services: FakeScannerServices = {
    get platform() {
      if (platform === undefined) throw new Error('fakeScannerServices: used outside a test');
      return platform;
    },
    get feedback() {
      if (feedback === undefined) throw new Error('fakeScannerServices: used outside a test');
      return feedback;
    },
    camera: () => services.platform.lastController,
  };
  return services;
}

export interface OpenScannerOptions extends RenderScreenOptions {
  panel?: ReactNode;
  onScan?: (value: string) => void;
  answers?: ScanAnswers;
}

/** Opens the scanner page as the first page; `onScan` is wrapped in a spy. */
export function openScanner(
  options: OpenScannerOptions = {},
): RenderScreenResult & { onScan: ReturnType<typeof vi.fn<(value: string) => void>> } {
  const { panel = <p>Panel text</p>, onScan: handler, answers, ...renderOptions } = options;
  const onScan = vi.fn<(value: string) => void>(handler);
  const rendered = renderScreen(
    <ScannerScreen panel={panel} onScan={onScan} answers={answers} />,
    renderOptions,
  );
  return { ...rendered, onScan };
}

/**
 * The scanner as the putaway page opens it for products: a container on a verified location,
 * whose answers drive the banner, and every accepted barcode sent to it as a product scan.
 */
export function openProductScanner(panel: ReactNode) {
  const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
  seed(
    bloc,
    makeDetailState(putawayWithTwoTargets, {
      isLocationVerified: true,
      scannedLocationName: 'A-01',
    }),
  );
  const scans = cameraScans(bloc, {
    isManualLocation: false,
    selectedTargetLocation: undefined,
    reading: 'product',
  });
  const rendered = openScanner({ panel, ...scans, blocs: [bloc] });
  return { ...rendered, bloc };
}

/** The feedback banner, present (hidden or not) while the page is open. */
export function banner(): HTMLElement {
  return screen.getByTestId('scan-feedback');
}

/** The banner shows `text` with the look of a taken (`success`) or refused scan. */
export function expectBanner(text: string, outcome: 'success' | 'failure'): void {
  expect(banner()).toHaveAttribute('aria-hidden', 'false');
  expect(banner()).toHaveAttribute('data-outcome', outcome);
  expect(within(banner()).getByText(`Barcode: ${text}`)).toBeInTheDocument();
}
