import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { PutawayDraft } from './putaway_draft';
import { decodeDraft, fail } from './putaway_draft_decoding';
import {
  NO_DRAFTS,
  type PutawayDraftIndex,
} from '../../domain/repositories/putaway_draft_repository';

export type { DraftConfirm, DraftCountedScan, DraftScan, PutawayDraft } from './putaway_draft';
export { decodeDraft };

/** A draft older than this is dropped: the shift that made it is long over. */
export const DRAFT_TTL_MS = 7 * 24 * 60 * 60 * 1000;

const DEFAULT_DATABASE = 'norvale-putaway-drafts';
const STORE = 'drafts';
const FORMAT = 1;

export interface DraftRecord {
  userId: string;
  putawayId: number;
  pickingId: number;
  savedAt: number;
  format: number;
  /**
   * The draft as JSON text: IndexedDB copies a string far faster than a tree of objects, and
   * the copy is made on the main thread at every scan.
   */
  draft: string;
}

export interface DraftDatabase extends DBSchema {
  drafts: {
    key: [string, number];
    value: DraftRecord;
    indexes: { byUser: string };
  };
}

/** One write of the store, as data, so that a worker can apply it as well as the page. */
export type DraftWrite =
  { kind: 'put'; record: DraftRecord } | { kind: 'delete'; key: [string, number] };

/** Applies the writes in the order given; each promise settles once its write has landed. */
export interface DraftWriter {
  write(write: DraftWrite): Promise<void>;
}

export async function openDraftDatabase(name: string): Promise<IDBPDatabase<DraftDatabase>> {
  return openDB<DraftDatabase>(name, 1, {
    upgrade(db) {
      const store = db.createObjectStore(STORE, { keyPath: ['userId', 'putawayId'] });
      store.createIndex('byUser', 'userId');
    },
  });
}

/**
 * Writes in the page itself. Every write is created in call order (all of them wait on the
 * same open), and IndexedDB runs read-write transactions on one store in creation order.
 */
export function directDraftWriter(db: Promise<IDBPDatabase<DraftDatabase> | null>): DraftWriter {
  return {
    async write(write) {
      const open = await db;
      if (open === null) return;
      if (write.kind === 'put') await open.put(STORE, write.record);
      else await open.delete(STORE, write.key);
    },
  };
}

export interface PutawayDraftStoreOptions {
  /** Who is signed in now; null while nobody is. */
  currentUserId: () => string | null;
  databaseName?: string;
  now?: () => number;
  /** Where the writes are applied (`inPage` is the page itself); in the page when not given. */
  writer?: (databaseName: string, inPage: DraftWriter) => DraftWriter;
}

function knownKey(userId: string, putawayId: number): string {
  return `${userId}\u0000${putawayId}`;
}

/**
 * Scanning progress on the device, per signed-in user and putaway, in IndexedDB: apart from
 * the session store, so that signing out (or a 401) never deletes it, and keyed by user, so
 * that nobody else who signs in on the phone sees it.
 *
 * Writes are started at once and never awaited by their callers. IndexedDB runs read-write
 * transactions on the same store in the order they were created, and every write is created
 * in call order (all of them wait on the same open), so the writes of one putaway land in
 * order and the last one wins. A store that cannot be opened works as an empty one.
 */
export class PutawayDraftStore {
  private readonly _now: () => number;
  private readonly _db: Promise<IDBPDatabase<DraftDatabase> | null>;
  private readonly _listeners = new Set<() => void>();
  private _pending: Promise<unknown> = Promise.resolve();
  private _swept = false;
  /** Drafts known to exist, so that rewriting one does not send every card to the database. */
  private readonly _known = new Set<string>();
  private readonly _indexes = new Map<string, Promise<PutawayDraftIndex>>();

  private readonly _writer: DraftWriter;

  constructor(private readonly _options: PutawayDraftStoreOptions) {
    this._now = _options.now ?? Date.now;
    const name = _options.databaseName ?? DEFAULT_DATABASE;
    this._db = openDraftDatabase(name).catch((error: unknown) => {
      console.debug(`PutawayDraftStore: drafts are not kept on this device: ${String(error)}`);
      return null;
    });
    const inPage = directDraftWriter(this._db);
    this._writer = _options.writer?.(name, inPage) ?? inPage;
  }

  currentUserId(): string | null {
    try {
      return this._options.currentUserId();
    } catch (_) {
      return null;
    }
  }

  /** Notified after a write that may have changed the index has landed. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves once every write started so far has landed (or failed). */
  whenIdle(): Promise<void> {
    return this._pending.then(() => undefined);
  }

  /** The user's draft of the putaway; an expired or unreadable one is deleted and reads as none. */
  async read(userId: string, putawayId: number): Promise<PutawayDraft | null> {
    // a write still on its way (from a worker) must land before it is read back
    await this.whenIdle();
    const db = await this._db;
    if (db === null) return null;
    let record: DraftRecord | undefined;
    try {
      record = await db.get(STORE, [userId, putawayId]);
    } catch (error) {
      console.debug(`PutawayDraftStore: reading draft ${putawayId} failed: ${String(error)}`);
      return null;
    }
    if (record === undefined) return null;
    if (this._isExpired(record)) {
      this.delete(userId, putawayId);
      return null;
    }
    try {
      if (record.format !== FORMAT) fail(`unknown format ${String(record.format)}`);
      if (typeof record.draft !== 'string') fail('not a JSON text');
      return decodeDraft(JSON.parse(record.draft));
    } catch (error) {
      console.debug(`PutawayDraftStore: dropping unreadable draft ${putawayId}: ${String(error)}`);
      this.delete(userId, putawayId);
      return null;
    }
  }

  save(userId: string, draft: PutawayDraft): void {
    const record: DraftRecord = {
      userId,
      putawayId: draft.putawayId,
      pickingId: draft.pickingId,
      savedAt: this._now(),
      format: FORMAT,
      draft: JSON.stringify(draft),
    };
    const known = knownKey(userId, draft.putawayId);
    const isNew = !this._known.has(known);
    this._known.add(known);
    this._write(`saving draft ${draft.putawayId}`, { kind: 'put', record }, isNew);
  }

  delete(userId: string, putawayId: number): void {
    this._known.delete(knownKey(userId, putawayId));
    this._write(`deleting draft ${putawayId}`, { kind: 'delete', key: [userId, putawayId] }, true);
  }

  /** The putaways and transfers with a live draft of the user; shared until a draft comes or goes. */
  index(userId: string): Promise<PutawayDraftIndex> {
    let index = this._indexes.get(userId);
    if (index === undefined) {
      index = this._readIndex(userId);
      this._indexes.set(userId, index);
    }
    return index;
  }

  private async _readIndex(userId: string): Promise<PutawayDraftIndex> {
    await this.whenIdle();
    const db = await this._db;
    if (db === null) return NO_DRAFTS;
    if (!this._swept) {
      this._swept = true;
      await this._sweep(db);
    }
    try {
      const records = await db.getAllFromIndex(STORE, 'byUser', userId);
      const live = records.filter((record) => !this._isExpired(record));
      for (const record of live) this._known.add(knownKey(userId, record.putawayId));
      return {
        putawayIds: new Set(live.map((record) => record.putawayId)),
        pickingIds: new Set(live.map((record) => record.pickingId)),
      };
    } catch (error) {
      console.debug(`PutawayDraftStore: listing drafts failed: ${String(error)}`);
      return NO_DRAFTS;
    }
  }

  private _isExpired(record: DraftRecord): boolean {
    return !(typeof record.savedAt === 'number' && this._now() - record.savedAt < DRAFT_TTL_MS);
  }

  /** Drops every user's expired drafts, once per app start. */
  private async _sweep(db: IDBPDatabase<DraftDatabase>): Promise<void> {
    try {
      const tx = db.transaction(STORE, 'readwrite');
      let cursor = await tx.store.openCursor();
      while (cursor) {
        if (this._isExpired(cursor.value)) await cursor.delete();
        cursor = await cursor.continue();
      }
      await tx.done;
    } catch (error) {
      console.debug(`PutawayDraftStore: dropping expired drafts failed: ${String(error)}`);
    }
  }

  private _write(what: string, write: DraftWrite, notify: boolean): void {
    const landed = this._writer
      .write(write)
      .catch((error: unknown) => {
        console.debug(`PutawayDraftStore: ${what} failed: ${String(error)}`);
      })
      .then(() => {
        if (!notify) return;
        this._indexes.clear();
        for (const listener of [...this._listeners]) listener();
      });
    this._pending = Promise.all([this._pending, landed]);
  }
}
