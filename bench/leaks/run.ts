// Leak check in Chromium against the reference server: sign in, open a transfer, then open
// the putaway details screen and its location scanner (fed a real label by the fake camera)
// and close both again, 20 times. Compared with the start: camera tracks still live after
// each close, state containers created and never closed, decode workers still running, and
// the JS heap after a forced garbage collection. Prints figures, asserts nothing.
//
//   npm run bench -- leaks            (builds the app first when its sources changed)
//   LEAK_CYCLES=5 npm run bench -- leaks
import { devices, expect, type CDPSession, type Page } from '@playwright/test';
import { installFakeCamera, showBarcode, showNothing } from '../../e2e/support/fake_camera.js';
import { launchChromium, requireChromiumPath } from '../support/chromium.js';
import { inPage, signIn } from '../support/page.js';
import { startServer } from '../support/server.js';

const CYCLES = Number(process.env.LEAK_CYCLES ?? 20);
// Demo data: transfer WH/IN/00103 holds the lentils putaway, whose first target is C-01-01.
const TRANSFER = 'WH/IN/00103';
const PRODUCT = 'Red Lentils 1 kg';
const LOCATION = 'C-01-01';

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
 * Runs before the app (after the fake camera): notes every camera track handed out, to tell
 * which are still live, and installs the state containers' opt-in debug hook, counting those
 * created, closed, and collected by the garbage collector without ever being closed. It holds
 * no container itself, so it does not keep one alive.
 */
function leakProbe(): void {
  // Weakly held: a track the page dropped may go, and a track that is gone is not live.
  const tracks: WeakRef<MediaStreamTrack>[] = [];
  let handedOut = 0;
  const mediaDevices = navigator.mediaDevices;
  const getUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
  Object.defineProperty(mediaDevices, 'getUserMedia', {
    configurable: true,
    value: async (constraints?: MediaStreamConstraints) => {
      const stream = await getUserMedia(constraints);
      for (const track of stream.getTracks()) {
        handedOut++;
        tracks.push(new WeakRef(track));
      }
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
  (globalThis as { __benchHooks?: object }).__benchHooks = {
    bloc: {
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
    },
  };

  window.__leakProbe = {
    liveTracks: () => tracks.filter((ref) => ref.deref()?.readyState === 'live').length,
    tracksHandedOut: () => handedOut,
    containers: () => ({ created, closed, open: created - closed, collectedOpen }),
  };
}

interface HeapFigures {
  /** V8's used heap, compiled code included. */
  used: number;
  /** The same without compiled code, which grows as functions get optimised. */
  withoutCode: number;
  domNodes: number;
  listeners: number;
}

/** Heap figures after forced garbage collections (a heap snapshot collects garbage too). */
async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let withoutCode = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    if (typeNames[snapshot.nodes[index + typeAt]] !== 'code') {
      withoutCode += snapshot.nodes[index + sizeAt];
    }
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, withoutCode, domNodes: dom.nodes, listeners: dom.jsEventListeners };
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
  const server = await startServer();
  const browser = await launchChromium(requireChromiumPath());
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'en-US',
      baseURL: server.origin,
    });
    const page = await context.newPage();
    await installFakeCamera(page);
    await page.addInitScript({ content: inPage(leakProbe) });
    const cdp = await context.newCDPSession(page);

    await page.goto('/');
    await signIn(page);
    await page.getByText(TRANSFER, { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect(page.getByText(PRODUCT, { exact: true })).toBeVisible();
    // Let the sign-in toasts go before the first reading.
    await page.waitForTimeout(4000);

    const startContainers = await containers(page);
    const startHeap = await heapAfterGc(cdp);
    const cycles: CycleFigures[] = [];
    // Readings along the way tell a steady growth (a leak) from a one-time one (code loaded
    // and optimised on the first opens).
    const checkpoints = new Map<number, HeapFigures>([[0, startHeap]]);
    for (let index = 1; index <= CYCLES; index++) {
      cycles.push(await cycle(page));
      if (index === 1 || index === CYCLES || index % 5 === 0) {
        // Timers of the closed screens (toasts, banners) run out first.
        await page.waitForTimeout(3000);
        checkpoints.set(index, await heapAfterGc(cdp));
      }
    }
    const warmHeap = checkpoints.get(1)!;
    const endHeap = checkpoints.get(CYCLES)!;
    const endContainers = await containers(page);
    const handedOut = await page.evaluate(() => window.__leakProbe!.tracksHandedOut());

    const most = (pick: (figures: CycleFigures) => number) => Math.max(...cycles.map(pick));
    console.log(`Putaway details and its scanner opened and closed ${CYCLES} times:`);
    console.log(`  camera tracks handed out           ${handedOut}`);
    console.log(
      `  live tracks after a scanner close  max ${most((c) => c.tracksRightAfterScannerClose)}` +
        `, after leaving the putaway max ${most((c) => c.tracksAfterScreenClose)}   [0]`,
    );
    console.log(
      `  decode workers alive after a cycle max ${most((c) => c.workers)}` +
        " (the scanner keeps one for the page's life)",
    );
    console.log(
      `  state containers                   start: ${startContainers.open} open of ` +
        `${startContainers.created}; end: ${endContainers.open} open of ${endContainers.created}` +
        ` (${endContainers.collectedOpen} collected without a close)`,
    );
    console.log(
      `  containers left open by the cycles ${endContainers.open - startContainers.open}   [0]`,
    );
    console.log(
      '  after GC, by cycles done:        JS heap   without compiled code   DOM nodes   listeners',
    );
    for (const [done, heap] of checkpoints) {
      console.log(
        `    ${String(done).padStart(2)} ${' '.repeat(28)}${mb(heap.used).padStart(8)}` +
          `   ${mb(heap.withoutCode).padStart(20)}   ${String(heap.domNodes).padStart(9)}` +
          `   ${String(heap.listeners).padStart(9)}`,
      );
    }
    console.log(
      `  JS heap after ${CYCLES} cycles        ${change(startHeap.used, endHeap.used)} from the` +
        ` start, ${change(warmHeap.used, endHeap.used)} from after the first   [within 10 %]`,
    );
    console.log(
      `    without compiled code          ${change(startHeap.withoutCode, endHeap.withoutCode)}` +
        ` from the start, ${change(warmHeap.withoutCode, endHeap.withoutCode)} from after the first`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
