/**
 * Turns one picture into the barcodes it shows. Runs inside the decode worker (and in tests),
 * never on the page's main thread: a 1280x720 frame costs ZXing about 30-40 ms.
 */
import {
  prepareZXingModule,
  type ReadInputBarcodeFormat,
  readBarcodes,
  type ReadResult,
} from 'zxing-wasm/reader';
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

/** Our format names and ZXing's. */
const ZXING_FORMATS: Readonly<Record<BarcodeFormat, ReadInputBarcodeFormat>> = {
  code_128: 'Code128',
  code_39: 'Code39',
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
  itf: 'ITF',
  qr_code: 'QRCode',
  data_matrix: 'DataMatrix',
};
const FROM_ZXING = new Map<string, BarcodeFormat>(
  Object.entries(ZXING_FORMATS).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]),
);

/** The AIM identifiers of GS1 content that the app's GS1 reading knows. */
const GS1_IDENTIFIERS = new Set([']C1', ']d2', ']Q3', ']e0']);

/**
 * ZXing says what the browser's detector cannot: that a symbol holds GS1 data, and in which
 * symbology. That goes on in front of the text as its AIM identifier ("]C1…"), the same form
 * a hardware scanner sends, so that both take one path through the app.
 */
function zxingText(result: ReadResult): string {
  if (result.contentType === 'GS1' && GS1_IDENTIFIERS.has(result.symbologyIdentifier)) {
    return result.symbologyIdentifier + result.text;
  }
  return result.text;
}

/** ZXing takes image files and pixels; pictures of any other kind are drawn into pixels. */
function toReadable(image: DecodableImage): Blob | ImageData {
  if (image instanceof Blob || image instanceof ImageData) return image;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('barcode decoder: no 2-D canvas');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

async function zxingDetector(options: FrameDetectorOptions): Promise<FrameDetector> {
  const key = options.wasmUrl ?? 'binary';
  if (preparedFor !== key) {
    const { wasmUrl, wasmBinary } = options;
    if (wasmUrl === undefined && wasmBinary === undefined) {
      throw new Error('barcode decoder: give wasmUrl or wasmBinary');
    }
    // Before the first read: the module loads with whatever overrides are in place then, and
    // without them it would fetch the wasm from a CDN.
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
  const formats = options.formats.map((format) => ZXING_FORMATS[format]);
  // "Plain" keeps a GS1 symbol's group separators in the text, as a hardware scanner sends them.
  const readerOptions = { formats, textMode: 'Plain' } as const;
  return {
    engine: 'zxing',
    detect: async (image) => {
      const results = await readBarcodes(toReadable(image), readerOptions);
      return toBarcodes(
        results.map((result) => ({
          rawValue: zxingText(result),
          format: FROM_ZXING.get(result.format) ?? result.format,
        })),
        options.formats,
      );
    },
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
