import { useSyncExternalStore } from 'react';
import type { BarcodeScannerController } from '../../../../platform/barcode_scanner/barcode_scanner';
import { useScannerState } from '../../../../platform/barcode_scanner/use_scanner_state';
import { ScannerOverlay, type ScanRect } from './scanner_overlay';

const WINDOW_SIDE = 190;

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/**
 * The scan window for a display of this size: a 190 px square centred across, lifted above
 * the middle by a third of its side on narrow displays and by two thirds on wider ones.
 */
export function evaluateBarcodeWindowRect(display: DisplaySize): ScanRect {
  const lift = display.width <= 380 ? -WINDOW_SIDE / 3 : -(2 * WINDOW_SIDE) / 3;
  const centreX = display.width / 2;
  const centreY = display.height / 2 + lift;
  const half = WINDOW_SIDE / 2;
  return {
    left: centreX - half,
    top: centreY - half,
    right: centreX + half,
    bottom: centreY + half,
  };
}

let cachedDisplay: DisplaySize = { width: 0, height: 0 };

function displaySnapshot(): DisplaySize {
  if (cachedDisplay.width !== window.innerWidth || cachedDisplay.height !== window.innerHeight) {
    cachedDisplay = { width: window.innerWidth, height: window.innerHeight };
  }
  return cachedDisplay;
}

function subscribeDisplay(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The size of the whole display (the browser window), not of the camera area. */
export function useDisplaySize(): DisplaySize {
  return useSyncExternalStore(subscribeDisplay, displaySnapshot, displaySnapshot);
}

/**
 * Draws the window only while the camera runs without error and has a picture. The window is
 * an aim for the user only: detection looks at the whole picture.
 */
export function ScanWindow({ controller }: { controller: BarcodeScannerController }) {
  const state = useScannerState(controller);
  const display = useDisplaySize();
  if (!state.isInitialized || !state.isRunning || state.error !== null) return null;
  if (state.size.width <= 0 || state.size.height <= 0) return null;
  return <ScannerOverlay scanWindow={evaluateBarcodeWindowRect(display)} borderRadius={3} />;
}
