import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { OFFLINE_DATABASE } from './offline_setting';

/** One confirm kept on the phone until the server has answered it. */
export interface OutboxEntry {
  /** The confirm's Idempotency-Key; one entry per key, so a second save of the same send is one. */
  readonly key: string;
  readonly userId: string;
  /** Order of making: the entries go out in this order. */
  readonly madeAt: number;
  readonly putawayId: string;
  readonly pickingId: number | null;
  /** The scan lines exactly as the confirm sends them, every field kept; the app reads `scannedQty`, `location_name`, `lot` and `expiry`. */
  readonly lines: readonly Record<string, unknown>[];
  readonly productName: string | null;
  readonly pickingName: string | null;
}

/** A kept confirm that the server refused; its scans went back into the putaway's draft. */
export interface Refusal {
  readonly key: string;
  readonly userId: string;
  readonly putawayId: string;
  readonly pickingId: number | null;
  readonly lines: readonly Record<string, unknown>[];
  readonly productName: string | null;
  readonly pickingName: string | null;
  /** The server's message, in full. */
  readonly message: string;
  readonly refusedAt: number;
}

/** One kept answer of a list or detail request. */
export interface KeptAnswer {
  readonly userId: string;
  /** The request's path and sorted query, "/pickings/7/putaways?item_per_page=4&page_number=1". */
  readonly url: string;
  readonly kind: KeptKind;
  readonly savedAt: number;
  /** The answer's body as JSON text. */
  readonly body: string;
}

export type KeptKind = 'transfers' | 'transfer' | 'putaways' | 'putaway';

export interface OfflineDatabase extends DBSchema {
  outbox: { key: string; value: OutboxEntry; indexes: { byUser: string } };
  refusals: { key: string; value: Refusal; indexes: { byUser: string } };
  kept: {
    key: [string, string];
    value: KeptAnswer;
    indexes: {
      byUser: string;
      byUserKind: [string, string];
      /** A kind's answers, oldest first: the trim at the bound reads keys only. */
      byUserKindSaved: [string, string, number];
    };
  };
}

export const OFFLINE_DATABASE_VERSION = 2;

export function openOfflineDatabase(
  name: string = OFFLINE_DATABASE,
): Promise<IDBPDatabase<OfflineDatabase>> {
  return openDB<OfflineDatabase>(name, OFFLINE_DATABASE_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        db.createObjectStore('outbox', { keyPath: 'key' }).createIndex('byUser', 'userId');
        db.createObjectStore('refusals', { keyPath: 'key' }).createIndex('byUser', 'userId');
        const kept = db.createObjectStore('kept', { keyPath: ['userId', 'url'] });
        kept.createIndex('byUser', 'userId');
        kept.createIndex('byUserKind', ['userId', 'kind']);
      }
      if (oldVersion < 2) {
        // the stores and what they hold stay; the index is built over the kept answers
        tx.objectStore('kept').createIndex('byUserKindSaved', ['userId', 'kind', 'savedAt']);
      }
    },
  });
}
