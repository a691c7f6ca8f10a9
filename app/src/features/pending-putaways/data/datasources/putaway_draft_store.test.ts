/*
 * Runs the draft store against real IndexedDB calls with a clock the tests move by hand. A second
 * store over the same database name plays the restarted app: it shares the stored records but none
 * of the first store's memory of known drafts, cached indexes or waiting writes. Since save and
 * delete return nothing to await, a test calls whenIdle on the writing store before it looks at
 * the result through another one.
 */
import {
  DRAFT_TTL_MS,
  openDraftDatabase,
  PutawayDraftStore,
  type PutawayDraft,
} from './putaway_draft_store';

/**
 * Gives each test a database name of its own, as nothing here deletes a database and leftover
 * drafts would show up in the next test's index.
 */
let databaseCount = 0;

/**
 * The counted scans add up to 1 + 1 = 2, the default scannedQty. A draft with a lower count would
 * read back with no counted scans, because decodeCountedScans drops them when they exceed the
 * count.
 */
function makeDraft(overrides: Partial<PutawayDraft> = {}): PutawayDraft {
  return {
    putawayId: 7002,
    pickingId: 101,
    scannedQty: 2,
    scannedLocationName: 'A-01',
    isLocationVerified: true,
    isManualLocation: false,
    selectedTargetLocation: 'A-01',
    recordedScans: [{ scannedQty: 3, locationName: 'B-02' }],
    countedScans: [
      { quantity: 1, lot: null, expiry: null },
      { quantity: 1, lot: 'L-7', expiry: '2027-03-31' },
    ],
    pendingConfirm: null,
    ...overrides,
  };
}

describe('PutawayDraftStore', () => {
  let databaseName: string;
  let now: number;
  let store: PutawayDraftStore;

  beforeEach(() => {
    databaseName = `drafts-test-${++databaseCount}`;
    now = 1_000_000;
    // The clock is a closure over `now`, so moving the variable ages the drafts for stores that
    // already exist too.
    store = new PutawayDraftStore({ currentUserId: () => 'u-1', databaseName, now: () => now });
    // Keeps the output quiet and records the calls, which the unreadable-draft test inspects.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** Another start of the app over the same database. */
  const reopened = () =>
    new PutawayDraftStore({ currentUserId: () => 'u-1', databaseName, now: () => now });

  it('keeps a draft per user across a restart; another user reads nothing', async () => {
    store.save('u-1', makeDraft());
    await store.whenIdle();

    const later = reopened();
    expect(await later.read('u-1', 7002)).toStrictEqual(makeDraft());
    expect(await later.read('u-2', 7002)).toBeNull();
    expect(await later.index('u-2')).toStrictEqual({
      putawayIds: new Set(),
      pickingIds: new Set(),
    });
  });

  it('lands the writes of one putaway in call order, none awaited', async () => {
    // These 52 writes share one key, so only the order in which they land decides what is left:
    // the delete must remove count 50 and the last save must put 51.
    for (let count = 1; count <= 50; count++) store.save('u-1', makeDraft({ scannedQty: count }));
    store.delete('u-1', 7002);
    store.save('u-1', makeDraft({ scannedQty: 51 }));
    await store.whenIdle();

    expect((await reopened().read('u-1', 7002))?.scannedQty).toBe(51);
  });

  it('indexes the putaways and transfers with drafts and tells listeners when one comes or goes', async () => {
    const changes = vi.fn();
    store.subscribe(changes);
    // save marks a draft as known before its write lands, so the third call already counts as a
    // rewrite of 7002 and only the first two notify.
    store.save('u-1', makeDraft());
    store.save('u-1', makeDraft({ putawayId: 7003, pickingId: 102 }));
    store.save('u-1', makeDraft({ scannedQty: 3 }));
    await store.whenIdle();
    // a rewrite of a known draft changes no badge
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await store.index('u-1')).toStrictEqual({
      putawayIds: new Set([7002, 7003]),
      pickingIds: new Set([101, 102]),
    });

    // A delete notifies and clears the cached index, so the next index call reads the database
    // again; transfer 102 goes because 7003 was its only draft.
    store.delete('u-1', 7003);
    await store.whenIdle();
    expect(changes).toHaveBeenCalledTimes(3);
    expect((await store.index('u-1')).pickingIds).toStrictEqual(new Set([101]));
  });

  it('drops a draft 7 days after its last change', async () => {
    store.save('u-1', makeDraft());
    store.save('u-1', makeDraft({ putawayId: 7003 }));
    await store.whenIdle();
    // The age is now exactly the limit, and a draft lives only while its age is below it, so this
    // tests the boundary itself.
    now += DRAFT_TTL_MS;

    const later = reopened();
    expect((await later.index('u-1')).putawayIds.size).toBe(0);
    expect(await later.read('u-1', 7002)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['not JSON text', { putawayId: 7002 }],
    ['not an object', '"garbage"'],
    ['a negative count', { ...makeDraft(), scannedQty: -1 }],
    ['a staged scan without quantity', { ...makeDraft(), recordedScans: [{ locationName: 'A' }] }],
    [
      'a short confirm key',
      { ...makeDraft(), pendingConfirm: { key: 'k', scans: [], isUnanswered: true } },
    ],
  ])('drops an unreadable draft (%s) with a diagnostic line', async (_case, stored) => {
    // Strings, and the object without scannedQty, are stored as they are; the other rows become
    // JSON text so that they get past the text check and fail inside decodeDraft.
    const draft =
      typeof stored === 'string' || !('scannedQty' in (stored as object))
        ? stored
        : JSON.stringify(stored);
    // Writes the record directly, since save would always store proper JSON text. The current time
    // and format 1 let it pass the expiry and format checks, so the draft itself is what gets
    // rejected.
    const db = await openDraftDatabase(databaseName);
    await db.put('drafts', {
      userId: 'u-1',
      putawayId: 7002,
      pickingId: 101,
      savedAt: now,
      format: 1,
      // damaged on purpose: the record's type says text, the stored value may be anything
      draft: draft as string,
    });
    db.close();

    const later = reopened();
    expect(await later.read('u-1', 7002)).toBeNull();
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('dropping unreadable draft 7002'),
    );
    // read starts the delete without awaiting it. The index does not decode drafts, so a store
    // opened too early could still list 7002.
    await later.whenIdle();
    expect(await reopened().index('u-1')).toStrictEqual({
      putawayIds: new Set(),
      pickingIds: new Set(),
    });
  });
});
