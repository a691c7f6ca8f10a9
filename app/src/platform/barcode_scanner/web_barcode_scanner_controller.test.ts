// The controller against stand-ins for what jsdom lacks (camera streams, video playback,
// bitmaps); the decoding itself is covered by barcode_decoder.test.ts and the journeys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SCANNER_SETTINGS,
  ScannerException,
  type BarcodeCapture,
  type PictureRect,
} from './barcode_scanner';
import {
  decodeSize,
  nextDecodeDelay,
  toScannerException,
  WebBarcodeScannerController,
} from './web_barcode_scanner_controller';
import type { FrameDecoder, FrameDecodeResult } from './worker_frame_decoder';

/**
 * Camera track that records what the controller does to it, so tests can check the release of the
 * camera and the torch constraint without hardware.
 */
class FakeTrack {
  stopped = false;
  /**
   * Stays null until a torch constraint is applied, then holds the last value asked for.
   */
  torch: boolean | null = null;
  constructor(readonly hasTorch: boolean) {}
  stop() {
    this.stopped = true;
  }
  /**
   * The controller takes a torch as present when this capability is exactly true, so the empty
   * object leads to torchState 'unavailable'.
   */
  getCapabilities() {
    return this.hasTorch ? { torch: true } : {};
  }
  getSettings() {
    return { width: 1280, height: 720 };
  }
  applyConstraints(constraints: { advanced: Array<{ torch: boolean }> }) {
    this.torch = constraints.advanced[0].torch;
    return Promise.resolve();
  }
  /**
   * The controller adds an 'ended' listener on opening and removes it on closing; both calls must
   * exist, but this track never fires the event.
   */
  addEventListener() {}
  removeEventListener() {}
}

class FakeStream {
  /**
   * Both getters return this same object. After switching the torch, the controller updates its
   * state only if the stream's first video track is still the one it switched, so a fresh track
   * per call would leave torchState unchanged.
   */
  readonly track: FakeTrack;
  constructor(hasTorch = true) {
    this.track = new FakeTrack(hasTorch);
  }
  getVideoTracks() {
    return [this.track];
  }
  getTracks() {
    return [this.track];
  }
}

/**
 * Decoder that answers at once and keeps a record of the calls: the count shows whether the
 * detection loop is still running, the regions show which scan window was passed along.
 */
class FakeDecoder implements FrameDecoder {
  frames = 0;
  regions: Array<PictureRect | null | undefined> = [];
  /**
   * Read on every decode, so replacing it in the middle of a test changes what the next frame
   * shows.
   */
  answer: FrameDecodeResult = { barcodes: [], decodeMs: 1 };
  decode(_frame: unknown, region?: PictureRect | null): Promise<FrameDecodeResult> {
    this.frames++;
    this.regions.push(region);
    return Promise.resolve(this.answer);
  }
  dispose() {}
}

/**
 * A promise settled from outside, used to hold a camera request open while the test does something
 * else. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Streams opened by the default getUserMedia mock, in order; a stream supplied through a one-time
 * mock value is not listed here.
 */
let streams: FakeStream[];
let getUserMedia: ReturnType<typeof vi.fn>;
let decoder: FakeDecoder;

function makeController(settings = DEFAULT_SCANNER_SETTINGS) {
  const controller = new WebBarcodeScannerController(settings, {
    mediaDevices: { getUserMedia } as unknown as MediaDevices,
    // Looks the variable up per frame, giving the decoder that beforeEach created for the current
    // test.
    decoder: () => decoder,
    document,
  });
  // jsdom plays nothing: give the element a picture of its own.
  Object.defineProperty(controller.video, 'videoWidth', { value: 1280 });
  Object.defineProperty(controller.video, 'videoHeight', { value: 720 });
  // The loop skips decoding below readyState 2 and merely reschedules itself, so without this no
  // frame would reach the decoder.
  Object.defineProperty(controller.video, 'readyState', { value: 4 });
  return controller;
}

beforeEach(() => {
  streams = [];
  decoder = new FakeDecoder();
  getUserMedia = vi.fn(() => {
    const stream = new FakeStream();
    streams.push(stream);
    return Promise.resolve(stream);
  });
  // Starting awaits play(), so it has to resolve before the controller can report that it is
  // running.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Gives the frame grabber its bitmap path, which avoids the canvas fallback; close() is there
  // because a frame grabbed too late is closed instead of decoded.
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close() {} }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebBarcodeScannerController', () => {
  it('asks for the back camera at 1280x720 and runs with its picture size', async () => {
    const controller = makeController();
    await controller.start();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
    expect(controller.video.muted).toBe(true);
    expect(controller.video.hasAttribute('playsinline')).toBe(true);
    expect(controller.state).toMatchObject({
      isInitialized: true,
      isRunning: true,
      error: null,
      size: { width: 1280, height: 720 },
      torchState: 'off',
    });
    await controller.dispose();
  });

  it('opens no camera at all when stopped right after starting', async () => {
    const controller = makeController();
    // Opening is queued behind a promise, so the stop below raises the generation first. The
    // queued step then sees an outdated generation and returns, and the start resolves rather than
    // rejects.
    const starting = controller.start();
    await controller.stop();
    await starting;
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(controller.state.isRunning).toBe(false);
  });

  it('opens the camera once for overlapping starts', async () => {
    const controller = makeController();
    // The second call finds a pending start of the same generation and gets its promise back.
    await Promise.all([controller.start(), controller.start()]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    await controller.dispose();
  });

  it('stops every track on stop and on dispose, and restarts with a new stream', async () => {
    const controller = makeController();
    await controller.start();
    await controller.stop();
    expect(streams[0].track.stopped).toBe(true);
    expect(controller.state.isRunning).toBe(false);
    await controller.start();
    await controller.dispose();
    expect(streams.map((stream) => stream.track.stopped)).toEqual([true, true]);
  });

  it('drops a camera that arrives after the scanner was stopped', async () => {
    const pending = deferred<FakeStream>();
    getUserMedia.mockReturnValueOnce(pending.promise);
    const controller = makeController();
    const starting = controller.start();
    // Wait until the camera has really been requested; stopping earlier would end the start at its
    // first generation check and never exercise the late arrival.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await controller.stop();
    const late = new FakeStream();
    pending.resolve(late);
    await starting;
    expect(late.track.stopped).toBe(true);
    expect(controller.state.isRunning).toBe(false);
    await controller.dispose();
  });

  it('reports a refused permission as permissionDenied and recovers on a later start', async () => {
    // Rejects one request only; the second start falls back to the mock from beforeEach and gets a
    // stream.
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const controller = makeController();
    await expect(controller.start()).rejects.toMatchObject({ errorCode: 'permissionDenied' });
    expect(controller.state.error?.errorCode).toBe('permissionDenied');
    await controller.start();
    expect(controller.state.error).toBeNull();
    expect(controller.state.isRunning).toBe(true);
    await controller.dispose();
  });

  it('reports a browser without camera access as a generic error', async () => {
    const controller = new WebBarcodeScannerController(DEFAULT_SCANNER_SETTINGS, {
      mediaDevices: undefined,
      decoder: () => decoder,
      document,
    });
    await expect(controller.start()).rejects.toBeInstanceOf(ScannerException);
    expect(controller.state.error?.errorCode).toBe('genericError');
  });

  it('refuses to start once disposed: the controller is no longer ready', async () => {
    const controller = makeController();
    await controller.dispose();
    await expect(controller.start()).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('switches the torch through the track constraint, and does nothing without one', async () => {
    const controller = makeController();
    await controller.start();
    await controller.toggleTorch();
    expect(streams[0].track.torch).toBe(true);
    expect(controller.state.torchState).toBe('on');
    await controller.toggleTorch();
    expect(streams[0].track.torch).toBe(false);
    await controller.dispose();

    // A track without the capability leaves torchState 'unavailable', which makes toggleTorch
    // return before touching the track.
    getUserMedia.mockResolvedValueOnce(new FakeStream(false));
    const plain = makeController();
    await plain.start();
    await plain.toggleTorch();
    expect(plain.state.torchState).toBe('unavailable');
    await plain.dispose();
  });

  it('reports every decoded frame, empty ones too, at least 10 a second, with the scan window', async () => {
    // Must come before start, so that the loop's timeouts are under test control. The async
    // advance also lets the promises for grabbing and decoding settle between timers.
    vi.useFakeTimers();
    const controller = makeController();
    const reports: BarcodeCapture[] = [];
    controller.onDetect((capture) => reports.push(capture));
    const region = { x: 0.4, y: 0.2, width: 0.2, height: 0.3 };
    controller.setScanRegion(region);
    await controller.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.length).toBeGreaterThanOrEqual(10);
    expect(reports.every((capture) => capture.barcodes.length === 0)).toBe(true);
    // The aim is the centre of the window: 0.4 + 0.2 / 2 = 0.5 and 0.2 + 0.3 / 2 = 0.35.
    expect(reports[0].aim).toEqual({ x: 0.5, y: 0.35 });
    expect(decoder.regions.at(-1)).toEqual(region);
    // Dropping the first report shifts the index by one, so reports[i] is the capture just before
    // this one.
    const gaps = reports.slice(1).map((capture, i) => capture.at - reports[i].at);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(100);

    // A new text is decoded again at once, for the second read a linear code needs.
    decoder.answer = { barcodes: [{ rawValue: 'LOC-A-01', format: 'code_128' }], decodeMs: 1 };
    const before = reports.length;
    await vi.advanceTimersByTimeAsync(100);
    const seen = reports.slice(before).filter((capture) => capture.barcodes.length > 0);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // The first frame with the text counts as new, so the next follows after half the elapsed time
    // instead of the idle interval.
    expect(seen[1].at - seen[0].at).toBeLessThan(20);

    await controller.stop();
    const framesAtStop = decoder.frames;
    await vi.advanceTimersByTimeAsync(1000);
    // Stopping clears the pending timeout, so a further second brings no decode.
    expect(decoder.frames).toBe(framesAtStop);
    await controller.dispose();
  });
});

describe('decodeSize', () => {
  // The scale is the smallest of 1, 1280 / long side and 720 / short side. For 4000x3000 that is
  // min(1, 0.32, 0.24) = 0.24, giving 960x720; 640x480 keeps scale 1 and is never enlarged.
  it.each([
    [1280, 720, 1280, 720],
    [1920, 1080, 1280, 720],
    [720, 1280, 720, 1280],
    [1080, 1920, 720, 1280],
    [640, 480, 640, 480],
    [4000, 3000, 960, 720],
  ])('decodes a %dx%d picture at %dx%d', (width, height, w, h) => {
    expect(decodeSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('nextDecodeDelay', () => {
  // Fixes the interval so the expected delays don't depend on the default. Idle at 30 ms: max(80 -
  // 30, 15) = 50; at 180 ms: max(80 - 180, 90) = 90.
  const settings = { ...DEFAULT_SCANNER_SETTINGS, idleDecodeIntervalMs: 80 };
  it.each([
    ['after a frame with a new text, at once but for half the decode time', 30, true, 15],
    ['otherwise the rest of the frame interval', 30, false, 50],
    ['while idle on a slow phone, half the decode time', 180, false, 90],
  ])('%s', (_, elapsed, sawNewText, delay) => {
    expect(nextDecodeDelay(settings, elapsed, sawNewText)).toBe(delay);
  });
});

describe('toScannerException', () => {
  // The error's name decides the code, not its message; names outside the permission group end up
  // as genericError.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'genericError'],
    ['NotReadableError', 'genericError'],
    ['OverconstrainedError', 'genericError'],
  ])('%s becomes %s', (name, code) => {
    expect(toScannerException(new DOMException('x', name)).errorCode).toBe(code);
  });
});
