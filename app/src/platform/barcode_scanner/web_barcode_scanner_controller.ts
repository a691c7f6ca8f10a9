import {
  BarcodeScannerController,
  ScannerException,
  type PictureSize,
  type ScannerSettings,
} from './barcode_scanner';
import type { FrameDecoder } from './worker_frame_decoder';

/** Frames are decoded at 1280x720 at most (the long side to 1280, the short side to 720). */
export const DECODE_LONG_SIDE = 1280;
export const DECODE_SHORT_SIDE = 720;

export interface WebScannerEnvironment {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** The decoder to hand frames to; the controller does not dispose it. */
  readonly decoder: () => FrameDecoder;
  readonly document: Document;
}

function defaultEnvironment(decoder: () => FrameDecoder): WebScannerEnvironment {
  return { mediaDevices: navigator.mediaDevices, decoder, document };
}

interface TorchCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  try {
    return (
      typeof track.getCapabilities === 'function' &&
      (track.getCapabilities() as TorchCapabilities).torch === true
    );
  } catch (_) {
    return false;
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How getUserMedia's refusals reach the screen. */
export function toScannerException(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  const name = errorName(error);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new ScannerException('permissionDenied', errorText(error));
  }
  return new ScannerException('genericError', `${name ? `${name}: ` : ''}${errorText(error)}`);
}

/** The size a frame is decoded at: no larger than 1280x720 in either orientation. */
export function decodeSize(width: number, height: number): PictureSize {
  const scale = Math.min(
    1,
    DECODE_LONG_SIDE / Math.max(width, height),
    DECODE_SHORT_SIDE / Math.min(width, height),
  );
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

let fallbackCanvas: HTMLCanvasElement | null = null;

/** One picture of the running video, ready to transfer to the worker. */
async function grabFrame(video: HTMLVideoElement): Promise<ImageBitmap | ImageData | null> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) return null;
  const target = decodeSize(width, height);
  const resized = target.width !== width || target.height !== height;
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(
        video,
        resized
          ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'medium' }
          : undefined,
      );
    } catch (_) {
      // Older engines refuse video sources here; the canvas path below works everywhere.
    }
  }
  fallbackCanvas ??= video.ownerDocument.createElement('canvas');
  fallbackCanvas.width = target.width;
  fallbackCanvas.height = target.height;
  const context = fallbackCanvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(video, 0, 0, target.width, target.height);
  return context.getImageData(0, 0, target.width, target.height);
}

/**
 * When the next frame is decoded, `elapsedMs` after the last one started. Frames are decoded
 * every `idleDecodeIntervalMs`, so that a label that left the view for a moment is noticed;
 * a frame that shows a text the one before did not is followed at once by another, the
 * second read a linear code needs. Either way the worker never spends more than two thirds
 * of its time, so a slow phone is not kept busy decoding empty shelves.
 */
export function nextDecodeDelay(
  settings: ScannerSettings,
  elapsedMs: number,
  sawNewText: boolean,
): number {
  if (sawNewText) return elapsedMs / 2;
  return Math.max(settings.idleDecodeIntervalMs - elapsedMs, elapsedMs / 2);
}

/**
 * The camera through getUserMedia, shown in a muted inline `<video>`, with a detection loop
 * that hands one frame at a time to the decode worker and reports every decoded frame.
 */
export class WebBarcodeScannerController extends BarcodeScannerController {
  private readonly _env: WebScannerEnvironment;
  private readonly _video: HTMLVideoElement;
  private _stream: MediaStream | null = null;
  private _starting: { generation: number; promise: Promise<void> } | null = null;
  /** Bumped by every stop, so that a start still waiting on the camera gives up. */
  private _generation = 0;
  private _wantRunning = false;
  private _disposed = false;
  private _loopTimer: ReturnType<typeof setTimeout> | undefined;
  private _detectWarned = false;
  /** The texts of the last decoded frame. */
  private _lastTexts: ReadonlySet<string> = new Set();

  constructor(settings: ScannerSettings, env: WebScannerEnvironment | (() => FrameDecoder)) {
    super(settings);
    this._env = typeof env === 'function' ? defaultEnvironment(env) : env;
    const video = this._env.document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    video.setAttribute('aria-hidden', 'true');
    // Covers the whole area, cropped rather than letter-boxed.
    video.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000;';
    video.addEventListener('resize', this._onVideoResize);
    this._video = video;
  }

  /** The preview element, for tests and benchmarks. */
  get video(): HTMLVideoElement {
    return this._video;
  }

  start(): Promise<void> {
    if (this._disposed) {
      const error = new ScannerException('controllerUninitialized', 'The scanner has been closed.');
      this.setState({ error });
      return Promise.reject(error);
    }
    if (!this._wantRunning) {
      this._wantRunning = true;
      // Registered on start rather than on construction: a controller that never ran holds nothing.
      this._env.document.addEventListener('visibilitychange', this._onVisibilityChange);
    }
    if (this._stream !== null) return Promise.resolve();
    const generation = this._generation;
    if (this._starting?.generation === generation) return this._starting.promise;
    // A start abandoned by a stop may still hold the camera request; opening the camera
    // twice at once fails on some phones, so the new start waits for it to settle.
    const abandoned = this._starting?.promise.catch(() => {}) ?? Promise.resolve();
    const promise = abandoned
      .then(() => this._open(generation))
      .finally(() => {
        if (this._starting?.promise === promise) this._starting = null;
      });
    this._starting = { generation, promise };
    return promise;
  }

  stop(): Promise<void> {
    this._wantRunning = false;
    this._env.document.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._generation++;
    this._closeStream();
    if (this.state.isRunning || this.state.torchState !== 'unavailable') {
      this.setState({ isRunning: false, torchState: 'unavailable' });
    }
    return Promise.resolve();
  }

  async toggleTorch(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (track === undefined || this.state.torchState === 'unavailable') return;
    await this._setTorch(track, this.state.torchState !== 'on');
  }

  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this._video);
    return () => {
      if (this._video.parentNode === host) host.removeChild(this._video);
    };
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stop();
    this._disposed = true;
    this._video.removeEventListener('resize', this._onVideoResize);
    this._video.remove();
    this.dropListeners();
  }

  private async _open(generation: number): Promise<void> {
    if (generation !== this._generation) return;
    const mediaDevices = this._env.mediaDevices;
    if (typeof mediaDevices?.getUserMedia !== 'function') {
      // Phones reach the app over the LAN; browsers hide the camera from plain-HTTP pages.
      return this._fail(
        new ScannerException(
          'genericError',
          'This browser offers no camera here (the page needs HTTPS or localhost).',
        ),
      );
    }
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.settings.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (error) {
      if (generation !== this._generation) return;
      return this._fail(toScannerException(error));
    }
    if (generation !== this._generation || this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this._stream = stream;
    const track = stream.getVideoTracks()[0];
    track?.addEventListener('ended', this._onTrackEnded);
    this._video.srcObject = stream;
    try {
      // Detection before the first played frame sees an empty picture.
      await this._video.play();
    } catch (error) {
      if (generation !== this._generation) return;
      this._closeStream();
      return this._fail(toScannerException(error));
    }
    if (generation !== this._generation) return;
    const torch = track !== undefined && hasTorch(track);
    this.setState({
      isInitialized: true,
      isRunning: true,
      error: null,
      size: this._pictureSize(track),
      torchState: torch ? 'off' : 'unavailable',
    });
    if (this.settings.torchEnabled && torch && track !== undefined)
      await this._setTorch(track, true);
    this._scheduleDecode(0);
  }

  private _fail(error: ScannerException): Promise<never> {
    this.setState({ isRunning: false, torchState: 'unavailable', error });
    return Promise.reject(error);
  }

  private _pictureSize(track: MediaStreamTrack | undefined): PictureSize {
    if (this._video.videoWidth > 0 && this._video.videoHeight > 0) {
      return { width: this._video.videoWidth, height: this._video.videoHeight };
    }
    const settings = track?.getSettings();
    return { width: settings?.width ?? 0, height: settings?.height ?? 0 };
  }

  private async _setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
    try {
      // `torch` is not in the DOM typings yet; browsers that know it take it as an advanced set.
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      if (this._stream?.getVideoTracks()[0] === track) {
        this.setState({ torchState: on ? 'on' : 'off' });
      }
    } catch (error) {
      console.debug('Torch could not be switched:', errorText(error));
    }
  }

  private _closeStream(): void {
    clearTimeout(this._loopTimer);
    this._loopTimer = undefined;
    const stream = this._stream;
    this._stream = null;
    if (stream === null) return;
    for (const track of stream.getTracks()) {
      track.removeEventListener('ended', this._onTrackEnded);
      track.stop();
    }
    this._video.pause();
    this._video.srcObject = null;
  }

  private _scheduleDecode(delay: number): void {
    clearTimeout(this._loopTimer);
    this._loopTimer = setTimeout(() => void this._decodeOnce(), delay);
  }

  private async _decodeOnce(): Promise<void> {
    const generation = this._generation;
    const started = performance.now();
    const live = () => generation === this._generation && this._stream !== null;
    if (!live()) return;
    let sawNewText = false;
    // A hidden page gets no new frames worth decoding; the camera itself stays with the browser.
    if (!this._env.document.hidden && this._video.readyState >= 2) {
      try {
        const frame = await grabFrame(this._video);
        if (frame !== null && live()) {
          const aim = this.aim;
          const result = await this._env.decoder().decode(frame, this.scanRegion);
          if (live()) {
            const texts = new Set<string>();
            for (const barcode of result.barcodes) {
              if (barcode.rawValue !== null) texts.add(barcode.rawValue);
            }
            sawNewText = [...texts].some((text) => !this._lastTexts.has(text));
            this._lastTexts = texts;
            this.report({
              barcodes: result.barcodes,
              at: started,
              aim,
              ...(result.brightness === undefined ? {} : { brightness: result.brightness }),
            });
          }
        } else if (frame !== null && 'close' in frame) {
          frame.close();
        }
      } catch (error) {
        // Errors on the detection stream are not the user's concern; one diagnostic line.
        if (!this._detectWarned) {
          this._detectWarned = true;
          console.debug('Barcode detection failed:', errorText(error));
        }
      }
    }
    if (!live()) return;
    this._scheduleDecode(nextDecodeDelay(this.settings, performance.now() - started, sawNewText));
  }

  private readonly _onVideoResize = (): void => {
    if (this._stream === null) return;
    const size = this._pictureSize(this._stream.getVideoTracks()[0]);
    if (size.width !== this.state.size.width || size.height !== this.state.size.height) {
      this.setState({ size });
    }
  };

  private readonly _onTrackEnded = (): void => {
    // Another app took the camera, or the device withdrew it.
    this._generation++;
    this._closeStream();
    this.setState({
      isRunning: false,
      torchState: 'unavailable',
      error: this._env.document.hidden
        ? null
        : new ScannerException('genericError', 'The camera stopped.'),
    });
  };

  private readonly _onVisibilityChange = (): void => {
    if (this._env.document.hidden || !this._wantRunning || this._stream !== null) return;
    this.start().catch(() => {});
  };
}
