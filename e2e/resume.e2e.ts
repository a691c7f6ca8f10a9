/**
 * A stacker's phone reloads, kills the tab or crashes in the middle of the work: after the
 * splash the app is back on the screens that were open, against the reference server.
 *
 * Demo data used here: transfer WH/IN/00103 (pending) holds "Red Lentils 1 kg" (putaway 1033);
 * WH/IN/00210 is the first completed transfer of the history list. 9800000001 and 9800000003 are both
 * operators.
 */
import type { Page, Request } from '@playwright/test';
import { BIKASH, LENTILS, SITA } from './support/demo.js';
import {
  openPutaway,
  openSection,
  openTransfer,
  putawayPage,
  signIn,
  signOut,
  submitLogin,
  transferPage,
} from './support/journey.js';
import { expect, test, type TestServer } from './support/server.js';

const UNAVAILABLE = 'Fulfillment service is temporarily unavailable. Please try again later.';
const UNREACHABLE = 'Unable to connect to server. Please check your network connection.';
// The splash alone takes three seconds before anything behind it shows.
const AFTER_SPLASH = { timeout: 20_000 };

const transferTitle = (page: Page, name: string) =>
  transferPage(page).getByRole('heading', { name, level: 2 });

/** Counts the putaway-list requests of a transfer from here on. */
function countPutawayLists(page: Page, pickingId: number): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === `/api/pickings/${pickingId}/putaways`) count++;
  });
  return () => count;
}

function deleteTransfer(server: TestServer, id: number): void {
  server.db.prepare('DELETE FROM transfers WHERE id = ?').run(id);
}

test.describe('resume after a restart', () => {
  test('a reload on the transfer details comes back to them, and back goes to the list', async ({
    page,
  }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');

    await page.reload();

    // After the splash: the same transfer, loaded afresh, and the home below it.
    await expect(transferTitle(page, 'WH/IN/00103')).toBeVisible(AFTER_SPLASH);
    await page.goBack();
    await expect(transferPage(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pending Transfers', level: 1 })).toBeVisible();
  });

  test('a reopened transfer validated there reloads the list below, as its card would', async ({
    page,
  }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00101');
    await page.reload();
    await expect(transferTitle(page, 'WH/IN/00101')).toBeVisible(AFTER_SPLASH);

    await transferPage(page).getByRole('button', { name: 'Validate' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm Validation' })
      .getByRole('button', { name: 'Validate' })
      .click();
    await expect(page.getByText('Transfer validated successfully')).toBeVisible();
    await expect(page.getByTestId('transfer-count-chip')).toHaveText('22 Pending');
    await expect(page.getByTestId('transfer-card').filter({ hasText: 'WH/IN/00101' })).toHaveCount(
      0,
    );
  });

  test('the history section and a completed transfer come back together', async ({ page }) => {
    await signIn(page);
    await openSection(page, 'Transfer History');
    await openTransfer(page, 'WH/IN/00210');

    await page.reload();

    await expect(transferTitle(page, 'WH/IN/00210')).toBeVisible(AFTER_SPLASH);
    // Completed mode, as the history card opened it: no validation offered.
    await expect(transferPage(page).getByRole('button', { name: 'Validate' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Transfer History', level: 1 })).toBeVisible();
  });

  test('a killed tab on a putaway comes back to it with its transfer below, which reloads on back', async ({
    page: firstTab,
    context,
  }) => {
    await signIn(firstTab);
    await openTransfer(firstTab, 'WH/IN/00103');
    await openPutaway(firstTab, LENTILS.name);

    // The phone kills the tab in the background; the stacker opens the app again.
    await firstTab.close();
    const page = await context.newPage();
    await page.goto('/');

    await expect(putawayPage(page).getByText(LENTILS.name, { exact: true })).toBeVisible(
      AFTER_SPLASH,
    );
    await expect(putawayPage(page).getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    // Back goes to the transfer, whose putaways reload as after any visit to a putaway.
    const putawayLists = countPutawayLists(page, 103);
    await page.goBack();
    await expect(putawayPage(page)).toHaveCount(0);
    await expect(transferTitle(page, 'WH/IN/00103')).toBeVisible();
    await expect.poll(putawayLists).toBeGreaterThan(0);
    await expect(transferPage(page).getByText(LENTILS.name, { exact: true })).toBeVisible();
  });

  test('an expired session lands the same user back there after signing in; another operator starts at home', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);

    // The session runs out while the phone is away; the restart finds it dead.
    server.db.prepare('DELETE FROM sessions').run();
    await page.reload();

    // Another operator on the same phone starts at the home.
    await submitLogin(page, BIKASH);
    await expect(page.getByRole('heading', { name: 'Pending Transfers', level: 1 })).toBeVisible();
    await expect(transferPage(page)).toHaveCount(0);
    await expect(putawayPage(page)).toHaveCount(0);

    // Bikash signs out; Sita, signing in again, is back on her putaway over her transfer.
    await signOut(page);
    await submitLogin(page, SITA);
    await expect(putawayPage(page).getByText(LENTILS.name, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(transferTitle(page, 'WH/IN/00103')).toBeVisible();
  });

  test('a remembered transfer that is gone falls back to the list; a gone putaway to its transfer', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);

    // The putaway is removed on the server: the reload lands on its transfer.
    server.db.prepare('DELETE FROM putaway_locations WHERE putaway_id = 1033').run();
    server.db.prepare('DELETE FROM putaways WHERE id = 1033').run();
    await page.reload();
    await expect(transferTitle(page, 'WH/IN/00103')).toBeVisible(AFTER_SPLASH);
    await expect(putawayPage(page)).toHaveCount(0);

    // Then the transfer goes too: the next reload lands on the list.
    deleteTransfer(server, 103);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Pending Transfers', level: 1 })).toBeVisible(
      AFTER_SPLASH,
    );
    await expect(page.getByText('WH/IN/00104', { exact: true })).toBeVisible();
    await expect(transferPage(page)).toHaveCount(0);
  });

  test('a remembered transfer that cannot load offers "Retry": server busy, then no connection', async ({
    page,
  }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');

    // The server is busy when the phone restarts.
    await page.route('**/api/pickings/103', (route) => route.fulfill({ status: 503 }));
    await page.reload();
    const alert = transferPage(page).getByRole('alert');
    await expect(alert).toContainText(UNAVAILABLE, AFTER_SPLASH);

    // Retried without a connection to the server.
    await page.unroute('**/api/pickings/103');
    await page.route('**/api/pickings/103', (route) => route.abort('internetdisconnected'));
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(alert).toContainText(UNREACHABLE);

    // Back on the network, "Retry" loads the transfer.
    await page.unroute('**/api/pickings/103');
    await transferPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(transferTitle(page, 'WH/IN/00103')).toBeVisible();
  });

  test('a remembered putaway that cannot load offers "Retry"', async ({ page }) => {
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);

    await page.route('**/api/putaways/1033', (route) => route.fulfill({ status: 503 }));
    await page.reload();
    const alert = putawayPage(page).getByRole('alert');
    await expect(alert).toContainText(UNAVAILABLE, AFTER_SPLASH);

    await page.unroute('**/api/putaways/1033');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(putawayPage(page).getByText(LENTILS.name, { exact: true })).toBeVisible();
  });
});
