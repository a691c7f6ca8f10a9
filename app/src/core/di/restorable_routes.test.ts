/*
 * Feeds stored text through decodeStack with the app's real page registry and checks what
 * survives. Good stacks must come back whole and without diagnostics; damaged ones lose the bad
 * part and report one line. Helpers build the stored JSON and the two kinds of page entry, so a
 * row shows just what differs. A property test then tries arbitrary text and checks that a decoded
 * stack encodes and decodes to itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROFILE_MENU_KEY } from '../presentation/widgets/custom_app_drawer';
import { decodeStack, encodeStack, type RememberedStack } from '../navigation/resume/stack_codec';
import { restorableRoutes } from './injection.config';

const registry = restorableRoutes();

/**
 * Collects the diagnostics through the callback that decodeStack takes, so a test can check the
 * stack and the lines from the same pass.
 */
function read(text: string | null) {
  const lines: string[] = [];
  const stack = decodeStack(text, registry, (line) => lines.push(line));
  return { stack, lines };
}

/**
 * Both parameters are unknown, so rows can store sections and stacks of the wrong type. The
 * version is fixed at 1; the row for another version writes its JSON by hand.
 */
const stored = (section: unknown, stack: unknown) => JSON.stringify({ v: 1, section, stack });
/**
 * The types are wider than a valid page needs: the number 103 or the flag "no" must get past the
 * type checker to be refused by the decoder.
 */
const transfer = (pickingId: string | number = '103', isCompleted: boolean | string = false) => ({
  name: 'transfer-details',
  params: { pickingId, isCompleted },
});
const putaway = (putawayId = '1033') => ({
  name: 'putaway-details',
  params: { putawayId },
});

describe('remembered stacks read back through the registered pages', () => {
  it.each<[string, string | null, RememberedStack]>([
    ['nothing remembered', null, { section: null, entries: [] }],
    ['the home alone', stored('transferHistory', []), { section: 'transferHistory', entries: [] }],
    [
      'a transfer',
      stored('pendingTransfers', [transfer()]),
      { section: 'pendingTransfers', entries: [transfer()] },
    ],
    [
      'a putaway over its transfer',
      stored('pendingTransfers', [transfer('103', false), putaway('1033')]),
      { section: 'pendingTransfers', entries: [transfer('103', false), putaway('1033')] },
    ],
    [
      'a completed transfer of the history',
      stored('transferHistory', [transfer('210', true)]),
      { section: 'transferHistory', entries: [transfer('210', true)] },
    ],
    ['the profile', stored(PROFILE_MENU_KEY, []), { section: PROFILE_MENU_KEY, entries: [] }],
  ])('%s', (_case, text, expected) => {
    const { stack, lines } = read(text);
    expect(stack).toEqual(expected);
    expect(lines).toEqual([]);
  });

  // Each bad part is dropped with one diagnostic line; what is below it stays.
  it.each<[string, string, RememberedStack, RegExp]>([
    ['not JSON', '{"v":1,', { section: null, entries: [] }, /not JSON/],
    ['a bare list', '[]', { section: null, entries: [] }, /unknown format/],
    [
      'another version',
      JSON.stringify({ v: 2, stack: [] }),
      { section: null, entries: [] },
      /unknown format/,
    ],
    [
      'an unknown section',
      stored('admin', [transfer()]),
      { section: null, entries: [transfer()] },
      /home section "admin"/,
    ],
    [
      'pages not a list',
      stored('pendingTransfers', { 0: transfer() }),
      { section: 'pendingTransfers', entries: [] },
      /not a list/,
    ],
    [
      'a putaway without its transfer',
      stored(null, [putaway()]),
      { section: null, entries: [] },
      /cannot be opened from the home/,
    ],
    [
      'a transfer over a putaway',
      stored(null, [transfer(), putaway(), transfer('104')]),
      { section: null, entries: [transfer(), putaway()] },
      /cannot be opened from "putaway-details"/,
    ],
    [
      'a page that is not reopened (the scanner)',
      stored(null, [transfer(), { name: 'scanner', params: {} }]),
      { section: null, entries: [transfer()] },
      /"scanner" is not a page that can be reopened/,
    ],
    // ids go into request paths: only plain decimal ids are taken
    [
      'a path in an id',
      stored(null, [transfer('../users')]),
      { section: null, entries: [] },
      /unusable params/,
    ],
    [
      'a numeric id',
      stored(null, [transfer(103)]),
      { section: null, entries: [] },
      /unusable params/,
    ],
    [
      'a flag as text',
      stored(null, [transfer('103', 'no')]),
      { section: null, entries: [] },
      /unusable params/,
    ],
    [
      'a bad putaway id',
      stored(null, [transfer(), putaway('')]),
      { section: null, entries: [transfer()] },
      /unusable params/,
    ],
    [
      'an entry without params',
      stored(null, [{ name: 'transfer-details' }]),
      { section: null, entries: [] },
      /page 0 is malformed/,
    ],
  ])('%s is dropped with a diagnostic', (_case, text, expected, diagnostic) => {
    const { stack, lines } = read(text);
    expect(stack).toEqual(expected);
    // Exactly one line per row, while the good parts are kept: with the unknown section "admin"
    // the section becomes null but the transfer stays.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(diagnostic);
  });

  it('keeps only the names and ids a page takes, nothing else that was stored', () => {
    const { stack } = read(
      stored(null, [{ name: 'transfer-details', params: { ...transfer().params, title: 'x' } }]),
    );
    // The extra title was stored inside params, and toEqual would fail if it came back.
    expect(stack.entries).toEqual([transfer()]);
  });

  it('never throws on anything stored, and what it reads back is written and read unchanged', () => {
    // Three kinds of input, each reaching deeper: raw strings that are seldom JSON, valid JSON of
    // any shape, and records close to the stored format with good and bad pages mixed.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record({
          v: fc.constantFrom(1, 2, '1'),
          section: fc.oneof(fc.constantFrom('pendingTransfers', 'profile', 'x'), fc.jsonValue()),
          stack: fc.array(
            fc.oneof(
              fc.constant(transfer()),
              fc.constant(putaway()),
              fc.record({
                name: fc.constantFrom('transfer-details', 'putaway-details', 'scanner'),
                params: fc.dictionary(
                  fc.constantFrom('pickingId', 'isCompleted', 'putawayId'),
                  fc.jsonValue(),
                ),
              }),
              fc.jsonValue(),
            ),
            { maxLength: 5 },
          ),
        })
        .map((record) => JSON.stringify(record)),
    );
    fc.assert(
      fc.property(text, (value) => {
        // The diagnostics of the first pass are ignored, since random input may or may not cause
        // them.
        const first = decodeStack(value, registry, () => {});
        const again = read(encodeStack(first));
        expect(again.stack).toEqual(first);
        // What has been decoded once holds no bad part, so the second pass must have nothing to
        // report.
        expect(again.lines).toEqual([]);
        // The longest chain is a transfer with a putaway over it: from transfer, putaway, transfer
        // the third entry is dropped, which leaves 2.
        expect(first.entries.length).toBeLessThanOrEqual(2);
      }),
    );
  });
});
