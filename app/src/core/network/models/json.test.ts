/*
 * Checks the JSON readers on values they accept and on values they refuse. Each case wraps its
 * read in a function, so that it runs inside the test and a throw can be caught there.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readEnum,
  readInt,
  readModel,
  readOptionalInt,
  readOptionalString,
  readStringList,
  type JsonObject,
} from './json';

describe('JSON readers', () => {
  // toBe tells -0 from 0, so the -0.5 case fails if the reader returns the plain result of
  // Math.trunc. The empty text shows that absent and null give null, but '' does not.
  it.each<[string, () => unknown, unknown]>([
    ['a real is truncated', () => readInt({ n: 3.9 }, 'n'), 3],
    ['a negative real is truncated towards zero', () => readInt({ n: -0.5 }, 'n'), 0],
    ['an absent optional is null', () => readOptionalInt({}, 'n'), null],
    ['a null optional is null', () => readOptionalString({ s: null }, 's'), null],
    ['an empty text is kept', () => readOptionalString({ s: '' }, 's'), ''],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  // A bad list item throws without a path and gets p[1] from the list reader. The nested id is
  // present but null, hence "got null" and not a missing key.
  it.each<[string, () => unknown, string]>([
    [
      'a text for a number',
      () => readInt({ picking_id: '12' }, 'picking_id'),
      'picking_id: expected a number, got "12"',
    ],
    [
      'a mistyped optional',
      () => readOptionalInt({ n: true }, 'n'),
      'n: expected a number or null, got true',
    ],
    [
      'a list with a number',
      () => readStringList({ p: ['a', 1] }, 'p'),
      'p[1]: expected a string, got 1',
    ],
    [
      'an enum in the wrong case',
      () => readEnum({ r: 'admin' }, 'r', ['ADMIN'] as const),
      'r: expected one of ADMIN, got "admin"',
    ],
    [
      'a nested model',
      () =>
        readModel({ backorder: { id: null } }, 'backorder', (j: JsonObject) => readInt(j, 'id')),
      'backorder.id: expected a number, got null',
    ],
  ])('fails on %s, naming the key', (_case, read, message) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });
});
