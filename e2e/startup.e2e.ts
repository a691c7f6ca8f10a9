import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/server.js';

/** Collects the page's content-security-policy violations from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = found;
    document.addEventListener('securitypolicyviolation', (event) =>
      found.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

const splash = (page: Page) =>
  page.getByRole('status', { name: 'Norvale Fulfillment is starting' });

test('the page paints the splash before any script arrives, then the app takes it over', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  // Every script, stylesheet and font of the app is held back until the splash is checked.
  const held: Route[] = [];
  let released = false;
  await page.route('**/assets/**', (route) => (released ? route.continue() : held.push(route)));
  await page.goto('/');

  // Icon, caption and a named progress indicator, painted with nothing but the page.
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByText('Norvale Fulfillment', { exact: true })).toBeVisible();
  await expect(splash(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const painted = await page.evaluate(() => ({
    icon: document.querySelector<HTMLImageElement>('#splash img')!.naturalWidth > 0,
    paint: performance.getEntriesByName('first-contentful-paint').length,
  }));
  expect(painted).toEqual({ icon: true, paint: 1 });
  expect(held.length).toBeGreaterThan(0);

  // The app arrives: the login screen replaces the splash, which leaves the page.
  released = true;
  for (const route of held) await route.continue();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});

test('without the app for 15 s the splash says so and offers a reload', async ({ page }) => {
  await page.clock.install();
  // The entry module never arrives.
  await page.route('**/assets/index-*.js', () => {});
  await page.goto('/');
  await expect(splash(page)).toBeVisible();

  await page.clock.runFor(14_000);
  await expect(page.getByText('Could not start. Check the connection.')).toBeHidden();
  await page.clock.runFor(1_500);
  await expect(page.getByText('Could not start. Check the connection.')).toBeVisible();
  await expect(splash(page).getByRole('progressbar')).toBeHidden();

  // "Reload" loads the page again.
  const reloaded = page.waitForRequest((request) => request.isNavigationRequest());
  await splash(page).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
});
