/**
 * Counting with the camera: a label held in view counts once, the next unit as soon as the
 * label before it has left the picture, only the code in the scan window counts, and a phone
 * whose own detector drops a GS1 label's separators still reads it whole. Real labels on the
 * fake camera, decoded by the app's decoder, against the reference server.
 *
 * Demo data used here: WH/IN/00123 holds "Coconut Milk 400 ml" (30 units, target A-02-02;
 * unit EAN-13 8901234000021, case of 12 18901234000028) and "Chickpeas 400 g" (unit EAN-13
 * 8901234000014), which is not the product being counted.
 */
import type { Page } from '@playwright/test';
import { barcodeDataUrl } from './support/barcodes.js';
import {
  installFakeCamera,
  scanWindowInPicture,
  showBarcode,
  showImage,
  showLayout,
  showNothing,
} from './support/fake_camera.js';
import { triggerScan } from './support/hardware_scanner.js';
import { openPutaway, openScanner, signIn } from './support/journey.js';
import { installPhoneDetector, phoneDetectorUse } from './support/phone_detector.js';
import { expect, test } from './support/server.js';

const COCONUT = { name: 'Coconut Milk 400 ml', unit: '8901234000021' };
const CASE_OF_12 = '18901234000028';
const CHICKPEAS_UNIT = '8901234000014';

/** Signs in and opens the coconut milk's product scanner at its verified target. */
async function countCoconutMilk(page: Page): Promise<void> {
  await signIn(page);
  await triggerScan(page, 'WH/IN/00123');
  await expect(page.getByRole('heading', { name: 'WH/IN/00123' })).toBeVisible({
    timeout: 20_000,
  });
  await openPutaway(page, COCONUT.name);
  await triggerScan(page, 'A-02-02');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  await openScanner(page, 'Scan Products');
  await expect(page.getByTestId('scanner-overlay')).toBeVisible();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('counting with the camera', () => {
  test('a case label held in view for 6 s counts one case, and the frame shows when it left', async ({
    page,
  }) => {
    await installFakeCamera(page);
    await countCoconutMilk(page);
    const panel = page.getByRole('region', { name: 'Product scan' });
    const overlay = page.getByTestId('scanner-overlay');
    await expect(overlay).toHaveAttribute('data-state', 'ready');

    await showBarcode(page, `(01)${CASE_OF_12}`, { symbology: 'gs1-128' });
    await expect(panel.getByText('Scanned: 12 / 30')).toBeVisible();
    await expect(overlay).toHaveAttribute('data-state', 'holding');
    // Held on for 6 s: still one case, and the frame still shows the code in view.
    await sleep(6000);
    await expect(panel.getByText('Scanned: 12 / 30')).toBeVisible();
    await expect(overlay).toHaveAttribute('data-state', 'holding');

    await showNothing(page);
    await expect(overlay).toHaveAttribute('data-state', 'ready');
    await expect(panel.getByText('Scanned: 12 / 30')).toBeVisible();
  });

  test('ten identical unit labels, 500 ms each with 400 ms of empty picture between, count 10', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await installFakeCamera(page);
    await countCoconutMilk(page);
    const panel = page.getByRole('region', { name: 'Product scan' });
    const label = await barcodeDataUrl(COCONUT.unit, { symbology: 'ean13' });

    const started = Date.now();
    for (let unit = 0; unit < 10; unit++) {
      await showImage(page, label);
      await sleep(500);
      await showNothing(page);
      await sleep(400);
    }
    await expect(panel.getByText('Scanned: 10 / 30')).toBeVisible({ timeout: 1000 });
    expect(Date.now() - started).toBeLessThan(10_000 + 1000);
  });

  test('of two product codes in one picture only the one in the scan window counts', async ({
    page,
  }) => {
    await installFakeCamera(page);
    await countCoconutMilk(page);
    const panel = page.getByRole('region', { name: 'Product scan' });
    const aim = await scanWindowInPicture(page);
    const width = aim.width * 1.6;
    await showLayout(page, [
      // Another product's label, top left, first in reading order where both are read.
      {
        image: await barcodeDataUrl(CHICKPEAS_UNIT, { symbology: 'ean13' }),
        x: 0.15,
        y: 0.15,
        width,
      },
      {
        image: await barcodeDataUrl(COCONUT.unit, { symbology: 'ean13' }),
        x: aim.x,
        y: aim.y,
        width,
      },
    ]);
    await expect(panel.getByText('Scanned: 1 / 30')).toBeVisible();
    await sleep(2000);
    await expect(panel.getByText('Scanned: 1 / 30')).toBeVisible();
    await expect(page.getByText('Invalid product barcode')).toHaveCount(0);
    await expect(page.getByTestId('scan-feedback')).toHaveAttribute('data-outcome', 'success');
  });

  test("a phone detector that drops a GS1-128 label's separators: the case still counts, with its lot", async ({
    page,
  }) => {
    await installFakeCamera(page);
    // What Chrome on Android says of "(01)18901234000028(10)LOT5": the digits run together.
    await installPhoneDetector(page, { format: 'code_128', rawValue: `01${CASE_OF_12}10LOT5` });
    await countCoconutMilk(page);
    const panel = page.getByRole('region', { name: 'Product scan' });

    await showBarcode(page, `(01)${CASE_OF_12}(10)LOT5`, { symbology: 'gs1-128' });
    await expect(panel.getByText('Scanned: 12 / 30')).toBeVisible();
    await expect(panel.getByText('Lot LOT5')).toBeVisible();
    await expect(page.getByText('Invalid product barcode')).toHaveCount(0);

    // The phone's detector was in place, asked only for the codes that carry no GS1 data.
    const use = await phoneDetectorUse(page);
    expect(use?.calls).toBeGreaterThan(0);
    expect(use?.asked).toEqual([['code_39', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf']]);
  });
});
