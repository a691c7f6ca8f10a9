/**
 * On the warehouse floor: putaways done with a hardware scanner (no camera), codes typed past a
 * damaged label, the app started again on a phone that lost its network, and the HTTPS mode
 * that phones on the network need for their camera.
 *
 * Demo data used here: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units,
 * targets C-01-01 and D-01-01).
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app.js';
import { LENTILS } from './support/demo.js';
import { cameraStats, installFakeCamera } from './support/fake_camera.js';
import { feedbackOf, spyOnFeedback } from './support/feedback.js';
import { rememberHardwareMode, triggerScan, triggerScans } from './support/hardware_scanner.js';
import {
  openPutaway,
  openScanner,
  openTransfer,
  placedQuantities,
  signIn,
} from './support/journey.js';
import { expect, test } from './support/server.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test.describe('hardware scanner', () => {
  test('a whole putaway with trigger presses only; the camera is never asked for', async ({
    page,
    server,
  }) => {
    await installFakeCamera(page);
    await rememberHardwareMode(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);

    // The location: the page waits for the scanner, and one press verifies it.
    await openScanner(page, 'Scan Location');
    await expect(page.getByText('Ready for the hardware scanner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan with: Hardware scanner' })).toBeVisible();
    await triggerScan(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    // Six units, one press each, ended by Tab this time, as ring scanners often are.
    await openScanner(page, 'Scan Products');
    await triggerScans(page, LENTILS.barcode, 6, { end: 'Tab' });
    await expect(page.getByText('Scanned: 6 / 6')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(placedQuantities(server, LENTILS.putawayId)).toEqual([
      { name: 'C-01-01', qty: 6 },
      { name: 'D-01-01', qty: 0 },
    ]);
    expect(await cameraStats(page)).toMatchObject({ requests: 0, openStreams: 0 });
  });

  test('ten units by ten presses in a row, with no 2-second wait between them', async ({
    page,
    server,
  }) => {
    server.db.prepare('UPDATE putaways SET expected_qty = 10 WHERE id = ?').run(LENTILS.putawayId);
    await rememberHardwareMode(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await openScanner(page, 'Scan Location');
    await triggerScan(page, 'C-01-01');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

    await openScanner(page, 'Scan Products');
    await triggerScans(page, LENTILS.barcode, 10);
    await expect(page.getByText('Scanned: 10 / 10')).toBeVisible();

    // An eleventh unit is one too many, and nothing was counted twice.
    await triggerScan(page, LENTILS.barcode);
    await expect(page.getByText('Expected quantity reached')).toBeVisible();
    await expect(page.getByText('Scanned: 10 / 10')).toBeVisible();
  });

  test('a person typing on a keyboard is not taken for a scanner', async ({ page }) => {
    await rememberHardwareMode(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await openScanner(page, 'Scan Location');
    await triggerScan(page, 'C-01-01', { keyGapMs: 180 });
    await triggerScan(page, 'D-01-01', { keyGapMs: 180 });
    // Nothing was read: no refusal, and the scanner still waits for its location.
    await expect(page.getByText('Target: C-01-01')).toBeVisible();
    await expect(page.getByText(/does not match/)).toHaveCount(0);
    await expect(page.getByTestId('scan-feedback')).toHaveAttribute('aria-hidden', 'true');
  });
});

test.describe('typed codes', () => {
  test('a wrong typed location is refused like a scan; the right one is accepted', async ({
    page,
  }) => {
    await installFakeCamera(page);
    await spyOnFeedback(page);
    await signIn(page);
    await openTransfer(page, 'WH/IN/00103');
    await openPutaway(page, LENTILS.name);
    await openScanner(page, 'Scan Location');

    // The label is damaged: the stacker types the location next to it, and mistypes.
    await page.getByRole('button', { name: 'Type code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Type code' });
    await dialog.getByRole('textbox', { name: 'Code' }).fill('D-01-01');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(
      page.getByText('Scanned location (D-01-01) does not match target location (C-01-01)'),
    ).toBeVisible();
    await expect(page.getByTestId('scan-feedback')).toHaveAttribute('data-outcome', 'failure');
    // The low double tone and the double buzz of a refusal.
    expect(await feedbackOf(page)).toEqual({ tones: [220, 220], vibrations: [[90, 70, 90]] });

    await page.getByRole('button', { name: 'Type code' }).click();
    await dialog.getByRole('textbox', { name: 'Code' }).fill('C-01-01');
    await dialog.getByRole('textbox', { name: 'Code' }).press('Enter');
    await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
    expect((await feedbackOf(page)).tones).toEqual([220, 220, 1760]);
  });
});

test.describe('installed app', () => {
  test('started again without network after one visit, it shows "Connection Lost"', async ({
    browser,
  }) => {
    // A server of this test's own, so the network can really go away.
    const { app, db } = await buildServer({
      dbPath: ':memory:',
      staticDir: path.join(root, 'app', 'dist'),
      logger: false,
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
      // The service worker has the app shell once it controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      await page.close();

      // The browser may still hold a connection open (a worker's fetch), which close() would
      // wait for; the network is meant to vanish at once.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await context.setOffline(true);
      const again = await context.newPage();
      await again.goto(url);
      await expect(again.getByText('Connection Lost')).toBeVisible({ timeout: 15_000 });
    } finally {
      await context.close();
      if (app.server.listening) await app.close();
      db.close();
    }
  });

  test('the HTTPS mode serves the app over TLS', async ({ browser }) => {
    const server = await startHttpsServer();
    const context = await phoneContext(browser, { ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
      const origin = await page.evaluate(() => ({
        protocol: location.protocol,
        secure: window.isSecureContext,
        camera: typeof navigator.mediaDevices?.getUserMedia,
      }));
      expect(origin).toEqual({ protocol: 'https:', secure: true, camera: 'function' });
      expect(existsSync(path.join(server.tlsDir, 'tls-cert.pem'))).toBe(true);
    } finally {
      await context.close();
      server.stop();
    }
  });
});

async function phoneContext(
  browser: Browser,
  extra: { ignoreHTTPSErrors?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...extra,
  });
}

/**
 * `npm start`'s server with HTTPS=1, on 127.0.0.1 and a free port, its certificate in a
 * folder of its own (`tlsDir`, removed by `stop`).
 */
async function startHttpsServer(): Promise<{ url: string; tlsDir: string; stop(): void }> {
  const tlsDir = mkdtempSync(path.join(tmpdir(), 'norvale-tls-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'server', 'src', 'main.ts'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        HTTPS: '1',
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: ':memory:',
        TLS_DIR: tlsDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(tlsDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no address in 30 s:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /reference server at (https:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${output}`));
      });
    });
    return { url, tlsDir, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
