/**
 * A day in a warehouse with dead zones, offline work on: the lost network shows a bar instead
 * of the notice, the putaways open from the copy kept on the phone, confirms wait on the phone
 * and go out once the server answers again, each placed exactly once.
 *
 * Demo data: transfer WH/IN/00109 holds "Sunflower Oil 1 L" (NV100028, putaway 1091, 3 units,
 * target A-01-02) and "Black Tea 500 g" (NV100035, putaway 1092, 4 units, target A-01-03);
 * WH/IN/00123 holds "Coconut Milk 400 ml" (putaway 1232, 30 units, target A-02-02, GTIN
 * 08901234000021).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { rememberHardwareMode, triggerScan } from './support/hardware_scanner.js';
import {
  openPutaway,
  openScanner,
  placedQuantities,
  putawayPage,
  serverPutaway,
  signIn,
  transferPage,
} from './support/journey.js';
import { expect, test } from './support/server.js';
import { findTextFitFaults } from './support/text_fit.js';

const TRANSFER = 'WH/IN/00109';
const OIL = {
  name: 'Sunflower Oil 1 L',
  barcode: 'NV100028',
  putawayId: 1091,
  units: 3,
  target: 'A-01-02',
};
const TEA = {
  name: 'Black Tea 500 g',
  barcode: 'NV100035',
  putawayId: 1092,
  units: 4,
  target: 'A-01-03',
};
type Goods = typeof OIL;
const COCONUT = { name: 'Coconut Milk 400 ml', putawayId: 1232, transfer: 'WH/IN/00123' };
const coconutLabel = (lot: string, yymmdd: string) => `(01)08901234000021(10)${lot}(17)${yymmdd}`;

/** This phone chose "Work offline" in the drawer on an earlier day. */
async function chooseOfflineWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('norvale-device.offline_work') === null) {
      localStorage.setItem('norvale-device.offline_work', 'on');
    }
  });
}

/** The service worker holds the app shell once it controls the page. */
async function waitForAppShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Opens the putaway, verifies its target, counts every unit, and taps "Confirm Putaway". */
async function countAndConfirm(page: Page, goods: Goods): Promise<void> {
  await countUnits(page, goods);
  await putawayPage(page).getByRole('button', { name: 'Confirm Putaway' }).click();
}

/** Opens the putaway, verifies its target and counts every unit; back on the putaway page. */
async function countUnits(page: Page, goods: Goods): Promise<void> {
  await openPutaway(page, goods.name);
  await openScanner(page, 'Scan Location');
  await triggerScan(page, goods.target);
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  await openScanner(page, 'Scan Products');
  for (let unit = 1; unit <= goods.units; unit++) {
    await triggerScan(page, goods.barcode);
    await expect(page.getByText(`Scanned: ${unit} / ${goods.units}`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back' }).click();
}

/** The transfer is on a later page of the list: the stacker scans its label instead. */
async function scanTransfer(page: Page, name = TRANSFER): Promise<void> {
  await triggerScan(page, name);
  await expect(transferPage(page).getByRole('heading', { name, level: 2 })).toBeVisible({
    timeout: 20_000,
  });
}

const bar = (page: Page) => page.getByTestId('offline-bar').first();
const card = (page: Page, goods: Goods) =>
  transferPage(page).getByTestId('pending-putaway-card').filter({ hasText: goods.name });

/** Sign in, wait until the open work is kept on the phone (up to the putaway `lastKept`). */
async function startTheDay(page: Page, lastKept = TEA.putawayId): Promise<void> {
  await chooseOfflineWork(page);
  await rememberHardwareMode(page, { soundOn: false });
  await signIn(page);
  await waitForAppShell(page);
  // the background load keeps every open putaway on the phone
  await expect.poll(() => isKept(page, `/putaways/${lastKept}`), { timeout: 20_000 }).toBe(true);
}

/** Whether the phone keeps an answer for the request `url`. */
function isKept(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('norvale-offline-work');
        // not made yet: this read must not make it (the app's own upgrade would then find it empty)
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(false);
          const all = db.transaction('kept').objectStore('kept').getAll();
          all.onsuccess = () => {
            resolve((all.result as Array<{ url: string }>).some((kept) => kept.url === wanted));
            db.close();
          };
          all.onerror = () => resolve(false);
        };
      }),
    url,
  );
}

/**
 * The bar as it shows, with the font size doubled: no WCAG 2 AA fault of axe-core (its colour
 * contrast above all), and its text reads whole, wrapped within the screen's width.
 */
async function expectBarReadable(page: Page, text: string): Promise<void> {
  await expect(bar(page)).toHaveText(text);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '32px',
  );
  const results = await new AxeBuilder({ page })
    .include('[data-testid="offline-bar"]')
    // the pages below the current one are hidden (and inert), their bars with them
    .exclude('[aria-hidden="true"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(
    results.violations.map((violation) => violation.id),
    `axe on the bar "${text}"`,
  ).toEqual([]);
  expect(results.passes.map((passed) => passed.id)).toContain('color-contrast');

  const faults = (await findTextFitFaults(page)).filter(
    (fault) => fault.text.includes(text) || (fault.other ?? '').includes(text),
  );
  expect(faults, `the bar "${text}" at 200 % text`).toEqual([]);
  // nothing of it runs past the bar's edge or the screen's, where the bar would cut it off
  const sticksOut = await bar(page).evaluate((element) => {
    const right = Math.min(
      element.getBoundingClientRect().right,
      document.documentElement.clientWidth,
    );
    return [element, ...element.querySelectorAll('*')]
      .filter(
        (part) =>
          part.getBoundingClientRect().right > right + 1 || part.scrollWidth > part.clientWidth + 1,
      )
      .map((part) => `${part.tagName} "${(part.textContent ?? '').trim()}"`);
  });
  expect(sticksOut, `the bar "${text}" at 200 % text`).toEqual([]);
}

test.describe('offline work', () => {
  test('confirms made in a dead zone wait on the phone and are placed once when it is back', async ({
    page,
    context,
    server,
  }) => {
    await startTheDay(page);

    // The stacker walks into the cold room: a bar, no notice, and the screen stays usable.
    await context.setOffline(true);
    await expect(bar(page)).toHaveText(/Offline/);
    await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toHaveCount(0);

    // The transfer and both putaways open from the copy kept on the phone.
    await scanTransfer(page);
    await expect(page.getByTestId('kept-copy-line').first()).toContainText('As of');
    await countAndConfirm(page, OIL);
    await expect(
      page.getByText('Saved on this phone: it will be sent when the network is back'),
    ).toBeVisible();
    await expect(card(page, OIL).getByText('Waiting to send')).toBeVisible();
    await countAndConfirm(page, TEA);
    await expect(card(page, TEA).getByText('Waiting to send')).toBeVisible();
    await expect(bar(page)).toHaveText(/Offline: 2 confirms waiting/);
    // only the server decides a validation
    await expect(transferPage(page).getByRole('button', { name: 'Validate' })).toHaveCount(0);

    // The phone reloads the app, still offline: both confirms are still waiting.
    await page.reload();
    await expect(bar(page)).toContainText('2 confirms waiting', { timeout: 20_000 });
    expect(placedQuantities(server, OIL.putawayId)).toEqual([{ name: OIL.target, qty: 0 }]);

    // Back in coverage: both are placed, exactly once, and the transfer may be validated.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/confirm')) sent.push(request.headers()['idempotency-key']);
    });
    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });
    expect(placedQuantities(server, OIL.putawayId)).toEqual([{ name: OIL.target, qty: 3 }]);
    expect(placedQuantities(server, TEA.putawayId)).toEqual([{ name: TEA.target, qty: 4 }]);
    expect(new Set(sent).size).toBe(sent.length);
    if (!(await transferPage(page).isVisible())) await scanTransfer(page);
    await expect(transferPage(page).getByRole('button', { name: 'Validate' })).toBeVisible({
      timeout: 10_000,
    });
  });

  test('the bar reads at AA contrast and whole at 200 % text, with and without waiting confirms', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // Chrome's text scaling: the default font size the page's rem units follow.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await startTheDay(page);
    await context.setOffline(true);
    await expectBarReadable(page, 'Offline');

    await scanTransfer(page);
    await countAndConfirm(page, OIL);
    await expect(card(page, OIL).getByText('Waiting to send')).toBeVisible();
    await expectBarReadable(page, 'Offline: 1 confirms waiting');
  });

  test('a confirm the server refuses comes back with its message and its scans', async ({
    page,
    context,
    server,
  }) => {
    await startTheDay(page);
    await context.setOffline(true);
    await scanTransfer(page);
    await countAndConfirm(page, OIL);
    await expect(card(page, OIL).getByText('Waiting to send')).toBeVisible();

    // Meanwhile another stacker placed 2 of the 3 units.
    server.db
      .prepare('UPDATE putaway_locations SET scanned_qty = 2 WHERE putaway_id = ?')
      .run(OIL.putawayId);
    await context.setOffline(false);

    const message = 'Scanned quantity 3 exceeds the open quantity 1 of putaway #1091.';
    await expect(bar(page)).toContainText('Needs attention');
    await expect(card(page, OIL).getByText('Needs attention')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    const refused = page.getByTestId('refused-confirm');
    await expect(page.getByRole('heading', { name: 'Not accepted by the server' })).toBeVisible();
    await expect(refused).toContainText(OIL.name);
    await expect(refused).toContainText(message);
    expect(placedQuantities(server, OIL.putawayId)).toEqual([{ name: OIL.target, qty: 2 }]);

    // Its scans are back on the putaway page, for the stacker to fix.
    await scanTransfer(page);
    await openPutaway(page, OIL.name);
    await expect(putawayPage(page).getByText('Recorded Putaways (1)')).toBeVisible();
  });

  test('a count of two lots made offline is placed as two lines with their lots', async ({
    page,
    context,
    server,
    request,
  }) => {
    await startTheDay(page, COCONUT.putawayId);
    await context.setOffline(true);
    await scanTransfer(page, COCONUT.transfer);
    await openPutaway(page, COCONUT.name);
    await triggerScan(page, 'A-02-02');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // The page kept on the phone still counts per lot and asks about the expired one.
    await triggerScan(page, coconutLabel('LOT-A', '281231'));
    await triggerScan(page, coconutLabel('OLD-1', '200131'));
    await triggerScan(page, coconutLabel('LOT-A', '281231'));
    const lots = page.getByRole('list', { name: 'Count per lot' });
    await expect(lots.getByText('Lot LOT-A: 2 units')).toBeVisible();
    await expect(lots.getByText('Lot OLD-1: 1 units')).toBeVisible();
    await putawayPage(page).getByRole('button', { name: 'Confirm Putaway' }).click();
    await page
      .getByRole('dialog', { name: 'Expired Lot' })
      .getByRole('button', { name: 'Put Away' })
      .click();
    await expect(
      page.getByText('Saved on this phone: it will be sent when the network is back'),
    ).toBeVisible();

    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await serverPutaway(request, server.url, COCONUT.putawayId)).toMatchObject({
      locations: [
        {
          location_name: 'A-02-02',
          scanned_qty: 3,
          lots: [
            { lot: 'LOT-A', expiry: '2028-12-31', qty: 2 },
            { lot: 'OLD-1', expiry: '2020-01-31', qty: 1 },
          ],
        },
      ],
    });
  });

  test('a Wi-Fi that leads nowhere: the confirm waits on the phone after 15 s', async ({
    page,
    server,
  }) => {
    await startTheDay(page);
    await scanTransfer(page);
    await countUnits(page, OIL);
    // At the edge of coverage: the phone keeps its Wi-Fi, but nothing comes back any more.
    await page.route('**/api/**', () => undefined);
    await putawayPage(page).getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(
      page.getByText('Saved on this phone: it will be sent when the network is back'),
    ).toBeVisible({ timeout: 25_000 });
    await expect(bar(page)).toContainText('No connection to the server: 1 confirms waiting');
    await expect(card(page, OIL).getByText('Waiting to send')).toBeVisible({ timeout: 15_000 });
    expect(placedQuantities(server, OIL.putawayId)).toEqual([{ name: OIL.target, qty: 0 }]);
  });

  test('with offline work off, a lost network shows the notice as always', async ({
    page,
    context,
  }) => {
    await rememberHardwareMode(page, { soundOn: false });
    await signIn(page);
    await context.setOffline(true);
    await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toHaveCount(0);

    // The stacker turns offline work on for this phone in the drawer: now the bar shows.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const workOffline = page.getByRole('switch', { name: 'Work offline' });
    await workOffline.click();
    await expect(workOffline).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    // its code comes from the network here (a phone has it from the service worker's cache):
    // the network goes once offline work runs, as it does when it keeps the first list
    await expect
      .poll(() => isKept(page, '/pickings?item_per_page=6&page_number=1&status=pending'), {
        timeout: 20_000,
      })
      .toBe(true);
    await context.setOffline(true);
    await expect(bar(page)).toHaveText(/Offline/);
    await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toHaveCount(0);
  });
});
