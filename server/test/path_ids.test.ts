/*
 * Runs a table of id spellings against each route that takes an id. The two tables are multiplied
 * into one test per pair, so a new route or spelling is covered everywhere by adding one row.
 * Refusals must be 400 with one fixed message, while a well-formed id without a record is 404.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from './support/signed_in_server.js';

/*
 * Path ids are read as plain digits and nothing else. Each spelling below is one that a looser
 * number reading would take for the id of a real record, so a slip would read or change it.
 */
const LOOSE_SPELLINGS: [string, (id: number) => string][] = [
  ['hexadecimal', (id) => `0x${id.toString(16)}`],
  ['binary', (id) => `0b${id.toString(2)}`],
  ['a leading space', (id) => `%20${id}`],
  ['a trailing space', (id) => `${id}%20`],
  ['a leading tab', (id) => `%09${id}`],
  ['a plus sign', (id) => `+${id}`],
  ['a decimal point', (id) => `${id}.0`],
  ['an exponent', (id) => `${id}e0`],
  [
    'full-width digits',
    (id) => encodeURIComponent(String(id).replace(/\d/g, (d) => String.fromCharCode(0xff10 + +d))),
  ],
  ['sixteen digits', (id) => String(id).padStart(16, '0')],
];

/**
 * Each row holds the method, a label, the path for an id, the body and the id of an existing
 * record. The record must exist: otherwise a loosely read id would find nothing and change
 * nothing.
 */
const ROUTES: [string, string, (id: string) => string, unknown, number][] = [
  ['GET', 'a transfer', (id) => `/api/pickings/${id}`, undefined, 2],
  ['POST', 'validate', (id) => `/api/pickings/${id}/validate`, { create_backorder: false }, 1],
  ['GET', 'putaways', (id) => `/api/pickings/${id}/putaways?status=pending`, undefined, 2],
  ['GET', 'a putaway', (id) => `/api/putaways/${id}`, undefined, 21],
  [
    'POST',
    'confirm',
    (id) => `/api/putaways/${id}/confirm`,
    { scans: [{ scannedQty: 1, location_name: 'L-01' }] },
    21,
  ],
];

const ID_MESSAGE = 'id must be a whole number up to 2147483647';

describe('path ids', () => {
  const api = signedInServer();

  // Reads transfer 1 and putaway 21, the records that the two POST routes aim at.
  const snapshot = async () => ({
    transfer: (await api.request('/api/pickings/1')).body,
    putaway: (await api.request('/api/putaways/21')).body,
  });

  // Ten spellings on five routes make 50 tests. For putaway 21 they include 0x15, 0b10101, 21.0
  // and 21e0.
  it.each(
    ROUTES.flatMap(([method, route, path, body, id]) =>
      LOOSE_SPELLINGS.map(
        ([spelling, spell]) => [method, route, spelling, path(spell(id)), body] as const,
      ),
    ),
  )(
    '%s %s refuses an id in %s with 400 and changes nothing',
    async (method, _r, _s, path, body) => {
      const before = await snapshot();

      const answer = await api.request(path, { method, body });

      expect(answer.status).toBe(400);
      expect(answer.body).toStrictEqual({ code: expect.any(String), message: ID_MESSAGE });
      // The status alone would not show a write made before the refusal.
      expect(await snapshot()).toStrictEqual(before);
    },
  );

  // Both engines store 32-bit ids; PostgreSQL would fail on a larger one instead of refusing it.
  it.each(
    ROUTES.flatMap(([method, route, path, body]) =>
      [
        ['2147483647', 404],
        ['2147483648', 400],
        ['000002147483648', 400],
        ['999999999999999', 400],
      ].map(([id, status]) => [method, route, id, status, path(String(id)), body] as const),
    ),
  )('%s %s answers id %s with %i', async (method, _r, _id, status, path, body) => {
    // 2147483647 is the largest 32-bit id and passes as well formed, hence 404. One more is
    // refused, also when zeros pad it to fifteen digits.
    const answer = await api.request(path, { method, body });

    expect(answer.status).toBe(status);
    if (status === 400)
      expect(answer.body).toStrictEqual({ code: expect.any(String), message: ID_MESSAGE });
    else
      expect(answer.body).toStrictEqual({
        code: expect.any(String),
        message: expect.stringContaining('2147483647'),
      });
  });

  it.each([
    ['plain digits', '21'],
    ['leading zeros', '0021'],
    ['fifteen digits', '000000000000021'],
  ])('reads an id of %s as that number', async (_case, id) => {
    // Leading zeros are fine up to fifteen digits; the same id padded to sixteen is among the
    // refused spellings.
    const answer = await api.request(`/api/putaways/${id}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ data: { putaway_id: 21 } });
  });
});
