// Transfer list benchmark, in Chromium at a phone viewport with the CPU slowed down 4x through
// the DevTools protocol, against the reference server serving the built app: the pending list
// is paged up to a given length, then we measure the main-thread scripting time of appending
// one more page, the scripting time and frame gaps of a scroll through the list, and the DOM
// size. Two lengths (30 and 300 transfers) show whether the costs grow with the list.
// Prints figures, asserts nothing.
//
//   npx tsx bench/list/run.ts        (or `npm run bench -- list`; build the app first)
import { devices, type CDPSession, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, requireChromiumPath } from '../support/chromium.js';
import { signIn } from '../support/page.js';
import { appDist as builtApp, startServer } from '../support/server.js';
import { median } from '../support/stats.js';

const LENGTHS = (process.env.LIST_BENCH_LENGTHS ?? '30,300').split(',').map(Number);
const PAGE_SIZE = 6;
/** Pages appended (and timed) after the list reached its length; the median is shown. */
const APPEND_RUNS = 5;
const SCROLL_RUNS = 5;
/** A scroll of SCROLL_FRAMES animation frames, SCROLL_STEP px each: 3600 px, about 24 cards. */
const SCROLL_FRAMES = 90;
const SCROLL_STEP = 40;
const CPU_SLOWDOWN = 4;
/** Another build of the app can be measured for comparison (LIST_BENCH_DIST=/path/to/dist). */
const appDist = process.env.LIST_BENCH_DIST ?? builtApp;

/** Replaces the demo's pending transfers by `count` new ones; one in five is a backorder. */
function fillPending(db: Database.Database, count: number): void {
  db.prepare("UPDATE transfers SET state = 'completed' WHERE state = 'pending'").run();
  const insert = db.prepare(
    `INSERT INTO transfers (id, name, receive_from, inside_valley, state, source_document,
       scheduled_date, needs_backorder, is_backorder, original_picking_id, original_picking_name)
     VALUES (?, ?, 'Bench Supplier', 1, 'pending', ?, ?, 0, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = 50_000 + i;
      const backorder = i % 5 === 4;
      insert.run(
        id,
        `WH/IN/${id}`,
        `PO/2025/${id}`,
        '2025-06-18 09:30:00',
        backorder ? 1 : 0,
        backorder ? 101 : null,
        backorder ? 'WH/IN/00101' : null,
      );
    }
  })();
}

interface Durations {
  /** Main-thread JavaScript, s. */
  script: number;
  /** Style recalculation and layout, s. */
  render: number;
}

async function durations(cdp: CDPSession): Promise<Durations> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration'),
    render: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

async function timed(cdp: CDPSession, work: () => Promise<unknown>): Promise<Durations> {
  const before = await durations(cdp);
  await work();
  const after = await durations(cdp);
  return { script: after.script - before.script, render: after.render - before.render };
}

/** Rows loaded into the list (a windowed list has fewer in the page). */
function loadedRows(): number {
  const list = document.querySelector('[role="list"][aria-label="Transfers"]');
  if (!list) return 0;
  const count = list.getAttribute('data-item-count');
  return count === null ? list.querySelectorAll('[role="listitem"]').length : Number(count);
}

const itemCount = (page: Page) => page.evaluate(loadedRows);

/** Scrolls the shown list to its end, which asks for the next page, and waits for it. */
async function appendPage(page: Page): Promise<number> {
  const before = await itemCount(page);
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="transfer-list-content"]')?.parentElement;
    const list = document.querySelector('[role="list"][aria-label="Transfers"]');
    // the list's own scroll container, whatever wraps it
    const target = scroller ?? list?.parentElement?.parentElement;
    if (target) target.scrollTop = target.scrollHeight;
  });
  await page.waitForFunction((count) => {
    const list = document.querySelector('[role="list"][aria-label="Transfers"]');
    const loaded = list?.getAttribute('data-item-count');
    const rows =
      loaded == null ? (list?.querySelectorAll('[role="listitem"]').length ?? 0) : Number(loaded);
    return rows > count;
  }, before);
  // let the rendering of the new rows settle
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return itemCount(page);
}

/** Scrolls from the top by a fixed step per frame; returns the frame gaps in ms. */
function scrollThrough(page: Page): Promise<number[]> {
  // no named functions inside: the page cannot see the helpers tsx would wrap them in
  return page.evaluate(
    async ({ frames, step }) => {
      const scroller = document.querySelector(
        '[data-testid="transfer-list-content"]',
      )!.parentElement!;
      scroller.scrollTop = 0;
      const gaps: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let frame = 0; frame < frames; frame++) {
        scroller.scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    },
    { frames: SCROLL_FRAMES, step: SCROLL_STEP },
  );
}

interface Figures {
  length: number;
  appendMs: number;
  appendRenderMs: number;
  scrollMs: number;
  scrollRenderMs: number;
  worstFrameMs: number;
  slowFrames: number;
  elements: number;
  nodes: number;
}

async function measure(length: number, executablePath: string): Promise<Figures> {
  const server = await startServer(appDist, (db) =>
    fillPending(db, length + APPEND_RUNS * PAGE_SIZE),
  );
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${server.origin}/`);
    await signIn(page);
    await page.getByTestId('transfer-card').first().waitFor({ timeout: 60_000 });

    while ((await itemCount(page)) < length) await appendPage(page);
    const loaded = await itemCount(page);

    const appends: Durations[] = [];
    for (let run = 0; run < APPEND_RUNS; run++)
      appends.push(await timed(cdp, () => appendPage(page)));

    const scrolls: Durations[] = [];
    const gaps: number[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      scrolls.push(await timed(cdp, async () => gaps.push(...(await scrollThrough(page)))));
    }

    const { metrics } = await cdp.send('Performance.getMetrics');
    return {
      length: loaded,
      appendMs: median(appends.map((d) => d.script)) * 1000,
      appendRenderMs: median(appends.map((d) => d.render)) * 1000,
      scrollMs: median(scrolls.map((d) => d.script)) * 1000,
      scrollRenderMs: median(scrolls.map((d) => d.render)) * 1000,
      worstFrameMs: Math.max(...gaps),
      slowFrames: gaps.filter((gap) => gap > 50).length,
      elements: await page.evaluate(() => document.getElementsByTagName('*').length),
      nodes: metrics.find((metric) => metric.name === 'Nodes')?.value ?? 0,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromiumPath();
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error(`${appDist} has no built app: run \`npm run build\` first`);
  }
  console.log(
    `Pending transfers list, Pixel 7 viewport, CPU slowed down ${CPU_SLOWDOWN}x, pages of ${PAGE_SIZE}`,
  );
  const rows: Figures[] = [];
  for (const length of LENGTHS) rows.push(await measure(length, executablePath));
  const pad = (value: string | number, width: number) => String(value).padStart(width);
  const ms = (value: number) => value.toFixed(1);
  console.log(
    [
      pad('rows', 5),
      pad('append script ms', 17),
      pad('append layout ms', 17),
      pad('scroll script ms', 17),
      pad('scroll layout ms', 17),
      pad('worst frame ms', 15),
      pad('frames>50ms', 12),
      pad('DOM elements', 13),
      pad('DOM nodes', 10),
    ].join(' '),
  );
  for (const row of rows) {
    console.log(
      [
        pad(row.length, 5),
        pad(ms(row.appendMs), 17),
        pad(ms(row.appendRenderMs), 17),
        pad(ms(row.scrollMs), 17),
        pad(ms(row.scrollRenderMs), 17),
        pad(ms(row.worstFrameMs), 15),
        pad(row.slowFrames, 12),
        pad(row.elements, 13),
        pad(row.nodes, 10),
      ].join(' '),
    );
  }
  console.log(
    `append: one page of ${PAGE_SIZE} appended once the list holds the rows shown, median of ${APPEND_RUNS}; ` +
      `scroll: ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px from the top, median of ${SCROLL_RUNS}; ` +
      'layout: style recalculation and layout',
  );
}

await main();
