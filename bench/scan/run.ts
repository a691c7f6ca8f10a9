// Scanner benchmark, in Chromium: per-frame decode time of the app's decoder (the decode
// worker over ZXing-C++ wasm, the scan window read first) next to pure-JS @zxing/library on
// the whole of the same frames, how often each reads them, long tasks on the page's main
// thread while scanning, the time from a label appearing in the camera stream to its detection
// report and to the scanner page taking it, and how many identical units a steady hand counts
// a minute. Prints figures, asserts nothing.
//
//   npx tsx bench/scan/run.ts          (or `npm run bench -- scan`)
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { barcodeDataUrl, type Symbology } from '../../e2e/support/barcodes.js';
import { installFakeCamera } from '../../e2e/support/fake_camera.js';
import { launchChromium } from '../support/chromium.js';
import { quantile } from '../support/stats.js';
import type { FrameSpec, ScanBenchPage, Variant } from './bench_types.js';

/**
 * Resolved from the module's own URL because an ES module has no `__dirname`; the page root below
 * is found whatever directory the command runs from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const OURS_RUNS = 15;
const REFERENCE_RUNS = 5;
const LATENCY_TRIALS = 40;
const PACE_SECONDS = 20;

/**
 * Types only: callbacks given to `page.evaluate` are written here but run in the browser, where
 * the page's module sets `window.scanBench`.
 */
declare global {
  interface Window {
    scanBench: ScanBenchPage;
  }
}

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming wasm compilation needs
 * `application/wasm`. Extensions not listed fall back to `application/octet-stream` in `serve`.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the built page on 127.0.0.1; only files under `dir`, nothing else. */
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The leading dot makes the pathname relative; an absolute one would make `path.resolve`
    // discard `dir`. For example `/assets/a.js` becomes `./assets/a.js` under `dir`.
    const file = path.resolve(dir, `.${pathname === '/' ? '/index.html' : pathname}`);
    // Percent-decoding can bring `..` segments back, so the resolved path is checked, not the raw
    // one. The added separator keeps out a sibling directory whose name merely starts with `dir`.
    // A missing file yields undefined rather than an exception, and a directory fails `isFile`, so
    // both end as 404.
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // which is what lets `main` read the port from `server.address()`.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (values: readonly number[]) => quantile(values, 0.5);
/**
 * Every result is at least six characters wide so the table columns line up: 3.14 prints as three
 * spaces and `3.1`, and NaN as a dash in the same width.
 */
const ms = (value: number) => (Number.isNaN(value) ? '   -  ' : value.toFixed(1).padStart(6));

/**
 * Builds the page into a temporary directory, serves it, and runs each measurement in turn on one
 * browser page. The measurements are awaited one after another, so they don't compete for the CPU,
 * and they share the page's single decoder and its cache of loaded label images.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'scan-bench-'));
  // `configFile: false` keeps any Vite config file from altering this build, and the relative
  // `base` makes asset URLs resolve against wherever `index.html` is served.
  await build({
    root: path.join(here, 'page'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    const foreign: string[] = [];
    // Registered before `goto` so that requests made while the page loads are seen too. `data:`
    // and `blob:` URLs carry content already in the browser, so they don't count as foreign.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        foreign.push(url);
      }
    });
    // Must come before the scanning measurements: the page's functions use `window.__fakeCamera`
    // without checking that it exists.
    await installFakeCamera(page);
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => window.scanBench !== undefined);

    const labels: Array<{ name: string; text: string; symbology: Symbology }> = [
      { name: 'Code 128', text: 'LOC-A-01', symbology: 'code128' },
      { name: 'EAN-13', text: '5901234123457', symbology: 'ean13' },
      { name: 'QR', text: 'PRD-000123', symbology: 'qrcode' },
    ];
    // Keyed by label text, so the texts must stay distinct; a duplicate would overwrite the
    // earlier image.
    const images = new Map<string, string>();
    for (const label of labels) {
      images.set(label.text, await barcodeDataUrl(label.text, { symbology: label.symbology }));
    }

    const engine = await page.evaluate(() => window.scanBench.engine());
    const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
    console.log(
      `Chromium ${browser.version()}, ${cpu} x${os.cpus().length}; our engine: ${engine}`,
    );
    const warm: FrameSpec = {
      image: images.get('LOC-A-01')!,
      expected: 'LOC-A-01',
      width: 1280,
      height: 720,
      variant: 'clean',
    };
    // Decodes two frames and drops the hit count. The first call creates the decoder, which would
    // otherwise count towards the first table row's round trip.
    await page.evaluate((sample) => window.scanBench.warmUp(sample), warm);

    console.log(
      `\nPer-frame decode, ours: ${OURS_RUNS} runs, reference (@zxing/library, main thread): ${REFERENCE_RUNS} runs`,
    );
    console.log(
      'frame     code      variant       | ours med  p95  trip | ref med    p95 | ref/ours | read ours  ref',
    );
    const variants: Variant[] = ['clean', 'rotated', 'blurred', 'low contrast'];
    const sizes = [
      { width: 640, height: 480 },
      { width: 1280, height: 720 },
    ];
    // Pools raw times, not per-row medians: 3 labels x 4 variants x 15 runs gives 180 samples for
    // the summary. The matching 12 frame specs are reused for the main-thread comparison at the
    // end.
    const at720: number[] = [];
    const frames720: FrameSpec[] = [];
    for (const size of sizes) {
      for (const label of labels) {
        for (const variant of variants) {
          const sample: FrameSpec = {
            image: images.get(label.text)!,
            expected: label.text,
            variant,
            ...size,
          };
          // Only the spec and the run count cross to the browser; the page draws the frame itself.
          // `as const` keeps the argument a tuple, so each destructured element has its own type.
          const ours = await page.evaluate(([s, runs]) => window.scanBench.decodeOurs(s, runs), [
            sample,
            OURS_RUNS,
          ] as const);
          const reference = await page.evaluate(
            ([s, runs]) => window.scanBench.decodeReference(s, runs),
            [sample, REFERENCE_RUNS] as const,
          );
          // The ratio divides these detector medians, so our bitmap grab and round trip stay out
          // of it, while the reference time includes its grey conversion. Medians of 40 ms and 5
          // ms print `8.0x`.
          const oursMedian = median(ours.decodeMs);
          const refMedian = median(reference.decodeMs);
          if (size.width === 1280) {
            at720.push(...ours.decodeMs);
            frames720.push(sample);
          }
          console.log(
            [
              `${size.width}x${size.height}`.padEnd(9),
              label.name.padEnd(9),
              variant.padEnd(13),
              '|',
              ms(oursMedian),
              ms(quantile(ours.decodeMs, 0.95)),
              ms(median(ours.roundTripMs)),
              '|',
              ms(refMedian),
              ms(quantile(reference.decodeMs, 0.95)),
              '|',
              `${(refMedian / oursMedian).toFixed(1)}x`.padStart(8),
              '|',
              `${ours.hits}/${ours.runs}`.padStart(9),
              `${reference.hits}/${reference.runs}`.padStart(4),
            ].join(' '),
          );
        }
      }
    }
    console.log(
      `\n720p frames, ours: median ${median(at720).toFixed(1)} ms, p95 ${quantile(at720, 0.95).toFixed(1)} ms (target median <= 8 ms)`,
    );

    const trials = [];
    for (let i = 0; i < LATENCY_TRIALS; i++) {
      // The letter wraps after 26 but the number doesn't, so each text is unique: trial 1 is
      // `LOC-B-01`, trial 27 `LOC-B-27`. The page matches reports by text, so a repeat could let a
      // late read of an earlier label count for a new one.
      const text = `LOC-${String.fromCharCode(65 + (i % 26))}-${String(i).padStart(2, '0')}`;
      trials.push({ text, image: await barcodeDataUrl(text) });
    }
    const latency = await page.evaluate((t) => window.scanBench.scanLatency(t), trials);
    console.log(
      `\nAppearing in the camera stream → detection report (the scanner screen's onScan runs in the same call), ` +
        `${latency.frameSize.width}x${latency.frameSize.height} camera, ${LATENCY_TRIALS} trials:`,
    );
    // A trial not taken within 3 seconds adds to `misses` and leaves no time in either list, so
    // these figures describe successful trials only.
    console.log(
      `  median ${median(latency.latenciesMs).toFixed(0)} ms, p95 ${quantile(latency.latenciesMs, 0.95).toFixed(0)} ms, ` +
        `max ${Math.max(...latency.latenciesMs).toFixed(0)} ms, missed ${latency.misses} (target p95 <= 300 ms)`,
    );
    // Measured from the same moment as the detection figure, so it already contains that time; the
    // two must not be added.
    console.log(
      `  → taken by the scanner page (the second matching read of these Code 128 labels included): ` +
        `median ${median(latency.acceptanceMs).toFixed(0)} ms, p95 ${quantile(latency.acceptanceMs, 0.95).toFixed(0)} ms, ` +
        `max ${Math.max(...latency.acceptanceMs).toFixed(0)} ms (target p95 <= 250 ms)`,
    );
    const paceLabel = 'NV100059';
    const pace = await page.evaluate(
      ([image, text, seconds]) => window.scanBench.unitsPace(image, text, seconds),
      [await barcodeDataUrl(paceLabel), paceLabel, PACE_SECONDS] as const,
    );
    // The page checks the clock only between units, so a run can last longer than `PACE_SECONDS`.
    // The rate therefore uses the measured time: 30 units in 20.4 s print as 88 units/min.
    console.log(
      `\nIdentical unit labels at a steady hand (shown again as soon as the camera is ready): ` +
        `${pace.units} in ${pace.seconds.toFixed(1)} s = ${((pace.units / pace.seconds) * 60).toFixed(0)} units/min ` +
        `(target >= 60), ${pace.framesPerSecond.toFixed(1)} decoded frames/s`,
    );
    const ours = latency.longTasks;
    console.log(
      `\nMain-thread long tasks (> 50 ms) while scanning with our decoder: ${ours.count} in ${ours.seconds.toFixed(1)} s` +
        (ours.count > 0 ? ` (longest ${ours.maxMs.toFixed(0)} ms)` : '') +
        `; ${ours.excluded} more overlapped the fake camera painting a new label`,
    );
    // The runs differ in length, so compare rates, not counts: 2 long tasks in 10 s equal 6 in 30
    // s.
    const baseline = await page.evaluate(
      ([labelImages, seconds]) => window.scanBench.baselineLongTasks(labelImages, seconds),
      [[...images.values()], 10] as const,
    );
    console.log(
      `  baseline, the same camera and label changes without any decoding: ${baseline.count} in ${baseline.seconds} s` +
        (baseline.count > 0 ? ` (longest ${baseline.maxMs.toFixed(0)} ms)` : ''),
    );
    const reference = await page.evaluate(
      (specs) => window.scanBench.mainThreadReferenceLongTasks(specs, 6),
      frames720,
    );
    console.log(
      `  for comparison, @zxing/library decoding the 720p frames above in turn on the main thread every 250 ms: ${reference.count} in ` +
        `${reference.seconds} s (longest ${reference.maxMs.toFixed(0)} ms)`,
    );
    console.log(`\nRequests outside the page's origin: ${foreign.length}`);
    for (const url of foreign) console.log(`  ${url}`);
  } finally {
    // The browser goes first because `server.close` waits for open connections to end. The
    // directory is removed last, once nothing is being served from it.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A failure in `main` rejects this top-level await after the `finally` block has run, so the
// process exits with an error code.
await main();
