import type { Barcode, BarcodeFormat, PictureRect } from './barcode_scanner';
import type { DecodeWorkerRequest, DecodeWorkerResponse } from './decode_protocol';

export interface FrameDecodeResult {
  readonly barcodes: readonly Barcode[];
  /** Mean brightness of the area read first, 0 to 255, when measured. */
  readonly brightness?: number;
  /** Time the detector took inside the worker. */
  readonly decodeMs: number;
}

/** Decodes frames on a worker; the page only grabs and hands over pictures. */
export interface FrameDecoder {
  /**
   * Takes ownership of `frame`: an ImageBitmap is transferred and closed, ImageData's buffer
   * moved. `region` is the scan window, read first; without one the whole picture is read.
   */
  decode(frame: ImageBitmap | ImageData, region?: PictureRect | null): Promise<FrameDecodeResult>;
  dispose(): void;
}

interface Pending {
  resolve(result: FrameDecodeResult): void;
  reject(error: Error): void;
}

export interface WorkerLike {
  onmessage: ((event: MessageEvent<DecodeWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: DecodeWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function startDecodeWorker(): WorkerLike {
  // Vite bundles the worker (and the wasm URL it imports) as a separate chunk that is
  // fetched only here, when a scanner first runs.
  return new Worker(new URL('./decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode-decoder',
  }) as unknown as WorkerLike;
}

export class WorkerFrameDecoder implements FrameDecoder {
  private readonly _worker: WorkerLike;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _disposed = false;
  private _failed = false;
  private _warned = false;

  constructor(
    formats: readonly BarcodeFormat[],
    createWorker: () => WorkerLike = startDecodeWorker,
  ) {
    this._worker = createWorker();
    this._worker.onmessage = (event) => this._onMessage(event.data);
    this._worker.onerror = (event) => {
      this._failed = true;
      this._failAll(new Error(`barcode decoder worker failed: ${event.message || 'load error'}`));
    };
    // Loads the decoder while the camera is still starting.
    this._worker.postMessage({ type: 'prepare', formats }, []);
  }

  /** The worker script itself failed; a new decoder is needed. */
  get failed(): boolean {
    return this._failed || this._disposed;
  }

  decode(
    frame: ImageBitmap | ImageData,
    region: PictureRect | null = null,
  ): Promise<FrameDecodeResult> {
    if (this.failed) {
      if ('close' in frame) frame.close();
      return Promise.reject(new Error('barcode decoder is not running'));
    }
    const id = this._nextId++;
    return new Promise<FrameDecodeResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const transfer: Transferable[] = 'close' in frame ? [frame] : [frame.data.buffer];
      this._worker.postMessage({ type: 'decode', id, frame, region }, transfer);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._worker.terminate();
    this._failAll(new Error('barcode decoder is disposed'));
  }

  private _onMessage(message: DecodeWorkerResponse): void {
    switch (message.type) {
      case 'ready':
        return;
      case 'prepareFailed':
        this._warnOnce(`Barcode decoder could not be loaded: ${message.message}`);
        return;
      case 'result': {
        const pending = this._pending.get(message.id);
        this._pending.delete(message.id);
        pending?.resolve({
          barcodes: message.barcodes,
          ...(message.brightness === undefined ? {} : { brightness: message.brightness }),
          decodeMs: message.decodeMs,
        });
        return;
      }
      case 'error': {
        const pending = this._pending.get(message.id);
        this._pending.delete(message.id);
        pending?.reject(new Error(message.message));
        return;
      }
    }
  }

  private _warnOnce(text: string): void {
    if (this._warned) return;
    this._warned = true;
    console.debug(text);
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const entry of pending) entry.reject(error);
  }
}
