/**
 * A fast stacker on a slow phone (Chromium at 4x CPU slowdown): one label right after the
 * other, without waiting for the screen each one opens. Every scan must arrive whole at the
 * screen it was meant for, none dropped without a sound, and the screen shows what it did.
 *
 * Demo data used here: WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units, targets
 * C-01-01 and D-01-01). WH/IN/00109 holds two lines: Sunflower Oil 1 L (NV100028, putaway 1091,
 * target A-01-02) and Black Tea 500 g (NV100035, putaway 1092, target A-01-03).
 */
import type { Page } from '@playwright/test';
import { LENTILS } from './support/demo.js';
import { feedbackOf, spyOnFeedback } from './support/feedback.js';
import { rememberHardwareMode, triggerScan } from './support/hardware_scanner.js';
import {
  openPutaway,
  openTransfer,
  placedQuantities,
  putawayPage,
  signIn,
} from './support/journey.js';
import { expect, test } from './support/server.js';

const REFUSED_TONE = 220;
// A new code 60 ms after the previous Enter; the same code again only past the double-read
// filter of the reader.
const NEXT_CODE = { afterPreviousMs: 60 };
const SAME_CODE = { afterPreviousMs: 250 };

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const refusals = async (page: Page) =>
  (await feedbackOf(page)).tones.filter((tone) => tone === REFUSED_TONE).length;

test.describe('back-to-back scans on a slow phone', () => {
  test.slow();

  test('list → transfer → putaway → shelf → 3 units, each label straight after the last', async ({
    page,
    server,
  }) => {
    await spyOnFeedback(page);
    await signIn(page);
    await slowPhone(page);

    // Seven labels in under two seconds, none waiting for the screen the one before opens.
    await triggerScan(page, 'WH/IN/00103', NEXT_CODE);
    await triggerScan(page, LENTILS.barcode, NEXT_CODE);
    await triggerScan(page, 'C-01-01', NEXT_CODE);
    await triggerScan(page, LENTILS.barcode, NEXT_CODE);
    await triggerScan(page, LENTILS.barcode, SAME_CODE);
    await triggerScan(page, LENTILS.barcode, SAME_CODE);

    // The count and the one tap it needs are in view, without the test scrolling.
    const count = putawayPage(page).getByText('3 units for C-01-01');
    await expect(count).toBeVisible({ timeout: 15_000 });
    const confirm = page.getByRole('button', { name: 'Confirm Putaway' });
    await expect(count).toBeInViewport();
    await expect(confirm).toBeInViewport();
    expect(await refusals(page)).toBe(0);

    await confirm.click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 3 },
      { name: 'D-01-01', qty: 0 },
    ]);
  });

  test('list → transfer label → product label → shelf label, keys 4 ms apart, 60 ms between', async ({
    page,
  }) => {
    await spyOnFeedback(page);
    await signIn(page);
    await slowPhone(page);

    // Three labels read before the first screen they open has even started loading.
    const quick = { ...NEXT_CODE, keyGapMs: 4 };
    await triggerScan(page, 'WH/IN/00103', quick);
    await triggerScan(page, LENTILS.barcode, quick);
    await triggerScan(page, 'C-01-01', quick);

    await expect(putawayPage(page).getByRole('heading', { name: LENTILS.name })).toBeVisible({
      timeout: 15_000,
    });
    await expect(
      putawayPage(page).getByRole('button', { name: 'Location Verified ✓' }),
    ).toBeVisible();
    expect(await refusals(page)).toBe(0);
  });

  test('the shelf scanned the moment the scanner page opens verifies it, five times out of five', async ({
    page,
  }) => {
    await spyOnFeedback(page);
    await rememberHardwareMode(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await slowPhone(page);

    const manual = page.getByRole('checkbox', { name: 'Manual Location' });
    for (let round = 1; round <= 5; round += 1) {
      await page.getByRole('button', { name: 'Scan Location' }).click();
      await triggerScan(page, 'C-01-01', { afterPreviousMs: 0 });
      await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);
      // Manual mode and back: the verified shelf is dropped, the target chosen again.
      await manual.click();
      await manual.click();
      await expect(page.getByRole('button', { name: 'Scan Location' })).toBeVisible();
    }
    expect(await refusals(page)).toBe(0);
  });

  test('a transfer of two lines, each confirmed at once: "Validate" follows the second', async ({
    page,
    server,
  }) => {
    server.db.prepare('UPDATE putaways SET expected_qty = 2 WHERE id IN (1091, 1092)').run();
    await signIn(page);
    await slowPhone(page);
    await triggerScan(page, 'WH/IN/00109');
    await expect(page.getByRole('heading', { name: 'WH/IN/00109' })).toBeVisible();

    for (const line of [
      { barcode: 'NV100028', shelf: 'A-01-02' },
      { barcode: 'NV100035', shelf: 'A-01-03' },
    ]) {
      await triggerScan(page, line.barcode);
      await triggerScan(page, line.shelf);
      await triggerScan(page, line.barcode);
      await triggerScan(page, line.barcode, SAME_CODE);
      await expect(putawayPage(page).getByText(`2 units for ${line.shelf}`)).toBeVisible();
      await page.getByRole('button', { name: 'Confirm Putaway' }).click();
      await expect(page.getByText('Putaway confirmed successfully').first()).toBeVisible();
      await expect(putawayPage(page)).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'Validate' })).toBeVisible({ timeout: 5_000 });
  });
});
