/*
 * Checks how refused or already kept confirms are reconciled with the drafts of the putaway page,
 * running the real draft store and, in one group, the real outbox and its sender. Lines go from a
 * confirm's wire form into an outbox entry and come back as staged scans, and the tests count
 * units and compare lots along the way. Each test works on databases with fresh names, so nothing
 * written by one is read by another.
 */
import { openOfflineDatabase, type OutboxEntry } from '../../../../core/offline/offline_db';
import { Outbox } from '../../../../core/offline/outbox';
import { OutboxSender } from '../../../../core/offline/outbox_sender';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import { ConfirmPutawayRequest } from '../models/confirm_putaway_request';
import { returnToDraft, settleKeptDrafts } from './kept_confirm_drafts';
import { fromDraftScans } from './putaway_draft_mapping';
import { openDraftDatabase, PutawayDraftStore, type PutawayDraft } from './putaway_draft_store';

/**
 * Shared by the draft stores and the offline database below; raising it before each use keeps the
 * names apart.
 */
let databaseCount = 0;
const KEY = '0f8a2c44-5b1e-4c0a-9d3e-7a1b2c3d4e5f';

/**
 * Lines in wire form, with location_name in snake case. The second has neither lot nor expiry, so
 * the tests can see that missing keys stay missing.
 */
const LINES = [
  { scannedQty: 2, location_name: 'A-01', lot: 'L-7', expiry: '2027-03-31' },
  { scannedQty: 1, location_name: 'B-02' },
];

/**
 * The outbox holds the putaway id as text while drafts are keyed by number: '7001' here has to
 * find the draft of 7001.
 */
const entry: OutboxEntry = {
  key: KEY,
  userId: 'u-1',
  madeAt: 1,
  putawayId: '7001',
  pickingId: 101,
  lines: LINES,
  productName: 'Oat milk',
  pickingName: null,
};

function makeDraft(overrides: Partial<PutawayDraft> = {}): PutawayDraft {
  return {
    putawayId: 7001,
    pickingId: 101,
    scannedQty: 0,
    scannedLocationName: null,
    isLocationVerified: false,
    isManualLocation: false,
    selectedTargetLocation: null,
    recordedScans: [],
    countedScans: [],
    pendingConfirm: null,
    ...overrides,
  };
}

/** The draft of a confirm on its way: the page wrote it down just before the send. */
const sendingDraft = makeDraft({
  recordedScans: [
    { scannedQty: 2, locationName: 'A-01' },
    { scannedQty: 1, locationName: 'B-02' },
  ],
  pendingConfirm: {
    key: KEY,
    scans: [
      { scannedQty: 2, locationName: 'A-01' },
      { scannedQty: 1, locationName: 'B-02' },
    ],
    isUnanswered: true,
  },
});

/**
 * Names the database of the latest makeStore call; writtenDraft opens that one, so a store has to
 * be made first.
 */
let databaseName = '';
function makeStore() {
  databaseName = `kept-drafts-${++databaseCount}`;
  return new PutawayDraftStore({ currentUserId: () => 'u-1', databaseName });
}

/** The draft as written, before the reader picks the fields it knows. */
async function writtenDraft(putawayId: number): Promise<PutawayDraft> {
  const db = await openDraftDatabase(databaseName);
  const record = await db.get('drafts', ['u-1', putawayId]);
  db.close();
  // A missing record parses the text "null" and gives null, so a test that then reads a field of
  // it fails at once.
  return JSON.parse(record?.draft ?? 'null') as PutawayDraft;
}

describe('returnToDraft', () => {
  it('gives the refused lines back as staged scans, every field kept', async () => {
    const store = makeStore();
    await returnToDraft(store, entry);
    // Reads the stored JSON itself, so the lot and expiry are checked as written; the store's own
    // read follows below to show that the record also decodes.
    const draft = await writtenDraft(7001);
    expect(draft.recordedScans).toEqual([
      { scannedQty: 2, locationName: 'A-01', lot: 'L-7', expiry: '2027-03-31' },
      { scannedQty: 1, locationName: 'B-02' },
    ]);
    expect(draft.pendingConfirm).toBeNull();
    expect((await store.read('u-1', 7001))?.recordedScans).toHaveLength(2);
  });

  // The entry holds 2 + 1 = 3 units. In the first row the draft's pending key equals the entry's,
  // so the draft is replaced and the total stays 3. In the second there is no pending confirm, so
  // its 4 units are kept behind the returned lines: 3 + 4 = 7.
  it.each([
    ['the draft is that very send (tab killed before it was dropped)', sendingDraft, 3],
    [
      'the stacker counted more since',
      makeDraft({ recordedScans: [{ scannedQty: 4, locationName: 'C-03' }] }),
      7,
    ],
  ])('no unit twice when %s', async (_, existing, units) => {
    const store = makeStore();
    store.save('u-1', existing);
    await returnToDraft(store, entry);
    const draft = await store.read('u-1', 7001);
    const total = draft?.recordedScans.reduce((sum, scan) => sum + scan.scannedQty, 0);
    expect(total).toBe(units);
  });
});

describe('a kept confirm the server refuses, lots and all', () => {
  // Three of the lines share shelf A-01 and differ only in lot and expiry, so joining lines by
  // location would show up as a difference. The last has an expiry but no lot.
  const twoLotsAtOneShelf = [
    new PutawayScanItem(2, 'A-01', 'LOT-A', '2028-12-31'),
    new PutawayScanItem(1, 'A-01', 'LOT-B', '2029-06-30'),
    new PutawayScanItem(1, 'A-01'),
    new PutawayScanItem(3, 'B-02', null, '2027-01-31'),
  ];
  // What can be expected back when lots were not sent: still four lines of 2, 1, 1 and 3 units,
  // with the lots gone.
  const withoutLots = twoLotsAtOneShelf.map(
    (item) => new PutawayScanItem(item.scannedQty, item.locationName),
  );

  it.each([
    ['lines that carry their lots', true, twoLotsAtOneShelf],
    ['lines sent without lots', false, withoutLots],
  ])('%s come back to the draft as they were sent', async (_, withLots, staged) => {
    const lines = new ConfirmPutawayRequest(twoLotsAtOneShelf, withLots).toJson().scans;
    const offline = openOfflineDatabase(`kept-drafts-outbox-${++databaseCount}`);
    const outbox = new Outbox(() => offline);
    const store = makeStore();
    const sender = new OutboxSender({
      outbox,
      currentUserId: () => 'u-1',
      // Answers every send with a refusal, which leads the sender to call returnToDraft.
      send: () => Promise.resolve({ kind: 'refused', message: 'Only 2 units are still open' }),
      returnToDraft: (refused) => returnToDraft(store, refused),
      onPlaced: () => undefined,
      onRefused: () => undefined,
      now: () => 5_000,
      setTimer: () => () => undefined,
    });
    // the outbox keeps the lines exactly as the confirm's body holds them
    await outbox.add({
      ...entry,
      madeAt: 1_000,
      lines: lines as unknown as Record<string, unknown>[],
    });
    await sender.kick();

    const draft = await store.read('u-1', 7001);
    expect(fromDraftScans(draft?.recordedScans ?? [])).toEqual(staged);
    // The refusal keeps the wire lines unchanged next to the draft's copy, and the entry no longer
    // waits to be sent.
    expect((await outbox.refusals('u-1')).map((refusal) => refusal.lines)).toEqual([lines]);
    expect(await outbox.waiting('u-1')).toEqual([]);
  });
});

describe('settleKeptDrafts', () => {
  it('drops a draft whose send the outbox holds, and no other', async () => {
    const store = makeStore();
    store.save('u-1', sendingDraft);
    store.save(
      'u-1',
      makeDraft({ putawayId: 7002, recordedScans: [{ scannedQty: 1, locationName: 'A' }] }),
    );
    // Both putaways have an entry in the outbox, but only 7001 has a draft whose pending key
    // matches. The draft of 7002 has no pending confirm, so its counted unit must survive.
    await settleKeptDrafts(store, [
      entry,
      { ...entry, key: 'another-key-of-the-outbox', putawayId: '7002' },
    ]);
    expect(await store.read('u-1', 7001)).toBeNull();
    expect(await store.read('u-1', 7002)).not.toBeNull();
  });
});
