/*
 * Runs OutboxSender over a real Outbox and checks what is sent, in which order, and when the next
 * round is timed. The server's answers, the signed-in user, the clock and the timer are scripted,
 * so no test waits for real time. A test adds entries, calls kick() or fires the pending timer,
 * then compares the recorded keys, delays and events with what the outbox still holds.
 */
import { openOfflineDatabase, type OutboxEntry } from './offline_db';
import { Outbox } from './outbox';
import {
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  OutboxSender,
  SEND_WITHIN_MS,
  TICK_MS,
  tooOldMessage,
  type SendResult,
} from './outbox_sender';

/**
 * Numbers the database names, so entries left by one test are not found by the next.
 */
let databaseCount = 0;

/**
 * Overrides are spread last and win over the defaults. Entries meant to exist side by side need
 * different keys, because the outbox keeps only the first one saved under a key.
 */
function makeEntry(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    key: 'k-1',
    userId: 'u-1',
    madeAt: 1_000,
    putawayId: '7001',
    pickingId: 101,
    lines: [{ scannedQty: 2, location_name: 'A-01', lot: 'L-7', expiry: '2027-03-31' }],
    productName: 'Oat milk',
    pickingName: 'WH/IN/0001',
    ...overrides,
  };
}

/** A sender over a real outbox, a scripted server and a hand-driven clock. */
async function makeSender(answers: (entry: OutboxEntry) => SendResult) {
  const db = openOfflineDatabase(`sender-${++databaseCount}`);
  const outbox = new Outbox(() => db);
  let user: string | null = 'u-1';
  const sent: string[] = [];
  const timers: number[] = [];
  const events: string[] = [];
  // One slot is enough: the sender cancels its pending timer before it sets another.
  let fire: (() => void) | null = null;
  /** How many of the next draft writes fail. */
  const failing = { drafts: 0 };
  const sender = new OutboxSender({
    outbox,
    currentUserId: () => user,
    send: (entry) => {
      sent.push(entry.key);
      return Promise.resolve(answers(entry));
    },
    returnToDraft: async (entry) => {
      if (failing.drafts > 0) {
        // Counted down before throwing, so drafts = 1 fails the first write and lets the retry
        // through.
        failing.drafts--;
        throw new Error('draft not written');
      }
      // the outbox still holds the entry while its scans go back to the draft
      events.push(`draft ${entry.key} ${String(await outbox.has(entry.key))}`);
    },
    onPlaced: (entry) => events.push(`placed ${entry.key}`),
    onRefused: (refusal) => events.push(`refused ${refusal.key}: ${refusal.message}`),
    // The clock stands at 5,000, so an entry with the default madeAt of 1,000 is 4,000 ms old, far
    // within SEND_WITHIN_MS.
    now: () => 5_000,
    setTimer: (run, ms) => {
      timers.push(ms);
      fire = run;
      return () => {
        fire = null;
      };
    },
  });
  return {
    outbox,
    sender,
    sent,
    timers,
    events,
    failing,
    signIn: (id: string | null) => {
      user = id;
    },
    // The slot is emptied before the callback runs, since the round may set a new timer that must
    // not be wiped. The callback starts the round synchronously, so whenIdle() already sees it and
    // waits for its end.
    fireTimer: async () => {
      const run = fire;
      fire = null;
      run?.();
      await sender.whenIdle();
    },
  };
}

describe('OutboxSender', () => {
  it('sends in the order the confirms were made, one at a time, each with its own key', async () => {
    const { outbox, sender, sent, events } = await makeSender(() => ({ kind: 'placed' }));
    // Neither the order of adding nor the order of the keys (early, late, middle) matches the
    // expected one; only sorting by madeAt gives early, middle, late.
    await outbox.add(makeEntry({ key: 'late', madeAt: 3 }));
    await outbox.add(makeEntry({ key: 'early', madeAt: 1 }));
    await outbox.add(makeEntry({ key: 'middle', madeAt: 2 }));
    await sender.kick();
    expect(sent).toEqual(['early', 'middle', 'late']);
    expect(events).toEqual(['placed early', 'placed middle', 'placed late']);
    expect(await outbox.waiting('u-1')).toEqual([]);
  });

  it('saves the same key once, so a confirm kept twice is sent once', async () => {
    const { outbox, sender, sent } = await makeSender(() => ({ kind: 'placed' }));
    await outbox.add(makeEntry());
    // The key is already stored, so this later madeAt is not written.
    await outbox.add(makeEntry({ madeAt: 9_999 }));
    await sender.kick();
    expect(sent).toEqual(['k-1']);
  });

  it('stops at a send without an answer, keeps everything and backs off to a minute', async () => {
    const { outbox, sender, sent, timers, fireTimer } = await makeSender(() => ({
      kind: 'noAnswer',
    }));
    await outbox.add(makeEntry({ key: 'a', madeAt: 1 }));
    await outbox.add(makeEntry({ key: 'b', madeAt: 2 }));
    await sender.kick();
    for (let i = 0; i < 5; i++) {
      // a timer fire is not a fresh sign of the server: it keeps the back-off
      const before = timers.length;
      await fireTimer();
      expect(timers.length).toBeGreaterThan(before);
    }
    // The round returns at the first missing answer, so b is never tried while a is stuck.
    expect(sent.every((key) => key === 'a')).toBe(true);
    expect(timers[0]).toBe(FIRST_RETRY_MS);
    expect(Math.max(...timers)).toBe(MAX_RETRY_MS);
    // The kick sets 5 s, and each unanswered round doubles the next delay: 10, 20, 40, then 80 cut
    // to 60. The fifth fire adds another 60, which the slice leaves out.
    expect(timers.slice(0, 5)).toEqual([5_000, 10_000, 20_000, 40_000, 60_000]);
    expect((await outbox.waiting('u-1')).map((entry) => entry.key)).toEqual(['a', 'b']);
  });

  it('gives a refused confirm back to the draft before it leaves the outbox, then goes on', async () => {
    const { outbox, sender, sent, events } = await makeSender((entry) =>
      entry.key === 'a'
        ? { kind: 'refused', message: 'Only 2 units are still open' }
        : { kind: 'placed' },
    );
    await outbox.add(makeEntry({ key: 'a', madeAt: 1 }));
    await outbox.add(makeEntry({ key: 'b', madeAt: 2 }));
    await sender.kick();
    expect(sent).toEqual(['a', 'b']);
    // "true" is the outbox lookup made inside returnToDraft: a was still stored while its scans
    // went back, so a failure there could not lose them.
    expect(events).toEqual(['draft a true', 'refused a: Only 2 units are still open', 'placed b']);
    const [refusal] = await outbox.refusals('u-1');
    expect(refusal).toMatchObject({ key: 'a', message: 'Only 2 units are still open' });
    // every field of the lines is kept
    expect(refusal.lines).toEqual(makeEntry().lines);
    await outbox.dropRefusals('u-1', '7001');
    expect(await outbox.refusals('u-1')).toEqual([]);
  });

  it.each([
    ['the draft cannot be written', 'drafts'],
    ['the refusal cannot be written', 'refusals'],
  ] as const)(
    'when %s, tries again at the next tick and gives the scans back once',
    async (_, fails) => {
      const { outbox, sender, events, failing, timers, fireTimer } = await makeSender(() => ({
        kind: 'refused',
        message: 'no',
      }));
      // Both cases break the round at a different step. With the draft failing, nothing was given
      // back yet and the retry does it. With refuse() failing, the draft is already written, and
      // the sender remembers the key so the retry skips that step.
      if (fails === 'drafts') failing.drafts = 1;
      else vi.spyOn(outbox, 'refuse').mockRejectedValueOnce(new Error('refusal not written'));
      await outbox.add(makeEntry());
      // The failed round is caught inside the sender, so callers of kick() see no rejection.
      await expect(sender.kick()).resolves.toBeUndefined();
      expect(await outbox.waiting('u-1')).toHaveLength(1);
      // A thrown error is not a missing answer, so the plain tick is set and not the back-off.
      expect(timers).toEqual([TICK_MS]);
      await fireTimer();
      expect(events).toEqual(['draft k-1 true', 'refused k-1: no']);
      expect(await outbox.waiting('u-1')).toEqual([]);
      expect(await outbox.refusals('u-1')).toHaveLength(1);
    },
  );

  it('gives back a confirm too old for the server to remember its key, unsent', async () => {
    const { outbox, sender, sent, events } = await makeSender(() => ({ kind: 'placed' }));
    // The age comes to SEND_WITHIN_MS + 1, the first millisecond over the limit; at exactly the
    // limit it would still be sent.
    await outbox.add(makeEntry({ key: 'old', madeAt: 5_000 - SEND_WITHIN_MS - 1 }));
    await sender.kick();
    expect(sent).toEqual([]);
    expect(events).toEqual(['draft old true', `refused old: ${tooOldMessage()}`]);
  });

  it('waits after a 401 until the same stacker signs in again', async () => {
    let status: SendResult = { kind: 'unauthorized' };
    const { outbox, sender, sent } = await makeSender(() => status);
    await outbox.add(makeEntry());
    await sender.kick();
    expect(sender.isPaused).toBe(true);
    // A kick resets the back-off but not the pause, so this round ends before it reads the outbox.
    await sender.kick();
    expect(sent).toEqual(['k-1']);
    status = { kind: 'placed' };
    await sender.signedIn();
    expect(sent).toEqual(['k-1', 'k-1']);
    expect(await outbox.waiting('u-1')).toEqual([]);
  });

  it('never sends nor shows one stacker’s confirms to another', async () => {
    const { outbox, sender, sent, signIn } = await makeSender(() => ({ kind: 'placed' }));
    await outbox.add(makeEntry({ key: 'mine', userId: 'u-1' }));
    signIn('u-2');
    await sender.kick();
    expect(sent).toEqual([]);
    expect(await outbox.waiting('u-2')).toEqual([]);
    // With nobody signed in the round returns at once, and the entry stays stored for its owner.
    signIn(null);
    await sender.kick();
    expect(sent).toEqual([]);
    signIn('u-1');
    await sender.kick();
    expect(sent).toEqual(['mine']);
  });

  it('checks every 30 s while something waits after a round', async () => {
    const { outbox, sender, timers } = await makeSender(() => ({
      kind: 'refused',
      message: 'no',
    }));
    await outbox.add(makeEntry());
    await sender.kick();
    // A refusal sets no back-off timer, so the end of the round sets the tick.
    expect(timers).toEqual([TICK_MS]);
  });
});
