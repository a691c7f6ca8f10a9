/*
 * Sends request bodies, mostly as raw JSON text, to check what is refused before anything is
 * placed: deep nesting, unknown properties, broken JSON and oversized bodies. One server serves
 * all tests, which works because every request that could place something is refused, leaving
 * putaway 21 as it was. New cases that succeed would disturb the others.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from '../src/json_body.js';
import { OPERATOR } from './helpers.js';
import { signedInServer } from './support/signed_in_server.js';

/**
 * All rows of the first table send this same key with different bodies, so an answer kept from one
 * row and replayed for the next would carry the wrong message.
 */
const KEY = '5f0c1a52-7a43-4d7e-9b1e-2f7c55b0a002';
const SCAN = { scannedQty: 1, location_name: 'L-01' };

/** `{"a":{"a":…}}` opening `depth` objects. */
function nested(depth: number): string {
  // A depth of 3 gives two wrappers around the innermost empty object. The depth must be at least
  // 1, since repeat throws on a negative count.
  return '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
}

describe('request bodies', () => {
  const api = signedInServer();

  const placedAtL01 = async () => {
    const answer = await api.request('/api/putaways/21');
    return (answer.body as { data: { locations: { scanned_qty: number }[] } }).data.locations[0]
      .scanned_qty;
  };

  // The first row also has a property that is not allowed, yet the nesting is reported, so depth
  // is checked first. In the third-last kind of case a long name is cut to 64 characters plus an
  // ellipsis, which keeps the message short.
  it.each([
    [
      'a keyed confirm with an extra property nested 4,000 deep',
      '/api/putaways/21/confirm',
      `{"scans":[${JSON.stringify(SCAN)}],"note":${nested(4000)}}`,
      `The body is nested too deeply: at most ${MAX_BODY_DEPTH} levels of objects and lists.`,
    ],
    [
      'scans nested deeper than the bound',
      '/api/putaways/21/confirm',
      `{"scans":${'['.repeat(40)}${']'.repeat(40)}}`,
      `The body is nested too deeply: at most ${MAX_BODY_DEPTH} levels of objects and lists.`,
    ],
    [
      'an extra property beside the scans',
      '/api/putaways/21/confirm',
      JSON.stringify({ scans: [SCAN], note: 'late' }),
      'note is not allowed in the body',
    ],
    [
      'an extra property in a scan',
      '/api/putaways/21/confirm',
      JSON.stringify({ scans: [SCAN, { ...SCAN, lot: 'A7', batch: 'A7' }] }),
      'scans[1].batch is not allowed in the body',
    ],
    [
      'a property name too long to repeat whole',
      '/api/putaways/21/confirm',
      JSON.stringify({ scans: [SCAN], ['x'.repeat(500)]: 1 }),
      `${'x'.repeat(64)}… is not allowed in the body`,
    ],
    [
      'an extra property in a validation',
      '/api/pickings/1/validate',
      JSON.stringify({ create_backorder: false, force: true }),
      'force is not allowed in the body',
    ],
    [
      'an extra property in a sign-in',
      '/auth-api/auth/login',
      JSON.stringify({ ...OPERATOR, role: 'FULFILLMENT_OPERATOR', remember: true }),
      'remember is not allowed in the body',
    ],
  ])('refuses %s with 400 and places nothing', async (_case, path, body, message) => {
    const before = await placedAtL01();
    const answer = await api.request(path, {
      body,
      headers: { 'idempotency-key': KEY },
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message });
    expect(await placedAtL01()).toBe(before);
  });

  it('counts only the brackets outside strings', async () => {
    // Brackets and an escaped quote inside a text are characters, not nesting.
    const name = `${'['.repeat(40)}\\"${'{'.repeat(40)}`;
    // The name holds 80 opening brackets, far above the bound. Treating the escaped quote as the
    // end of the text would count the 40 braces after it. The answer about an unknown location
    // shows that the body got past the depth check.
    const answer = await api.request('/api/putaways/21/confirm', {
      body: `{"scans":[{"scannedQty":1,"location_name":"${name}"}]}`,
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toStrictEqual({
      code: expect.any(String),
      message: `Unknown location: ${'['.repeat(40)}"${'{'.repeat(40)}`,
    });
  });

  // Nesting exactly at the bound is accepted, so the missing scans are reported instead. The
  // prototype key is written as text because an object literal would set the prototype and
  // JSON.stringify would then leave the key out.
  it.each([
    ['nested up to the bound', nested(MAX_BODY_DEPTH), 400, 'scans is required in the body'],
    ['empty', '', 400, "Body cannot be empty when content-type is set to 'application/json'"],
    [
      'not JSON',
      '{"scans":',
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
    ],
    [
      'a prototype key',
      `{"scans":[${JSON.stringify(SCAN)}],"__proto__":{"x":1}}`,
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
    ],
    [
      'over the size bound',
      JSON.stringify({ scans: [{ ...SCAN, location_name: 'x'.repeat(300_000) }] }),
      413,
      'Request body is too large',
    ],
  ])('leaves a body %s to the usual checks', async (_case, body, status, message) => {
    const answer = await api.request('/api/putaways/21/confirm', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message });
  });
});
