import type { IDBPDatabase } from 'idb';
import type { OfflineDatabase, OutboxEntry, Refusal } from './offline_db';

/**
 * The confirms kept on the phone, per stacker, and the refusals the server gave them. Every
 * change is one IndexedDB transaction, so a tab killed in between leaves either the old or the
 * new state.
 */
export class Outbox {
  constructor(private readonly _db: () => Promise<IDBPDatabase<OfflineDatabase>>) {}

  /** Resolves once the entry is written; saving the same key again changes nothing. */
  async add(entry: OutboxEntry): Promise<void> {
    const db = await this._db();
    const tx = db.transaction('outbox', 'readwrite');
    if ((await tx.store.get(entry.key)) === undefined) await tx.store.put(entry);
    await tx.done;
  }

  /** The user's waiting confirms, oldest first. */
  async waiting(userId: string): Promise<OutboxEntry[]> {
    const db = await this._db();
    const entries = await db.getAllFromIndex('outbox', 'byUser', userId);
    return entries.sort((a, b) => a.madeAt - b.madeAt || a.key.localeCompare(b.key));
  }

  async has(key: string): Promise<boolean> {
    const db = await this._db();
    return (await db.getKey('outbox', key)) !== undefined;
  }

  /** The server placed it. */
  async remove(key: string): Promise<void> {
    const db = await this._db();
    await db.delete('outbox', key);
  }

  /** The server refused it: the entry becomes a refusal in the same transaction. */
  async refuse(entry: OutboxEntry, message: string, refusedAt: number): Promise<Refusal> {
    const refusal: Refusal = {
      key: entry.key,
      userId: entry.userId,
      putawayId: entry.putawayId,
      pickingId: entry.pickingId,
      lines: entry.lines,
      productName: entry.productName,
      pickingName: entry.pickingName,
      message,
      refusedAt,
    };
    const db = await this._db();
    const tx = db.transaction(['outbox', 'refusals'], 'readwrite');
    await tx.objectStore('refusals').put(refusal);
    await tx.objectStore('outbox').delete(entry.key);
    await tx.done;
    return refusal;
  }

  async refusals(userId: string): Promise<Refusal[]> {
    const db = await this._db();
    const refusals = await db.getAllFromIndex('refusals', 'byUser', userId);
    return refusals.sort((a, b) => a.refusedAt - b.refusedAt);
  }

  /** The refusals of one putaway are settled once it is confirmed again or discarded. */
  async dropRefusals(userId: string, putawayId: string): Promise<void> {
    const db = await this._db();
    const tx = db.transaction('refusals', 'readwrite');
    for (const refusal of await tx.store.index('byUser').getAll(userId)) {
      if (refusal.putawayId === putawayId) await tx.store.delete(refusal.key);
    }
    await tx.done;
  }
}
