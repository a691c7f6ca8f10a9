/**
 * The trigger drives the task: with a hardware scanner the stacker opens the transfer, the
 * putaway, verifies the location and counts units by scans alone, on the screen they are on,
 * and taps only to confirm. Also what a scan that matches nothing says, and the way on when
 * the camera cannot start.
 *
 * Demo data used here: pending transfers are listed 6 a page by id (WH/IN/00121 is on page 4);
 * WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units, targets C-01-01 and D-01-01);
 * WH/IN/00108 holds 6 putaways, 4 a page, the lentils (1085) and wheat flour on page 2.
 */
import { LENTILS } from './support/demo.js';
import { feedbackOf, spyOnFeedback } from './support/feedback.js';
import { SCANNER_SETTINGS_KEY, triggerScan, triggerScans } from './support/hardware_scanner.js';
import { openScanner, placedQuantities, signIn } from './support/journey.js';
import { openScannerWithCameraRefused } from './support/refused_camera.js';
import { expect, test } from './support/server.js';

test.describe('scans act on the screen on top', () => {
  test('list → transfer → putaway → location → 2 units by scans, then one tap confirms', async ({
    page,
    server,
  }) => {
    await spyOnFeedback(page);
    await signIn(page);

    // The transfer's label, read in lower case, opens it like a tap on its card.
    await triggerScan(page, 'wh/in/00103');
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'WH/IN/00103' })).toBeVisible();

    // The product's label opens its putaway.
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: LENTILS.name })).toBeVisible();

    // The shelf label verifies the pre-selected target, without the scanner page.
    await triggerScan(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // Two units.
    await triggerScans(page, LENTILS.barcode, 2);
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);

    // The one tap of the whole putaway.
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 2 },
      { name: 'D-01-01', qty: 0 },
    ]);
    // Back on the transfer, its list reloaded as after a card visit: 4 of 6 still open.
    await expect(page.getByText('Rem: 4 / 6')).toBeVisible();
    expect((await feedbackOf(page)).tones).toEqual([1760, 1760, 1760, 1760, 1760]);
  });

  test('a transfer on a later page is found by paging on', async ({ page }) => {
    await signIn(page);
    await triggerScan(page, 'WH/IN/00121');
    await expect(page.getByRole('heading', { name: 'WH/IN/00121' })).toBeVisible({
      timeout: 20_000,
    });
    // Back on the list, the pages it loaded on the way are still there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('23 Pending')).toBeVisible();
  });

  test('a putaway on the second page of the transfer is found by paging on', async ({ page }) => {
    await signIn(page);
    await triggerScan(page, 'WH/IN/00108');
    await expect(page.getByText('Basmati Rice 5 kg', { exact: true })).toBeVisible();
    await triggerScan(page, 'NV100066');
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wheat Flour 10 kg' })).toBeVisible();
  });

  test('what a scan that matches nothing says, on each screen', async ({ page }) => {
    await spyOnFeedback(page);
    await signIn(page);

    await triggerScan(page, 'WH/IN/99999');
    await expect(page.getByText('No pending transfer matches WH/IN/99999')).toBeVisible({
      timeout: 20_000,
    });

    await triggerScan(page, 'WH/IN/00103');
    await expect(page.getByRole('heading', { name: 'WH/IN/00103' })).toBeVisible();
    // The rice is in another transfer.
    await triggerScan(page, 'NV100011');
    await expect(page.getByText('No putaway of this transfer matches NV100011')).toBeVisible();

    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    // The product before its location; then a shelf that is not the target.
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText('Please scan and verify location first')).toBeVisible();
    await triggerScan(page, 'D-01-01');
    await expect(
      page.getByText('Scanned location (D-01-01) does not match target location (C-01-01)'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan Location' })).toBeVisible();
    // The putaway page sounds a tone once the frame that shows the answer is drawn.
    await expect
      .poll(async () => (await feedbackOf(page)).tones)
      .toEqual([220, 220, 1760, 220, 220, 1760, 220, 220, 220, 220]);
  });

  test('a scan while a dialog is open over the screen does nothing, and says so', async ({
    page,
  }) => {
    await spyOnFeedback(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
    await triggerScan(page, 'WH/IN/00103');
    // Silence would read as "counted": the refused tone, and what to do.
    await expect(page.getByText('Scan not taken: scan again')).toBeVisible();
    await expect.poll(async () => (await feedbackOf(page)).tones).toEqual([220, 220]);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toHaveCount(0);
    await expect(page.getByText('Transfers waiting for putaway')).toBeVisible();
  });
});

test.describe('camera that cannot start', () => {
  test('a refused camera offers typing the code and the hardware scanner', async ({ page }) => {
    await openScannerWithCameraRefused(page, { by: 'scans' });
    await expect(page.getByRole('alert').filter({ hasText: 'Permission denied' })).toBeVisible();

    // "Type code" opens the typed-code dialog of the scanner page.
    // (The top bar's keyboard icon bears the same name; the panel's button has it as its text.)
    await page.getByRole('button', { name: 'Type code' }).filter({ hasText: 'Type code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Type code' });
    await dialog.getByRole('textbox', { name: 'Code' }).fill('C-01-01');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // "Use hardware scanner" switches the page, and the phone remembers it.
    await openScanner(page, 'Scan Products');
    await page.getByRole('button', { name: 'Use hardware scanner' }).click();
    await expect(page.getByText('Ready for the hardware scanner')).toBeVisible();
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText('Scanned: 1 / 6')).toBeVisible();
    const remembered = await page.evaluate(
      (key) => localStorage.getItem(key),
      SCANNER_SETTINGS_KEY,
    );
    expect(JSON.parse(remembered ?? '{}')).toMatchObject({ mode: 'hardware' });
  });
});
