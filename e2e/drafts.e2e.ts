/**
 * Scans that survive the warehouse floor: a reload, a busy server, an answer lost on the way
 * back, a sign-out. The stacker works with a hardware scanner here (the trigger types the
 * label), so each unit is one deliberate read.
 *
 * Demo data: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, putaway 1033, 6 units,
 * targets C-01-01 and D-01-01).
 */
import type { Page } from '@playwright/test';
import { BIKASH, LENTILS } from './support/demo.js';
import { rememberHardwareMode, triggerScan } from './support/hardware_scanner.js';
import {
  openPutaway,
  openScanner,
  openTransfer,
  placedQuantities,
  signIn,
  signOut,
} from './support/journey.js';
import { expect, test } from './support/server.js';

const TRANSFER = 'WH/IN/00103';
const CONFIRM_ROUTE = '**/api/putaways/*/confirm';

test.beforeEach(async ({ page }) => {
  // the scanner page reads the trigger scanner only; no camera is opened
  await rememberHardwareMode(page, { soundOn: false });
});

/** The stacker signs in and opens the lentils putaway of the demo transfer. */
async function openLentilsPutaway(page: Page): Promise<void> {
  await signIn(page);
  await openTransfer(page, TRANSFER);
  await openPutaway(page, LENTILS.name);
}

/** Verifies C-01-01 and counts `units` lentils there, one read at a time; the scanner stays open. */
async function scanAtFirstTarget(page: Page, units: number): Promise<void> {
  await openScanner(page, 'Scan Location');
  await triggerScan(page, 'C-01-01');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  await openScanner(page, 'Scan Products');
  for (let unit = 1; unit <= units; unit++) {
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText(`Scanned: ${unit} / 6`)).toBeVisible();
  }
}

/** The same, then back to the details with the count on the target. */
async function countAtFirstTarget(page: Page, units: number): Promise<void> {
  await scanAtFirstTarget(page, units);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`${units} units for C-01-01`)).toBeVisible();
}

const NOTHING_PLACED = [
  { name: 'C-01-01', qty: 0 },
  { name: 'D-01-01', qty: 0 },
];

test.describe('drafts', () => {
  test('a reload in the middle of a putaway returns to it with the scans restored', async ({
    page,
  }) => {
    await openLentilsPutaway(page);
    await countAtFirstTarget(page, 2);

    // The phone reloads the tab; after the splash the app is back on the putaway.
    await page.reload();
    await expect(page.getByText('Unconfirmed scans restored')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm Putaway' })).toBeVisible();
  });

  test('"Keep for Later" leaves the putaway with its scans and marks both cards', async ({
    page,
  }) => {
    await openLentilsPutaway(page);
    await countAtFirstTarget(page, 1);
    await page.getByRole('button', { name: 'Save & Add Another Location' }).click();
    await expect(page.getByText('Recorded Putaways (1)')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard Scans?' });
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Keep for Later', 'Yes']);
    await dialog.getByRole('button', { name: 'Keep for Later' }).click();

    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    const card = page.getByTestId('pending-putaway-card').filter({ hasText: LENTILS.name });
    await expect(card.getByText('Unconfirmed scans')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    const transferCard = page.getByTestId('transfer-card').filter({ hasText: TRANSFER });
    await expect(transferCard.getByText('Unconfirmed scans')).toBeVisible();

    await transferCard.click();
    await openPutaway(page, LENTILS.name);
    await expect(page.getByText('Unconfirmed scans restored')).toBeVisible();
    await expect(page.getByText('Recorded Putaways (1)')).toBeVisible();
  });

  test('a 503 on confirm keeps the page and every scan; the next tap confirms', async ({
    page,
    server,
  }) => {
    await openLentilsPutaway(page);
    await countAtFirstTarget(page, 2);

    await page.route(CONFIRM_ROUTE, (route) =>
      route.fulfill({ status: 503, json: { message: 'Fulfillment service is busy' } }),
    );
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Fulfillment service is busy')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual(NOTHING_PLACED);

    await page.unroute(CONFIRM_ROUTE);
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 2 },
      { name: 'D-01-01', qty: 0 },
    ]);
  });

  test('an answer lost after the server placed the units: the retry places them once', async ({
    page,
    server,
  }) => {
    await openLentilsPutaway(page);
    await countAtFirstTarget(page, 3);

    const keys: Array<string | undefined> = [];
    await page.route(CONFIRM_ROUTE, async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      // The request reaches the server and is applied; the answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Confirm not answered: tap Confirm to try again')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(placedQuantities(server, LENTILS.putawayId)[0]).toEqual({ name: 'C-01-01', qty: 3 });

    await page.unroute(CONFIRM_ROUTE);
    const retry = page.waitForRequest((request) => request.url().endsWith('/confirm'));
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    keys.push((await retry).headers()['idempotency-key']);
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();

    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 3 },
      { name: 'D-01-01', qty: 0 },
    ]);
    // What the phone reads back says the same.
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await openPutaway(page, LENTILS.name);
    await expect(page.getByText('3 scanned')).toBeVisible();
    await expect(page.getByText('Remaining Qty').locator('..')).toContainText('3');
  });

  test('sign-out keeps the scans for the same stacker; another operator does not see them', async ({
    page,
  }) => {
    await openLentilsPutaway(page);
    await countAtFirstTarget(page, 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('dialog', { name: 'Discard Scans?' })
      .getByRole('button', { name: 'Keep for Later' })
      .click();
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);

    // Another operator on the same phone: no badge, a fresh putaway.
    await signIn(page, BIKASH);
    await expect(page.getByTestId('transfer-card').first()).toBeVisible();
    await expect(page.getByText('Unconfirmed scans')).toHaveCount(0);
    await openTransfer(page, TRANSFER);
    await openPutaway(page, LENTILS.name);
    await expect(page.getByRole('button', { name: 'Scan Location' })).toBeVisible();
    await expect(page.getByText('Unconfirmed scans restored')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);

    // The first stacker again: the scans are there.
    await openLentilsPutaway(page);
    await expect(page.getByText('Unconfirmed scans restored')).toBeVisible();
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
  });

  test('"Reset Scan" asks first, and after "Yes" the scanner closes with nothing counted', async ({
    page,
  }) => {
    await openLentilsPutaway(page);
    await scanAtFirstTarget(page, 2);

    await page.getByRole('button', { name: 'Reset Scan' }).click();
    const question = page.getByRole('dialog', { name: 'Reset all scans?' });
    await expect(question).toContainText(
      'This clears the count, the verified location and every staged location of this putaway.',
    );
    // A label read while the question is open changes nothing.
    await triggerScan(page, LENTILS.barcode);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Scanned: 2 / 6')).toBeVisible();

    await page.getByRole('button', { name: 'Reset Scan' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan Location' })).toBeVisible();
    await expect(page.getByText('Ready to Stage')).toHaveCount(0);
  });
});
