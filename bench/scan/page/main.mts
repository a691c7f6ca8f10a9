// The benchmark's page, built by Vite from the app's own scanner sources and driven by
// ../run.ts through Playwright. (`.mts` keeps it out of the Node-side type check, which
// resolves imports the Node way; `npx tsc -p bench/scan/page` checks it.)
import {
  BarcodeFormat as ZXingFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import {
  DEFAULT_SCANNER_SETTINGS,
  WAREHOUSE_BARCODE_FORMATS,
} from '../../../app/src/platform/barcode_scanner/barcode_scanner';
import { WebBarcodeScannerController } from '../../../app/src/platform/barcode_scanner/web_barcode_scanner_controller';
import { WorkerFrameDecoder } from '../../../app/src/platform/barcode_scanner/worker_frame_decoder';
import { CameraAcceptance } from '../../../app/src/features/scanner/screens/hooks/camera_acceptance';
import {
  benchScanWindow,
  type DecodeFigures,
  type FrameSpec,
  type LatencyFigures,
  type LongTaskFigures,
  type PaceFigures,
  type ScanBenchPage,
} from '../bench_types';

interface FakeCamera {
  show(dataUrl: string | null): Promise<void>;
}

declare global {
  interface Window {
    __fakeCamera?: FakeCamera;
    scanBench: ScanBenchPage;
  }
}

const images = new Map<string, HTMLImageElement>();

async function loadImage(url: string): Promise<HTMLImageElement> {
  let image = images.get(url);
  if (image === undefined) {
    image = new Image();
    image.src = url;
    await image.decode();
    images.set(url, image);
  }
  return image;
}

/** A camera-like frame: the label at about 45 % of the frame's width, mid-picture. */
async function makeFrame(sample: FrameSpec): Promise<ImageData> {
  const image = await loadImage(sample.image);
  const canvas = document.createElement('canvas');
  canvas.width = sample.width;
  canvas.height = sample.height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#f4f4f0';
  context.fillRect(0, 0, sample.width, sample.height);
  const fit = Math.min(
    (sample.width * 0.45) / image.naturalWidth,
    (sample.height * 0.6) / image.naturalHeight,
  );
  const width = image.naturalWidth * fit;
  const height = image.naturalHeight * fit;
  context.save();
  context.translate(sample.width / 2, sample.height / 2);
  // Held a little askew; much more and no scan line crosses every bar of a linear code.
  if (sample.variant === 'rotated') context.rotate((10 * Math.PI) / 180);
  // Slightly out of focus: about half a bar's width at either size.
  if (sample.variant === 'blurred') context.filter = `blur(${(sample.width / 1280) * 1.2}px)`;
  context.drawImage(image, -width / 2, -height / 2, width, height);
  context.restore();
  if (sample.variant === 'low contrast') {
    // Bars at about 30 % contrast against the paper, like a faded thermal label in shade.
    context.fillStyle = 'rgba(235, 235, 230, 0.7)';
    context.fillRect(0, 0, sample.width, sample.height);
  }
  return context.getImageData(0, 0, sample.width, sample.height);
}

let decoder: WorkerFrameDecoder | null = null;

function ourDecoder(): WorkerFrameDecoder {
  decoder ??= new WorkerFrameDecoder(WAREHOUSE_BARCODE_FORMATS);
  return decoder;
}

async function decodeOurs(sample: FrameSpec, runs: number): Promise<DecodeFigures> {
  const frame = await makeFrame(sample);
  const figures: DecodeFigures = { decodeMs: [], roundTripMs: [], grabMs: [], hits: 0, runs };
  for (let i = 0; i < runs; i++) {
    // The scanner transfers an ImageBitmap of the video; this is the same road.
    const grabStart = performance.now();
    const bitmap = await createImageBitmap(frame);
    const start = performance.now();
    const result = await ourDecoder().decode(bitmap, benchScanWindow(sample.width, sample.height));
    figures.roundTripMs.push(performance.now() - start);
    figures.grabMs.push(start - grabStart);
    figures.decodeMs.push(result.decodeMs);
    if (result.barcodes[0]?.rawValue === sample.expected) figures.hits++;
  }
  return figures;
}

const ZXING_FORMATS = [
  ZXingFormat.CODE_128,
  ZXingFormat.CODE_39,
  ZXingFormat.EAN_13,
  ZXingFormat.EAN_8,
  ZXingFormat.UPC_A,
  ZXingFormat.UPC_E,
  ZXingFormat.ITF,
  ZXingFormat.QR_CODE,
  ZXingFormat.DATA_MATRIX,
];

function referenceReader(): MultiFormatReader {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, ZXING_FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);
  return reader;
}

/** Pure-JS ZXing on the main thread, including the grey conversion ZXing-C++ does too. */
function decodeReferenceOnce(reader: MultiFormatReader, frame: ImageData): string | null {
  const { data, width, height } = frame;
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (data[p] * 306 + data[p + 1] * 601 + data[p + 2] * 117) >> 10;
  }
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(grey, width, height)),
    );
    return reader.decodeWithState(bitmap).getText();
  } catch (_) {
    return null;
  } finally {
    reader.reset();
  }
}

async function decodeReference(sample: FrameSpec, runs: number): Promise<DecodeFigures> {
  const frame = await makeFrame(sample);
  const reader = referenceReader();
  const figures: DecodeFigures = { decodeMs: [], roundTripMs: [], grabMs: [], hits: 0, runs };
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const text = decodeReferenceOnce(reader, frame);
    figures.decodeMs.push(performance.now() - start);
    if (text === sample.expected) figures.hits++;
    // Let the page breathe between runs, as a scanner loop would.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return figures;
}

/** Collects long tasks until the returned function is called; `exclude` spans are not counted. */
function watchLongTasks(): (exclude?: Array<[number, number]>) => Omit<LongTaskFigures, 'seconds'> {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  return (exclude = []) => {
    entries.push(...observer.takeRecords());
    observer.disconnect();
    const overlaps = (entry: PerformanceEntry) =>
      exclude.some(([from, to]) => entry.startTime < to && entry.startTime + entry.duration > from);
    const counted = entries.filter((entry) => !overlaps(entry));
    return {
      count: counted.length,
      maxMs: Math.max(0, ...counted.map((entry) => entry.duration)),
      totalMs: counted.reduce((sum, entry) => sum + entry.duration, 0),
      excluded: entries.length - counted.length,
    };
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The real controller on the fake camera: each trial shows a blank picture for a random
 * while, then a new label; the time runs from the label's first paint into the camera
 * canvas to the detection report that names it.
 */
async function scanLatency(
  labels: Array<{ text: string; image: string }>,
): Promise<LatencyFigures> {
  const camera = window.__fakeCamera!;
  const controller = new WebBarcodeScannerController(DEFAULT_SCANNER_SETTINGS, () => ourDecoder());
  const detach = controller.attachPreview(document.getElementById('preview')!);
  const acceptance = new CameraAcceptance(DEFAULT_SCANNER_SETTINGS.detectionTimeoutMs);
  let waiting: { text: string; resolve: () => void } | null = null;
  let accepting: { text: string; resolve: () => void } | null = null;
  controller.onDetect((capture) => {
    const accepted = acceptance.frame(capture);
    if (
      waiting !== null &&
      capture.barcodes.some((barcode) => barcode.rawValue === waiting!.text)
    ) {
      waiting.resolve();
    }
    if (accepting !== null && accepted === accepting.text) accepting.resolve();
  });
  await camera.show(null);
  await controller.start();
  controller.setScanRegion(benchScanWindow(1280, 720));
  await sleep(1000);
  const latenciesMs: number[] = [];
  const acceptanceMs: number[] = [];
  let misses = 0;
  const started = performance.now();
  const stopWatching = watchLongTasks();
  // The fake camera decodes and paints each label on this same thread; those spans are the
  // test rig's, not the scanner's.
  const rig: Array<[number, number]> = [];
  const show = async (image: string | null) => {
    const from = performance.now();
    await camera.show(image);
    rig.push([from, performance.now()]);
  };
  for (const label of labels) {
    await show(null);
    await sleep(300 + Math.random() * 400);
    const seen = new Promise<void>((resolve) => {
      waiting = { text: label.text, resolve };
    });
    const taken = new Promise<void>((resolve) => {
      accepting = { text: label.text, resolve };
    });
    let seenAt = 0;
    let takenAt = 0;
    void seen.then(() => (seenAt = performance.now()));
    void taken.then(() => (takenAt = performance.now()));
    await show(label.image);
    const shownAt = performance.now();
    const outcome = await Promise.race([
      taken.then(() => 'taken'),
      sleep(3000).then(() => 'missed'),
    ]);
    waiting = null;
    accepting = null;
    if (outcome === 'taken') {
      latenciesMs.push(seenAt - shownAt);
      acceptanceMs.push(takenAt - shownAt);
    } else misses++;
  }
  const longTasks = { seconds: (performance.now() - started) / 1000, ...stopWatching(rig) };
  const frameSize = controller.state.size;
  await controller.dispose();
  detach();
  return { latenciesMs, acceptanceMs, misses, longTasks, frameSize };
}

/**
 * A steady hand counting identical units: the label is shown, taken away as soon as the
 * scanner page has taken it, and shown again as soon as the camera is ready for the next one.
 */
async function unitsPace(image: string, text: string, seconds: number): Promise<PaceFigures> {
  const camera = window.__fakeCamera!;
  const controller = new WebBarcodeScannerController(DEFAULT_SCANNER_SETTINGS, () => ourDecoder());
  const detach = controller.attachPreview(document.getElementById('preview')!);
  const acceptance = new CameraAcceptance(DEFAULT_SCANNER_SETTINGS.detectionTimeoutMs);
  let frames = 0;
  let units = 0;
  let wake: (() => void) | null = null;
  controller.onDetect((capture) => {
    frames++;
    if (acceptance.frame(capture) === text) units++;
    wake?.();
  });
  const until = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      wake = () => {
        if (test()) {
          wake = null;
          resolve();
        }
      };
    });
  await camera.show(null);
  await controller.start();
  controller.setScanRegion(benchScanWindow(1280, 720));
  await sleep(500);
  const started = performance.now();
  const startFrames = frames;
  while (performance.now() - started < seconds * 1000) {
    const before = units;
    const taken = until(() => units > before);
    await camera.show(image);
    await taken;
    const ready = until(() => !acceptance.holding);
    await camera.show(null);
    await ready;
  }
  const elapsed = (performance.now() - started) / 1000;
  const figures = { seconds: elapsed, units, framesPerSecond: (frames - startFrames) / elapsed };
  await controller.dispose();
  detach();
  return figures;
}

/**
 * The same page and camera without any decoding: the fake camera's stream plays in a video
 * and changes label as often as in the latency trials. Long tasks here are the machine's
 * and the rig's, the floor under the scanner's own figure.
 */
async function baselineLongTasks(
  images: readonly string[],
  seconds: number,
): Promise<LongTaskFigures> {
  const camera = window.__fakeCamera!;
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  document.getElementById('preview')!.appendChild(video);
  await video.play();
  const rig: Array<[number, number]> = [];
  const stopWatching = watchLongTasks();
  const started = performance.now();
  for (let i = 0; performance.now() - started < seconds * 1000; i++) {
    const from = performance.now();
    await camera.show(i % 2 === 0 ? null : images[i % images.length]);
    rig.push([from, performance.now()]);
    await sleep(300 + Math.random() * 200);
  }
  const figures = { seconds, ...stopWatching(rig) };
  for (const track of stream.getTracks()) track.stop();
  video.remove();
  return figures;
}

/**
 * The same loop with pure-JS ZXing on the main thread, round the given frames, to show what
 * the worker spares the page.
 */
async function mainThreadReferenceLongTasks(
  specs: FrameSpec[],
  seconds: number,
): Promise<LongTaskFigures> {
  const frames = await Promise.all(specs.map(makeFrame));
  const reader = referenceReader();
  const stopWatching = watchLongTasks();
  const started = performance.now();
  for (let i = 0; performance.now() - started < seconds * 1000; i++) {
    decodeReferenceOnce(reader, frames[i % frames.length]);
    await sleep(250);
  }
  return { seconds, ...stopWatching() };
}

async function engine(): Promise<string> {
  return 'BarcodeDetector' in globalThis ? 'native BarcodeDetector' : 'ZXing-C++ wasm (ponyfill)';
}

const scanBench: ScanBenchPage = {
  unitsPace,
  decodeOurs,
  decodeReference,
  scanLatency,
  mainThreadReferenceLongTasks,
  baselineLongTasks,
  engine,
  warmUp: async (sample: FrameSpec) => (await decodeOurs(sample, 2)).hits,
};

window.scanBench = scanBench;
