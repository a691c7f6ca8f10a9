/**
 * In-memory scanner for screen tests: no camera, no decoder. The test drives it.
 *
 *   const platform = new FakeBarcodeScannerPlatform();
 *   serviceRegistry.registerLazySingleton(BarcodeScannerPlatform, () => platform);
 *   // … open the scanner screen …
 *   act(() => platform.lastController.detect('LOC-A-01'));   // one detection report
 *   platform.startError = 'permissionDenied';                   // the next start fails so
 */
import {
  BarcodeScannerController,
  BarcodeScannerPlatform,
  CameraPermission,
  DEFAULT_SCANNER_SETTINGS,
  ScannerException,
  type Barcode,
  type CameraPermissionStatus,
  type PictureSize,
  type ScannerErrorCode,
  type ScannerSettings,
} from './barcode_scanner';

export class FakeBarcodeScannerController extends BarcodeScannerController {
  startCalls = 0;
  stopCalls = 0;
  torchCalls = 0;
  disposed = false;
  /** When set, every start fails with this kind of error. */
  startError: ScannerErrorCode | null = null;
  torchAvailable = true;
  pictureSize: PictureSize = { width: 1280, height: 720 };

  constructor(settings: ScannerSettings = DEFAULT_SCANNER_SETTINGS) {
    super(settings);
  }

  start(): Promise<void> {
    this.startCalls++;
    if (this.disposed) return this._fail('controllerUninitialized', 'The scanner has been closed.');
    if (this.startError !== null) return this._fail(this.startError, `fake ${this.startError}`);
    this.setState({
      isInitialized: true,
      isRunning: true,
      error: null,
      size: this.pictureSize,
      torchState: this.torchAvailable ? 'off' : 'unavailable',
    });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopCalls++;
    if (this.state.isRunning) this.setState({ isRunning: false, torchState: 'unavailable' });
    return Promise.resolve();
  }

  toggleTorch(): Promise<void> {
    this.torchCalls++;
    if (this.state.torchState !== 'unavailable') {
      this.setState({ torchState: this.state.torchState === 'on' ? 'off' : 'on' });
    }
    return Promise.resolve();
  }

  attachPreview(_host: HTMLElement): () => void {
    return () => {};
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.setState({ isRunning: false, torchState: 'unavailable' });
    this.dropListeners();
    return Promise.resolve();
  }

  /** Clock of the frames reported (`BarcodeCapture.at`); each report moves it on. */
  now = 0;

  /**
   * One decoded frame holding these texts in order (null: a barcode without text), as QR
   * codes so that one frame is enough to read them, 300 ms after the last frame.
   */
  detect(...values: Array<string | null>): void {
    this.detectBarcodes(values.map((rawValue) => ({ rawValue, format: 'qr_code' })));
  }

  /** One decoded frame `afterMs` after the last one. */
  detectBarcodes(barcodes: readonly Barcode[], afterMs = 300, brightness?: number): void {
    if (this.disposed) return;
    this.now += afterMs;
    this.report({
      barcodes,
      at: this.now,
      aim: this.aim,
      ...(brightness === undefined ? {} : { brightness }),
    });
  }

  /** The camera reports an error while running. */
  fail(code: ScannerErrorCode, message = `fake ${code}`): void {
    this.setState({ isRunning: false, error: new ScannerException(code, message) });
  }

  private _fail(code: ScannerErrorCode, message: string): Promise<never> {
    const error = new ScannerException(code, message);
    this.setState({ isRunning: false, torchState: 'unavailable', error });
    return Promise.reject(error);
  }
}

export class FakeCameraPermission extends CameraPermission {
  current: CameraPermissionStatus = 'granted';
  /** What the user answers when asked. */
  answer: CameraPermissionStatus = 'granted';
  statusCalls = 0;
  requestCalls = 0;

  status(): Promise<CameraPermissionStatus> {
    this.statusCalls++;
    return Promise.resolve(this.current);
  }

  request(): Promise<CameraPermissionStatus> {
    this.requestCalls++;
    this.current = this.answer;
    return Promise.resolve(this.current);
  }
}

export class FakeBarcodeScannerPlatform extends BarcodeScannerPlatform {
  readonly controllers: FakeBarcodeScannerController[] = [];
  readonly permission = new FakeCameraPermission();
  /** Copied into every controller made from now on. */
  startError: ScannerErrorCode | null = null;
  torchAvailable = true;

  createController(settings: ScannerSettings): FakeBarcodeScannerController {
    const controller = new FakeBarcodeScannerController(settings);
    controller.startError = this.startError;
    controller.torchAvailable = this.torchAvailable;
    this.controllers.push(controller);
    return controller;
  }

  /** The controller of the scanner opened last. */
  get lastController(): FakeBarcodeScannerController {
    const last = this.controllers.at(-1);
    if (last === undefined) throw new Error('FakeBarcodeScannerPlatform: no scanner was opened');
    return last;
  }
}
