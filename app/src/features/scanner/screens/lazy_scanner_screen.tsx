import { lazy } from 'react';

/** Fetches the scanner screen's code; the decode worker and its wasm come when a camera starts. */
export const loadScannerScreen = () => import('./scanner_screen');

/**
 * The scanner screen as a chunk of its own, never part of start-up: fetched in idle time after
 * sign-in (`preloadTransferScreens`) or the first time a scanner opens. Routes render their
 * content inside Suspense, so this can be pushed directly.
 */
export const LazyScannerScreen = lazy(loadScannerScreen);
