import { lazy } from 'react';

/**
 * The scanner screen as a chunk of its own: the camera code, the decode worker and the wasm
 * are fetched the first time a scanner opens, never at start-up. Routes render their content
 * inside Suspense, so this can be pushed directly.
 */
export const LazyScannerScreen = lazy(() => import('./scanner_screen'));
