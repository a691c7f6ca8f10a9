/**
 * Scans that survive the warehouse floor: a reload, a busy server, an answer lost on the way
 * back, a sign-out. The stacker works with a hardware scanner here (the trigger types the
 * label), so each unit is one deliberate read.
 *
 * Demo data: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, putaway 1033, 6 units,
 * targets C-01-01 and D-01-01).
 */
import type { Page } from '@playwright/test';
import { triggerScan } from './support/hardware_scanner.js';
import { expect, test, type TestServer } from './support/server.js';

const LENTILS = { name: 'Red Lentils 1 kg', barcode: 'NV100059', putawayId: 1033 };
const TRANSFER = 'WH/IN/00103';
const STACKER = { username: '9800000001', password: 'stacker123' };
const OTHER_OPERATOR = { username: '9800000003', password: 'admin12345' };
const SETTINGS_KEY = 'norvale-device.scanner_settings';
const CONFIRM_ROUTE = '**/api/putaways/*/confirm';

test.beforeEach(async ({ page }) => {
  // the scanner page reads the trigger scanner only; no camera is opened
  await page.addInitScript(
    ([key]) => localStorage.setItem(key, JSON.stringify({ mode: 'hardware', soundOn: false })),
    [SETTINGS_KEY],
  );
});

async function signIn(page: Page, user = STACKER): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(user.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({
    timeout: 15_000,
  });
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'Log Out' }).tap();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Yes' })
    .tap();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
}

async function openLentils(page: Page): Promise<void> {
  await page.getByText(TRANSFER, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
  await page.getByText(LENTILS.name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
}

/** Verifies C-01-01 and counts `units` lentils there, then goes back to the details. */
async function countAtFirstTarget(page: Page, units: number): Promise<void> {
  await page.getByRole('button', { name: 'Scan Location' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  await triggerScan(page, 'C-01-01');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  await page.getByRole('button', { name: 'Scan Products' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  for (let unit = 1; unit <= units; unit++) {
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText(`Scanned: ${unit} / 6`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`${units} units for C-01-01`)).toBeVisible();
}

function placed(server: TestServer): Array<{ name: string; qty: number }> {
  return server.db
    .prepare(
      `SELECT l.name AS name, pl.scanned_qty AS qty FROM putaway_locations pl
       JOIN locations l ON l.id = pl.location_id WHERE pl.putaway_id = ? ORDER BY pl.id`,
    )
    .all(LENTILS.putawayId) as Array<{ name: string; qty: number }>;
}

const NOTHING_PLACED = [
  { name: 'C-01-01', qty: 0 },
  { name: 'D-01-01', qty: 0 },
];

test.describe('drafts', () => {
  test('a reload in the middle of a putaway returns to it with the scans restored', async ({
    page,
  }) => {
    await signIn(page);
    await openLentils(page);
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
    await signIn(page);
    await openLentils(page);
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
    await page.getByText(LENTILS.name, { exact: true }).click();
    await expect(page.getByText('Unconfirmed scans restored')).toBeVisible();
    await expect(page.getByText('Recorded Putaways (1)')).toBeVisible();
  });

  test('a 503 on confirm keeps the page and every scan; the next tap confirms', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openLentils(page);
    await countAtFirstTarget(page, 2);

    await page.route(CONFIRM_ROUTE, (route) =>
      route.fulfill({ status: 503, json: { message: 'Fulfillment service is busy' } }),
    );
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Fulfillment service is busy')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
    expect(placed(server)).toEqual(NOTHING_PLACED);

    await page.unroute(CONFIRM_ROUTE);
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placed(server)).toEqual([
      { name: 'C-01-01', qty: 2 },
      { name: 'D-01-01', qty: 0 },
    ]);
  });

  test('an answer lost after the server placed the units: the retry places them once', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openLentils(page);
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
    expect(placed(server)[0]).toEqual({ name: 'C-01-01', qty: 3 });

    await page.unroute(CONFIRM_ROUTE);
    const retry = page.waitForRequest((request) => request.url().endsWith('/confirm'));
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    keys.push((await retry).headers()['idempotency-key']);
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();

    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(placed(server)).toEqual([
      { name: 'C-01-01', qty: 3 },
      { name: 'D-01-01', qty: 0 },
    ]);
    // What the phone reads back says the same.
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await page.getByText(LENTILS.name, { exact: true }).click();
    await expect(page.getByText('3 scanned')).toBeVisible();
    await expect(page.getByText('Remaining Qty').locator('..')).toContainText('3');
  });

  test('sign-out keeps the scans for the same stacker; another operator does not see them', async ({
    page,
  }) => {
    await signIn(page);
    await openLentils(page);
    await countAtFirstTarget(page, 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('dialog', { name: 'Discard Scans?' })
      .getByRole('button', { name: 'Keep for Later' })
      .click();
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);

    // Another operator on the same phone: no badge, a fresh putaway.
    await signIn(page, OTHER_OPERATOR);
    await expect(page.getByTestId('transfer-card').first()).toBeVisible();
    await expect(page.getByText('Unconfirmed scans')).toHaveCount(0);
    await openLentils(page);
    await expect(page.getByRole('button', { name: 'Scan Location' })).toBeVisible();
    await expect(page.getByText('Unconfirmed scans restored')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);

    // The first stacker again: the scans are there.
    await signIn(page);
    await openLentils(page);
    await expect(page.getByText('Unconfirmed scans restored')).toBeVisible();
    await expect(page.getByText('2 units for C-01-01')).toBeVisible();
  });

  test('"Reset Scan" asks first, and after "Yes" the scanner closes with nothing counted', async ({
    page,
  }) => {
    await signIn(page);
    await openLentils(page);
    await page.getByRole('button', { name: 'Scan Location' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    await triggerScan(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
    await page.getByRole('button', { name: 'Scan Products' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText('Scanned: 1 / 6')).toBeVisible();
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText('Scanned: 2 / 6')).toBeVisible();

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
