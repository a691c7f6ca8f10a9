// Kept-copy benchmark, in Chromium with the CPU slowed down 4x (a low-end warehouse phone)
// against the reference server and the built app: what keeping the open work on the phone
// costs when a stacker has 100 pending transfers of 10 putaways each. Measures the background
// load that fills the kept copy after sign-in (wall time and main-thread task time, from
// sign-in until all 1,000 putaways are kept) and the room it takes in IndexedDB. Prints
// figures, asserts nothing.
//
//   npx tsx bench/offline/run.ts          (or `npm run bench -- offline`)
import { devices } from '@playwright/test';
import { launchChromium } from '../support/chromium.js';
import { signIn } from '../support/page.js';
import { startServer } from '../support/server.js';

const TRANSFERS = 100;
const PUTAWAYS_EACH = 10;
const CPU_SLOWDOWN = 4;
const FIRST_ID = 50_000;

type Db = Parameters<NonNullable<Parameters<typeof startServer>[1]>>[0];

/** 100 pending transfers of 10 putaways, each with one target; the demo's own are completed. */
function seed(db: Db): void {
  db.prepare("UPDATE transfers SET state = 'completed'").run();
  const transfer = db.prepare(
    `INSERT INTO transfers (id, name, receive_from, state, source_document, scheduled_date, is_backorder)
     VALUES (?, ?, 'Bench Supplier', 'pending', ?, '2025-06-18 09:30:00', 0)`,
  );
  const putaway = db.prepare(
    `INSERT INTO putaways (id, transfer_id, product_id, expected_qty, purchase_order_name)
     VALUES (?, ?, ?, 10, ?)`,
  );
  const target = db.prepare(
    'INSERT INTO putaway_locations (putaway_id, location_id, scanned_qty) VALUES (?, ?, 0)',
  );
  db.transaction(() => {
    for (let t = 0; t < TRANSFERS; t++) {
      const id = FIRST_ID + t;
      transfer.run(id, `WH/IN/B${id}`, `PO/B/${id}`);
      for (let p = 0; p < PUTAWAYS_EACH; p++) {
        const putawayId = id * 100 + p;
        putaway.run(putawayId, id, (p % 13) + 1, `PO/B/${id}`);
        target.run(putawayId, (p % 24) + 1);
      }
    }
  })();
}

interface KeptFigures {
  entries: number;
  putaways: number;
  bodyBytes: number;
}

/**
 * What the phone keeps, read from its IndexedDB in the page: keys only while polling, so the
 * poll adds little to the page's task time; the bodies once, for their size.
 */
function readKept(withBodies: boolean): Promise<KeptFigures> {
  // no named functions in here: the page runs this text as it stands, without tsx's helpers
  return new Promise((resolve) => {
    const open = indexedDB.open('norvale-offline-work');
    open.onerror = () => resolve({ entries: 0, putaways: 0, bodyBytes: 0 });
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('kept')) {
        db.close();
        resolve({ entries: 0, putaways: 0, bodyBytes: 0 });
        return;
      }
      const store = db.transaction('kept').objectStore('kept');
      const read = withBodies ? store.getAll() : store.getAllKeys();
      read.onsuccess = () => {
        const rows = withBodies
          ? (read.result as Array<{ url: string; body: string }>)
          : (read.result as [string, string][]).map(([, url]) => ({ url, body: '' }));
        db.close();
        resolve({
          entries: rows.length,
          putaways: rows.filter((row) => /^\/putaways\/[^/?]+$/.test(row.url)).length,
          bodyBytes: withBodies
            ? rows.reduce((sum, row) => sum + row.body.length + row.url.length, 0)
            : 0,
        });
      };
    };
  });
}

async function main(): Promise<void> {
  const server = await startServer(undefined, seed);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('norvale-device.offline_work', 'on'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(server.origin);
    await page.getByRole('button', { name: 'Log In' }).waitFor({ timeout: 30_000 });
    const before = await storageUse(page);

    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    const tasksBefore = await taskTime();
    const started = Date.now();
    await signIn(page);
    let kept: KeptFigures = { entries: 0, putaways: 0, bodyBytes: 0 };
    while (kept.putaways < TRANSFERS * PUTAWAYS_EACH && Date.now() - started < 600_000) {
      await page.waitForTimeout(250);
      kept = await page.evaluate(readKept, false);
    }
    const wallMs = Date.now() - started;
    const taskMs = ((await taskTime()) - tasksBefore) * 1000;
    kept = await page.evaluate(readKept, true);
    const after = await storageUse(page);

    console.log(
      `kept copy of ${TRANSFERS} transfers x ${PUTAWAYS_EACH} putaways, CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(`  answers kept:            ${kept.entries} (${kept.putaways} putaway details)`);
    console.log(`  sign-in to all kept:     ${(wallMs / 1000).toFixed(1)} s`);
    console.log(
      `  main-thread task time:   ${(taskMs / 1000).toFixed(1)} s (sign-in and home included)`,
    );
    console.log(`  kept JSON text:          ${(kept.bodyBytes / 1024).toFixed(0)} KiB`);
    console.log(
      `  IndexedDB use (Chromium): ${((after.indexedDB - before.indexedDB) / 1024).toFixed(0)} KiB more`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function storageUse(page: import('@playwright/test').Page): Promise<{ indexedDB: number }> {
  return page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    return { indexedDB: estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0 };
  });
}

await main();
