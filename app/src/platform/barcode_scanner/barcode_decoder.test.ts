// @vitest-environment node
// The real ZXing wasm decoding real label images; Node runs the same module the worker runs.
import bwipjs from 'bwip-js/node';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WAREHOUSE_BARCODE_FORMATS } from './barcode_scanner';
import { createFrameDetector, type FrameDetector } from './barcode_decoder';

// Node has neither of these; the decoder recognises ImageData by class and builds DOMRects.
class NodeImageData {
  /**
   * Pictures of this class take the ImageData branch of `crop`, which cuts pixels at scale 1, so
   * these tests need no OffscreenCanvas.
   */
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
class NodeDomRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}
const globals = globalThis as Record<string, unknown>;
// `??=` leaves a class the runtime already has in place. This may run after the imports because
// the decoder looks ImageData up only when it reads a frame.
globals.ImageData ??= NodeImageData;
globals.DOMRectReadOnly ??= NodeDomRect;

/** bwip-js writes 8-bit RGBA PNGs without interlacing; this reverses just that. */
function pngToImageData(png: Buffer): ImageData {
  // Skips the 8-byte PNG signature; the first chunk starts right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data, then a 4-byte checksum. The
    // length counts the data alone, hence the 12 added to it when stepping on. The checksum is not
    // verified.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // These header bytes are the bit depth (8), the colour type (6, RGBA) and the interlace
      // method (0, none). The 4-byte pixel arithmetic below holds only for this layout, so another
      // one throws instead of giving garbled pixels.
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0)
        throw new Error('unexpected PNG layout');
    }
    if (type === 'IDAT') chunks.push(data);
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating; a single piece need not inflate by itself.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const out = new Uint8ClampedArray(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` pixel bytes, so rows lie `stride +
    // 1` apart here but `stride` apart in `out`.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `out`, since filters predict from restored bytes, not from filtered
      // ones. Four bytes back is the same channel of the previous pixel; neighbours beyond the
      // left or top edge count as 0.
      const left = x >= 4 ? out[y * stride + x - 4] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour closest to left + up - upLeft, with ties going
        // to left, then up. For left 100, up 50, upLeft 60, p is 90 and the distances are 10, 40
        // and 30, so left is used.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum must wrap at 256: 200 + 100 gives 44. Without the mask the clamped array would
      // store 255, and the error would spread to later pixels predicted from it.
      out[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return new ImageData(out, width, height);
}

async function label(bcid: string, text: string): Promise<ImageData> {
  // Matrix and stacked codes get their proportions from the symbol itself; the others need a bar
  // height and also get their text printed below.
  const linear = ![
    'qrcode',
    'datamatrix',
    'gs1datamatrix',
    'gs1qrcode',
    'pdf417',
    'azteccode',
  ].includes(bcid);
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    ...(linear ? { height: 12, includetext: true } : {}),
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 12,
  });
  return pngToImageData(png);
}

function wasmBinary(): ArrayBuffer {
  const file = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied
  // out.
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

describe('createFrameDetector with ZXing', () => {
  let detector: FrameDetector;

  beforeAll(async () => {
    // Without a `wasmUrl` the decoder's module key is 'binary', so detectors made later in this
    // file reuse the module prepared here.
    detector = await createFrameDetector({
      formats: WAREHOUSE_BARCODE_FORMATS,
      wasmBinary: wasmBinary(),
    });
  });

  it.each([
    ['code128', 'LOC-A-01', 'code_128'],
    ['code128', 'PRD-000123', 'code_128'],
    ['code39', 'BIN-42', 'code_39'],
    ['ean13', '5901234123457', 'ean_13'],
    ['ean8', '96385074', 'ean_8'],
    ['upca', '036000291452', 'upc_a'],
    ['interleaved2of5', '12345678', 'itf'],
    ['qrcode', 'LOC-B-07', 'qr_code'],
    ['datamatrix', 'PALLET-9', 'data_matrix'],
  ])('reads a %s label "%s"', async (bcid, text, format) => {
    expect(detector.engine).toBe('zxing');
    // A null region skips the quick pass and the turns: the whole picture is read thoroughly in
    // one call.
    const found = (await detector.readFrame(await label(bcid, text), null)).barcodes;
    expect(found).toMatchObject([{ rawValue: text, format }]);
  });

  // bwip-js writes GS1 data in the bracketed form and encodes FNC1 itself
  it.each([
    [
      'gs1-128',
      '(01)05901234123457(10)LOT-7(17)270331',
      ']C1010590123412345710LOT-7\u001d17270331',
      'code_128',
    ],
    ['gs1datamatrix', '(01)05901234123457(30)12', ']d2010590123412345730' + '12', 'data_matrix'],
    ['databaromni', '(01)05901234123457', ']e0' + '0105901234123457', 'databar'],
    [
      'databarexpanded',
      '(01)15901234123454(10)LOT5(17)271231',
      ']e0' + '011590123412345410LOT5\u001d17271231',
      'databar_expanded',
    ],
    [
      'gs1qrcode',
      '(00)031234567890123459(02)05901234123457(37)4',
      ']Q3000312345678901234590205901234123457374',
      'qr_code',
    ],
  ])('marks a %s label as GS1 with its identifier', async (bcid, text, rawValue, format) => {
    // The group separator ends a variable-length field that has another after it, such as lot (10)
    // before date (17). Fixed-length fields like (01) and the last field carry none.
    expect((await detector.readFrame(await label(bcid, text), null)).barcodes).toMatchObject([
      { rawValue, format },
    ]);
  });

  it('does not look for formats outside the list', async () => {
    // The symbol itself is valid, so the empty result comes from the format list.
    const found = (await detector.readFrame(await label('pdf417', 'LOC-A-01'), null)).barcodes;
    expect(found).toEqual([]);
  });

  it('finds nothing on a blank picture', async () => {
    const blank = new ImageData(new Uint8ClampedArray(320 * 240 * 4).fill(255), 320, 240);
    expect((await detector.readFrame(blank, null)).barcodes).toEqual([]);
  });
});

/** A white picture with each label pasted at its top-left corner. */
function compose(width: number, height: number, labels: Array<[ImageData, number, number]>) {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [image, left, top] of labels) {
    for (let row = 0; row < image.height; row++) {
      const from = row * image.width * 4;
      // Rows are copied one by one because the two pictures differ in stride. A label must fit
      // inside the picture: one too wide would run on into the next row.
      data.set(image.data.subarray(from, from + image.width * 4), ((top + row) * width + left) * 4);
    }
  }
  return new ImageData(data, width, height);
}

describe('FrameDetector.readFrame', () => {
  let detector: FrameDetector;
  let picture: ImageData;
  // The centre is (0.2, 0.5), pixel (200, 200) of the 1000 by 400 picture. With the quarter margin
  // the quick pass covers roughly x 0 to 425 and y 80 to 320, well short of the label at x 800.
  const window = { x: 0.05, y: 0.3, width: 0.3, height: 0.4 };

  beforeAll(async () => {
    detector = await createFrameDetector({
      formats: WAREHOUSE_BARCODE_FORMATS,
      wasmBinary: wasmBinary(),
    });
    // One label in the scan window on the left, another far off on the right.
    const left = await label('qrcode', 'LOC-A-01');
    const right = await label('datamatrix', 'PALLET-9');
    picture = compose(1000, 400, [
      [left, 200 - Math.round(left.width / 2), 200 - Math.round(left.height / 2)],
      [right, 800, 150],
    ]);
  });

  it('reads the scan window first and says where the code is, with the brightness there', async () => {
    const reading = await detector.readFrame(picture, window);
    expect(reading.barcodes).toMatchObject([{ rawValue: 'LOC-A-01', format: 'qr_code' }]);
    const box = reading.barcodes[0].position!;
    // One digit of precision accepts a difference below 0.05, here 50 pixels across and 20 down.
    expect(box.x + box.width / 2).toBeCloseTo(0.2, 1);
    expect(box.y + box.height / 2).toBeCloseTo(0.5, 1);
    expect(reading.brightness).toBeGreaterThan(150);
  });

  it('reads the whole picture within three frames when the window shows nothing', async () => {
    const elsewhere = { x: 0.45, y: 0.1, width: 0.1, height: 0.1 };
    const found: string[][] = [];
    // The turn counter lives in the detector and carries over between tests; three frames in a row
    // cover all three turns wherever it stands.
    for (let frame = 0; frame < 3; frame++) {
      const reading = await detector.readFrame(picture, elsewhere);
      found.push(reading.barcodes.map((barcode) => barcode.rawValue!).sort());
    }
    expect(found).toContainEqual(['LOC-A-01', 'PALLET-9']);
    // A new array is all zeros, so every sampled pixel is black and the mean is exactly 0.
    const blank = new ImageData(new Uint8ClampedArray(400 * 300 * 4), 400, 300);
    expect(await detector.readFrame(blank, window)).toEqual({ barcodes: [], brightness: 0 });
  });
});

describe('createFrameDetector engine choice', () => {
  afterEach(() => {
    // `createFrameDetector` looks the global up on each call, so a class left behind would change
    // the engine in later tests.
    delete globals.BarcodeDetector;
  });

  function nativeWith(supported: string[]) {
    // Returned before any detector exists and filled by the constructor, so read it only after
    // `createFrameDetector` has resolved.
    const made: string[][] = [];
    globals.BarcodeDetector = class {
      static getSupportedFormats = () => Promise.resolve(supported);
      constructor(options: { formats: string[] }) {
        made.push(options.formats);
      }
      detect = () => Promise.resolve([{ rawValue: 'NATIVE', format: 'qr_code' }]);
    };
    return made;
  }

  it("uses the browser's detector for the codes without GS1, ZXing for the rest", async () => {
    const made = nativeWith(['qr_code', 'code_128', 'ean_13', 'aztec']);
    const detector = await createFrameDetector({
      formats: WAREHOUSE_BARCODE_FORMATS,
      wasmBinary: wasmBinary(),
    });
    expect(detector.engine).toBe('native');
    // Of the four supported names, 'qr_code' and 'code_128' may carry GS1 and 'aztec' is not in
    // the app's list, which leaves 'ean_13'.
    expect(made).toEqual([['ean_13']]);
    // The stand-in answers "NATIVE" as a QR code, which it was not asked for: that is dropped,
    // and ZXing reads the QR code itself.
    expect((await detector.readFrame(await label('qrcode', 'X'), null)).barcodes).toMatchObject([
      { rawValue: 'X', format: 'qr_code' },
    ]);
  });

  it("reads a GS1-128 label with its separators where the phone's detector drops them", async () => {
    // Android's detector gives the fields run together, without identifier or GS.
    class AndroidLike {
      static getSupportedFormats = () => Promise.resolve(['code_128', 'ean_13', 'qr_code']);
      constructor(readonly options: { formats: string[] }) {}
      /**
       * Answers only when asked for 'code_128', so the run-together text would show up if
       * GS1-capable formats were ever passed to the native detector.
       */
      detect = () =>
        Promise.resolve(
          this.options.formats.includes('code_128')
            ? [{ rawValue: '011890123400002810LOT517271231', format: 'code_128' }]
            : [],
        );
    }
    const detector = await createFrameDetector({
      formats: WAREHOUSE_BARCODE_FORMATS,
      wasmBinary: wasmBinary(),
      nativeDetector: AndroidLike,
    });
    // The lot LOT5 is followed by a date field starting 17. Run together as LOT517271231, nothing
    // marks where the lot ends.
    const picture = await label('gs1-128', '(01)18901234000028(10)LOT5(17)271231');
    expect((await detector.readFrame(picture, null)).barcodes).toMatchObject([
      { rawValue: ']C1011890123400002810LOT5\u001d17271231', format: 'code_128' },
    ]);
  });

  it('falls back to ZXing when the browser knows none of the formats', async () => {
    nativeWith(['aztec']);
    // 'code_128' is GS1-capable and is filtered out first, so no format is left for the native
    // class and it is never constructed.
    const detector = await createFrameDetector({ formats: ['code_128'], wasmBinary: wasmBinary() });
    expect(detector.engine).toBe('zxing');
    expect(
      (await detector.readFrame(await label('code128', 'LOC-A-01'), null)).barcodes,
    ).toMatchObject([{ rawValue: 'LOC-A-01', format: 'code_128' }]);
  });
});
