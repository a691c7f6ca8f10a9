/*
 * These cases cover how a GET request is sorted for the kept copy, and how the copy stores, reads
 * and trims answers per user. The sorting cases are plain calls without a database, while the
 * storage cases go through IndexedDB under a fresh name each. Save times are small numbers passed
 * in by hand, so the age order that trimming follows does not depend on a clock.
 */
import { openDB } from 'idb';
import { classifyRequest, keptUrl, KeptCopy, KEPT_LIMITS } from './kept_copy';
import { openOfflineDatabase } from './offline_db';

/**
 * Part of each database name, so rows left by one case cannot change the counts of another.
 */
let databaseCount = 0;

describe('classifyRequest', () => {
  // The bound looks at where a page starts: page 17 of 6 starts at (17 - 1) * 6 = 96, below 100,
  // and page 18 starts at 102.
  it.each([
    [
      'the first page of pending transfers',
      '/pickings',
      { item_per_page: 6, page_number: 1, status: 'pending' },
      'transfers',
    ],
    [
      'the last page that starts inside the first 100',
      '/pickings',
      { item_per_page: 6, page_number: 17, status: 'pending' },
      'transfers',
    ],
    [
      'a page past the first 100',
      '/pickings',
      { item_per_page: 6, page_number: 18, status: 'pending' },
      'pastKept',
    ],
    [
      'completed transfers',
      '/pickings',
      { item_per_page: 6, page_number: 1, status: 'completed' },
      'history',
    ],
    ['a transfer', '/pickings/101', undefined, 'transfer'],
    [
      'its pending putaways',
      '/pickings/101/putaways',
      { item_per_page: 4, page_number: 2, status: 'pending' },
      'putaways',
    ],
    ['its confirmed putaways', '/pickings/101/putaways', { status: 'confirmed' }, 'history'],
    ['a putaway', '/putaways/7001', undefined, 'putaway'],
    ['the profile', '/user-profile', undefined, 'other'],
  ])('%s', (_, path, params, kind) => {
    expect(classifyRequest(path, params).kind).toBe(kind);
  });

  it('finds the same answer whatever order the query was written in', () => {
    expect(keptUrl('/pickings', { status: 'pending', page_number: 1, item_per_page: 6 })).toBe(
      keptUrl('/pickings', { item_per_page: 6, page_number: 1, status: 'pending' }),
    );
  });
});

describe('KeptCopy', () => {
  // The database is opened once and the same promise is handed out on each call, so all operations
  // of one copy share a connection.
  const open = () => {
    const db = openOfflineDatabase(`kept-${++databaseCount}`);
    return () => db;
  };

  it('keeps each stacker’s answers apart', async () => {
    const kept = new KeptCopy(open());
    await kept.put('u-1', 'putaway', '/putaways/1', { data: { putaway_id: 1 } }, 10);
    expect(await kept.get('u-1', '/putaways/1')).toEqual({
      body: { data: { putaway_id: 1 } },
      savedAt: 10,
    });
    // The user id is part of the store's key, so the same URL misses for another user.
    expect(await kept.get('u-2', '/putaways/1')).toBeNull();
  });

  it('stays within its bound per kind, dropping the oldest answers first', async () => {
    const kept = new KeptCopy(open(), { ...KEPT_LIMITS, transfer: 3 });
    // Trimming runs inside each put: the fourth removes `/pickings/1`, the fifth `/pickings/2`,
    // which leaves 3, 4 and 5.
    for (let i = 1; i <= 5; i++) await kept.put('u-1', 'transfer', `/pickings/${i}`, { i }, i);
    await kept.put('u-1', 'putaway', '/putaways/9', {}, 0);
    expect(await kept.count('u-1', 'transfer')).toBe(3);
    expect(await kept.get('u-1', '/pickings/2')).toBeNull();
    expect(await kept.get('u-1', '/pickings/3')).not.toBeNull();
    // another kind is not pushed out by this one
    expect(await kept.get('u-1', '/putaways/9')).not.toBeNull();
  });

  it('a renewed answer replaces the old one and keeps its place', async () => {
    const kept = new KeptCopy(open(), { ...KEPT_LIMITS, transfer: 2 });
    await kept.put('u-1', 'transfer', '/pickings/1', { v: 1 }, 1);
    await kept.put('u-1', 'transfer', '/pickings/2', { v: 1 }, 2);
    // Same user and URL, so the row is overwritten and the count stays at 2. Its save time moves
    // from 1 to 3, which makes `/pickings/2` the oldest when the next put goes over the bound.
    await kept.put('u-1', 'transfer', '/pickings/1', { v: 2 }, 3);
    await kept.put('u-1', 'transfer', '/pickings/3', { v: 1 }, 4);
    expect(await kept.get('u-1', '/pickings/1')).toEqual({ body: { v: 2 }, savedAt: 3 });
    expect(await kept.get('u-1', '/pickings/2')).toBeNull();
  });

  it('a phone with the first version of the database keeps what it held, and trims it', async () => {
    const name = `kept-${++databaseCount}`;
    // The stores are built by hand as version 1 had them, without `byUserKindSaved`; calling
    // `openOfflineDatabase` here would create version 2 at once.
    const first = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('outbox', { keyPath: 'key' }).createIndex('byUser', 'userId');
        db.createObjectStore('refusals', { keyPath: 'key' }).createIndex('byUser', 'userId');
        const store = db.createObjectStore('kept', { keyPath: ['userId', 'url'] });
        store.createIndex('byUser', 'userId');
        store.createIndex('byUserKind', ['userId', 'kind']);
      },
    });
    await first.put('outbox', { key: 'k-1', userId: 'u-1', madeAt: 1, putawayId: '7', lines: [] });
    // Save times run against the URL order, so trimming by URL would drop the wrong answer.
    for (const [url, savedAt] of [
      ['/pickings/1', 2],
      ['/pickings/2', 1],
    ] as const) {
      await first.put('kept', { userId: 'u-1', url, kind: 'transfer', savedAt, body: '{"v":1}' });
    }
    // An open version 1 connection would block the upgrade below.
    first.close();

    const db = openOfflineDatabase(name);
    const kept = new KeptCopy(() => db, { ...KEPT_LIMITS, transfer: 2 });
    expect(await (await db).get('outbox', 'k-1')).toMatchObject({ putawayId: '7' });
    expect(await kept.get('u-1', '/pickings/1')).toEqual({ body: { v: 1 }, savedAt: 2 });
    await kept.put('u-1', 'transfer', '/pickings/3', { v: 1 }, 3);
    // the oldest of the answers kept before the upgrade goes first
    expect(await kept.get('u-1', '/pickings/2')).toBeNull();
    expect(await kept.count('u-1', 'transfer')).toBe(2);
  });
});
