/**
 * Turns one picture into the barcodes it shows. Runs inside the decode worker (and in tests),
 * never on the page's main thread.
 *
 * A camera frame is read in passes. The quick pass looks only at the scan window and a margin
 * round it, scaled to the size a label there needs, with few scan lines and without rotations
 * or inverted copies; on a frame where it finds nothing one further pass runs, in turns from
 * frame to frame: the window with every scan line, the whole picture, and the whole picture
 * thoroughly (rotations, inverted and downscaled copies). So a label aimed at costs a couple of
 * milliseconds, and one anywhere else in the picture is still found within three frames.
 */
import {
  prepareZXingModule,
  type ReadInputBarcodeFormat,
  type ReaderOptions,
  readBarcodes,
  type ReadResult,
} from 'zxing-wasm/reader';
import type { Barcode, BarcodeFormat, PictureRect } from './barcode_scanner';

export type DecodableImage = ImageBitmap | ImageData | OffscreenCanvas;

/** What one decoded frame gave. */
export interface FrameReading {
  readonly barcodes: Barcode[];
  /** Mean brightness of the area decoded first, 0 to 255; absent when it was not measured. */
  readonly brightness?: number;
}

export interface FrameDetector {
  /** 'zxing' alone, or the browser's own detector for the retail codes with ZXing for the rest. */
  readonly engine: 'native' | 'zxing';
  /**
   * One camera frame: the quick pass over `region`, and one turn of the slower ones when it
   * finds nothing. Without a region, the whole picture thoroughly.
   */
  readFrame(image: DecodableImage, region: PictureRect | null): Promise<FrameReading>;
}

interface DetectedLike {
  rawValue: string;
  format: string;
  boundingBox?: { x: number; y: number; width: number; height: number };
}

interface DetectorLike {
  detect(image: DecodableImage): Promise<DetectedLike[]>;
}

export interface NativeDetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

export interface FrameDetectorOptions {
  readonly formats: readonly BarcodeFormat[];
  /** Where the app serves `zxing_reader.wasm`; the library's default is a CDN, never wanted. */
  readonly wasmUrl?: string;
  /** The wasm itself, for environments that cannot fetch it (Node). */
  readonly wasmBinary?: ArrayBuffer;
  /** Use the browser's own detector when it has one; default true. */
  readonly preferNative?: boolean;
  /** The browser's detector class; the global `BarcodeDetector` unless given (tests). */
  readonly nativeDetector?: NativeDetectorClass;
}

/**
 * Symbologies that may carry GS1 data. Browsers' detectors give their text without saying so,
 * and some drop the group separators, which cannot be put back once a field holds letters:
 * these are always read by ZXing, which reports the symbology identifier and keeps every GS.
 */
const GS1_CAPABLE: ReadonlySet<BarcodeFormat> = new Set<BarcodeFormat>([
  'code_128',
  'qr_code',
  'data_matrix',
  'databar',
  'databar_expanded',
]);

function toBarcodes(
  found: readonly DetectedLike[],
  formats: readonly BarcodeFormat[],
  size: { width: number; height: number },
): Barcode[] {
  const upcWanted = formats.includes('upc_a');
  return found.map((item) => {
    // An empty text is what binary content decodes to; it names nothing the app can use.
    const rawValue =
      typeof item.rawValue === 'string' && item.rawValue !== '' ? item.rawValue : null;
    const box = item.boundingBox;
    const position =
      box !== undefined && size.width > 0 && size.height > 0
        ? {
            x: box.x / size.width,
            y: box.y / size.height,
            width: box.width / size.width,
            height: box.height / size.height,
          }
        : undefined;
    const extra = position === undefined ? {} : { position };
    // ZXing reads a UPC-A label as the EAN-13 "0" + its 12 digits; phones with their own
    // detector (and the label's printed text) say the 12 digits. Both engines must agree,
    // or a product would match on one phone and not on the next.
    if (
      upcWanted &&
      item.format === 'ean_13' &&
      rawValue?.length === 13 &&
      rawValue.startsWith('0')
    ) {
      return { rawValue: rawValue.slice(1), format: 'upc_a', ...extra };
    }
    return { rawValue, format: item.format, ...extra };
  });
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
  databar: 'DataBar',
  databar_expanded: 'DataBarExp',
};
const FROM_ZXING = new Map<string, BarcodeFormat>(
  Object.entries(ZXING_FORMATS).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]),
);

function fromZxingFormat(format: string): string {
  const ours = FROM_ZXING.get(format);
  if (ours !== undefined) return ours;
  // The DataBar family reports its variant (omnidirectional, stacked, limited, expanded stacked).
  if (format.startsWith('DataBarExp')) return 'databar_expanded';
  if (format.startsWith('DataBar')) return 'databar';
  return format;
}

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

/** Pixels of part of a picture, and how they map back onto the whole. */
interface Area {
  readonly pixels: ImageData;
  /** Picture pixels per area pixel is 1 / scale. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The quick pass scales the window to this many pixels on its longer side at most. */
const WINDOW_PIXELS = 240;
/** Around the window the quick pass also looks this share of the window's side on each side. */
const WINDOW_MARGIN = 0.25;

let canvas: OffscreenCanvas | null = null;

function canvasContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('barcode decoder: no 2-D canvas');
  return context;
}

/** The crop of `image` within picture pixels [left, top, width, height], scaled by `scale`. */
function crop(
  image: DecodableImage,
  left: number,
  top: number,
  width: number,
  height: number,
  scale: number,
): Area {
  if (image instanceof ImageData) {
    // Pixels handed over as they are (tests, the page's canvas fallback): cut, not scaled.
    if (left === 0 && top === 0 && width === image.width && height === image.height) {
      return { pixels: image, scale: 1, left, top, width, height };
    }
    const out = new Uint8ClampedArray(width * height * 4);
    for (let row = 0; row < height; row++) {
      const from = ((top + row) * image.width + left) * 4;
      out.set(image.data.subarray(from, from + width * 4), row * width * 4);
    }
    return { pixels: new ImageData(out, width, height), scale: 1, left, top, width, height };
  }
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));
  const context = canvasContext(outWidth, outHeight);
  context.imageSmoothingQuality = 'medium';
  context.drawImage(image, left, top, width, height, 0, 0, outWidth, outHeight);
  return {
    pixels: context.getImageData(0, 0, outWidth, outHeight),
    scale: outWidth / width,
    left,
    top,
    width,
    height,
  };
}

/** The scan window with its margin, in picture pixels, at the scale a label there needs. */
function windowArea(image: DecodableImage, region: PictureRect): Area | null {
  const marginX = region.width * WINDOW_MARGIN;
  const marginY = region.height * WINDOW_MARGIN;
  const left = Math.max(0, Math.floor((region.x - marginX) * image.width));
  const top = Math.max(0, Math.floor((region.y - marginY) * image.height));
  const right = Math.min(image.width, Math.ceil((region.x + region.width + marginX) * image.width));
  const bottom = Math.min(
    image.height,
    Math.ceil((region.y + region.height + marginY) * image.height),
  );
  if (right - left < 16 || bottom - top < 16) return null;
  const windowSide = Math.max(region.width * image.width, region.height * image.height);
  const scale = Math.min(1, WINDOW_PIXELS / windowSide);
  return crop(image, left, top, right - left, bottom - top, scale);
}

function wholeArea(image: DecodableImage): Area {
  return crop(image, 0, 0, image.width, image.height, 1);
}

/** Mean brightness of every 7th pixel: cheap, and plenty to tell a dark picture. */
function meanBrightness(pixels: ImageData): number {
  const { data } = pixels;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < data.length; i += 28) {
    sum += (data[i] * 306 + data[i + 1] * 601 + data[i + 2] * 117) >> 10;
    count++;
  }
  return count === 0 ? 0 : sum / count;
}

const QUICK: ReaderOptions = {
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  maxNumberOfSymbols: 8,
};
const PLAIN: ReaderOptions = {
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 8,
};
/** ZXing's defaults: every rotation, inverted and downscaled copies. */
const THOROUGH: ReaderOptions = { maxNumberOfSymbols: 8 };
/** The window again with more scan lines, for a label held askew or a little blurred. */
const WINDOW_HARDER: ReaderOptions = { ...QUICK, tryHarder: true };

/** The passes that take turns on frames where the quick pass finds nothing. */
const TURNS: ReadonlyArray<{ readonly area: 'window' | 'whole'; readonly options: ReaderOptions }> =
  [
    { area: 'window', options: WINDOW_HARDER },
    { area: 'whole', options: PLAIN },
    { area: 'whole', options: THOROUGH },
  ];

interface ZxingReader {
  read(
    area: Area,
    pass: ReaderOptions,
    size: { width: number; height: number },
  ): Promise<Barcode[]>;
}

async function zxingReader(
  options: FrameDetectorOptions,
  formats: readonly BarcodeFormat[],
): Promise<ZxingReader> {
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
  const zxingFormats = formats.map((format) => ZXING_FORMATS[format]);
  return {
    read: async (area, pass, size) => {
      // "Plain" keeps a GS1 symbol's group separators in the text, as a hardware scanner sends them.
      const results = await readBarcodes(area.pixels, {
        ...pass,
        formats: zxingFormats,
        textMode: 'Plain',
      });
      return toBarcodes(
        results
          .filter((result) => result.isValid)
          .map((result) => ({
            rawValue: zxingText(result),
            format: fromZxingFormat(result.format),
            boundingBox: boundsInPicture(result, area),
          })),
        options.formats,
        size,
      );
    },
  };
}

/** The symbol's corners, from the decoded area's pixels back to the picture's. */
function boundsInPicture(result: ReadResult, area: Area): DetectedLike['boundingBox'] {
  const { topLeft, topRight, bottomLeft, bottomRight } = result.position;
  const xs = [topLeft.x, topRight.x, bottomLeft.x, bottomRight.x];
  const ys = [topLeft.y, topRight.y, bottomLeft.y, bottomRight.y];
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return {
    x: area.left + x / area.scale,
    y: area.top + y / area.scale,
    width: (Math.max(...xs) - x) / area.scale,
    height: (Math.max(...ys) - y) / area.scale,
  };
}

async function nativeDetector(
  Native: NativeDetectorClass | undefined,
  formats: readonly BarcodeFormat[],
): Promise<{ formats: BarcodeFormat[]; detector: DetectorLike } | null> {
  if (Native === undefined || formats.length === 0) return null;
  try {
    const supported = new Set(await Native.getSupportedFormats());
    const usable = formats.filter((format) => supported.has(format));
    if (usable.length === 0) return null;
    return { formats: usable, detector: new Native({ formats: usable }) };
  } catch (_) {
    // A browser that lists the API but cannot run it (no Play Services, say) gets ZXing.
    return null;
  }
}

/**
 * ZXing in WebAssembly for every symbology that may carry GS1 data, and for the others too
 * unless the browser has its own `BarcodeDetector` that knows them (the retail and industrial
 * codes: EAN, UPC, ITF, Code 39). Rejects when the wasm cannot be loaded.
 */
export async function createFrameDetector(options: FrameDetectorOptions): Promise<FrameDetector> {
  if (options.formats.length === 0) throw new Error('barcode decoder: no formats given');
  const Native =
    options.nativeDetector ??
    (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  const native =
    (options.preferNative ?? true)
      ? await nativeDetector(
          Native,
          options.formats.filter((format) => !GS1_CAPABLE.has(format)),
        )
      : null;
  const zxingFormats =
    native === null
      ? options.formats
      : options.formats.filter((format) => !native.formats.includes(format));
  const zxing = zxingFormats.length > 0 ? await zxingReader(options, zxingFormats) : null;
  let turn = 0;

  const readNative = async (image: DecodableImage): Promise<Barcode[]> => {
    if (native === null) return [];
    const found = await native.detector.detect(image);
    // Only what it was asked for: a GS1-capable symbol from it would lack its separators.
    const asked = found.filter((item) => native.formats.includes(item.format as BarcodeFormat));
    return toBarcodes(asked, options.formats, image);
  };

  return {
    engine: native === null ? 'zxing' : 'native',
    readFrame: async (image, region) => {
      const found = await readNative(image);
      if (zxing === null) return { barcodes: found };
      const size = { width: image.width, height: image.height };
      const area = region === null ? null : windowArea(image, region);
      let brightness: number | undefined;
      if (area !== null) {
        brightness = meanBrightness(area.pixels);
        const read = await zxing.read(area, QUICK, size);
        if (read.length > 0 || found.length > 0) {
          return { barcodes: [...found, ...read], brightness };
        }
      }
      const next =
        area === null ? { area: 'whole', options: THOROUGH } : TURNS[turn++ % TURNS.length];
      if (next.area === 'window' && area !== null) {
        return { barcodes: await zxing.read(area, next.options, size), brightness };
      }
      const whole = wholeArea(image);
      brightness ??= meanBrightness(whole.pixels);
      return { barcodes: [...found, ...(await zxing.read(whole, next.options, size))], brightness };
    },
  };
}
