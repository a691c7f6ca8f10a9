import {
  BarcodeScannerPlatform,
  type BarcodeFormat,
  type BarcodeScannerController,
  type CameraPermission,
  type ScannerSettings,
} from './barcode_scanner';
import { WebBarcodeScannerController } from './web_barcode_scanner_controller';
import { WebCameraPermission } from './web_camera_permission';
import { WorkerFrameDecoder, type FrameDecoder } from './worker_frame_decoder';

let shared: { key: string; decoder: WorkerFrameDecoder } | null = null;

/**
 * One decode worker for the page's life: the scanner opens once per location and once per
 * product, and a fresh worker would load and compile the wasm every time.
 */
function sharedDecoder(formats: readonly BarcodeFormat[]): FrameDecoder {
  const key = formats.join(',');
  if (shared?.key !== key || shared.decoder.failed) {
    shared?.decoder.dispose();
    shared = { key, decoder: new WorkerFrameDecoder(formats) };
  }
  return shared.decoder;
}

export class WebBarcodeScannerPlatform extends BarcodeScannerPlatform {
  private _permission: CameraPermission | null = null;

  createController(settings: ScannerSettings): BarcodeScannerController {
    // The worker starts now, so the decoder loads while the camera is still starting.
    const decoder = sharedDecoder(settings.formats);
    return new WebBarcodeScannerController(settings, () => decoder);
  }

  get permission(): CameraPermission {
    this._permission ??= new WebCameraPermission();
    return this._permission;
  }
}
