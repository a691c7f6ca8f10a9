/**
 * Turns one picture into the barcodes it shows. Runs inside the decode worker (and in tests),
 * never on the page's main thread: a 1280x720 frame costs ZXing about 30-40 ms.
 */
import {
  BarcodeDetector as ZXingBarcodeDetector,
  prepareZXingModule,
} from 'barcode-detector/ponyfill';
import type { Barcode, BarcodeFormat } from './barcode_scanner';

export type DecodableImage = ImageBitmap | ImageData | OffscreenCanvas | Blob;

export interface FrameDetector {
  readonly engine: 'native' | 'zxing';
  detect(image: DecodableImage): Promise<Barcode[]>;
}

export interface FrameDetectorOptions {
  readonly formats: readonly BarcodeFormat[];
  /** Where the app serves `zxing_reader.wasm`; the library's default is a CDN, never wanted. */
  readonly wasmUrl?: string;
  /** The wasm itself, for environments that cannot fetch it (Node). */
  readonly wasmBinary?: ArrayBuffer;
  /** Use the browser's own detector when it has one; default true. */
  readonly preferNative?: boolean;
}

interface DetectedLike {
  rawValue: string;
  format: string;
}

interface DetectorLike {
  detect(image: DecodableImage): Promise<DetectedLike[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

function toBarcodes(found: readonly DetectedLike[], formats: readonly BarcodeFormat[]): Barcode[] {
  const upcWanted = formats.includes('upc_a');
  return found.map((item) => {
    // An empty text is what binary content decodes to; it names nothing the app can use.
    const rawValue =
      typeof item.rawValue === 'string' && item.rawValue !== '' ? item.rawValue : null;
    // ZXing reads a UPC-A label as the EAN-13 "0" + its 12 digits; phones with their own
    // detector (and the label's printed text) say the 12 digits. Both engines must agree,
    // or a product would match on one phone and not on the next.
    if (
      upcWanted &&
      item.format === 'ean_13' &&
      rawValue?.length === 13 &&
      rawValue.startsWith('0')
    ) {
      return { rawValue: rawValue.slice(1), format: 'upc_a' };
    }
    return { rawValue, format: item.format };
  });
}

async function nativeDetector(formats: readonly BarcodeFormat[]): Promise<FrameDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native === undefined) return null;
  try {
    const supported = new Set(await Native.getSupportedFormats());
    const usable = formats.filter((format) => supported.has(format));
    if (usable.length === 0) return null;
    const detector = new Native({ formats: usable });
    return {
      engine: 'native',
      detect: async (image) => toBarcodes(await detector.detect(image), usable),
    };
  } catch (_) {
    // A browser that lists the API but cannot run it (no Play Services, say) gets ZXing.
    return null;
  }
}

let preparedFor: string | null = null;

async function zxingDetector(options: FrameDetectorOptions): Promise<FrameDetector> {
  const key = options.wasmUrl ?? 'binary';
  if (preparedFor !== key) {
    const { wasmUrl, wasmBinary } = options;
    if (wasmUrl === undefined && wasmBinary === undefined) {
      throw new Error('barcode decoder: give wasmUrl or wasmBinary');
    }
    // Must happen before the first detector exists: the detector's constructor starts
    // loading the module with whatever overrides are in place at that moment.
    await prepareZXingModule({
      overrides: {
        ...(wasmBinary !== undefined ? { wasmBinary } : {}),
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') && wasmUrl !== undefined ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    preparedFor = key;
  }
  const detector = new ZXingBarcodeDetector({ formats: [...options.formats] });
  return {
    engine: 'zxing',
    detect: async (image) => toBarcodes(await detector.detect(image), options.formats),
  };
}

/**
 * The browser's BarcodeDetector where it exists and knows at least one of the formats,
 * else ZXing in WebAssembly. Rejects when the wasm cannot be loaded.
 */
export async function createFrameDetector(options: FrameDetectorOptions): Promise<FrameDetector> {
  if (options.formats.length === 0) throw new Error('barcode decoder: no formats given');
  if (options.preferNative ?? true) {
    const native = await nativeDetector(options.formats);
    if (native !== null) return native;
  }
  return zxingDetector(options);
}
