/*
 * Sends draft writes to a worker and settles each promise when the answer with the same id comes
 * back. The draft store calls the returned factory once with its database name and its in-page
 * writer, and logs the writes that reject. Ids, waiting promises and the worker belong to that one
 * call, so two stores share nothing.
 */
import type { DraftWorkerRequest, DraftWorkerResponse } from './putaway_draft_worker';
import type { DraftWrite, DraftWriter } from './putaway_draft_store';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Hands every draft write to a module worker. Should the worker fail to start or die, the
 * writes still waiting are reported failed and the later ones go to `fallback`, in the page.
 */
export function workerDraftWriter() {
  return (databaseName: string, fallback: DraftWriter): DraftWriter => {
    const pending = new Map<number, Pending>();
    let nextId = 1;
    let worker: Worker | null = null;
    try {
      // Where workers are not available this throws, worker stays null and the writes go to the
      // fallback from the start.
      worker = new Worker(new URL('./putaway_draft_worker.ts', import.meta.url), {
        type: 'module',
        name: 'putaway-drafts',
      });
    } catch (error) {
      console.debug(`PutawayDraftStore: writing in the page: ${String(error)}`);
    }
    if (worker !== null) {
      worker.onmessage = ({ data }: MessageEvent<DraftWorkerResponse>) => {
        // An id that is no longer waiting is ignored.
        const waiting = pending.get(data.id);
        pending.delete(data.id);
        if (data.error === undefined) waiting?.resolve();
        else waiting?.reject(new Error(data.error));
      };
      worker.onerror = (event) => {
        console.debug(`PutawayDraftStore: the draft worker failed: ${event.message}`);
        // Clearing the variable is what sends later writes to the fallback; the waiting ones would
        // otherwise never settle, and whenIdle with them.
        worker?.terminate();
        worker = null;
        for (const waiting of pending.values()) waiting.reject(new Error('draft worker failed'));
        pending.clear();
      };
    }
    return {
      write(write: DraftWrite): Promise<void> {
        if (worker === null) return fallback.write(write);
        const id = nextId++;
        const request: DraftWorkerRequest = { id, databaseName, write };
        // The callback runs synchronously, so the null check above still holds at the post.
        return new Promise<void>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          worker!.postMessage(request);
        });
      },
    };
  };
}
