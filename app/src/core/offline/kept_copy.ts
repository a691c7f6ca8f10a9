import type { IDBPDatabase } from 'idb';
import type { KeptAnswer, KeptKind, OfflineDatabase } from './offline_db';

/** The pending transfers kept on the phone, counted from the top of the list. */
export const KEPT_TRANSFERS = 100;

/** How many answers of each kind are kept at most; the oldest go first. */
export const KEPT_LIMITS: Readonly<Record<KeptKind, number>> = {
  transfers: KEPT_TRANSFERS,
  transfer: KEPT_TRANSFERS,
  // a transfer's putaways come 4 a page
  putaways: KEPT_TRANSFERS * 8,
  putaway: KEPT_TRANSFERS * 30,
};

/** What a GET request is to the kept copy. */
export type KeptRequest =
  | { readonly kind: KeptKind; readonly url: string }
  | { readonly kind: 'history' }
  | { readonly kind: 'pastKept' }
  | { readonly kind: 'other' };

type Params = Readonly<Record<string, unknown>>;

/** The request's path and its query in a fixed order, so the same request finds its answer. */
export function keptUrl(path: string, params: Params | undefined): string {
  const entries = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)] as const)
    .sort(([a], [b]) => a.localeCompare(b));
  const query = new URLSearchParams(entries as [string, string][]).toString();
  return query === '' ? path : `${path}?${query}`;
}

/** Sorts a GET request into what is kept, what is online only, and everything else. */
export function classifyRequest(path: string, params: Params | undefined): KeptRequest {
  const clean = path.split('?')[0].replace(/\/+$/, '');
  const status = params?.['status'];
  const url = keptUrl(clean, params);
  if (clean === '/pickings') {
    if (status !== 'pending') return { kind: 'history' };
    const perPage = Number(params?.['item_per_page']);
    const page = Number(params?.['page_number']);
    if (!Number.isFinite(perPage) || !Number.isFinite(page)) return { kind: 'other' };
    return (page - 1) * perPage < KEPT_TRANSFERS
      ? { kind: 'transfers', url }
      : { kind: 'pastKept' };
  }
  if (/^\/pickings\/[^/]+$/.test(clean)) return { kind: 'transfer', url };
  if (/^\/pickings\/[^/]+\/putaways$/.test(clean)) {
    return status === 'confirmed' ? { kind: 'history' } : { kind: 'putaways', url };
  }
  if (/^\/putaways\/[^/]+$/.test(clean)) return { kind: 'putaway', url };
  return { kind: 'other' };
}

/** The answers of list and detail requests, kept per stacker for the dead zones. */
export class KeptCopy {
  constructor(
    private readonly _db: () => Promise<IDBPDatabase<OfflineDatabase>>,
    private readonly _limits: Readonly<Record<KeptKind, number>> = KEPT_LIMITS,
  ) {}

  async put(userId: string, kind: KeptKind, url: string, body: unknown, savedAt: number) {
    const db = await this._db();
    const tx = db.transaction('kept', 'readwrite');
    await tx.store.put({ userId, url, kind, savedAt, body: JSON.stringify(body) });
    // over the bound: the oldest answers of the kind make room, found by their keys alone
    const count = await tx.store.index('byUserKind').count([userId, kind]);
    let excess = count - this._limits[kind];
    if (excess > 0) {
      const ofKind = IDBKeyRange.bound([userId, kind], [userId, kind, []]);
      let cursor = await tx.store.index('byUserKindSaved').openKeyCursor(ofKind);
      for (; cursor !== null && excess > 0; excess--) {
        await tx.store.delete(cursor.primaryKey);
        cursor = await cursor.continue();
      }
    }
    await tx.done;
  }

  async get(userId: string, url: string): Promise<{ body: unknown; savedAt: number } | null> {
    const db = await this._db();
    const kept: KeptAnswer | undefined = await db.get('kept', [userId, url]);
    if (kept === undefined) return null;
    try {
      return { body: JSON.parse(kept.body) as unknown, savedAt: kept.savedAt };
    } catch {
      return null;
    }
  }

  /** How many answers of one kind the user has kept. */
  async count(userId: string, kind: KeptKind): Promise<number> {
    const db = await this._db();
    return db.countFromIndex('kept', 'byUserKind', [userId, kind]);
  }
}
