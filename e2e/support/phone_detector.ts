/**
 * A stand-in for a phone's own `BarcodeDetector` inside the app's decode worker, which takes
 * whatever `self.BarcodeDetector` is when its decoder loads. Headless Chromium has none; the
 * stand-in answers like Chrome on Android does: a GS1-128 label's fields run together, with
 * neither symbology identifier nor group separators.
 *
 *   await installPhoneDetector(page, { format: 'code_128', rawValue: '0118901234000028…' });
 *   // … open a scanner, show a label …
 *   expect(await phoneDetectorUse(page)).toMatchObject({ asked: [['ean_13', …]] });
 *
 * It answers with `rawValue` for every picture with something dark in it, when it was asked
 * for that format.
 */
import type { Page } from '@playwright/test';

export interface PhoneAnswer {
  format: string;
  rawValue: string;
}

export interface PhoneDetectorUse {
  /** The formats of every detector made. */
  asked: string[][];
  /** detect calls. */
  calls: number;
}

interface StandInRecord extends PhoneDetectorUse {
  answer: PhoneAnswer;
}

/** Runs in the worker, ahead of its own code. */
function standIn(answer: PhoneAnswer): void {
  const scope = self as unknown as {
    BarcodeDetector?: unknown;
    __phoneDetector?: StandInRecord;
  };
  const record: StandInRecord = { answer, asked: [], calls: 0 };
  scope.__phoneDetector = record;
  scope.BarcodeDetector = class {
    static getSupportedFormats() {
      return Promise.resolve([
        'aztec',
        'code_128',
        'code_39',
        'code_93',
        'codabar',
        'data_matrix',
        'ean_13',
        'ean_8',
        'itf',
        'pdf417',
        'qr_code',
        'upc_a',
        'upc_e',
      ]);
    }
    private readonly formats: string[];
    constructor(options: { formats: string[] }) {
      this.formats = options.formats;
      record.asked.push(options.formats);
    }
    detect(image: ImageBitmap) {
      record.calls++;
      if (!this.formats.includes(record.answer.format)) return Promise.resolve([]);
      const canvas = new OffscreenCanvas(64, 36);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 64, 36);
      const { data } = context.getImageData(0, 0, 64, 36);
      let dark = false;
      for (let i = 0; i < data.length && !dark; i += 4) dark = data[i] < 100;
      const box = { x: 0, y: 0, width: image.width, height: image.height };
      return Promise.resolve(
        dark ? [{ ...record.answer, boundingBox: box, cornerPoints: [] }] : [],
      );
    }
  };
}

/** Serves the decode worker with the stand-in in front of it; call before the scanner opens. */
export async function installPhoneDetector(page: Page, answer: PhoneAnswer): Promise<void> {
  const prefix = `var __name = (target) => target;\n(${standIn.toString()})(${JSON.stringify(answer)});\n`;
  await page.context().route(/\/decode_worker[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // The body comes back decoded; the server's compression headers must not go with it.
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: prefix + (await response.text()) });
  });
}

/** What the decode worker did with the stand-in. */
export async function phoneDetectorUse(page: Page): Promise<PhoneDetectorUse | null> {
  for (const worker of page.workers()) {
    const use = await worker.evaluate(() => {
      const record = (self as unknown as { __phoneDetector?: PhoneDetectorUse }).__phoneDetector;
      return record === undefined ? null : { asked: record.asked, calls: record.calls };
    });
    if (use !== null) return use;
  }
  return null;
}
