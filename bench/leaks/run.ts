// Leak check in Chromium against the reference server: sign in, open a transfer, then open
// the putaway details screen and its location scanner (fed a real label by the fake camera)
// and close both again, 20 times. Compared with the start: camera tracks still live after
// each close, state containers created and never closed, decode workers still running, and
// the JS heap after a forced garbage collection. Prints figures, asserts nothing.
//
//   npm run bench -- leaks            (builds the app first when its sources changed)
//   LEAK_CYCLES=5 npm run bench -- leaks
import { chromium, devices, expect, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installFakeCamera, showBarcode, showNothing } from '../../e2e/support/fake_camera.js';
import { buildServer } from '../../server/src/app.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CYCLES = Number(process.env.LEAK_CYCLES ?? 20);
// Demo data: transfer WH/IN/00103 holds the lentils putaway, whose first target is C-01-01.
const TRANSFER = 'WH/IN/00103';
const PRODUCT = 'Red Lentils 1 kg';
const LOCATION = 'C-01-01';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  }
}

interface Probe {
  liveTracks(): number;
  tracksHandedOut(): number;
  containers(): { created: number; closed: number; open: number; collectedOpen: number };
}

declare global {
  interface Window {
    __leakProbe?: Probe;
  }
}

/**
 * Runs before the app (after the fake camera): keeps every camera track handed out, to tell
 * which are still live, and installs the state containers' opt-in debug hook, counting those
 * created, closed, and collected by the garbage collector without ever being closed. It holds
 * no container itself, so it does not keep one alive.
 */
function leakProbe(): void {
  const tracks: MediaStreamTrack[] = [];
  const mediaDevices = navigator.mediaDevices;
  const getUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
  Object.defineProperty(mediaDevices, 'getUserMedia', {
    configurable: true,
    value: async (constraints?: MediaStreamConstraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    },
  });

  let created = 0;
  let closed = 0;
  let collectedOpen = 0;
  // The registry's token must not reach the container, or the container would never go.
  const tokens = new WeakMap<object, { closed: boolean }>();
  const collected = new FinalizationRegistry<{ closed: boolean }>((token) => {
    if (!token.closed) collectedOpen++;
  });
  (globalThis as { __blocDebug?: unknown }).__blocDebug = {
    opened(container: object) {
      created++;
      const token = { closed: false };
      tokens.set(container, token);
      collected.register(container, token);
    },
    closed(container: object) {
      closed++;
      const token = tokens.get(container);
      if (token) token.closed = true;
    },
  };

  window.__leakProbe = {
    liveTracks: () => tracks.filter((track) => track.readyState === 'live').length,
    tracksHandedOut: () => tracks.length,
    containers: () => ({ created, closed, open: created - closed, collectedOpen }),
  };
}

function inPage(fn: () => void): string {
  // tsx wraps named inner functions in a `__name` helper that the page lacks.
  return `var __name = (target) => target;\n(${fn.toString()})();`;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

const liveTracks = (page: Page) => page.evaluate(() => window.__leakProbe!.liveTracks());
const containers = (page: Page) => page.evaluate(() => window.__leakProbe!.containers());

interface CycleFigures {
  tracksRightAfterScannerClose: number;
  tracksAfterScreenClose: number;
  workers: number;
}

async function cycle(page: Page): Promise<CycleFigures> {
  await page.getByText(PRODUCT, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Putaway Details' })).toBeVisible();

  await showNothing(page);
  await page.getByRole('button', { name: 'Scan Location' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
  // The verified location closes the scanner by itself.
  await showBarcode(page, LOCATION);
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
  const tracksRightAfterScannerClose = await liveTracks(page);
  await showNothing(page);

  // The phone's back, and the discard the verified location asks for.
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard Scans?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Putaway Details' })).toHaveCount(0);
  return {
    tracksRightAfterScannerClose,
    tracksAfterScreenClose: await liveTracks(page),
    workers: page.workers().length,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const change = (from: number, to: number) =>
  `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const { app } = await buildServer({
    dbPath: ':memory:',
    staticDir: path.join(root, 'app', 'dist'),
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'en-US',
      baseURL: `http://127.0.0.1:${address.port}`,
    });
    const page = await context.newPage();
    await installFakeCamera(page);
    await page.addInitScript({ content: inPage(leakProbe) });
    const cdp = await context.newCDPSession(page);

    await page.goto('/');
    await page.getByRole('textbox', { name: 'Username' }).fill('9800000001');
    await page.getByRole('textbox', { name: 'Password' }).fill('stacker123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText(TRANSFER, { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByText(PRODUCT, { exact: true })).toBeVisible();
    // Let the sign-in toasts go before the first reading.
    await page.waitForTimeout(4000);

    const startContainers = await containers(page);
    const startHeap = await heapAfterGc(cdp);
    const cycles: CycleFigures[] = [];
    let warmHeap = startHeap;
    for (let index = 0; index < CYCLES; index++) {
      cycles.push(await cycle(page));
      if (index === 0) {
        await page.waitForTimeout(4000);
        warmHeap = await heapAfterGc(cdp);
      }
    }
    await page.waitForTimeout(4000);
    const endHeap = await heapAfterGc(cdp);
    const endContainers = await containers(page);
    const handedOut = await page.evaluate(() => window.__leakProbe!.tracksHandedOut());

    const most = (pick: (figures: CycleFigures) => number) => Math.max(...cycles.map(pick));
    console.log(`Putaway details and its scanner opened and closed ${CYCLES} times:`);
    console.log(`  camera tracks handed out           ${handedOut}`);
    console.log(
      `  live tracks after a scanner close  max ${most((c) => c.tracksRightAfterScannerClose)}` +
        `, after leaving the putaway max ${most((c) => c.tracksAfterScreenClose)}   [0]`,
    );
    console.log(`  decode workers alive after a cycle max ${most((c) => c.workers)}`);
    console.log(
      `  state containers                   start: ${startContainers.open} open of ` +
        `${startContainers.created}; end: ${endContainers.open} open of ${endContainers.created}` +
        ` (${endContainers.collectedOpen} collected without a close)`,
    );
    console.log(
      `  containers left open by the cycles ${endContainers.open - startContainers.open}   [0]`,
    );
    console.log(
      `  JS heap after GC                   start ${mb(startHeap)}, after 1 cycle ${mb(
        warmHeap,
      )}, after ${CYCLES} ${mb(endHeap)}`,
    );
    console.log(
      `  heap change                        ${change(startHeap, endHeap)} from the start, ` +
        `${change(warmHeap, endHeap)} from after the first cycle   [within 10 %]`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
