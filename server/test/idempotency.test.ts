/*
 * Sends confirms with and without an Idempotency-Key and checks both the answer and the units that
 * ended up at L-01 of putaway 21. Most expectations are sums that start from the 1 seeded unit,
 * and the tests share one key. Each therefore needs untouched data, which is why the server is
 * asked for per test.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_TTL_MS } from '../src/store/idempotency.js';
import { ADMIN } from './helpers.js';
import { signedInServer } from './support/signed_in_server.js';

interface Putaway {
  locations: { location_name: string; scanned_qty: number }[];
}

const KEY = '5f0c1a52-7a43-4d7e-9b1e-2f7c55b0a001';
const TWO_AT_L01 = { scans: [{ scannedQty: 2, location_name: 'L-01' }] };

describe('confirming with an Idempotency-Key', () => {
  const api = signedInServer({ perTest: true });

  // The default token is read at each call, once the test's server exists, and not when the suite
  // is defined. Without a key the header is left out altogether rather than sent empty.
  const confirm = (body: unknown, key?: string, as = api.token, id = 21) =>
    api.server.request(`/api/putaways/${id}/confirm`, {
      token: as,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const placedAtL01 = async () => {
    const answer = await api.request('/api/putaways/21');
    // Takes the first location by position, so L-01 has to come first in the answer.
    return (answer.body as { data: Putaway }).data.locations[0].scanned_qty;
  };

  it('places once and answers a retry of the same request with the recorded answer', async () => {
    const first = await confirm(TWO_AT_L01, KEY);
    const retry = await confirm(TWO_AT_L01, KEY);

    expect(first.status).toBe(200);
    expect(retry.status).toBe(200);
    expect(retry.body).toStrictEqual(first.body);
    // Seeded with 1 unit at L-01: 2 more, once.
    expect(await placedAtL01()).toBe(3);
  });

  it('judges the same scans in another key order as the same request', async () => {
    // The two bodies differ as JSON text, so comparing the raw text would refuse the retry with
    // 422.
    await confirm({ scans: [{ scannedQty: 2, location_name: 'L-01' }] }, KEY);
    const retry = await confirm({ scans: [{ location_name: 'L-01', scannedQty: 2 }] }, KEY);

    expect(retry.status).toBe(200);
    expect(await placedAtL01()).toBe(3);
  });

  it.each([
    ['other scans', { scans: [{ scannedQty: 1, location_name: 'L-01' }] }, 21],
    ['the same scans with a lot', { scans: [{ ...TWO_AT_L01.scans[0], lot: 'L-7' }] }, 21],
    ['another putaway', TWO_AT_L01, 32],
  ])('refuses the key with %s: 422, nothing placed', async (_case, body, id) => {
    await confirm(TWO_AT_L01, KEY);
    const reused = await confirm(body, KEY, api.token, id);

    expect(reused.status).toBe(422);
    expect(reused.body).toStrictEqual({
      code: expect.any(String),
      message: 'Idempotency-Key reused with a different request',
    });
    // Reads putaway 21 even when the second request went to 32: 1 seeded and 2 from the first
    // confirm.
    expect(await placedAtL01()).toBe(3);
  });

  it('records no refusal: the same key is judged afresh after a 409', async () => {
    // Putaway 21 has only 4 units open, so 9 are refused.
    const tooMany = { scans: [{ scannedQty: 9, location_name: 'L-01' }] };
    expect((await confirm(tooMany, KEY)).status).toBe(409);
    // The same key may then carry the corrected scans.
    expect((await confirm(TWO_AT_L01, KEY)).status).toBe(200);
    expect(await placedAtL01()).toBe(3);
  });

  it('keeps the keys of two users apart', async () => {
    const other = await api.server.login(ADMIN);
    await confirm(TWO_AT_L01, KEY);
    const byOther = await confirm(TWO_AT_L01, KEY, other);

    expect(byOther.status).toBe(200);
    // Both users place: 1 + 2 + 2 = 5.
    expect(await placedAtL01()).toBe(5);
  });

  it('works as before without the header: each request places', async () => {
    await confirm(TWO_AT_L01);
    await confirm({ scans: [{ scannedQty: 1, location_name: 'L-01' }] });
    expect(await placedAtL01()).toBe(4);
  });

  it.each([
    ['too short', 'abc'],
    ['with a space', 'abcdefgh ijklmnop'],
  ])('refuses a key that is %s with 400, nothing placed', async (_case, key) => {
    const answer = await confirm(TWO_AT_L01, key);
    expect(answer.status).toBe(400);
    expect(answer.body).toStrictEqual({
      code: expect.any(String),
      message: expect.stringContaining('Idempotency-Key'),
    });
    expect(await placedAtL01()).toBe(1);
  });

  it('forgets a key after 30 days', async () => {
    await confirm(TWO_AT_L01, KEY);
    // Ages the record to just past the limit instead of waiting or faking the clock.
    await api.server.query(
      sql`UPDATE idempotency_keys SET created_at = created_at - ${IDEMPOTENCY_TTL_MS + 1}`,
    );

    const late = await confirm(TWO_AT_L01, KEY);

    expect(late.status).toBe(200);
    // The late request places again, 1 + 2 + 2 = 5, and the single row left shows that the expired
    // record was replaced, not kept beside the new one.
    expect(await placedAtL01()).toBe(5);
    expect(await api.server.query(sql`SELECT COUNT(*) AS n FROM idempotency_keys`)).toEqual([
      { n: 1 },
    ]);
  });

  it('records nothing when the placement fails, so the putaway and the record stay in step', async () => {
    expect((await confirm(TWO_AT_L01, KEY, api.token, 999)).status).toBe(404);
    expect(await api.server.query(sql`SELECT COUNT(*) AS n FROM idempotency_keys`)).toEqual([
      { n: 0 },
    ]);
  });
});
