import type { Barcode, BarcodeFormat, PictureRect } from './barcode_scanner';

/** Messages from the page to the decode worker. */
export type DecodeWorkerRequest =
  | { readonly type: 'prepare'; readonly formats: readonly BarcodeFormat[] }
  | {
      readonly type: 'decode';
      readonly id: number;
      readonly frame: ImageBitmap | ImageData;
      /** The scan window, read first; null reads the whole picture thoroughly. */
      readonly region: PictureRect | null;
    };

/** Messages from the decode worker to the page. */
export type DecodeWorkerResponse =
  | { readonly type: 'ready'; readonly engine: 'native' | 'zxing' }
  | { readonly type: 'prepareFailed'; readonly message: string }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly barcodes: readonly Barcode[];
      readonly brightness?: number;
      /** Time spent in the detector, inside the worker. */
      readonly decodeMs: number;
    }
  | { readonly type: 'error'; readonly id: number; readonly message: string };
