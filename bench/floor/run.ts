// Floor benchmark, in Chromium against the reference server and the built app: how many units
// a stacker counts per minute with a hardware scanner pressed every 0.5 s (the goal is 60 or
// more a minute, with no unit missed or counted twice), the time from a burst's last key to
// the count on screen, and the same ten units by camera for contrast (a label held in front
// of the camera is taken again every 2 s). Prints figures, asserts nothing.
//
//   npx tsx bench/floor/run.ts          (or `npm run bench -- floor`)
import { devices, type Browser, type Page } from '@playwright/test';
import { installFakeCamera, showBarcode, showNothing } from '../../e2e/support/fake_camera.js';
import { triggerScan } from '../../e2e/support/hardware_scanner.js';
import { launchChromium } from '../support/chromium.js';
import { signIn } from '../support/page.js';
import { startServer } from '../support/server.js';
import { quantile } from '../support/stats.js';

const LENTILS = { name: 'Red Lentils 1 kg', barcode: 'NV100059', putawayId: 1033 };
const EXPECTED_QTY = 100;
const BURSTS = 40;
const BURST_EVERY_MS = 500;
const CAMERA_UNITS = 10;

interface CountLog {
  /** performance.now() at which each count first showed, by count. */
  shown: Record<number, number>;
  /** Event time of every Enter or Tab that reached the page. */
  terminators: number[];
}

declare global {
  interface Window {
    __countLog: CountLog;
  }
}

/** Watches the product panel's "Scanned: n / m" and the scanner's terminator keys. */
async function watchCounts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: CountLog = { shown: {}, terminators: [] };
    window.__countLog = log;
    addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' || event.key === 'Tab') log.terminators.push(event.timeStamp);
      },
      true,
    );
    // Inline on purpose: tsx names a function kept in a variable with a helper that exists
    // only in Node, and the script runs in the page.
    new MutationObserver(() => {
      const found = /Scanned: (\d+) \//.exec(document.body?.textContent ?? '');
      if (found) log.shown[Number(found[1])] ??= performance.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

async function openProductScanner(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page);
  await page.getByText('WH/IN/00103', { exact: true }).first().click();
  await page.getByText(LENTILS.name, { exact: true }).click();
  await page.getByRole('button', { name: 'Scan Location' }).click();
  await page.getByRole('heading', { name: 'Scan Barcode' }).waitFor();
  await triggerScan(page, 'C-01-01');
  await page.getByRole('button', { name: 'Location Verified ✓' }).waitFor();
  await page.getByRole('button', { name: 'Scan Products' }).click();
  await page.getByText('Scan Product Barcode').waitFor();
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  return context.newPage();
}

async function hardwareRun(browser: Browser, url: string) {
  const page = await newPhone(browser);
  await page.addInitScript(() =>
    localStorage.setItem(
      'norvale-device.scanner_settings',
      JSON.stringify({ mode: 'hardware', soundOn: true }),
    ),
  );
  await watchCounts(page);
  await openProductScanner(page, url);
  await page.evaluate(() => {
    window.__countLog.terminators.length = 0;
  });

  const start = Date.now();
  for (let burst = 0; burst < BURSTS; burst += 1) {
    const due = start + burst * BURST_EVERY_MS - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    await triggerScan(page, LENTILS.barcode, { afterPreviousMs: 0 });
  }
  // Give the last scan time to show before reading the final count.
  await page
    .getByText(`Scanned: ${BURSTS} / ${EXPECTED_QTY}`)
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  const log = await page.evaluate(() => window.__countLog);
  await page.context().close();

  const counted = Math.max(0, ...Object.keys(log.shown).map(Number));
  const latencies: number[] = [];
  for (let unit = 1; unit <= counted; unit += 1) {
    const shown = log.shown[unit];
    const sent = log.terminators[unit - 1];
    if (shown !== undefined && sent !== undefined) latencies.push(shown - sent);
  }
  const first = log.terminators[0] ?? 0;
  const last = log.shown[counted] ?? first;
  // Units over the span from the first trigger press to the last count, plus one interval:
  // N presses every 0.5 s take N intervals of the stacker's time.
  const minutes = (last - first + BURST_EVERY_MS) / 60_000;
  return { counted, perMinute: counted / minutes, latencies, keysSeen: log.terminators.length };
}

async function cameraRun(browser: Browser, url: string) {
  const page = await newPhone(browser);
  await installFakeCamera(page);
  await watchCounts(page);
  await openProductScanner(page, url);
  await showNothing(page);
  await page.waitForTimeout(500);
  const before = await page.evaluate(() => performance.now());
  await showBarcode(page, LENTILS.barcode);
  await page.getByText(`Scanned: ${CAMERA_UNITS} / ${EXPECTED_QTY}`).waitFor({ timeout: 60_000 });
  const log = await page.evaluate(() => window.__countLog);
  await page.context().close();
  const first = log.shown[1] ?? before;
  const last = log.shown[CAMERA_UNITS] ?? NaN;
  return {
    firstReadMs: first - before,
    seconds: (last - before) / 1000,
    perMinute: CAMERA_UNITS / ((last - before) / 60_000),
  };
}

async function main(): Promise<void> {
  const server = await startServer(undefined, (db) =>
    db
      .prepare('UPDATE putaways SET expected_qty = ? WHERE id = ?')
      .run(EXPECTED_QTY, LENTILS.putawayId),
  );
  const url = server.origin;
  const browser = await launchChromium();
  try {
    const hardware = await hardwareRun(browser, url);
    const camera = await cameraRun(browser, url);
    const fmt = (value: number) => value.toFixed(1);
    console.log(
      `hardware scanner, a press every ${BURST_EVERY_MS} ms: ${BURSTS} presses, ` +
        `${hardware.counted} units counted (miscount ${hardware.counted - BURSTS}), ` +
        `${fmt(hardware.perMinute)} units/min (goal >= 60)`,
    );
    console.log(
      `  last key to count on screen: median ${fmt(quantile(hardware.latencies, 0.5))} ms, ` +
        `p95 ${fmt(quantile(hardware.latencies, 0.95))} ms, max ${fmt(Math.max(...hardware.latencies))} ms`,
    );
    console.log(
      `camera, label held in view: ${CAMERA_UNITS} units in ${fmt(camera.seconds)} s, ` +
        `${fmt(camera.perMinute)} units/min (first read after ${fmt(camera.firstReadMs)} ms; ` +
        `the same label is taken again every 2 s)`,
    );
    console.log(
      `hardware / camera: ${(hardware.perMinute / camera.perMinute).toFixed(1)}x the units a minute`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
