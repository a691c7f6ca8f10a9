/**
 * Text that reads whole on a small phone with its font size doubled: at 360 x 640 px and a
 * default font of 32 px, no text on the main screens is wider than its box, cut off below, or
 * laid over another text, except a long name that may end in an ellipsis where the layout
 * gives one.
 *
 * Demo data: transfer WH/IN/00103 holds "Instant Noodles, Pack of 12" (NV100042, 10 units,
 * targets B-01-01 with 1.5 placed, B-01-02 and B-02-01).
 */
import type { Page } from '@playwright/test';
import { rememberHardwareMode, triggerScan } from './support/hardware_scanner.js';
import { openScanner, openSection, submitLogin, transferCards } from './support/journey.js';
import { expect, test } from './support/server.js';
import { findTextFitFaults, type TextFitFault } from './support/text_fit.js';

const NOODLES = { name: 'Instant Noodles, Pack of 12', barcode: 'NV100042' };

// Where a long name may end in "…": transfer card titles and backorder strips, product names,
// target location names and the drop-down's entries, the scanner panels' lines, the drawer
// header's name lines.
const ELLIPSIS = [
  '.transfer-card__title',
  '.backorder-strip__text',
  '[data-testid="pending-putaway-card"]',
  'main h2',
  '[role="region"][aria-label="Target Locations"]',
  '[role="combobox"]',
  '[role="option"]',
  'section[aria-label="Location scan"]',
  'section[aria-label="Product scan"]',
  '[role="group"][aria-label^="Signed in as"]',
];

test.use({ viewport: { width: 360, height: 640 } });

async function doubleFontSize(page: Page): Promise<void> {
  // Chrome's text scaling: the default font size the page's rem units follow.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

test('at 360 px with the font size doubled every text of the main screens reads whole', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await rememberHardwareMode(page, { soundOn: false });
  await doubleFontSize(page);
  const found: Record<string, TextFitFault[]> = {};
  const check = async (screen: string) => {
    // Let transitions (a dialog fading in, a drawer sliding) end before measuring.
    await page.waitForTimeout(400);
    const faults = await findTextFitFaults(page, { ellipsis: ELLIPSIS });
    if (faults.length > 0) found[screen] = faults;
  };

  // The login form, empty, as a new user first sees it.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '32px',
  );
  await check('the login screen');
  await submitLogin(page);
  await expect(transferCards(page).first()).toBeVisible({ timeout: 15_000 });
  await check('the pending transfers list');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await check('the drawer');
  await page.getByRole('button', { name: /^Profile of / }).click();
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  await check('the profile');
  await openSection(page, 'Transfer History');
  await expect(transferCards(page).first()).toBeVisible();
  await check('the transfer history');
  await openSection(page, 'Pending Transfers');

  // A transfer with its specifications open.
  await triggerScan(page, 'WH/IN/00103');
  await expect(page.getByRole('heading', { name: 'WH/IN/00103' })).toBeVisible();
  await page.getByRole('button', { name: 'Transfer Specifications' }).click();
  await check('the transfer details');

  // The putaway with its target locations and drop-down, then with a count to stage.
  await triggerScan(page, NOODLES.barcode);
  await expect(page.getByRole('heading', { name: NOODLES.name })).toBeVisible();
  await check('the putaway details');
  await page.getByRole('combobox', { name: 'Target Location' }).click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await check('the target location list');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The trigger's keys would go to the drop-down, which keeps the focus after closing.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await triggerScan(page, 'B-01-01');
  await triggerScan(page, NOODLES.barcode);
  await expect(page.getByRole('button', { name: 'Save & Add Another Location' })).toBeVisible();
  await check('the putaway details with a count');
  await page.getByRole('button', { name: 'Save & Add Another Location' }).click();
  await expect(page.getByText(/^Recorded Putaways/)).toBeVisible();
  await check('the putaway details with a staged count');

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Discard Scans?' })).toBeVisible();
  await check('the "Discard Scans?" dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The scanner page with each of its panels.
  await openScanner(page, 'Scan Location');
  await expect(page.getByText('Scan Location Barcode')).toBeVisible();
  await check('the scanner with the location panel');
  await triggerScan(page, 'B-01-02');
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
  await openScanner(page, 'Scan Products');
  await triggerScan(page, NOODLES.barcode);
  await expect(page.getByText('Scanned: 1 / 7')).toBeVisible();
  // The banner that answers the scan floats over the panel for a moment.
  await expect(page.getByTestId('scan-feedback')).toHaveAttribute('aria-hidden', 'true');
  await check('the scanner with the product panel');

  await context.setOffline(true);
  await expect(page.getByRole('dialog', { name: 'Connection Lost' })).toBeVisible();
  await check('the offline notice');
  await context.setOffline(false);

  expect(found).toEqual({});
});

// The checker itself, on small pages that show each kind of fault and its look-alikes.
test.describe('the text fit check', () => {
  const CASES: Array<{ what: string; html: string; faults: TextFitFault[] }> = [
    {
      what: 'a one-line text wider than its box',
      html: '<div style="width:60px;white-space:nowrap">Save &amp; Add Another Location</div>',
      faults: [{ kind: 'overflow', text: 'Save & Add Another Location' }],
    },
    {
      what: 'a wrapping label spilling out of a button of fixed height',
      html: '<button style="display:inline-flex;align-items:center;height:48px;width:100px;font-size:16px">Save &amp; Add Another Location</button>',
      faults: [{ kind: 'overflow', text: 'Save & Add Another Location' }],
    },
    {
      what: 'the same text wrapping in its box',
      html: '<div style="width:60px">Save &amp; Add</div>',
      faults: [],
    },
    {
      what: 'an ellipsis where none is allowed',
      html: '<h1 style="width:30px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Scan Barcode</h1>',
      faults: [{ kind: 'overflow', text: 'Scan Barcode' }],
    },
    {
      what: 'an ellipsis where one is allowed, on a long name',
      html: '<p data-ellipsis style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Aisle B, bay 01, shelf 01</p>',
      faults: [],
    },
    {
      what: 'an allowed ellipsis that leaves a short name as "B-…"',
      html: '<p data-ellipsis style="width:30px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">B-01-01</p>',
      faults: [{ kind: 'overflow', text: 'B-01-01' }],
    },
    {
      what: 'a message cut off below',
      html: '<p style="height:20px;overflow:hidden;width:80px">Navigating back will reset your progress. Are you sure?</p>',
      faults: [{ kind: 'cut', text: 'Navigating back will reset your progress. Are you sure?' }],
    },
    {
      what: "a dialog's message in a scrolling box of its own",
      html: '<div class="MuiDialog-paper" style="width:200px"><h2>Discard Scans?</h2><div style="overflow-y:auto;height:40px"><p>Navigating back will reset your progress. Are you sure?</p></div></div>',
      faults: [{ kind: 'cut', text: 'Navigating back will reset your progress. Are you sure?' }],
    },
    {
      what: 'a dialog that scrolls as a whole',
      html: '<div class="MuiDialog-paper" style="width:200px;height:60px;overflow-y:auto"><h2>Discard Scans?</h2><p>Navigating back will reset your progress. Are you sure?</p></div>',
      faults: [],
    },
    {
      what: 'a heading laid over a chip',
      html: '<div style="position:relative"><h1 style="margin:0">Pending Transfers</h1><span style="position:absolute;top:0;left:20px">6 items</span></div>',
      faults: [{ kind: 'collision', text: 'Pending Transfers', other: '6 items' }],
    },
    {
      what: 'a label over a shown placeholder',
      html: '<div style="position:relative"><label style="position:absolute;top:2px;left:4px">Username</label><input placeholder="Enter mobile number" style="font-size:16px;padding:4px"></div>',
      faults: [{ kind: 'collision', text: 'Username', other: 'placeholder: Enter mobile number' }],
    },
    {
      what: 'hidden and transparent texts',
      html: '<div style="width:20px;white-space:nowrap"><span hidden>Hidden long text</span></div><div aria-hidden="true" style="width:20px;white-space:nowrap">Below the page</div><div style="opacity:0;width:20px;white-space:nowrap">Faded banner</div>',
      faults: [],
    },
  ];
  for (const { what, html, faults } of CASES) {
    test(what, async ({ page }) => {
      await page.setContent(`<body style="font:16px sans-serif;margin:0">${html}</body>`);
      expect(await findTextFitFaults(page, { ellipsis: ['[data-ellipsis]'] })).toEqual(faults);
    });
  }
});
