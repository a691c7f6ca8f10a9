/*
 * Drives the app's shell in a real browser: logging out through the drawer, the offline notice,
 * the profile card and the switch between the two transfer lists. Every test starts with signIn,
 * which ends on the pending list, and those that need the drawer go through openDrawer. Most
 * checks look at roles and accessible names; the logout test also reads the server's sessions
 * table, and the last one counts network requests.
 */
import type { Page } from '@playwright/test';
import { SITA } from './support/demo.js';
import { signIn } from './support/journey.js';
import { expect, test } from './support/server.js';

/**
 * Expects the drawer to be closed. Returns only once the dialog is visible, so the caller's next
 * tap finds its buttons.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
}

test('logout asks first: "Cancel" changes nothing, "Yes" returns to the login screen', async ({
  page,
  server,
}) => {
  await signIn(page);

  // The first attempt is cancelled.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log Out' }).tap();
  // A locator is looked up afresh at each use, so this one also serves to check that the dialog
  // has gone.
  const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(confirm).toContainText('This will log you out');
  await confirm.getByRole('button', { name: 'Cancel' }).tap();
  await expect(confirm).toHaveCount(0);
  // The phone's back closes the drawer and stays on the home.
  await page.evaluate(() => window.history.back());
  // This wait matters for the next openDrawer, whose visibility check would also pass on a drawer
  // still closing.
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: `Signed in as ${SITA.name}` })).toBeVisible();

  // The second one goes through.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log Out' }).tap();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Yes' })
    .tap();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  // Without a name this covers the question and the drawer alike.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The server ended the session too, before the device forgot its token.
  expect(server.db.prepare('SELECT COUNT(*) AS count FROM sessions').get()).toEqual({ count: 0 });

  // Signed out for good: a reload lands on the login screen again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
});

test('offline shows one notice that back cannot close; online removes it', async ({
  page,
  context,
}) => {
  await signIn(page);

  await context.setOffline(true);
  const notice = page.getByRole('dialog', { name: 'Connection Lost' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Your device is offline.');

  // Another offline report, the browser's back and Escape: still exactly one notice.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.evaluate(() => window.history.back());
  await page.keyboard.press('Escape');
  // The count below passes as soon as it sees one notice, so without this pause a second one
  // appearing late, or a late close, would go unnoticed.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toHaveCount(1);

  // "Try Again" while still offline keeps the notice.
  await notice.getByRole('button', { name: 'Try Again' }).tap();
  await expect(notice.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: `Signed in as ${SITA.name}` })).toBeVisible();
});

test('the profile section shows the user and their role', async ({ page }) => {
  await signIn(page);
  await openDrawer(page);
  await page.getByRole('button', { name: `Profile of ${SITA.name}` }).tap();

  const card = page.getByRole('region', { name: 'Profile' });
  await expect(card).toContainText(SITA.name);
  await expect(card).toContainText('User ID: EMP-1001');
  await expect(card).toContainText('Active: FULFILLMENT OPERATOR');
});

test('the drawer switches between the pending and the completed transfers', async ({ page }) => {
  await signIn(page);
  // Counting starts after signIn, so requests made while signing in are left out.
  let completedRequests = 0;
  page.on('request', (request) => {
    // Matches "/pickings?status=completed" but not "/pickings?status=pending".
    if (/\/pickings\?.*status=completed/.test(request.url())) completedRequests++;
  });

  // The second round is what proves the list is kept: a refetch would make the count 2.
  for (let visit = 0; visit < 2; visit++) {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Transfer History' }).tap();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);
    // Several names can match, "# 201" and "# 202" for instance, and toBeVisible fails on more
    // than one element, hence first().
    await expect(page.getByRole('button', { name: /^# 20\d/ }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^# 101/ })).toHaveCount(0);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Pending Transfers' }).tap();
    await expect(page.getByRole('button', { name: /^# 101/ })).toBeVisible();
  }
  // The completed list is fetched on the first visit only.
  expect(completedRequests).toBe(1);
});
