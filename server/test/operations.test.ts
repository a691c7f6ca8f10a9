/*
 * Covers what an operator of the server relies on: the health answer with and without a database,
 * a request log free of secrets, and JSON errors even for requests that are refused early. The log
 * test captures the output in an array by way of `logStream`. The error tests use a plain Node
 * request where the address or headers are unusual, and the normal helper for bad bodies.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OPERATOR, startServer, type TestServer } from './helpers.js';
import { signedInServer } from './support/signed_in_server.js';

describe('health', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers ok without a session while the database reads', async () => {
    server = await startServer();
    const answer = await server.request('/health');
    expect(answer.status).toBe(200);
    expect(answer.body).toStrictEqual({ status: 'ok' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('answers 503 when the database does not', async () => {
    server = await startServer();
    // Only the database is closed; the HTTP server keeps listening and can still report the
    // failure.
    await server.database.close();
    const answer = await server.request('/health');
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });
});

describe('the request log', () => {
  let server: TestServer;
  // Filled by the log stream for as long as the server runs, so it is emptied in place and never
  // replaced.
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startServer({
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterAll(() => server.close());

  it('writes one line per request without a password, token or query value', async () => {
    // Drops what was logged at start-up, so that only the requests below are judged.
    lines.length = 0;
    const login = await server.request('/auth-api/auth/login', {
      body: { ...OPERATOR, role: 'FULFILLMENT_OPERATOR' },
      headers: { cookie: 'session=cookie-secret' },
    });
    const token = login.headers.get('access-token') ?? '';
    const refresh = login.headers.get('refresh-token') ?? '';
    // The `secret` parameter is there to be searched for later: the log may name the path but not
    // the query.
    await server.request('/api/pickings?status=pending&page_number=1&secret=query-secret', {
      token,
    });
    await server.request('/api/putaways/21/confirm', {
      token,
      body: { scans: [{ scannedQty: 1, location_name: 'L-01' }] },
    });
    await server.request('/api/pickings/1', { token: 'guessed-token' });
    await server.request('/auth-api/auth/logout', { method: 'POST', token });

    // Parses each line, so an entry that is not JSON fails the test even if it is not about a
    // request.
    const requests = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'request');
    expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/auth-api/auth/login', 200],
      ['GET', '/api/pickings', 200],
      ['POST', '/api/putaways/21/confirm', 200],
      ['GET', '/api/pickings/1', 401],
      ['POST', '/auth-api/auth/logout', 204],
    ]);
    for (const line of requests) expect(line.ms).toEqual(expect.any(Number));
    // Searches all the captured lines, not just the request entries, since an error or warning
    // could leak a value too. 'L-01' stands for the content of a body.
    const log = lines.join('');
    for (const secret of [
      OPERATOR.password,
      token,
      refresh,
      'guessed-token',
      'query-secret',
      'cookie-secret',
      'L-01',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

/** The raw answer to a hand-written request, for what fetch cannot send. */
function rawRequest(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // The promise settles only at 'end', when the body has been collected in full and can be
    // parsed.
    const request = http.get(url + path, { headers, timeout: 10_000 }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          body,
        }),
      );
    });
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise through the next handler.
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

describe('error answers', () => {
  const api = signedInServer();

  it.each([
    ['a missing file', '/assets/missing-Dd8f7a6b.js', {}, 404],
    ['a folder of files', '/images/', {}, 404],
    ['an overlong id', `/api/putaways/${'1'.repeat(200)}`, {}, 414],
    ['an overlong address', `/labels?q=${'a'.repeat(9000)}`, {}, 414],
    ['a malformed address', '/api/pickings/%zz', {}, 400],
    ['headers over the limit', '/health', { 'x-big': 'x'.repeat(20_000) }, 431],
  ])('answers %s with %i and a JSON message', async (_case, path, headers, status) => {
    const answer = await rawRequest(api.server.url, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    // The strict comparison allows no further field, so extra details of an error would fail here.
    expect(JSON.parse(answer.body)).toStrictEqual({
      code: expect.any(String),
      message: expect.any(String),
    });
  });

  it.each([
    ['a body over the limit', 'application/json', JSON.stringify({ x: 'x'.repeat(300_000) }), 413],
    ['a body of another type', 'application/xml', '<scans/>', 415],
    ['a body that is no JSON', 'application/json', '{"scans": [', 400],
  ])('answers %s with %i and a JSON message', async (_case, type, body, status) => {
    // A string body goes out as it stands, without being encoded again, and the type given here
    // replaces the JSON default. That is how the cut-off JSON and the XML reach the server.
    const answer = await api.request('/api/putaways/21/confirm', {
      body,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });
});
