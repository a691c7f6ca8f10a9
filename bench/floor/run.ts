// Floor benchmark, in Chromium against the reference server and the built app, with a
// hardware scanner whose reads are typed as real key events:
//
// - taps and scanner presses for one putaway line of 3 units, through the scanner pages
//   (before) and with the scans acting on the screen on top (after);
// - units a minute from the transfer list: open the transfer and the putaway, verify the
//   location and count the units by scans, confirm with one tap (goal >= 100);
// - the time from a burst's terminator to its count on the putaway page, at 1x and under 4x
//   CPU slowdown (goal p95 <= 50 ms);
// - ten units by camera on the scanner page, for contrast (a label held in view counts once:
//   each unit is shown until it counts, then taken away until the camera is ready again);
// - back to back at 4x CPU, 20 runs: from the list, the transfer label, the product label, the
//   shelf label and three units, each 60 ms after the previous Enter (the same unit code 250 ms
//   apart), none waiting for the screen the one before opens: codes handed to a screen whole out
//   of codes sent, and for the bursts that had to wait for their screen (held), the time from
//   their arrival to the count on screen. The app's scanner hub reports each handover to a
//   hook this benchmark installs (`__benchHooks.scan`).
//
// Both ends of a latency are read on the page's clock (performance.now() when the terminator
// reaches the page, and when the count's text is in the DOM), and each count is matched to
// the burst that made it: the last burst that arrived while the screen still showed the count
// before it. The scanner's own key time stamps are not used: they are set by the driving
// process and run ahead of the page's clock. Prints figures, asserts nothing.
//
//   npx tsx bench/floor/run.ts          (or `npm run bench -- floor`)
//
// BENCH_PARTS picks parts (see main); FLOOR_DIST=/path/to/app/dist measures another build, for
// a before/after on one machine. Figures measured so far are in README.md beside this file.
import { devices, type Browser, type Page } from '@playwright/test';
import { barcodeDataUrl } from '../../e2e/support/barcodes.js';
import {
  installFakeCamera,
  showBarcode,
  showImage,
  showNothing,
} from '../../e2e/support/fake_camera.js';
import { triggerScan } from '../../e2e/support/hardware_scanner.js';
import { launchChromium } from '../support/chromium.js';
import { signIn } from '../support/page.js';
import { startServer, type BenchServer } from '../support/server.js';
import { median, quantile } from '../support/stats.js';

const TRANSFER = 'WH/IN/00103';
const LENTILS = { name: 'Red Lentils 1 kg', barcode: 'NV100059', putawayId: 1033 };
const LOCATION = 'C-01-01';
const PRESS_EVERY_MS = 500;
const LINE_UNITS = 3;
const RUN_UNITS = 40;
const LATENCY_BURSTS = 30;
const CAMERA_UNITS = 10;
const BACK_TO_BACK_RUNS = 20;
/** Each label of the back-to-back run and how long after the previous Enter it is read. */
const BACK_TO_BACK: ReadonlyArray<{ code: string; afterMs: number }> = [
  { code: TRANSFER, afterMs: 60 },
  { code: LENTILS.barcode, afterMs: 60 },
  { code: LOCATION, afterMs: 60 },
  { code: LENTILS.barcode, afterMs: 60 },
  { code: LENTILS.barcode, afterMs: 250 },
  { code: LENTILS.barcode, afterMs: 250 },
];
const BACK_TO_BACK_UNITS = 3;

/** What the page saw: every terminator of a burst, and when each count first showed. */
interface ScanLog {
  bursts: Array<{ at: number; stamp: number; countBefore: number }>;
  shown: Record<number, number>;
}

/** What the app's scanner hub handed to screens, and how many bursts it refused. */
interface HubLog {
  delivered: Array<{ code: string; arrivedAt: number; deliveredAt: number; held: boolean }>;
  refused: number;
}

declare global {
  interface Window {
    __scanLog: ScanLog;
    __hubLog: HubLog;
  }
}

const HUB_LOG_SCRIPT = `(() => {
  const log = { delivered: [], refused: 0 };
  window.__hubLog = log;
  window.__benchHooks = {
    scan: {
      delivered: (delivery) => log.delivered.push(delivery),
      refused: () => { log.refused += 1; },
    },
  };
})();`;

// Plain script text: tsx rewrites functions kept in variables with a helper the page lacks.
// `pattern` finds the count on screen: "3 units for C-01-01" on the putaway page, "Scanned:
// 3 / 6" on the scanner page.
function scanLogScript(pattern: RegExp): string {
  return `(() => {
    const pattern = new RegExp(${JSON.stringify(pattern.source)});
    const log = { bursts: [], shown: {} };
    let count = 0;
    window.__scanLog = log;
    addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === 'Tab') {
        log.bursts.push({ at: performance.now(), stamp: event.timeStamp, countBefore: count });
      }
    }, true);
    new MutationObserver((records) => {
      // Read the clock first, and look only at what changed: reading the whole page's text
      // on every mutation would load the main thread the app needs.
      const at = performance.now();
      for (const record of records) {
        const node = record.type === 'characterData' ? record.target.parentNode : record.target;
        const found = node && node.textContent ? pattern.exec(node.textContent) : null;
        if (!found) continue;
        const now = Number(found[1]);
        if (now !== count) {
          count = now;
          if (log.shown[now] === undefined) log.shown[now] = at;
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

interface Latencies {
  /** Burst to count, both on the page's clock, one per count. */
  values: number[];
  /** Counts that no burst explains (should be none). */
  unmatched: number;
  /** The old figure: count time minus the n-th terminator's event time stamp. */
  byStamp: number[];
  /** How far the event time stamps ran ahead of the page's clock on arrival. */
  stampAhead: number[];
}

/** Pairs each count with the burst that made it (see the header). */
function matchCounts(log: ScanLog, upTo: number): Latencies {
  const values: number[] = [];
  const byStamp: number[] = [];
  let unmatched = 0;
  for (let count = 1; count <= upTo; count += 1) {
    const shown = log.shown[count];
    if (shown === undefined) continue;
    const cause = log.bursts.filter((b) => b.countBefore === count - 1 && b.at <= shown).at(-1);
    if (cause === undefined) unmatched += 1;
    else values.push(shown - cause.at);
    const stamp = log.bursts[count - 1]?.stamp;
    if (stamp !== undefined) byStamp.push(shown - stamp);
  }
  return { values, unmatched, byStamp, stampAhead: log.bursts.map((b) => b.stamp - b.at) };
}

/** Counts what the stacker does: taps on the screen and presses of the scanner's trigger. */
class Hands {
  taps = 0;
  presses = 0;
  constructor(private readonly _page: Page) {}

  async tap(name: string, role: 'button' | 'text' = 'button'): Promise<void> {
    this.taps += 1;
    const target =
      role === 'button'
        ? this._page.getByRole('button', { name, exact: true })
        : this._page.getByText(name, { exact: true }).first();
    await target.click();
  }

  async press(code: string): Promise<void> {
    this.presses += 1;
    await triggerScan(this._page, code);
  }
}

async function newPhone(browser: Browser, pattern: RegExp): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(() =>
    localStorage.setItem(
      'norvale-device.scanner_settings',
      JSON.stringify({ mode: 'hardware', soundOn: true }),
    ),
  );
  await page.addInitScript(scanLogScript(pattern));
  await page.addInitScript(HUB_LOG_SCRIPT);
  return page;
}

async function signedIn(browser: Browser, url: string, pattern = /(\d+) units for /) {
  const page = await newPhone(browser, pattern);
  await page.goto(url);
  await signIn(page);
  await page.getByTestId('transfer-card').first().waitFor();
  return page;
}

const confirmed = (page: Page) =>
  page.getByText('Putaway confirmed successfully').waitFor({ timeout: 15_000 });

/** The line through the scanner pages: every scan first needs its page opened. */
async function lineThroughScannerPages(browser: Browser, url: string) {
  const page = await signedIn(browser, url, /Scanned: (\d+) \//);
  const hands = new Hands(page);
  await hands.tap(TRANSFER, 'text');
  await hands.tap(LENTILS.name, 'text');
  await hands.tap('Scan Location');
  await page.getByText('Ready for the hardware scanner').waitFor();
  await hands.press(LOCATION);
  await page.getByRole('button', { name: 'Location Verified ✓' }).waitFor();
  await hands.tap('Scan Products');
  await page.getByText('Scan Product Barcode').waitFor();
  for (let unit = 0; unit < LINE_UNITS; unit += 1) await hands.press(LENTILS.barcode);
  await page.getByText(`Scanned: ${LINE_UNITS} /`).waitFor();
  await hands.tap('Back');
  await hands.tap('Confirm Putaway');
  await confirmed(page);
  await page.context().close();
  return hands;
}

/**
 * The line by scans on the screen on top, pressing every `PRESS_EVERY_MS` but never before the
 * screen shows what the last press did. Returns the hands and the time from the first press
 * to the confirmation toast.
 */
async function lineByScans(browser: Browser, url: string, units: number) {
  const page = await signedIn(browser, url);
  const hands = new Hands(page);
  const start = Date.now();
  let next = start;
  const paced = async (code: string, shows: () => Promise<void>) => {
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    next = Date.now() + PRESS_EVERY_MS;
    await hands.press(code);
    await shows();
  };
  await paced(TRANSFER, () => page.getByRole('heading', { name: TRANSFER }).waitFor());
  await paced(LENTILS.barcode, () => page.getByRole('heading', { name: LENTILS.name }).waitFor());
  await paced(LOCATION, () => page.getByRole('button', { name: 'Location Verified ✓' }).waitFor());
  for (let unit = 1; unit <= units; unit += 1) {
    await paced(LENTILS.barcode, () =>
      page.getByText(`${unit} units for ${LOCATION}`).waitFor({ timeout: 10_000 }),
    );
  }
  const wait = next - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await hands.tap('Confirm Putaway');
  await confirmed(page);
  const elapsedMs = Date.now() - start;
  await page.context().close();
  return { hands, elapsedMs };
}

/** Bursts every `PRESS_EVERY_MS` on the putaway page, the CPU slowed down `rate` times. */
async function burstLatency(browser: Browser, url: string, rate: number) {
  const page = await signedIn(browser, url);
  await triggerScan(page, TRANSFER);
  await page.getByRole('heading', { name: TRANSFER }).waitFor();
  await triggerScan(page, LENTILS.barcode);
  await page.getByRole('heading', { name: LENTILS.name }).waitFor();
  await triggerScan(page, LOCATION);
  await page.getByRole('button', { name: 'Location Verified ✓' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    window.__scanLog.bursts.length = 0;
  });
  const start = Date.now();
  for (let burst = 0; burst < LATENCY_BURSTS; burst += 1) {
    const due = start + burst * PRESS_EVERY_MS - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    await triggerScan(page, LENTILS.barcode, { afterPreviousMs: 0 });
  }
  await page
    .getByText(`${LATENCY_BURSTS} units for ${LOCATION}`)
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  const log = await page.evaluate(() => window.__scanLog);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  const counted = Math.max(0, ...Object.keys(log.shown).map(Number));
  return { counted, bursts: log.bursts.length, ...matchCounts(log, counted) };
}

/** How many of `sent` arrived, in order and whole, among `delivered`. */
function wholeInOrder(sent: readonly string[], delivered: readonly string[]): number {
  let matched = 0;
  let next = 0;
  for (const code of sent) {
    const at = delivered.indexOf(code, next);
    if (at < 0) continue;
    matched += 1;
    next = at + 1;
  }
  return matched;
}

/** One back-to-back run at 4x CPU (see the header). */
async function backToBackRun(browser: Browser, url: string) {
  const page = await signedIn(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__hubLog.delivered.length = 0;
    window.__hubLog.refused = 0;
  });
  for (const { code, afterMs } of BACK_TO_BACK) {
    await triggerScan(page, code, { afterPreviousMs: afterMs });
  }
  const done = await page
    .getByText(`${BACK_TO_BACK_UNITS} units for ${LOCATION}`)
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  await page.waitForTimeout(300);
  const hub = await page.evaluate(() => window.__hubLog);
  const shown = await page.evaluate(() => window.__scanLog.shown);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();

  const sent = BACK_TO_BACK.map((scan) => scan.code);
  const delivered = hub.delivered.map((delivery) => delivery.code);
  // The units are the product codes handed over after the shelf's; the n-th shows count n.
  const afterShelf = hub.delivered.slice(delivered.indexOf(LOCATION) + 1);
  const units = afterShelf.filter((delivery) => delivery.code === LENTILS.barcode);
  const heldToCount: number[] = [];
  const readyToCount: number[] = [];
  // Units handed over together render together: the n-th shows with the first count >= n.
  const shownAtLeast = (count: number) => {
    const times = Object.entries(shown)
      .filter(([shownCount]) => Number(shownCount) >= count)
      .map(([, at]) => at);
    return times.length === 0 ? undefined : Math.min(...times);
  };
  units.forEach((unit, index) => {
    const at = shownAtLeast(index + 1);
    if (at === undefined) return;
    (unit.held ? heldToCount : readyToCount).push(at - unit.arrivedAt);
  });
  return {
    done,
    sent: sent.length,
    whole: wholeInOrder(sent, delivered),
    handedOver: delivered.length,
    refused: hub.refused,
    held: hub.delivered.filter((delivery) => delivery.held).length,
    heldWait: hub.delivered
      .filter((delivery) => delivery.held)
      .map((delivery) => delivery.deliveredAt - delivery.arrivedAt),
    heldToCount,
    readyToCount,
    // By label, in the order sent: how long each waited for its screen (0 when it did not).
    waitByLabel: hub.delivered.map((delivery) =>
      delivery.held ? delivery.deliveredAt - delivery.arrivedAt : 0,
    ),
  };
}

async function cameraRun(browser: Browser, url: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  await installFakeCamera(page);
  await page.addInitScript(scanLogScript(/Scanned: (\d+) \//));
  await page.goto(url);
  await signIn(page);
  await page.getByText(TRANSFER, { exact: true }).first().click();
  await page.getByText(LENTILS.name, { exact: true }).click();
  await showNothing(page);
  await page.getByRole('button', { name: 'Scan Location' }).click();
  await page.getByRole('heading', { name: 'Scan Barcode' }).waitFor();
  await showBarcode(page, LOCATION);
  await page.getByRole('button', { name: 'Location Verified ✓' }).waitFor({ timeout: 15_000 });
  await showNothing(page);
  await page.getByRole('button', { name: 'Scan Products' }).click();
  await page.getByText('Scan Product Barcode').waitFor();
  await page.waitForTimeout(500);
  const label = await barcodeDataUrl(LENTILS.barcode);
  const overlay = page.locator('[data-testid="scanner-overlay"][data-state="ready"]');
  const before = await page.evaluate(() => performance.now());
  // A label held in view counts once: each unit is shown until it counts, then the picture is
  // emptied until the camera has seen the label leave and is ready for the next one.
  for (let unit = 1; unit <= CAMERA_UNITS; unit++) {
    await showImage(page, label);
    await page.getByText(`Scanned: ${unit} /`).waitFor({ timeout: 15_000 });
    await showNothing(page);
    await overlay.waitFor({ timeout: 15_000 });
  }
  const log = await page.evaluate(() => window.__scanLog);
  await context.close();
  const last = log.shown[CAMERA_UNITS] ?? NaN;
  return { seconds: (last - before) / 1000, perMinute: CAMERA_UNITS / ((last - before) / 60_000) };
}

/** A fresh server whose lentils putaway expects `units`. */
function serverWith(units: number): Promise<BenchServer> {
  return startServer(process.env.FLOOR_DIST, (db) =>
    db.prepare('UPDATE putaways SET expected_qty = ? WHERE id = ?').run(units, LENTILS.putawayId),
  );
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const fmt = (value: number) => value.toFixed(1);
  const describe = (l: Latencies) =>
    `median ${fmt(median(l.values))} ms, p95 ${fmt(quantile(l.values, 0.95))} ms, ` +
    `max ${fmt(Math.max(...l.values))} ms (${l.values.length} counts matched, ${l.unmatched} unmatched)`;
  // BENCH_PARTS=latency (or taps,run,latency,camera,backtoback) runs only those parts.
  const parts = new Set(
    (process.env.BENCH_PARTS ?? 'taps,run,latency,camera,backtoback').split(','),
  );
  try {
    let server: BenchServer;
    if (parts.has('taps')) {
      server = await serverWith(6);
      const before = await lineThroughScannerPages(browser, server.origin);
      await server.close();
      server = await serverWith(6);
      const after = await lineByScans(browser, server.origin, LINE_UNITS);
      await server.close();
      console.log(
        `one putaway line of ${LINE_UNITS} units: before ${before.taps} taps + ` +
          `${before.presses} scanner presses; after ${after.hands.taps} tap + ` +
          `${after.hands.presses} scanner presses`,
      );
    }

    if (parts.has('run')) {
      server = await serverWith(RUN_UNITS);
      const run = await lineByScans(browser, server.origin, RUN_UNITS);
      await server.close();
      console.log(
        `from the list, a press every ${PRESS_EVERY_MS} ms at most: ${RUN_UNITS} units incl. ` +
          `opening transfer and putaway, the location and the confirm tap in ` +
          `${fmt(run.elapsedMs / 1000)} s = ${fmt(RUN_UNITS / (run.elapsedMs / 60_000))} units/min ` +
          `(goal >= 100)`,
      );
    }

    for (const rate of parts.has('latency') ? [1, 4] : []) {
      server = await serverWith(100);
      const latency = await burstLatency(browser, server.origin, rate);
      await server.close();
      console.log(
        `burst to count on the putaway page, CPU ${rate}x: ${latency.bursts} bursts, ` +
          `${latency.counted} counted; ${describe(latency)}${rate === 4 ? ' (goal p95 <= 50 ms)' : ''}`,
      );
      console.log(
        `  the old figure (count minus the n-th key's own time stamp): median ` +
          `${fmt(median(latency.byStamp))} ms; those stamps ran ${fmt(median(latency.stampAhead))} ms ` +
          `ahead of the page's clock on arrival (median)`,
      );
    }

    if (parts.has('camera')) {
      server = await serverWith(100);
      const camera = await cameraRun(browser, server.origin);
      await server.close();
      console.log(
        `camera on the scanner page, each label shown until it counts and taken away until ` +
          `the camera is ready: ${CAMERA_UNITS} units in ${fmt(camera.seconds)} s, ` +
          `${fmt(camera.perMinute)} units/min`,
      );
    }

    if (parts.has('backtoback')) {
      // A fresh server each run: twenty sign-ins in a row would meet the login rate limit.
      const runs: Array<Awaited<ReturnType<typeof backToBackRun>>> = [];
      for (let run = 0; run < BACK_TO_BACK_RUNS; run += 1) {
        server = await serverWith(6);
        runs.push(await backToBackRun(browser, server.origin));
        await server.close();
      }
      const sum = (pick: (run: (typeof runs)[number]) => number) =>
        runs.reduce((total, run) => total + pick(run), 0);
      const all = (pick: (run: (typeof runs)[number]) => number[]) => runs.flatMap(pick);
      const spread = (values: number[]) =>
        values.length === 0
          ? 'none'
          : `median ${fmt(median(values))} ms, p95 ${fmt(quantile(values, 0.95))} ms, ` +
            `max ${fmt(Math.max(...values))} ms (${values.length})`;
      console.log(
        `back to back at 4x CPU, ${runs.length} runs of ${BACK_TO_BACK.length} labels: ` +
          `${sum((run) => run.whole)} of ${sum((run) => run.sent)} codes handed to a screen whole ` +
          `(goal: all), ${sum((run) => run.handedOver)} handed over in all, ` +
          `${sum((run) => run.refused)} refused; ${runs.filter((run) => run.done).length} runs ` +
          `ended on ${BACK_TO_BACK_UNITS} units for ${LOCATION}`,
      );
      console.log(
        `  held for a screen not ready yet: ${sum((run) => run.held)} bursts; arrival to ` +
          `handover ${spread(all((run) => run.heldWait))}`,
      );
      const byLabel = BACK_TO_BACK.map(({ code }, index) => {
        const waits = runs.map((run) => run.waitByLabel[index] ?? NaN).filter(Number.isFinite);
        return `${index + 1}. ${code} median ${fmt(median(waits))}, max ${fmt(Math.max(...waits))}`;
      });
      console.log(`  wait for the screen by label (ms): ${byLabel.join('; ')}`);
      console.log(
        `  held units, arrival to count on screen: ${spread(all((run) => run.heldToCount))}`,
      );
      console.log(
        `  units taken at once by a ready screen, arrival to count: ` +
          `${spread(all((run) => run.readyToCount))}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
