/**
 * Real labels: one scan counts what a unit, case or pallet label says, by the trigger and by
 * the camera, and "Undo Last Scan" takes scans back, against the reference server.
 *
 * Demo data used here: WH/IN/00123 holds "Chickpeas 400 g" (putaway 1231, 60 units, target
 * A-02-01; unit EAN-13 8901234000014, case of 24 18901234000011) and "Coconut Milk 400 ml"
 * (putaway 1232, 30 units, target A-02-02; unit EAN-13 8901234000021).
 */
import type { Page } from '@playwright/test';
import { installFakeCamera, showBarcode, showNothing } from './support/fake_camera.js';
import { triggerScan } from './support/hardware_scanner.js';
import { openPutaway, openScanner, placedQuantities, signIn } from './support/journey.js';
import { expect, test } from './support/server.js';

const CHICKPEAS = { name: 'Chickpeas 400 g', unit: '8901234000014', putawayId: 1231 };
const CASE_OF_24 = '18901234000011';
const COCONUT = { name: 'Coconut Milk 400 ml', putawayId: 1232 };
const PALLET_SSCC = '089012340000000120';

/** The transfer's label, read by the trigger on the pending list (it sits on the last page). */
async function openPackagedTransfer(page: Page): Promise<void> {
  await triggerScan(page, 'WH/IN/00123');
  await expect(page.getByRole('heading', { name: 'WH/IN/00123' })).toBeVisible({
    timeout: 20_000,
  });
}

test.describe('real labels', () => {
  test('by the trigger: units, counts, cases and a pallet too large; undo; confirm the sum', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openPackagedTransfer(page);

    // A GS1-128 read of the unit's GTIN opens its putaway, as its plain barcode would.
    await triggerScan(page, `]C101${CHICKPEAS.unit.padStart(14, '0')}`);
    await expect(page.getByRole('heading', { name: CHICKPEAS.name })).toBeVisible();
    await triggerScan(page, 'A-02-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // The plain unit, the unit's GTIN, a bracketed count of 3, the case, the case's GTIN.
    const reads: Array<[string, number]> = [
      [CHICKPEAS.unit, 1],
      [`]C1010${CHICKPEAS.unit}`, 2],
      [`(01)0${CHICKPEAS.unit}(30)3`, 5],
      [CASE_OF_24, 29],
      [`]C101${CASE_OF_24}`, 53],
    ];
    for (const [code, total] of reads) {
      await triggerScan(page, code);
      await expect(page.getByText(`${total} units for A-02-01`)).toBeVisible();
    }

    // A pallet of two cases is more than the 7 still open: refused whole.
    await triggerScan(page, `]C100${PALLET_SSCC}02${CASE_OF_24}372`);
    await expect(page.getByText('This label counts 48 units; only 7 are still open')).toBeVisible();
    // A label with a bad check digit counts nothing.
    await triggerScan(page, `]C1010${CHICKPEAS.unit.slice(0, 12)}5`);
    await expect(page.getByText('Unreadable GS1 label: bad check digit in (01)')).toBeVisible();
    await expect(page.getByText('53 units for A-02-01')).toBeVisible();

    // Two mistaken cases taken back.
    const undo = page.getByRole('button', { name: 'Undo Last Scan' });
    await undo.click();
    await expect(page.getByText('29 units for A-02-01')).toBeVisible();
    await undo.click();
    await expect(page.getByText('5 units for A-02-01')).toBeVisible();

    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, CHICKPEAS.putawayId)).toEqual([{ name: 'A-02-01', qty: 5 }]);
  });

  test('by the camera: GS1-128 with lot and expiry, GS1 DataMatrix with a count', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await installFakeCamera(page);
    await signIn(page);
    await openPackagedTransfer(page);
    await openPutaway(page, COCONUT.name);

    await openScanner(page, 'Scan Location');
    await showBarcode(page, 'A-02-02');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    await openScanner(page, 'Scan Products');
    const panel = page.getByRole('region', { name: 'Product scan' });
    await expect(panel.getByRole('button', { name: 'Undo Last Scan' })).toBeDisabled();
    await showBarcode(page, '(01)08901234000021(10)L-77(17)271231', { symbology: 'gs1-128' });
    await expect(panel.getByText('Scanned: 1 / 30')).toBeVisible();
    await showNothing(page);
    await expect(panel.getByText('Lot L-77')).toBeVisible();
    await expect(panel.getByText('Expiry Dec 31, 2027')).toBeVisible();

    await showBarcode(page, '(01)08901234000021(30)4', { symbology: 'gs1datamatrix' });
    await expect(panel.getByText('Scanned: 5 / 30')).toBeVisible();
    await showNothing(page);
    await expect(page.getByTestId('scan-feedback')).toContainText(
      'Barcode: (01)08901234000021(30)4',
    );
    await expect(panel.getByText('Lot L-77')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('5 units for A-02-02')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, COCONUT.putawayId)).toEqual([{ name: 'A-02-02', qty: 5 }]);
  });
});
