// Shared by the benchmark's page (page/main.mts) and its driver (run.ts).

export type Variant = 'clean' | 'rotated' | 'blurred' | 'low contrast';

export interface FrameSpec {
  image: string;
  expected: string;
  width: number;
  height: number;
  variant: Variant;
}

export interface DecodeFigures {
  /** Detector time per frame inside the worker (ours) or on the main thread (reference). */
  decodeMs: number[];
  /** Ours only: from handing over the frame to having the answer back on the page. */
  roundTripMs: number[];
  /** Ours only: main-thread time to turn the frame into a transferable bitmap. */
  grabMs: number[];
  hits: number;
  runs: number;
}

export interface LongTaskFigures {
  seconds: number;
  count: number;
  maxMs: number;
  totalMs: number;
  /** Long tasks left out because they overlapped the test rig's own work. */
  excluded: number;
}

export interface LatencyFigures {
  /** Label's first paint → detection report naming it. */
  latenciesMs: number[];
  /** Label's first paint → the scanner page taking it (a linear code's second read included). */
  acceptanceMs: number[];
  misses: number;
  longTasks: LongTaskFigures;
  frameSize: { width: number; height: number };
}

export interface PaceFigures {
  seconds: number;
  units: number;
  /** Decoded frames per second while the scanner ran. */
  framesPerSecond: number;
}

/**
 * The bench's scan window: a centred square half as wide as the picture, about what the app's
 * window covers of a phone camera's upright 720x1280 picture, with the label aimed inside it.
 */
export function benchScanWindow(width: number, height: number) {
  const side = width / 2;
  return { x: 0.25, y: (height - side) / 2 / height, width: 0.5, height: side / height };
}

export interface ScanBenchPage {
  /** The same label shown again as soon as the camera is ready for it, for `seconds`. */
  unitsPace(image: string, text: string, seconds: number): Promise<PaceFigures>;
  decodeOurs(sample: FrameSpec, runs: number): Promise<DecodeFigures>;
  decodeReference(sample: FrameSpec, runs: number): Promise<DecodeFigures>;
  scanLatency(labels: Array<{ text: string; image: string }>): Promise<LatencyFigures>;
  mainThreadReferenceLongTasks(specs: FrameSpec[], seconds: number): Promise<LongTaskFigures>;
  baselineLongTasks(images: readonly string[], seconds: number): Promise<LongTaskFigures>;
  engine(): Promise<string>;
  warmUp(sample: FrameSpec): Promise<number>;
}
