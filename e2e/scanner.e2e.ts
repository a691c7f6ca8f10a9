/**
 * The camera scanner itself, in the built app against the reference server: the fake camera
 * shows real labels of several symbologies, decoded in the app's decode worker.
 *
 * Demo data: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units, targets
 * C-01-01 and D-01-01).
 */
import type { Request } from '@playwright/test';
import { LENTILS } from './support/demo.js';
import { cameraStats, installFakeCamera, showBarcode, showNothing } from './support/fake_camera.js';
import {
  openPutaway,
  openScanner,
  openTransfer,
  recordForeignRequests,
  signIn,
} from './support/journey.js';
import { openScannerWithCameraRefused } from './support/refused_camera.js';
import { expect, test } from './support/server.js';

// The scanner page's own code is fetched ahead after sign-in, so that a scan never waits for
// it; the decoder comes only with a camera.
const DECODER_FILES = /\/(decode_worker|zxing_reader)[^/]*\.(js|wasm)$/;

test.describe('camera scanner', () => {
  test('reads QR, Code 128 and EAN-13 labels, loading the decoder only when it opens', async ({
    page,
    server,
  }) => {
    const pageRequests: Request[] = [];
    page.on('request', (request) => pageRequests.push(request));
    const foreign = recordForeignRequests(page, server);
    await installFakeCamera(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);

    // Nothing of the decoder has been fetched by the page before a scanner opens.
    expect(
      pageRequests.map((request) => request.url()).filter((url) => DECODER_FILES.test(url)),
    ).toEqual([]);

    // The location label as a QR code; the frame shows once the camera runs.
    await openScanner(page, 'Scan Location');
    await expect(page.getByTestId('scanner-overlay')).toBeVisible();
    await showBarcode(page, 'C-01-01', { symbology: 'qrcode' });
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
    expect(await cameraStats(page)).toMatchObject({ openStreams: 0 });

    // The product's Code 128 label counts a unit and the banner answers in green.
    await openScanner(page, 'Scan Products');
    await showBarcode(page, LENTILS.barcode);
    await expect(page.getByText('Scanned: 1 / 6')).toBeVisible();
    const banner = page.getByTestId('scan-feedback');
    await expect(banner).toHaveAttribute('data-outcome', 'success');
    await expect(banner).toContainText(`Barcode: ${LENTILS.barcode}`);

    // Another product's EAN-13 is refused: red banner, the container's message, no unit.
    await showBarcode(page, '5901234123457', { symbology: 'ean13' });
    await expect(page.getByText('Invalid product barcode')).toBeVisible();
    await expect(banner).toHaveAttribute('data-outcome', 'failure');
    await expect(banner).toContainText('Barcode: 5901234123457');
    await showNothing(page);
    await expect(page.getByText('Scanned: 1 / 6')).toBeVisible();

    // The torch button flips its icon even on a camera without a torch.
    await page.getByRole('button', { name: 'Turn torch on' }).click();
    await expect(page.getByRole('button', { name: 'Turn torch off' })).toBeVisible();

    // Leaving the scanner stops every camera track.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();
    await expect.poll(async () => (await cameraStats(page)).openStreams).toBe(0);

    // The decoder came from the app's own origin, the wasm as application/wasm.
    const wasm = pageRequests.find((request) => /zxing_reader[^/]*\.wasm$/.test(request.url()));
    expect(wasm?.url().startsWith(server.url)).toBe(true);
    expect((await wasm!.response())?.headers()['content-type']).toContain('application/wasm');
    expect(foreign).toEqual([]);
  });

  test('a refused camera permission shows "Permission denied" and no scan window', async ({
    page,
  }) => {
    await openScannerWithCameraRefused(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Permission denied' })).toBeVisible();
    await expect(page.getByTestId('scanner-overlay')).toHaveCount(0);
  });
});
