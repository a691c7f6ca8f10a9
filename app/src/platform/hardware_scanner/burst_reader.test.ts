/*
 * Exercises the burst reader's timing rules with hand-stamped keystrokes, so no DOM, timer or real
 * delay is involved. Helpers build lists of key and time pairs, and one fresh reader per case
 * receives its list in order, because stalls, double reads and blind moments depend on what came
 * before. The tables check three outcomes: the codes delivered, the result returned for the last
 * key, and how many reads were refused through the cut callback. Cases rely on the default limits,
 * so changing a default can break them.
 */
import { BurstReader, type BurstKeyResult } from './burst_reader';

/**
 * Times are in milliseconds and must not run backwards within a list, since the reader judges a
 * key by its distance from the previous one.
 */
type Key = readonly [key: string, time: number];

/** The keys of `text` typed from `start`, one every `gap` ms, then `end` after one more gap. */
function typed(text: string, start: number, gap: number, end?: 'Enter' | 'Tab'): Key[] {
  const keys: Key[] = [...text].map((char, i) => [char, start + i * gap] as const);
  // The terminator keeps the same rhythm as the characters: five characters from 1000 at 8 ms end
  // at 1032, and Enter follows at 1040. Without an end key the burst stays open, which lets a case
  // append a pause or a late Enter.
  if (end) keys.push([end, start + text.length * gap]);
  return keys;
}

/**
 * No cut callback is passed here, so a refused read shows only as 'cut' in the results and as a
 * missing code.
 */
function feed(keys: readonly Key[]): { codes: string[]; results: BurstKeyResult[] } {
  const codes: string[] = [];
  const reader = new BurstReader((code) => codes.push(code));
  const results = keys.map(([key, time]) => reader.handleKey(key, time));
  return { codes, results };
}

describe('BurstReader', () => {
  // The double-read limit runs from the first code's terminator to the next burst's first key.
  // LOC-7 ends at 1040, so a repeat starting at 1060 is 20 ms away and dropped, while one at 1540
  // is 500 ms away and delivered again.
  it.each<[string, Key[], string[]]>([
    ['a scanner burst ended by Enter', typed('4006381333931', 1000, 8, 'Enter'), ['4006381333931']],
    ['a scanner burst ended by Tab', typed('WH-A-01-02', 1000, 12, 'Tab'), ['WH-A-01-02']],
    ['a person typing slowly', typed('WH-A-01', 1000, 160, 'Enter'), []],
    [
      'a burst interrupted by a pause',
      [...typed('400638', 1000, 8), ...typed('1333931', 1400, 8, 'Enter')],
      [],
    ],
    [
      'a double read of one trigger press',
      [...typed('LOC-7', 1000, 8, 'Enter'), ...typed('LOC-7', 1060, 8, 'Enter')],
      ['LOC-7'],
    ],
    [
      'the same code on the next trigger press half a second later',
      [...typed('LOC-7', 1000, 8, 'Enter'), ...typed('LOC-7', 1540, 8, 'Enter')],
      ['LOC-7', 'LOC-7'],
    ],
    [
      'a different code straight after',
      [...typed('LOC-7', 1000, 8, 'Enter'), ...typed('LOC-8', 1060, 8, 'Enter')],
      ['LOC-7', 'LOC-8'],
    ],
    [
      'capitals sent with Shift between the characters',
      [
        ['Shift', 1000],
        ['A', 1004],
        ['Shift', 1010],
        ['B', 1014],
        ['1', 1022],
        ['Enter', 1030],
      ],
      ['AB1'],
    ],
    ['a burst too short to be a code', typed('12', 1000, 8, 'Enter'), []],
    [
      'a quick burst whose Enter comes late',
      [...typed('4006381333931', 1000, 8), ['Enter', 1500]],
      [],
    ],
    [
      'a full read after one that broke off',
      [
        ...typed('4006', 1000, 8),
        ...typed('381333931', 1300, 8, 'Enter'),
        ...typed('4006381333931', 1700, 8, 'Enter'),
      ],
      ['4006381333931'],
    ],
  ])('%s', (_name, keys, expected) => {
    expect(feed(keys).codes).toEqual(expected);
  });

  it.each<[string, Key[], BurstKeyResult]>([
    ['a code', typed('4006381333931', 0, 8, 'Enter'), 'code'],
    [
      'a double read',
      [...typed('LOC-7', 0, 8, 'Enter'), ...typed('LOC-7', 50, 8, 'Enter')],
      'dropped',
    ],
    ['a stalled read', [...typed('4006', 0, 8), ...typed('381', 300, 8, 'Enter')], 'cut'],
    ['a person pressing Enter', [['Enter', 0]], 'ignored'],
    [
      'a person who rolled two keys, paused and pressed Enter',
      [
        ['a', 0],
        ['b', 20],
        ['c', 200],
        ['Enter', 400],
      ],
      'ignored',
    ],
  ])('reports the terminator of %s so its default is kept only for people', (_name, keys, last) => {
    // Only the last key's result is compared. In the rolled-keys case the pause before 'c' marks a
    // stall, but Enter comes 200 ms later with a single character buffered, so it is neither a
    // quick tail nor a late end to a code.
    expect(feed(keys).results.at(-1)).toBe(last);
  });

  // A moment before which the reader may have missed keys: it started, the page became
  // visible, the focus left a text field.
  it.each<[string, number, Key[], string[], number]>([
    ['a read that began before the reader saw it', 1004, typed('-02-02', 1010, 8, 'Enter'), [], 1],
    ['a read starting a key gap after', 1000, typed('B-02-02', 1051, 8, 'Enter'), ['B-02-02'], 0],
    ['a read under way at that moment', 1020, typed('B-02-02', 1000, 8, 'Enter'), [], 1],
    ['a cut tail too short to be a code', 1000, typed('2', 1010, 8, 'Enter'), [], 1],
  ])('%s is refused whole, never read short', (_name, blindAt, keys, expected, cutCount) => {
    const codes: string[] = [];
    let cuts = 0;
    const reader = new BurstReader(
      (code) => codes.push(code),
      {},
      () => (cuts += 1),
    );
    let blind = false;
    for (const [key, time] of keys) {
      // The blind moment is noted once, just before the first key at or after it. With 1020 and a
      // burst from 1000, three keys are already buffered when the key at 1024 triggers it, so the
      // burst is cut. Repeating the call on later keys would also cut the burst that starts 51 ms
      // after, which must pass.
      if (!blind && time >= blindAt) reader.noteBlind(blindAt);
      blind ||= time >= blindAt;
      reader.handleKey(key, time);
    }
    expect({ codes, cuts }).toEqual({ codes: expected, cuts: cutCount });
  });

  // A read that paused lost or delayed keys: the stacker hears it refused and scans again.
  it.each<[string, Key[], string[], number]>([
    [
      'a read that stalled in the middle',
      [...typed('4006', 0, 8), ...typed('381', 300, 8, 'Enter')],
      [],
      1,
    ],
    ['a read whose Enter came late', [...typed('4006381333931', 0, 8), ['Enter', 400]], [], 1],
    [
      'a read whose first key came alone, well ahead of the rest',
      [['N', 0], ...typed('V100059', 120, 4, 'Enter')],
      [],
      1,
    ],
    [
      'a person who pressed one key, then a scan more than a second later',
      [['x', 0], ...typed('NV100059', 1200, 4, 'Enter')],
      ['NV100059'],
      0,
    ],
    [
      'a person who pressed one key and then Enter',
      [
        ['x', 0],
        ['Enter', 300],
      ],
      [],
      0,
    ],
    [
      'a stall, then the next whole read',
      [
        ...typed('4006', 0, 8),
        ...typed('381', 300, 8, 'Enter'),
        ...typed('4006381333931', 2000, 8, 'Enter'),
      ],
      ['4006381333931'],
      1,
    ],
    [
      'a person who rolled two keys, paused and pressed Enter',
      [
        ['a', 0],
        ['b', 20],
        ['c', 200],
        ['Enter', 400],
      ],
      [],
      0,
    ],
    [
      'Enter pressed long after a code without a terminator',
      [...typed('4006381333931', 0, 8), ['Enter', 3000]],
      [],
      0,
    ],
  ])('%s: refused aloud only when keys were lost', (_name, keys, expected, cutCount) => {
    const codes: string[] = [];
    let cuts = 0;
    const reader = new BurstReader(
      (code) => codes.push(code),
      {},
      () => (cuts += 1),
    );
    // The pause decides the count: 'N' followed 120 ms later by the rest is a stall and refused
    // once, but 'x' followed after 1200 ms exceeds the 1000 ms recovery time and is simply
    // forgotten.
    for (const [key, time] of keys) reader.handleKey(key, time);
    expect({ codes, cuts }).toEqual({ codes: expected, cuts: cutCount });
  });

  it('reads the next whole read after a cut one', () => {
    const codes: string[] = [];
    const reader = new BurstReader((code) => codes.push(code));
    reader.noteBlind(1000);
    const results = [
      ...typed('-02-02', 1010, 8, 'Enter'),
      ...typed('B-02-02', 1400, 8, 'Enter'),
    ].map(([key, time]) => reader.handleKey(key, time));
    // Index 6 is the first Enter, after the six characters of the cut tail.
    expect(results[6]).toBe('cut');
    expect(codes).toEqual(['B-02-02']);
  });

  it('starts afresh after reset', () => {
    const codes: string[] = [];
    const reader = new BurstReader((code) => codes.push(code));
    for (const [key, time] of typed('4006', 0, 8)) reader.handleKey(key, time);
    reader.reset();
    // The first new key comes only 16 ms after the last old one, so without the reset both runs
    // would join into 4006LOC-9.
    for (const [key, time] of typed('LOC-9', 40, 8, 'Enter')) reader.handleKey(key, time);
    expect(codes).toEqual(['LOC-9']);
  });
});
