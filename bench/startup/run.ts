// Start-up benchmark against the built app served by the reference server:
// - the initial JavaScript and CSS, gzipped, as the page loads them;
// - Lighthouse (mobile form factor, its default simulated throttling) on the login page: the
//   performance, accessibility and best-practices scores, FCP, LCP, TBT and CLS;
// - in Chromium, the time from the splash ending (its 3-second timer firing) to the login
//   form accepting input, without and with a 4x slower CPU;
// - in Chromium with the network throttled to 1.6 Mbps / 150 ms round trip, when the splash
//   is first painted and when the login form is ready.
// Prints figures, asserts nothing. The machine may be shared: read medians, not single runs.
//
//   npm run bench -- startup          (builds the app first when its sources changed)
//   LIGHTHOUSE_RUNS=1 SPLASH_RUNS=3 npm run bench -- startup
//   STARTUP_DIST=/other/app/dist npm run bench -- startup      (another build, for a before/after)
import { devices, type Browser } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  CHROMIUM_FLAGS,
  launchChromium as launchBrowser,
  requireChromiumPath,
} from '../support/chromium.js';
import { inPage } from '../support/page.js';
import { appDist, startServer as startBenchServer } from '../support/server.js';
import { median } from '../support/stats.js';
import { INITIAL_JS_BUDGET_KB, initialBundle } from './initial_bundle.js';

const distDir = process.env.STARTUP_DIST ? path.resolve(process.env.STARTUP_DIST) : appDist;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const SPLASH_RUNS = Number(process.env.SPLASH_RUNS ?? 5);
// Long enough after the load event for the 3-second splash to give way to the login form, so
// that the trace holds the login page's paints and the audits see its form.
const PAUSE_AFTER_LOAD_MS = 4500;

// Chromium refuses to run as root with its sandbox on.
const SANDBOX_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const fixed = (value: number, digits = 1) => value.toFixed(digits);

function reportBundle(): void {
  let bundle: ReturnType<typeof initialBundle>;
  try {
    bundle = initialBundle(distDir);
  } catch (error) {
    // An older build (a before/after comparison) may lack the manifest the reader needs.
    console.log(`Initial bundle not measured: ${(error as Error).message}`);
    return;
  }
  console.log('Initial bundle (kB of 1000 bytes; brotli is the copy the server sends):');
  for (const file of [...bundle.js, ...bundle.css]) {
    const brotli = path.join(distDir, `${file.file}.br`);
    const sent = existsSync(brotli)
      ? `${fixed(statSync(brotli).size / 1000).padStart(7)} kB br`
      : '';
    console.log(
      `  ${file.file.padEnd(40)} ${fixed(file.bytes / 1000).padStart(8)} kB raw ${fixed(
        file.gzipBytes / 1000,
      ).padStart(7)} kB gzip ${sent}`,
    );
  }
  console.log(`  initial JS   ${fixed(bundle.jsGzipKb)} kB (budget ${INITIAL_JS_BUDGET_KB} kB)`);
  console.log(`  initial CSS  ${fixed(bundle.cssGzipKb)} kB`);
}

/** Headless Chromium with a DevTools port for Lighthouse; the port is read from its stderr. */
async function launchChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const child: ChildProcess = spawn(
    requireChromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      ...SANDBOX_FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    // Chromium's helpers may still write to the profile for a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}:\n${output}`));
    });
  });
  child.stderr!.resume();
  return { port, stop };
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  failing: string[];
  opportunities: string[];
  /** Main-thread tasks of 50 ms and more in Lighthouse's simulation, as "start+duration url". */
  longTasks: string[];
}

function figures(lhr: Result): LighthouseFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing: string[] = [];
  for (const id of ['performance', 'accessibility', 'best-practices']) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) {
        failing.push(`${id}: ${audit.id}: ${audit.title}`);
      }
    }
  }
  // Opportunities carry no weight in the score but name what delays the paints.
  const opportunities = Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.numericValue ?? 0) > 0)
    .map((audit) => audit.id);
  const longTaskItems = (
    lhr.audits['long-tasks']?.details as
      { items?: Array<{ url?: string; startTime?: number; duration?: number }> } | undefined
  )?.items;
  const longTasks = (longTaskItems ?? []).map(
    (task) =>
      `${fixed(task.startTime ?? 0, 0)}+${fixed(task.duration ?? 0, 0)} ms ${String(task.url ?? '').replace(/^https?:\/\/[^/]+/, '')}`,
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    speedIndex: metric('speed-index'),
    failing,
    opportunities,
    longTasks,
  };
}

/**
 * With LH_TASKS set: the main-thread tasks of 10 ms and more as they ran in Lighthouse's own
 * unthrottled load (its simulation multiplies them by 4), with what ran in them. Lighthouse
 * traces with style-invalidation tracking and stacks, which makes DOM changes and style work
 * dearer here than in `trace_tasks.ts`.
 */
function printObservedTasks(artifacts: unknown, run: number): void {
  type Event = {
    name: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { data?: { url?: string } };
  };
  const trace = (artifacts as { Trace?: { traceEvents: Event[] } }).Trace;
  if (!trace) return;
  const events = trace.traceEvents;
  const start = events.find((event) => event.name === 'navigationStart')?.ts ?? 0;
  const threads = events.filter(
    (event) =>
      event.name === 'thread_name' && (event.args as { name?: string })?.name === 'CrRendererMain',
  );
  const main = threads
    .map((thread) => ({
      thread,
      count: events.filter((event) => event.tid === thread.tid && event.pid === thread.pid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.pid === main?.pid &&
      event.tid === main?.tid &&
      (event.dur ?? 0) >= 10_000,
  );
  for (const event of events) {
    if (event.name !== 'largestContentfulPaint::Candidate') continue;
    const data = (event.args as { data?: { type?: string; size?: number; nodeName?: string } })
      ?.data;
    console.log(
      `  run ${run}, largest paint candidate at ${((event.ts - start) / 1000).toFixed(0)} ms: ` +
        `${data?.type ?? '?'} ${data?.nodeName ?? ''} of ${data?.size ?? '?'} px²`,
    );
  }
  console.log(`  run ${run}, observed tasks of 10 ms and more:`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inner = events
      .filter(
        (event) =>
          event.tid === task.tid &&
          event.pid === task.pid &&
          event.ts >= task.ts &&
          event.ts < end &&
          (event.dur ?? 0) >= ((task.dur ?? 0) >= 50_000 ? 1_000 : 2_000) &&
          event.name !== 'RunTask',
      )
      .slice(0, (task.dur ?? 0) >= 50_000 ? 40 : 6)
      .map(
        (event) =>
          `${event.name}${event.args?.data?.url ? ' ' + event.args.data.url.replace(/^.*\//, '') : ''} ${((event.dur ?? 0) / 1000).toFixed(0)}`,
      );
    console.log(
      `    ${((task.ts - start) / 1000).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(1)} ms  ${inner.join(' | ')}`,
    );
  }
}

async function runLighthouse(url: string): Promise<void> {
  const runs: LighthouseFigures[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const chrome = await launchChromium();
    try {
      const flags: Flags = {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      };
      const result = await lighthouse(url, flags, {
        extends: 'lighthouse:default',
        settings: {
          pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS,
        },
      });
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      runs.push(figures(result.lhr));
      if (process.env.LH_TASKS) {
        printObservedTasks(result.artifacts, run + 1);
        const requests =
          (
            result.lhr.audits['network-requests']?.details as
              | {
                  items?: Array<{
                    url: string;
                    transferSize?: number;
                    networkEndTime?: number;
                    networkRequestTime?: number;
                  }>;
                }
              | undefined
          )?.items ?? [];
        for (const r of requests)
          console.log(
            `    request ${fixed(r.networkRequestTime ?? 0, 0)}-${fixed(r.networkEndTime ?? 0, 0)} ms ${fixed((r.transferSize ?? 0) / 1000, 1)} kB ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}`,
          );
      }
    } finally {
      await chrome.stop();
    }
  }
  if (runs.length === 0) return;
  console.log(
    '\nLighthouse runs (performance, accessibility, FCP, TBT, CLS; long tasks simulated):',
  );
  runs.forEach((r, index) => {
    console.log(
      `  run ${index + 1}: perf ${r.performance}  a11y ${r.accessibility}  FCP ${fixed(r.fcp / 1000, 2)} s` +
        `  LCP ${fixed(r.lcp / 1000, 2)} s  TBT ${fixed(r.tbt, 0)} ms  CLS ${fixed(r.cls, 3)}`,
    );
    for (const task of r.longTasks) console.log(`      long task ${task}`);
  });
  const med = (pick: (figures: LighthouseFigures) => number) => median(runs.map(pick));
  console.log(
    `\nLighthouse, login page, mobile, simulated throttling (median of ${runs.length}; budget in brackets):`,
  );
  console.log(`  performance      ${med((r) => r.performance)}   [>= 97]`);
  console.log(
    `  accessibility    ${med((r) => r.accessibility)} (lowest ${Math.min(
      ...runs.map((r) => r.accessibility),
    )})   [100 in every run]`,
  );
  console.log(`  best-practices   ${med((r) => r.bestPractices)}`);
  console.log(`  FCP              ${fixed(med((r) => r.fcp) / 1000, 2)} s   [<= 1.0 s]`);
  console.log(`  LCP              ${fixed(med((r) => r.lcp) / 1000, 2)} s`);
  console.log(
    `  TBT              ${fixed(
      med((r) => r.tbt),
      0,
    )} ms   [<= 100 ms, aim 50]`,
  );
  console.log(
    `  CLS              ${fixed(
      med((r) => r.cls),
      3,
    )}   [0]`,
  );
  console.log(`  Speed Index      ${fixed(med((r) => r.speedIndex) / 1000, 2)} s`);
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length > 0) {
    console.log('  audits below 0.9 in some run:');
    for (const line of failing) console.log(`    ${line}`);
  }
  const opportunities = [...new Set(runs.flatMap((r) => r.opportunities))];
  if (opportunities.length > 0) {
    console.log(`  opportunities: ${opportunities.join('; ')}`);
  }
}

declare global {
  interface Window {
    __splashBench?: {
      splashEnd?: number;
      splashGone?: number;
      formReady?: number;
      firstPaint?: number;
    };
  }
}

/**
 * Runs before the app: notes when the splash's 3-second timer fires (the splash's own end: the
 * app's "splash-end" mark, or for older builds the firing of a 3000 ms timer),
 * when the splash leaves the page, and the first moment the Username field is on screen,
 * enabled, not covered and takes focus.
 */
function splashProbe(): void {
  const marks: NonNullable<Window['__splashBench']> = {};
  window.__splashBench = marks;
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, delay?: number, ...rest: unknown[]) {
    if (delay === 3000 && typeof handler === 'function' && marks.splashEnd === undefined) {
      const original = handler;
      handler = (...args: unknown[]) => {
        marks.splashEnd ??= performance.now();
        return original(...args);
      };
    }
    return nativeSetTimeout(handler, delay, ...rest);
  } as typeof window.setTimeout;

  const usernameField = () =>
    [...document.querySelectorAll('input')].find((input) =>
      [...(input.labels ?? [])].some((label) => label.textContent?.trim().startsWith('Username')),
    );
  const check = () => {
    marks.splashEnd ??= performance.getEntriesByName('splash-end', 'mark')[0]?.startTime;
    marks.firstPaint ??= performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (marks.splashEnd === undefined || marks.formReady !== undefined) return;
    const now = performance.now();
    if (marks.splashGone === undefined && !document.querySelector('[aria-label$="is starting"]')) {
      marks.splashGone = now;
    }
    const input = usernameField();
    if (!input || input.disabled || input.readOnly) return;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== input && !input.parentElement?.contains(hit)) return;
    input.focus();
    if (document.activeElement !== input) return;
    input.blur();
    marks.formReady = now;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const frame = () => {
    check();
    if (marks.formReady === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measureSplashToInput(browser: Browser, url: string, cpuSlowdown: number) {
  const gaps: number[] = [];
  const removals: number[] = [];
  for (let run = 0; run < SPLASH_RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
    try {
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      await page.addInitScript({ content: inPage(splashProbe) });
      await page.goto(url);
      await page.waitForFunction(() => window.__splashBench?.formReady !== undefined, null, {
        timeout: 30_000,
      });
      const marks = await page.evaluate(() => window.__splashBench!);
      gaps.push(marks.formReady! - marks.splashEnd!);
      removals.push((marks.splashGone ?? marks.formReady!) - marks.splashEnd!);
    } finally {
      await context.close();
    }
  }
  const label = cpuSlowdown > 1 ? `CPU ${cpuSlowdown}x slower` : 'CPU as is';
  console.log(
    `  ${label.padEnd(18)} form ready ${fixed(median(gaps))} ms after the splash timer` +
      ` (max ${fixed(Math.max(...gaps))}), splash gone after ${fixed(median(removals))} ms` +
      `   [${cpuSlowdown > 1 ? '<= 150 ms' : '<= 40 ms'}]`,
  );
}

/**
 * First paint of the splash and the login form being ready, on a slow connection: 1.6 Mbps
 * down, 750 kbps up, 150 ms round trip (Lighthouse's mobile model), CPU as is, empty cache.
 */
async function measureSlowNetwork(browser: Browser, url: string) {
  const paints: number[] = [];
  const ready: number[] = [];
  for (let run = 0; run < SPLASH_RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.addInitScript({ content: inPage(splashProbe) });
      await page.goto(url);
      await page.waitForFunction(() => window.__splashBench?.formReady !== undefined, null, {
        timeout: 60_000,
      });
      const marks = await page.evaluate(() => ({
        ...window.__splashBench!,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }));
      paints.push(marks.firstPaint ?? Number.NaN);
      ready.push(marks.formReady!);
    } finally {
      await context.close();
    }
  }
  console.log(
    `  first paint ${fixed(median(paints), 0)} ms (min ${fixed(Math.min(...paints), 0)}, max ${fixed(
      Math.max(...paints),
      0,
    )}), login form ready ${fixed(median(ready), 0)} ms after navigation start`,
  );
}

async function main(): Promise<void> {
  reportBundle();
  const server = await startBenchServer(distDir);
  const url = `${server.origin}/`;
  try {
    await runLighthouse(url);
    const browser = await launchBrowser(requireChromiumPath());
    try {
      console.log(`\nSplash end to login form accepting input (median of ${SPLASH_RUNS}):`);
      await measureSplashToInput(browser, url, 1);
      await measureSplashToInput(browser, url, 4);
      console.log(
        `\nOn a 1.6 Mbps / 150 ms RTT connection, empty cache (median of ${SPLASH_RUNS}):`,
      );
      await measureSlowNetwork(browser, url);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

await main();
