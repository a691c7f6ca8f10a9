/**
 * The module worker that applies the draft writes, so that the main thread spends nothing on
 * IndexedDB at a scan beyond handing the write over. Messages arrive in the order they were
 * posted and every write is created in that order, so the writes land in order.
 */
import { directDraftWriter, openDraftDatabase, type DraftWrite } from './putaway_draft_store';

export interface DraftWorkerRequest {
  id: number;
  databaseName: string;
  write: DraftWrite;
}

export interface DraftWorkerResponse {
  id: number;
  /** Why the write failed; absent when it landed. */
  error?: string;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<DraftWorkerRequest>) => void) | null;
  postMessage(message: DraftWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
const writers = new Map<string, ReturnType<typeof directDraftWriter>>();

scope.onmessage = ({ data }) => {
  let writer = writers.get(data.databaseName);
  if (writer === undefined) {
    writer = directDraftWriter(openDraftDatabase(data.databaseName).catch(() => null));
    writers.set(data.databaseName, writer);
  }
  writer.write(data.write).then(
    () => scope.postMessage({ id: data.id }),
    (error: unknown) => scope.postMessage({ id: data.id, error: String(error) }),
  );
};
