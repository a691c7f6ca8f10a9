import type { OutboxEntry } from '../../../../core/offline/offline_db';
import { returnToDraft, settleKeptDrafts } from './kept_confirm_drafts';
import { openDraftDatabase, PutawayDraftStore, type PutawayDraft } from './putaway_draft_store';

let databaseCount = 0;
const KEY = '0f8a2c44-5b1e-4c0a-9d3e-7a1b2c3d4e5f';

const LINES = [
  { scannedQty: 2, location_name: 'A-01', lot: 'L-7', expiry: '2027-03-31' },
  { scannedQty: 1, location_name: 'B-02' },
];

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
  return JSON.parse(record?.draft ?? 'null') as PutawayDraft;
}

describe('returnToDraft', () => {
  it('gives the refused lines back as staged scans, every field kept', async () => {
    const store = makeStore();
    await returnToDraft(store, entry);
    const draft = await writtenDraft(7001);
    expect(draft.recordedScans).toEqual([
      { scannedQty: 2, locationName: 'A-01', lot: 'L-7', expiry: '2027-03-31' },
      { scannedQty: 1, locationName: 'B-02' },
    ]);
    expect(draft.pendingConfirm).toBeNull();
    expect((await store.read('u-1', 7001))?.recordedScans).toHaveLength(2);
  });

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

describe('settleKeptDrafts', () => {
  it('drops a draft whose send the outbox holds, and no other', async () => {
    const store = makeStore();
    store.save('u-1', sendingDraft);
    store.save(
      'u-1',
      makeDraft({ putawayId: 7002, recordedScans: [{ scannedQty: 1, locationName: 'A' }] }),
    );
    await settleKeptDrafts(store, [
      entry,
      { ...entry, key: 'another-key-of-the-outbox', putawayId: '7002' },
    ]);
    expect(await store.read('u-1', 7001)).toBeNull();
    expect(await store.read('u-1', 7002)).not.toBeNull();
  });
});
