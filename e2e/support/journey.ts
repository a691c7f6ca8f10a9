/**
 * The steps the journeys share, done as a stacker does them on the phone, and what the server's
 * database holds afterwards.
 *
 *   import { openPutaway, openScanner, openTransfer, signIn } from './support/journey';
 *   await signIn(page);                             // opens the app; ends on the pending list
 *   await openTransfer(page, 'WH/IN/00103');
 *   await openPutaway(page, LENTILS.name);
 *   await openScanner(page, 'Scan Location');
 *   expect(placedQuantities(server, LENTILS.putawayId)).toEqual([{ name: 'C-01-01', qty: 2 }, …]);
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SITA, type User } from './demo.js';
import { showNothingIfInstalled } from './fake_camera.js';
import type { TestServer } from './server.js';

// The splash alone takes three seconds before the login screen behind it shows.
const AFTER_SPLASH = { timeout: 20_000 };

export const transferCards = (page: Page) => page.getByTestId('transfer-card');
/** The details pages; the pages below the one on top stay mounted, hidden. */
export const transferPage = (page: Page) => page.locator('[data-route="transfer-details"]');
export const putawayPage = (page: Page) => page.locator('[data-route="putaway-details"]');

/** On the login screen, once the splash is gone: types the user's number and password, taps "Log In". */
export async function submitLogin(page: Page, user: User = SITA): Promise<void> {
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible(AFTER_SPLASH);
  await page.getByRole('textbox', { name: 'Username' }).fill(user.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Opens the app and signs in; done once the pending list shows its first transfer. */
export async function signIn(page: Page, user: User = SITA): Promise<void> {
  await page.goto('/');
  await submitLogin(page, user);
  // The rows are in: a scan now finds the transfer it names.
  await expect(transferCards(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Through the drawer and its "Are you sure?" question, back to the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
}

/** Switches the home to one of the drawer's sections. */
export async function openSection(
  page: Page,
  name: 'Pending Transfers' | 'Transfer History',
): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** Taps the transfer's card on the list shown and waits for its details. */
export async function openTransfer(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).first().click();
  await expect(transferPage(page).getByRole('heading', { name, level: 2 })).toBeVisible();
}

/** Taps the product's putaway on the transfer shown and waits for its details. */
export async function openPutaway(page: Page, product: string): Promise<void> {
  await transferPage(page).getByText(product, { exact: true }).click();
  await expect(putawayPage(page).getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
  await expect(putawayPage(page).getByRole('heading', { name: product })).toBeVisible();
}

/**
 * Taps one of the putaway's scan buttons and waits for the scanner page. A fake camera is shown
 * a blank picture first: the label held up for the last read would be read again at once.
 */
export async function openScanner(
  page: Page,
  button: 'Scan Location' | 'Scan Products',
): Promise<void> {
  await showNothingIfInstalled(page);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
}

/** What the server has placed of a putaway, each of its locations in the order they were added. */
export function placedQuantities(
  server: TestServer,
  putawayId: number,
): Array<{ name: string; qty: number }> {
  return server.db
    .prepare(
      `SELECT l.name AS name, pl.scanned_qty AS qty FROM putaway_locations pl
       JOIN locations l ON l.id = pl.location_id WHERE pl.putaway_id = ? ORDER BY pl.id`,
    )
    .all(putawayId) as Array<{ name: string; qty: number }>;
}

/** The putaway as the reference server answers it, asked with a session of its own. */
export async function serverPutaway(request: APIRequestContext, url: string, id: number) {
  const login = await request.post(`${url}/auth-api/auth/login`, {
    data: { username: SITA.username, password: SITA.password, role: 'FULFILLMENT_OPERATOR' },
  });
  // A refused sign-in or request fails here, with the server's answer, not as a body mismatch.
  await expect(login).toBeOK();
  const token = login.headers()['access-token'];
  const answer = await request.get(`${url}/api/putaways/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  await expect(answer).toBeOK();
  return ((await answer.json()) as { data: { locations: unknown[] } }).data;
}

/** Collects every request of the page's context that goes anywhere but the reference server. */
export function recordForeignRequests(page: Page, server: TestServer): string[] {
  const foreign: string[] = [];
  page.context().on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(server.url) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreign.push(url);
    }
  });
  return foreign;
}
