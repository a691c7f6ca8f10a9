/**
 * The camera barcode scanner as the app sees it: a controller (start, stop, torch, an
 * observable state, a stream of detections), the camera permission, and the platform that
 * makes both. The browser implementation lives in `web_*`, the in-memory fake for screen
 * tests in `fake_barcode_scanner.ts`.
 *
 * Screens find the platform in the service registry under `BarcodeScannerPlatform`; when
 * nothing is registered there the scanner screen uses the browser one, so the scanner code
 * stays out of the start-up bundle.
 */

/** Format names as the browser's BarcodeDetector spells them. */
export type BarcodeFormat =
  | 'code_128'
  | 'code_39'
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'itf'
  | 'qr_code'
  | 'data_matrix'
  | 'databar'
  | 'databar_expanded';

/**
 * What warehouse labels carry. Looking for every format ZXing knows costs 3-4 times as much
 * per frame, so the list is always passed.
 */
export const WAREHOUSE_BARCODE_FORMATS: readonly BarcodeFormat[] = [
  'code_128',
  'code_39',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'qr_code',
  'data_matrix',
  'databar',
  'databar_expanded',
];

/** Linear symbologies: one blurred frame can yield another valid text, so two reads must agree. */
const LINEAR_FORMATS: ReadonlySet<string> = new Set(
  WAREHOUSE_BARCODE_FORMATS.filter((format) => format !== 'qr_code' && format !== 'data_matrix'),
);

export function isLinearFormat(format: string): boolean {
  return LINEAR_FORMATS.has(format);
}

/** A rectangle as shares of the picture's width and height (0 to 1, from the top left). */
export interface PictureRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

export interface Barcode {
  /** The decoded text; null when the symbol holds no readable text. */
  readonly rawValue: string | null;
  readonly format: string;
  /** Where the symbol is in the picture; absent when the detector does not say. */
  readonly position?: PictureRect;
}

/** One detection report: one decoded camera frame and the barcodes in it, none included. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
  /** When the frame was taken, in milliseconds on the page's `performance.now()` clock. */
  readonly at: number;
  /** The point the user aims at (the middle of the scan window), in picture shares. */
  readonly aim: PicturePoint;
  /** Mean brightness of the decoded area, 0 (black) to 255 (white); absent when unknown. */
  readonly brightness?: number;
}

/** The middle of the picture: the aim while no scan window has been given. */
export const PICTURE_CENTRE: PicturePoint = { x: 0.5, y: 0.5 };

export type ScannerErrorCode = 'controllerUninitialized' | 'permissionDenied' | 'genericError';

export class ScannerException extends Error {
  constructor(
    readonly errorCode: ScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerException';
  }
}

export type TorchState = 'unavailable' | 'off' | 'on';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface ScannerState {
  /** The camera has delivered a picture at least once. */
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly error: ScannerException | null;
  /** Size of the camera picture in its own pixels; 0 by 0 until it runs. */
  readonly size: PictureSize;
  readonly torchState: TorchState;
}

export const INITIAL_SCANNER_STATE: ScannerState = {
  isInitialized: false,
  isRunning: false,
  error: null,
  size: { width: 0, height: 0 },
  torchState: 'unavailable',
};

export interface ScannerSettings {
  readonly formats: readonly BarcodeFormat[];
  /** Minimum time between two barcodes the scanner page hands to its caller. */
  readonly detectionTimeoutMs: number;
  /**
   * Time between the starts of two decoded frames. Every decoded frame is reported, the
   * empty ones too, so that the page can tell a label held in view from one shown again.
   */
  readonly idleDecodeIntervalMs: number;
  readonly facing: 'back' | 'front';
  /** Whether the torch is switched on as soon as the camera runs. */
  readonly torchEnabled: boolean;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = {
  formats: WAREHOUSE_BARCODE_FORMATS,
  detectionTimeoutMs: 250,
  // A little over a third of the 250 ms a code must stay out of view to count again: the
  // fourth frame without it then spans the 250 ms. At 80 ms, three gaps fell just short, and a
  // fifth frame was needed, so a label that left for 400 ms was often taken for the same hold.
  idleDecodeIntervalMs: 84,
  facing: 'back',
  torchEnabled: false,
};

type Listener<T> = (value: T) => void;

/**
 * One camera and its detection loop. `start`, `stop` and `toggleTorch` may be called in any
 * order and at any time; a call that cannot do anything settles without effect, and a failed
 * start is also reported through `state.error`.
 */
export abstract class BarcodeScannerController {
  private _state: ScannerState = INITIAL_SCANNER_STATE;
  private readonly _stateListeners = new Set<Listener<ScannerState>>();
  private readonly _detectListeners = new Set<Listener<BarcodeCapture>>();
  private _scanRegion: PictureRect | null = null;

  constructor(readonly settings: ScannerSettings) {}

  get state(): ScannerState {
    return this._state;
  }

  /** Called with every new state; returns the function that removes the listener. */
  subscribe(listener: Listener<ScannerState>): () => void {
    this._stateListeners.add(listener);
    return () => {
      this._stateListeners.delete(listener);
    };
  }

  /** Called with every decoded frame, empty ones included; returns the function that removes the listener. */
  onDetect(listener: Listener<BarcodeCapture>): () => void {
    this._detectListeners.add(listener);
    return () => {
      this._detectListeners.delete(listener);
    };
  }

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  /** Shows the camera picture inside `host`; returns the function that takes it out again. */
  abstract attachPreview(host: HTMLElement): () => void;
  /** Stops the camera for good and drops every listener. */
  abstract dispose(): Promise<void>;

  protected setState(changes: Partial<ScannerState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._stateListeners]) listener(this._state);
  }

  /** Where the user aims (the scan window), in picture shares; null for the whole picture. */
  setScanRegion(region: PictureRect | null): void {
    this._scanRegion = region;
  }

  get scanRegion(): PictureRect | null {
    return this._scanRegion;
  }

  /** The middle of the scan window, or of the picture without one. */
  protected get aim(): PicturePoint {
    const region = this._scanRegion;
    if (region === null) return PICTURE_CENTRE;
    return { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  }

  protected report(capture: BarcodeCapture): void {
    for (const listener of [...this._detectListeners]) listener(capture);
  }

  protected dropListeners(): void {
    this._stateListeners.clear();
    this._detectListeners.clear();
  }
}

export type CameraPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'unknown';

export abstract class CameraPermission {
  abstract status(): Promise<CameraPermissionStatus>;
  /** Asks the user; resolves with the status after the answer. */
  abstract request(): Promise<CameraPermissionStatus>;
}

/** Registry token: what a scanner screen needs from the platform. */
export abstract class BarcodeScannerPlatform {
  abstract createController(settings: ScannerSettings): BarcodeScannerController;
  abstract get permission(): CameraPermission;
}
