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
  latenciesMs: number[];
  misses: number;
  longTasks: LongTaskFigures;
  frameSize: { width: number; height: number };
}

export interface ScanBenchPage {
  decodeOurs(sample: FrameSpec, runs: number): Promise<DecodeFigures>;
  decodeReference(sample: FrameSpec, runs: number): Promise<DecodeFigures>;
  scanLatency(labels: Array<{ text: string; image: string }>): Promise<LatencyFigures>;
  mainThreadReferenceLongTasks(specs: FrameSpec[], seconds: number): Promise<LongTaskFigures>;
  baselineLongTasks(images: readonly string[], seconds: number): Promise<LongTaskFigures>;
  engine(): Promise<string>;
  warmUp(sample: FrameSpec): Promise<number>;
}
