/**
 * A stacker's putaway from start to end, with the phone camera replaced by a canvas that shows
 * real Code 128 labels, decoded by the app's own decoder, against the reference server.
 *
 * Demo data used here: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units,
 * targets C-01-01 and D-01-01), "Assorted Biscuits 400 g" (NV100103, 4 units, no targets), a
 * noodles putaway that is still open and a sugar putaway that is already confirmed.
 */
import type { Page } from '@playwright/test';
import { LENTILS } from './support/demo.js';
import { cameraStats, installFakeCamera, showBarcode, showNothing } from './support/fake_camera.js';
import {
  openPutaway,
  openScanner,
  openTransfer,
  placedQuantities,
  recordForeignRequests,
  signIn,
} from './support/journey.js';
import { openScannerWithCameraRefused } from './support/refused_camera.js';
import { expect, test, type TestServer } from './support/server.js';

const BISCUITS = { name: 'Assorted Biscuits 400 g', barcode: 'NV100103', putawayId: 1032 };
const RICE_BARCODE = 'NV100011';

/**
 * Shows the product label to the camera `count` times: a label counts once while it stays in
 * view, so after each unit it leaves the picture until the frame says the camera is ready.
 */
async function countUnits(page: Page, count: number, remaining: number): Promise<void> {
  for (let unit = 1; unit <= count; unit++) {
    await showBarcode(page, LENTILS.barcode);
    await expect(page.getByText(`Scanned: ${unit} / ${remaining}`)).toBeVisible();
    await showNothing(page);
    await expect(page.getByTestId('scanner-overlay')).toHaveAttribute('data-state', 'ready');
  }
}

/** Leaves every other putaway of WH/IN/00103 placed, so the lentils are the last one open. */
function placeEverythingButTheLentils(server: TestServer): void {
  server.db
    .prepare(
      'UPDATE putaway_locations SET scanned_qty = 10 WHERE putaway_id = 1031 AND location_id = 6',
    )
    .run();
  server.db
    .prepare(
      'INSERT INTO putaway_locations (putaway_id, location_id, scanned_qty) VALUES (1032, 12, 4)',
    )
    .run();
}

test.describe('putaway', () => {
  test('a whole putaway over two locations, then the transfer is validated', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const foreign = recordForeignRequests(page, server);
    placeEverythingButTheLentils(server);
    await installFakeCamera(page);

    // Sign in and open the transfer and the lentils, which have two targets.
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await expect(page.getByRole('combobox', { name: 'Target Location' })).toHaveText('C-01-01');

    // A wrong location is refused with the target named; the right one closes the scanner.
    await openScanner(page, 'Scan Location');
    await expect(page.getByText('Target: C-01-01')).toBeVisible();
    await showBarcode(page, 'D-01-01');
    await expect(
      page.getByText('Scanned location (D-01-01) does not match target location (C-01-01)'),
    ).toBeVisible();
    await showBarcode(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();

    // Three units, the label shown once for each; another product's label is refused.
    await openScanner(page, 'Scan Products');
    await countUnits(page, 3, 6);
    await showBarcode(page, RICE_BARCODE);
    await expect(page.getByText('Invalid product barcode')).toBeVisible();
    await showNothing(page);
    await expect(page.getByText('Scanned: 3 / 6')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // Stage the three units; the second target is chosen for the rest.
    await expect(page.getByText('3 units for C-01-01')).toBeVisible();
    await page.getByRole('button', { name: 'Save & Add Another Location' }).click();
    await expect(page.getByText('Recorded Putaways (1)')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Target Location' })).toHaveText('D-01-01');

    await openScanner(page, 'Scan Location');
    await showBarcode(page, 'D-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
    await openScanner(page, 'Scan Products');
    await countUnits(page, 3, 3);
    await page.getByRole('button', { name: 'Back' }).click();

    // Confirm both locations at once.
    await page.getByRole('button', { name: 'Confirm All (6)' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 3 },
      { name: 'D-01-01', qty: 3 },
    ]);

    // Back on the transfer, reloaded from the server: nothing left, so it can be validated.
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByText('No products to put away for this transfer')).toBeVisible();
    await page.getByRole('button', { name: 'Validate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Validation' });
    await dialog.getByRole('button', { name: 'Validate' }).click();
    await expect(page.getByText('Transfer validated successfully')).toBeVisible();
    const state = server.db.prepare('SELECT state FROM transfers WHERE id = 103').get() as {
      state: string;
    };
    expect(state.state).toBe('completed');

    expect(await cameraStats(page)).toMatchObject({ openStreams: 0 });
    expect(foreign).toEqual([]);
  });

  test('a putaway without targets goes to any location, with the manual warning', async ({
    page,
    server,
  }) => {
    await installFakeCamera(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, BISCUITS.name);

    const manual = page.getByRole('checkbox', { name: 'Manual Location' });
    await expect(manual).toBeChecked();
    await expect(manual).toBeDisabled();
    await expect(page.getByText('Manual Location Warning')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Target Location' })).toHaveCount(0);

    await openScanner(page, 'Scan Location');
    await expect(page.getByText('Scan any available location barcode')).toBeVisible();
    await showBarcode(page, 'D-03-01');
    await expect(
      page.getByRole('button', { name: 'Location Verified ✓ (Tap to change)' }),
    ).toBeVisible();

    await openScanner(page, 'Scan Products');
    await showBarcode(page, BISCUITS.barcode);
    await expect(page.getByText('Scanned: 1 / 4')).toBeVisible();
    await showNothing(page);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    // The server takes the new location as a target of the putaway.
    expect(placedQuantities(server, BISCUITS.putawayId)).toEqual([{ name: 'D-03-01', qty: 1 }]);
  });

  test('going back with a verified location asks "Discard Scans?"', async ({ page }) => {
    await installFakeCamera(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await openScanner(page, 'Scan Location');
    await showBarcode(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // The phone's back button: refused once, then confirmed.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Discard Scans?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    await page.goBack();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByText(LENTILS.name, { exact: true })).toBeVisible();
  });

  test('a refused camera permission shows "Permission denied"', async ({ page }) => {
    await openScannerWithCameraRefused(page);
    await expect(page.getByText('Permission denied')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
  });
});
