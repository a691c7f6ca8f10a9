import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readDateTime,
  readEnum,
  readInt,
  readModel,
  readOptionalInt,
  readOptionalString,
  readStringList,
  type JsonObject,
} from './json';

describe('JSON readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a real is truncated', () => readInt({ n: 3.9 }, 'n'), 3],
    ['a negative real is truncated towards zero', () => readInt({ n: -0.5 }, 'n'), 0],
    ['an absent optional is null', () => readOptionalInt({}, 'n'), null],
    ['a null optional is null', () => readOptionalString({ s: null }, 's'), null],
    ['an empty text is kept', () => readOptionalString({ s: '' }, 's'), ''],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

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
    [
      'a date that is not ISO 8601',
      () => readDateTime({ d: '03/04/2024' }, 'd'),
      'd: expected an ISO 8601 date-time, got "03/04/2024"',
    ],
  ])('fails on %s, naming the key', (_case, read, message) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  it('reads ISO 8601 date-times with a zone', () => {
    expect(readDateTime({ d: '2024-03-04T10:20:30.5+02:00' }, 'd').toISOString()).toBe(
      '2024-03-04T08:20:30.500Z',
    );
    expect(readDateTime({ d: '2024-03-04T10:20:30Z' }, 'd').toISOString()).toBe(
      '2024-03-04T10:20:30.000Z',
    );
  });
});
