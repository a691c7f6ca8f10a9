/**
 * Where the journeys about a camera that cannot start begin: the camera's permission is
 * refused (getUserMedia answers NotAllowedError), the stacker signs in, opens the lentils'
 * putaway of WH/IN/00103 and taps "Scan Location".
 *
 *   import { openScannerWithCameraRefused } from './support/refused_camera';
 *   await openScannerWithCameraRefused(page);                 // taps the cards
 *   await openScannerWithCameraRefused(page, { by: 'scans' }); // reads their labels instead
 */
import { expect, type Page } from '@playwright/test';
import { LENTILS } from './demo.js';
import { installFakeCamera } from './fake_camera.js';
import { triggerScan } from './hardware_scanner.js';
import { openPutaway, openScanner, openTransfer, signIn } from './journey.js';

export interface RefusedCameraOptions {
  /** How the transfer and the putaway are opened: tapped, or read by the hardware scanner. */
  by?: 'taps' | 'scans';
}

/** Installs a refused camera, signs in and ends on the scanner page of the lentils' location. */
export async function openScannerWithCameraRefused(
  page: Page,
  { by = 'taps' }: RefusedCameraOptions = {},
): Promise<void> {
  await installFakeCamera(page, { permission: 'denied' });
  await signIn(page);
  if (by === 'taps') {
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
  } else {
    await triggerScan(page, 'WH/IN/00103');
    await expect(page.getByRole('heading', { name: 'WH/IN/00103' })).toBeVisible();
    await triggerScan(page, LENTILS.barcode);
  }
  await openScanner(page, 'Scan Location');
}
