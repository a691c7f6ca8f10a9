// Long main-thread tasks of one start-up, traced in Chromium with the CPU 4x slower: each task
// of 50 ms or more with what ran in it (script evaluation, timers, rendering). Helps find what
// to split when the Lighthouse TBT grows. Prints, asserts nothing.
//
//   node node_modules/tsx/dist/cli.mjs bench/startup/trace_tasks.ts
import { devices } from '@playwright/test';
import { launchChromium, requireChromiumPath } from '../support/chromium.js';
import { appDist, startServer } from '../support/server.js';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    fileName?: string;
    data?: { url?: string; functionName?: string; frame?: string; type?: string };
  };
}

const server = await startServer(process.env.STARTUP_DIST ?? appDist);
const browser = await launchChromium(requireChromiumPath());
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'v8.execute',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
    ],
  });
  await page.goto(`${server.origin}/`);
  await page.getByRole('button', { name: 'Log In' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((event) => event.name === 'navigationStart')?.ts ?? events[0].ts;
  if (process.env.TRACE_DEBUG) {
    const names = new Map<string, number>();
    for (const event of events) names.set(event.name, (names.get(event.name) ?? 0) + 1);
    console.log([...names].sort((a, b) => b[1] - a[1]).slice(0, 30));
  }
  // The renderer's main thread of the page (the last renderer started for it).
  const mains = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const busiest = mains
    .map((thread) => ({
      thread,
      count: events.filter((event) => event.tid === thread.tid && event.pid === thread.pid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.thread;
  const mainTid = busiest?.tid;
  const mainPid = busiest?.pid;
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.tid === mainTid &&
      event.pid === mainPid &&
      (event.dur ?? 0) >= 50_000,
  );
  // Blocking time as Lighthouse counts it, over all the traced tasks (its own is simulated).
  const blocking = tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000 - 50, 0);
  console.log(
    `${tasks.length} tasks of 50 ms and more, blocking ${blocking.toFixed(0)} ms, longest ` +
      `${(Math.max(0, ...tasks.map((task) => task.dur ?? 0)) / 1000).toFixed(0)} ms`,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inner = events.filter(
      (event) =>
        event.tid === task.tid &&
        event.ts >= task.ts &&
        event.ts < end &&
        (event.dur ?? 0) >= 3_000 &&
        event.name !== 'RunTask',
    );
    console.log(
      `${((task.ts - start) / 1000).toFixed(0)} ms +${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    );
    for (const event of inner.slice(0, 16)) {
      const data = event.args?.data;
      const what = (
        data?.url ??
        event.args?.fileName ??
        data?.functionName ??
        data?.type ??
        ''
      ).replace(/^https?:\/\/[^/]+/, '');
      console.log(`    ${event.name} +${((event.dur ?? 0) / 1000).toFixed(0)} ms ${what}`);
    }
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
