/**
 * Controls for gloves and for eyes: every control a finger can hit is at least 48 x 48 CSS px,
 * dialog actions stand apart with the destructive one last, axe-core finds no WCAG 2 AA fault,
 * and with the phone's text size doubled a 360 px wide screen neither scrolls sideways nor
 * lets two buttons overlap.
 *
 * Demo data used here: WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, targets C-01-01 and
 * D-01-01).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { LENTILS } from './support/demo.js';
import { installFakeCamera } from './support/fake_camera.js';
import { triggerScan } from './support/hardware_scanner.js';
import { openScanner, signIn, submitLogin, transferCards } from './support/journey.js';
import { openScannerWithCameraRefused } from './support/refused_camera.js';
import { expect, test } from './support/server.js';

interface Target {
  what: string;
  width: number;
  height: number;
  isTextField: boolean;
}

/**
 * Every control on the current screen (hidden pages below it left out) with the box a finger
 * hits: the control's own box, or the label that holds it (a check box in its row).
 */
function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="combobox"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="option"]',
      '[role="tab"]',
    ].join(', ');
    const shown = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') === null &&
      getComputedStyle(element).visibility !== 'hidden';
    const targets: Target[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!shown(element)) continue;
      let box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A check box's input is laid over its box; the label row that holds it is what is hit.
      const holder = element.closest('label') ?? element;
      const held = holder.getBoundingClientRect();
      if (held.width >= box.width && held.height >= box.height) box = held;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      targets.push({
        what: `${element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        isTextField:
          element instanceof HTMLTextAreaElement ||
          (element instanceof HTMLInputElement &&
            !['checkbox', 'radio', 'button', 'submit'].includes(element.type)),
      });
    }
    return targets;
  });
}

/** Asserts the touch-area rule on the current screen: 48 x 48, text fields 48 tall. */
async function expectGloveSized(page: Page, screen: string): Promise<void> {
  const small = (await touchTargets(page)).filter((target) =>
    target.isTextField ? target.height < 48 : target.width < 48 || target.height < 48,
  );
  expect(small, `controls under 48 x 48 px on ${screen}`).toEqual([]);
}

/** axe-core's WCAG 2 A and AA rules over the current screen. */
async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // A toast that is fading in or out is checked once it is at rest, not half transparent (the
  // sign-in toast ends its 3 s a few steps into the walk); endless spinners do not count.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const iterations = animation.effect?.getTiming().iterations;
      return iterations === Infinity || animation.playState !== 'running';
    }),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The pages below the current one are hidden (and inert); axe looks at what is shown.
    .exclude('[aria-hidden="true"]')
    .analyze();
  const found = results.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes
      .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
      .slice(0, 5),
  }));
  expect(found, `axe violations on ${screen}`).toEqual([]);
}

async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectGloveSized(page, screen);
  await expectNoAxeViolations(page, screen);
}

/** Walks login, list, drawer with the sign-out dialog, transfer, putaway and scanner. */
async function walkScreens(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
  await check('the login screen');
  await submitLogin(page);
  await expect(transferCards(page).first()).toBeVisible();
  await check('the pending transfers list');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await check('the drawer');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  await check('the sign-out dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.keyboard.press('Escape');

  await triggerScan(page, 'WH/IN/00103');
  await expect(page.getByRole('heading', { name: 'WH/IN/00103' })).toBeVisible();
  await page.getByRole('button', { name: 'Transfer Specifications' }).click();
  await check('the transfer details');

  await triggerScan(page, LENTILS.barcode);
  await expect(page.getByRole('heading', { name: LENTILS.name })).toBeVisible();
  await check('the putaway details');
  await triggerScan(page, 'C-01-01');
  await triggerScan(page, LENTILS.barcode);
  await expect(page.getByRole('button', { name: 'Confirm Putaway' })).toBeVisible();
  await check('the putaway details with a count');

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Discard Scans?' })).toBeVisible();
  await check('the "Discard Scans?" dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  // The panel's Cancel asks first, then starts the line again, and the location scanner opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Reset all scans?' })).toBeVisible();
  await check('the "Reset all scans?" dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openScanner(page, 'Scan Location');
  await expect(page.getByText('Scan Location Barcode')).toBeVisible();
  await check('the scanner');
}

test.describe('controls for gloves', () => {
  test('every screen of a putaway: touch areas of 48 px and no axe-core violation', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await installFakeCamera(page);
    await walkScreens(page, (screen) => checkScreen(page, screen));
  });

  test('the camera error panel and the typed-code dialog', async ({ page }) => {
    await openScannerWithCameraRefused(page, { by: 'scans' });
    await expect(page.getByRole('button', { name: 'Use hardware scanner' })).toBeVisible();
    await checkScreen(page, 'the camera error panel');
    await page.getByRole('button', { name: 'Type code' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Type code' })).toBeVisible();
    await checkScreen(page, 'the typed-code dialog');
  });

  test('dialog actions stand 8 px apart, the destructive one last in the tab order', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    const cancel = await dialog.getByRole('button', { name: 'Cancel' }).boundingBox();
    const yes = await dialog.getByRole('button', { name: 'Yes' }).boundingBox();
    expect(yes!.x - (cancel!.x + cancel!.width)).toBeGreaterThanOrEqual(8);
    const order = await dialog.evaluate((element) =>
      [...element.querySelectorAll('button')].map((button) => button.textContent),
    );
    expect(order.indexOf('Yes')).toBeGreaterThan(order.indexOf('Cancel'));
  });

  test('the small "Validate" button keeps its look and is 48 px to hit', async ({ page }) => {
    await signIn(page);
    // WH/IN/00101 has every putaway placed, so it can be validated.
    await triggerScan(page, 'WH/IN/00101');
    const validate = page.getByRole('button', { name: 'Validate' });
    await expect(validate).toBeVisible();
    const box = await validate.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    expect(box!.width).toBeGreaterThanOrEqual(48);
    // The painted part inside the transparent border is the small button of before.
    const painted = await validate.evaluate((element) => {
      const style = getComputedStyle(element);
      return element.getBoundingClientRect().height - 2 * parseFloat(style.borderTopWidth);
    });
    expect(painted).toBeLessThan(36);
    await validate.click();
    await checkScreen(page, 'the validation dialog');
  });
});

test.describe('text that follows the phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('at 360 px with the font size doubled no screen scrolls sideways, no buttons overlap', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await installFakeCamera(page);
    // Chrome's text scaling: the default font size the page's rem units follow.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });

    await walkScreens(page, async (screen) => {
      const layout = await page.evaluate(() => {
        const shown = (element: Element) =>
          element.closest('[aria-hidden="true"], [inert]') === null &&
          getComputedStyle(element).visibility !== 'hidden';
        const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
        const width = document.documentElement.clientWidth;
        const sideways = [...document.querySelectorAll('*')]
          .filter(shown)
          .filter((element) => {
            const style = getComputedStyle(element);
            const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
            return scrolls && element.scrollWidth > element.clientWidth + 1;
          })
          .map((element) => {
            // Name what sticks out, so a failure says where to look.
            const edge = element.getBoundingClientRect().right;
            const wide = [...element.querySelectorAll('*')]
              .filter((child) => child.getBoundingClientRect().right > edge + 1)
              .map((child) => `${child.tagName} "${(child.textContent ?? '').trim().slice(0, 30)}"`)
              .slice(-3);
            return `${element.tagName}: ${wide.join(', ')}`;
          });
        if ((document.scrollingElement?.scrollWidth ?? 0) > width + 1) sideways.push('the page');
        const buttons = [...document.querySelectorAll('button, [role="button"]')]
          .filter(shown)
          .map((element) => ({
            element,
            name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
            box: element.getBoundingClientRect(),
          }))
          .filter(({ box }) => box.width > 0 && box.height > 0);
        const overlaps: string[] = [];
        buttons.forEach((a, i) => {
          for (const b of buttons.slice(i + 1)) {
            const apart =
              a.box.right <= b.box.left + 0.5 ||
              b.box.right <= a.box.left + 0.5 ||
              a.box.bottom <= b.box.top + 0.5 ||
              b.box.bottom <= a.box.top + 0.5;
            // A card that is a button may hold buttons of its own.
            const nested = a.element.contains(b.element) || b.element.contains(a.element);
            if (!apart && !nested) overlaps.push(`${a.name} / ${b.name}`);
          }
        });
        const offRight = buttons.filter(({ box }) => box.right > width + 1).map(({ name }) => name);
        return { rootFont, sideways, overlaps, offRight };
      });
      expect(layout.rootFont, screen).toBe(32);
      expect(layout.sideways, `sideways scrolling on ${screen}`).toEqual([]);
      expect(layout.offRight, `buttons past the right edge on ${screen}`).toEqual([]);
      expect(layout.overlaps, `overlapping buttons on ${screen}`).toEqual([]);
    });
  });
});
