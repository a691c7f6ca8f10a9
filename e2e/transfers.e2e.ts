/**
 * A stacker's transfers: the pending and completed lists page by page, pull-to-refresh by
 * touch, failures and "Retry", a transfer's details and its validation, against the reference
 * server and its demo data.
 *
 * Demo data used here: 23 pending transfers (WH/IN/00101 to 00123) and
 * 10 completed ones (WH/IN/00201 to 00210). WH/IN/00101 has every putaway placed, so it can be
 * validated; WH/IN/00104 is a backorder of WH/IN/00201; WH/IN/00108 has six open putaways.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  openSection,
  signIn,
  submitLogin,
  transferCards as cards,
  transferPage,
} from './support/journey.js';
import { expect, test, type TestServer } from './support/server.js';

const UNAVAILABLE = 'Fulfillment service is temporarily unavailable. Please try again later.';
const UNREACHABLE = 'Unable to connect to server. Please check your network connection.';

/** The list requests the page sends, by status filter and page number. */
function recordListRequests(
  page: Page,
): Array<{ status: string | null; pageNumber: string | null }> {
  const seen: Array<{ status: string | null; pageNumber: string | null }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/pickings') {
      seen.push({
        status: url.searchParams.get('status'),
        pageNumber: url.searchParams.get('page_number'),
      });
    }
  });
  return seen;
}

/** The list is windowed: it says how many rows it holds, whatever is in the page. */
const loadedRows = (page: Page) =>
  page.getByRole('list', { name: 'Transfers' }).getAttribute('data-item-count');
const countChip = (page: Page) => page.getByTestId('transfer-count-chip');
/** The pull-to-refresh scroll container of the shown list. */
const listScroller = (page: Page) => page.getByTestId('transfer-list-content').locator('xpath=..');

/** A vertical touch drag through the DevTools protocol (the touchscreen API only taps). */
async function touchDrag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('drag target is not visible');
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (distance * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Sets a flag in the page as soon as any list skeleton is put on screen. */
async function watchForSkeletons(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { __sawSkeleton: boolean };
    flags.__sawSkeleton = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="transfer-list-skeleton"]')) {
        flags.__sawSkeleton = true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const sawSkeleton = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sawSkeleton: boolean }).__sawSkeleton);

function pendingCount(server: TestServer): number {
  return (
    server.db.prepare("SELECT COUNT(*) AS count FROM transfers WHERE state = 'pending'").get() as {
      count: number;
    }
  ).count;
}

test.describe('transfer lists', () => {
  test('the pending list shows 6 cards with the server total, and scrolling loads the rest', async ({
    page,
    server,
  }) => {
    const requests = recordListRequests(page);
    await signIn(page);

    // The first page: six cards, and the chip counts all pending transfers on the server.
    await expect(cards(page)).toHaveCount(6);
    await expect(countChip(page)).toHaveText(`${pendingCount(server)} Pending`);
    await expect(countChip(page)).toHaveText('23 Pending');
    await expect(cards(page).first()).toContainText('WH/IN/00101');

    // Scrolling to the end loads one page after another until the last one.
    for (const loaded of ['12', '18', '23']) {
      await listScroller(page).evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect.poll(() => loadedRows(page)).toBe(loaded);
    }
    await expect(cards(page).last()).toContainText('WH/IN/00123');

    // Further scrolling at the end asks for nothing more.
    await listScroller(page).evaluate((element) => {
      element.scrollTop = 0;
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(300);
    expect(requests.map((request) => request.pageNumber)).toEqual(['1', '2', '3', '4']);
    expect(requests.every((request) => request.status === 'pending')).toBe(true);
  });

  test('pulling down by touch refreshes without skeletons; a short pull does nothing', async ({
    page,
    server,
  }) => {
    const requests = recordListRequests(page);
    // Any drag near the end of a short list also pages; only first pages are refreshes.
    const firstPages = () => requests.filter((request) => request.pageNumber === '1');
    await signIn(page);
    await expect(cards(page)).toHaveCount(6);
    await watchForSkeletons(page);

    // A pull of 60 px springs back without a request.
    await touchDrag(page, cards(page).first(), 60);
    await page.waitForTimeout(500);
    expect(firstPages()).toHaveLength(1);

    // Meanwhile a transfer was validated elsewhere; a full pull shows the new first page.
    server.db.prepare("UPDATE transfers SET state = 'completed' WHERE id = 101").run();
    await touchDrag(page, cards(page).first(), 160);
    await expect(countChip(page)).toHaveText('22 Pending');
    await expect(cards(page).first()).toContainText('WH/IN/00102');
    expect(firstPages()).toEqual([
      { status: 'pending', pageNumber: '1' },
      { status: 'pending', pageNumber: '1' },
    ]);
    expect(await sawSkeleton(page)).toBe(false);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  });

  test('the history list is fetched on its first visit only', async ({ page }) => {
    const requests = recordListRequests(page);
    await signIn(page);
    await expect(cards(page)).toHaveCount(6);
    expect(requests.filter((request) => request.status === 'completed')).toHaveLength(0);

    await openSection(page, 'Transfer History');
    await expect(countChip(page)).toHaveText('10 Completed');
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).first()).toContainText('WH/IN/00210');

    // Back to the pending list and again to the history: both lists as they were.
    await openSection(page, 'Pending Transfers');
    await expect(cards(page)).toHaveCount(6);
    await openSection(page, 'Transfer History');
    await expect(countChip(page)).toHaveText('10 Completed');
    expect(requests.filter((request) => request.status === 'completed')).toHaveLength(1);
    expect(requests.filter((request) => request.status === 'pending')).toHaveLength(1);
  });

  test('an empty list shows its empty state', async ({ page, server }) => {
    server.db.prepare("UPDATE transfers SET state = 'completed' WHERE state = 'pending'").run();
    await page.goto('/');
    await submitLogin(page);
    await expect(page.getByText('No Pending Transfers', { exact: true })).toBeVisible();
    await expect(page.getByText('No pending transfers found', { exact: true })).toBeVisible();
    await expect(countChip(page)).toHaveText('0 Pending');
  });

  for (const [failure, message] of [
    ['answers 503', UNAVAILABLE],
    ['cannot be reached', UNREACHABLE],
  ] as const) {
    test(`a server that ${failure} shows the message, and "Retry" recovers`, async ({ page }) => {
      await page.route('**/api/pickings?*', (route) =>
        failure === 'answers 503'
          ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' })
          : route.abort('connectionrefused'),
      );
      await page.goto('/');
      await submitLogin(page);
      const alert = page.getByRole('alert').filter({ hasText: message });
      await expect(alert).toBeVisible();
      await expect(countChip(page)).toHaveCount(0);

      await page.unroute('**/api/pickings?*');
      await alert.getByRole('button', { name: 'Retry' }).click();
      await expect(cards(page)).toHaveCount(6);
      await expect(countChip(page)).toHaveText('23 Pending');
    });
  }
});

test.describe('transfer details', () => {
  test('a backorder transfer shows its strip and its detail rows', async ({ page }) => {
    await signIn(page);
    const card = cards(page).filter({ hasText: 'WH/IN/00104' });
    await expect(card.getByTestId('backorder-strip')).toHaveText('BACKORDER OF WH/IN/00201');
    await card.click();

    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'WH/IN/00104' })).toBeVisible();
    await expect(transferPage(page).getByTestId('backorder-strip')).toHaveText(
      'BACKORDER OF WH/IN/00201',
    );
    await expect(page.getByRole('button', { name: 'Validate' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Transfer Specifications' }).click();
    const rows = transferPage(page).locator('dl > div');
    await expect(rows).toHaveText([
      /^StatusWAITING$/,
      /^Transfer ReferenceWH\/IN\/00104$/,
      /^Source DocumentPO\/2025\/00104$/,
      /^Valley CoverageInside Valley$/,
      /^Scheduled Date2025-06-21 09:30:00$/,
    ]);
    await expect(page.getByText('1 products')).toBeVisible();
  });

  test('the putaway list pages by 4', async ({ page }) => {
    const putawayPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/pickings/108/putaways') {
        putawayPages.push(
          `${url.searchParams.get('item_per_page')}:${url.searchParams.get('page_number')}`,
        );
      }
    });
    await signIn(page);
    await listScroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await cards(page).filter({ hasText: 'WH/IN/00108' }).click();

    const putaways = page.getByTestId('pending-putaway-card');
    await expect(putaways).toHaveCount(4);
    await expect(page.getByText('6 products')).toBeVisible();
    await page.getByTestId('putaway-list').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    await expect(putaways).toHaveCount(6);
    expect(putawayPages).toEqual(['4:1', '4:2']);
  });

  test('"Cancel" sends nothing; "Validate" completes the transfer, which moves to the history', async ({
    page,
  }) => {
    let validations = 0;
    // Held briefly so that the validating page can be seen.
    await page.route('**/api/pickings/101/validate', async (route) => {
      validations++;
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await signIn(page);
    await cards(page).filter({ hasText: 'WH/IN/00101' }).click();
    await expect(page.getByRole('heading', { name: 'WH/IN/00101' })).toBeVisible();

    // The dialog's "Cancel" closes it and sends nothing.
    await page.getByRole('button', { name: 'Validate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Validation' });
    await expect(dialog).toContainText('Are you sure you want to validate transfer?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(validations).toBe(0);

    // "Validate": the validating page, then the list with the green snack bar.
    await page.getByRole('button', { name: 'Validate' }).click();
    await dialog.getByRole('button', { name: 'Validate' }).click();
    await expect(page.getByText('Validating Transfer')).toBeVisible();
    await expect(page.getByText('Transfer validated successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pending Transfers', level: 1 })).toBeVisible();
    await expect(countChip(page)).toHaveText('22 Pending');
    await expect(cards(page).filter({ hasText: 'WH/IN/00101' })).toHaveCount(0);
    expect(validations).toBe(1);

    // The validated transfer now leads the history.
    await openSection(page, 'Transfer History');
    await expect(countChip(page)).toHaveText('11 Completed');
    await expect(cards(page).first()).toContainText('WH/IN/00101');
    await expect(cards(page).first()).toContainText('DONE');
  });

  test('a validation the server refuses shows "Validation Failed" with its message', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await cards(page).filter({ hasText: 'WH/IN/00101' }).click();
    await expect(page.getByRole('button', { name: 'Validate' })).toBeVisible();

    // Someone takes units back out of a location after the details were loaded.
    server.db.prepare('UPDATE putaway_locations SET scanned_qty = 0 WHERE putaway_id = 1011').run();
    await page.getByRole('button', { name: 'Validate' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm Validation' })
      .getByRole('button', { name: 'Validate' })
      .click();

    const failed = page.getByRole('dialog', { name: 'Validation Failed' });
    await expect(failed).toContainText(
      'Transfer WH/IN/00101 (#101) cannot be validated yet: 1 putaway is not confirmed.',
    );
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'WH/IN/00101' })).toBeVisible();
  });
});
