/*
 * Exercises the login gate in a browser: a good sign-in, a wrong password, a missing role, a
 * reload and a session deleted on the server. The tests start with openLogin, which leaves the
 * page on the login form, and then hand credentials to submitLogin. What follows is judged from
 * the screen; the last test also reaches into the server's database to end the session behind the
 * app's back.
 */
import type { Page } from '@playwright/test';
import { SITA } from './support/demo.js';
import { submitLogin } from './support/journey.js';
import { expect, test } from './support/server.js';

/**
 * Refused for its role and not for its password: the test using it expects the role message.
 */
const VIEWER = { username: '9800000002', password: 'viewer1234' };

async function openLogin(page: Page) {
  await page.goto('/');
  // The splash first, then the gate's login screen.
  await expect(page.getByText('Norvale Fulfillment', { exact: true })).toBeVisible();
  // Waits up to 15 s, since the button follows the splash. submitLogin needs the form to be there.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
}

test('the demo operator signs in and sees their name in the badge and the drawer', async ({
  page,
}) => {
  await openLogin(page);
  await submitLogin(page, SITA);

  // A success toast, then the home shell with the user's name in the top bar.
  await expect(page.getByText('Login successful')).toBeVisible();
  const badge = page.getByRole('group', { name: `Signed in as ${SITA.name}` });
  await expect(badge).toContainText(SITA.name);
  await expect(badge).toContainText(SITA.username);

  // The drawer shows the same user.
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer.getByRole('button', { name: `Profile of ${SITA.name}` })).toBeVisible();
  await expect(drawer).toContainText(SITA.username);
  await expect(drawer.getByRole('button', { name: 'Pending Transfers' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a wrong password shows the server message and keeps the typed number', async ({ page }) => {
  await openLogin(page);
  // Only the password differs from the good login, so the number cannot be the cause of the
  // refusal.
  await submitLogin(page, { ...SITA, password: 'not-the-password' });

  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid mobile number or password.' }),
  ).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(SITA.username);
  // The button must be usable again after the failure, or the user could not retry.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeEnabled();
});

test('a user without the operator role is refused', async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, VIEWER);

  await expect(
    page.getByText('Exception: User does not have FULFILLMENT_OPERATOR role'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
});

test('a reload resumes the session: splash, then the home without the login screen', async ({
  page,
}) => {
  await openLogin(page);
  await submitLogin(page, SITA);
  // Signed in for certain before the reload; otherwise there might be no session to resume.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  // Record every login screen that shows after the reload.
  await page.reload();
  await expect(page.getByText('Norvale Fulfillment', { exact: true })).toBeVisible();
  // Started without await so it watches while the home screen loads. Both outcomes become a
  // boolean: true if the button shows within 6 s, false when the wait times out.
  const sawLogin = page
    .getByRole('button', { name: 'Log In' })
    .waitFor({ timeout: 6_000 })
    .then(
      () => true,
      () => false,
    );
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({
    timeout: 15_000,
  });
  // On a passing run this waits out what is left of the 6 s, so a late login screen is caught too.
  expect(await sawLogin).toBe(false);
});

test('a session revoked on the server sends the next request back to the login screen', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await submitLogin(page, SITA);
  const card = page.getByRole('button', { name: /WH\/IN\/00101/ });
  // The list must have loaded before the session is deleted, so that the tap is what meets the
  // dead session.
  await expect(card).toBeVisible();

  // The server forgets the session; the transfer opened next is asked for with a dead token.
  server.db.prepare('DELETE FROM sessions').run();
  await card.tap();

  // Back on the login screen, with nothing left above it.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Transfer Details' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
});
