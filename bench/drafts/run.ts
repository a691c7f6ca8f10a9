// Draft benchmark, in Chromium with the CPU slowed down 4x (a low-end warehouse phone) against
// the reference server and the built app: what writing the putaway's draft costs the main
// thread at each scan (the goal is a p95 of 4 ms or less), with 20 locations already staged
// and 200 units counted by a hardware scanner pressed twice a second (120 scans a minute, all
// of which must be counted). Prints figures, asserts nothing.
//
//   npx tsx bench/drafts/run.ts          (or `npm run bench -- drafts`)
//
// The cost of one save on the main thread is the container's part (building the draft, turning
// it into JSON and handing it to the draft worker), reported through the app's benchmark hook,
// plus any IndexedDB transaction and put made for a draft on the main thread itself (none while
// the worker runs; they are timed by wrapping those two calls in the page).
import { devices } from '@playwright/test';
import { triggerScan } from '../../e2e/support/hardware_scanner.js';
import { launchChromium } from '../support/chromium.js';
import { inPage, signIn } from '../support/page.js';
import { startServer } from '../support/server.js';
import { quantile } from '../support/stats.js';

const LENTILS = { name: 'Red Lentils 1 kg', barcode: 'NV100059', putawayId: 1033, pickingId: 103 };
const STAGED_LOCATIONS = 20;
const SCANS = 200;
const SCAN_EVERY_MS = 500;
const CPU_SLOWDOWN = 4;
const EXPECTED_QTY = STAGED_LOCATIONS + SCANS + 10;

interface DraftLog {
  persisted: number[];
  idb: number[];
  transactions: number[];
}

declare global {
  interface Window {
    __draftLog: DraftLog;
  }
}

function instrument(): void {
  const log: DraftLog = { persisted: [], idb: [], transactions: [] };
  window.__draftLog = log;
  (globalThis as { __benchHooks?: object }).__benchHooks = {
    draft: { persisted: (ms: number) => log.persisted.push(ms) },
  };
  const transaction = IDBDatabase.prototype.transaction;
  const put = IDBObjectStore.prototype.put;
  let pendingTransaction = 0;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: never[]) {
    const started = performance.now();
    const result = (transaction as (...a: never[]) => IDBTransaction).apply(this, args);
    pendingTransaction = performance.now() - started;
    return result;
  } as typeof transaction;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: never[]) {
    const started = performance.now();
    const result = (put as (...a: never[]) => IDBRequest).apply(this, args);
    if (this.name === 'drafts') {
      log.idb.push(pendingTransaction + performance.now() - started);
      log.transactions.push(pendingTransaction);
    }
    return result;
  } as typeof put;
}

/** A draft of the putaway with 20 staged locations and C-01-01 verified, as the app writes it. */
function stagedDraft(userId: string) {
  return {
    userId,
    putawayId: LENTILS.putawayId,
    pickingId: LENTILS.pickingId,
    savedAt: Date.now(),
    format: 1,
    draft: JSON.stringify({
      putawayId: LENTILS.putawayId,
      pickingId: LENTILS.pickingId,
      scannedQty: 0,
      scannedLocationName: 'C-01-01',
      isLocationVerified: true,
      isManualLocation: false,
      selectedTargetLocation: 'C-01-01',
      recordedScans: Array.from({ length: STAGED_LOCATIONS }, (_, i) => ({
        scannedQty: 1,
        locationName: `Z-${String(i + 1).padStart(2, '0')}-01`,
      })),
      pendingConfirm: null,
    }),
  };
}

async function main(): Promise<void> {
  const server = await startServer(undefined, (db) =>
    db
      .prepare('UPDATE putaways SET expected_qty = ? WHERE id = ?')
      .run(EXPECTED_QTY, LENTILS.putawayId),
  );
  const { id: userId } = server.db
    .prepare("SELECT CAST(id AS TEXT) AS id FROM users WHERE username = '9800000001'")
    .get() as { id: string };
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(() =>
      localStorage.setItem(
        'norvale-device.scanner_settings',
        JSON.stringify({ mode: 'hardware', soundOn: false }),
      ),
    );
    await page.addInitScript(inPage(instrument));
    await page.goto(server.origin);
    await signIn(page);
    await page.getByText('WH/IN/00103', { exact: true }).first().waitFor();

    // The 20 staged locations, as an earlier visit left them.
    await page.evaluate(
      (record) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('norvale-putaway-drafts', 1);
          open.onupgradeneeded = () => {
            open.result
              .createObjectStore('drafts', { keyPath: ['userId', 'putawayId'] })
              .createIndex('byUser', 'userId');
          };
          open.onsuccess = () => {
            const tx = open.result.transaction('drafts', 'readwrite');
            tx.objectStore('drafts').put(record);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      stagedDraft(userId),
    );

    await page.getByText('WH/IN/00103', { exact: true }).first().click();
    await page.getByText(LENTILS.name, { exact: true }).click();
    await page.getByText(`Recorded Putaways (${STAGED_LOCATIONS})`).waitFor();
    await page.getByRole('button', { name: 'Scan Products' }).click();
    await page.getByText('Scan Product Barcode').waitFor();
    await page.evaluate(() => {
      window.__draftLog.persisted.length = 0;
      window.__draftLog.idb.length = 0;
      window.__draftLog.transactions.length = 0;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = Date.now();
    for (let scan = 0; scan < SCANS; scan += 1) {
      const due = start + scan * SCAN_EVERY_MS - Date.now();
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
      await triggerScan(page, LENTILS.barcode, { afterPreviousMs: 0 });
    }
    const remaining = EXPECTED_QTY - STAGED_LOCATIONS;
    const counted = await page
      .getByText(`Scanned: ${SCANS} / ${remaining}`)
      .waitFor({ timeout: 10_000 })
      .then(() => SCANS)
      .catch(async () => {
        const text = (await page.getByText(/Scanned: \d+ \//).textContent()) ?? '';
        return Number(/Scanned: (\d+)/.exec(text)?.[1] ?? 0);
      });
    const seconds = (Date.now() - start) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const log = await page.evaluate(() => window.__draftLog);
    await context.close();

    // with the worker, no put is made on the main thread and the second term is 0
    const perScan = log.persisted.map((ms, i) => ms + (log.idb[i] ?? 0));
    const fmt = (value: number) => value.toFixed(2);
    console.log(
      `draft save per scan, ${STAGED_LOCATIONS} locations staged, CPU ${CPU_SLOWDOWN}x slower: ` +
        `${perScan.length} saves, median ${fmt(quantile(perScan, 0.5))} ms, ` +
        `p90 ${fmt(quantile(perScan, 0.9))} ms, ` +
        `p95 ${fmt(quantile(perScan, 0.95))} ms, max ${fmt(Math.max(...perScan))} ms (goal p95 <= 4 ms)`,
    );
    console.log(
      `  container part p95 ${fmt(quantile(log.persisted, 0.95))} ms, ` +
        `IndexedDB puts on the main thread: ${log.idb.length}` +
        (log.idb.length > 0
          ? `, transaction + put p95 ${fmt(quantile(log.idb, 0.95))} ms ` +
            `(opening the transaction p95 ${fmt(quantile(log.transactions, 0.95))} ms)`
          : ' (written by the draft worker)'),
    );
    console.log(
      `hardware scanner at ${60_000 / SCAN_EVERY_MS} scans/min: ${SCANS} presses, ` +
        `${counted} units counted (missed ${SCANS - counted}) in ${seconds.toFixed(1)} s`,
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
