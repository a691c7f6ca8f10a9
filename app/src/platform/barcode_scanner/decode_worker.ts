/**
 * The module worker that decodes camera frames, so that the page's main thread never spends
 * the time a frame costs. It loads the decoder (and its wasm, from the app's own origin) on
 * the first `prepare` or `decode` message. The browser's own detector, where it has one, is
 * whatever `self.BarcodeDetector` is when the decoder loads: the journeys put a stand-in there
 * to play a phone's detector.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { purgeZXingModule } from 'zxing-wasm/reader';
import type { BarcodeFormat } from './barcode_scanner';
import { createFrameDetector, type FrameDetector } from './barcode_decoder';
import type { DecodeWorkerRequest, DecodeWorkerResponse } from './decode_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeWorkerRequest>) => void) | null;
  postMessage(message: DecodeWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
let detector: Promise<FrameDetector> | null = null;
/** After a failed load, frames are refused until then instead of fetching again each time. */
let retryAt = 0;
const RETRY_AFTER_MS = 5000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function prepare(formats: readonly BarcodeFormat[]): Promise<FrameDetector> {
  if (detector === null && performance.now() < retryAt) {
    return Promise.reject(new Error('barcode decoder unavailable, retrying shortly'));
  }
  if (detector === null) {
    // The wasm URL is resolved against the worker's own URL, which is the app's origin.
    const absoluteWasmUrl = new URL(wasmUrl, self.location.href).href;
    const created = createFrameDetector({ formats, wasmUrl: absoluteWasmUrl });
    detector = created;
    created.then(
      (ready) => scope.postMessage({ type: 'ready', engine: ready.engine }),
      (error: unknown) => {
        // A failed load stays cached inside the library; drop it so the next frame retries.
        purgeZXingModule();
        detector = null;
        retryAt = performance.now() + RETRY_AFTER_MS;
        scope.postMessage({ type: 'prepareFailed', message: errorText(error) });
      },
    );
  }
  return detector;
}

let lastFormats: readonly BarcodeFormat[] = [];

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'prepare') {
    lastFormats = request.formats;
    prepare(request.formats).catch(() => {});
    return;
  }
  const { id, frame, region } = request;
  void (async () => {
    try {
      const ready = await prepare(lastFormats);
      const started = performance.now();
      const { barcodes, brightness } = await ready.readFrame(frame, region);
      scope.postMessage({
        type: 'result',
        id,
        barcodes,
        ...(brightness === undefined ? {} : { brightness }),
        decodeMs: performance.now() - started,
      });
    } catch (error) {
      scope.postMessage({ type: 'error', id, message: errorText(error) });
    } finally {
      if ('close' in frame) frame.close();
    }
  })();
};
