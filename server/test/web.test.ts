/*
 * Exercises a started server through the helper's request function in three setups: with a small
 * built app on disk, with the demo seed, and with neither. The first suite starts one server over
 * a temporary folder before its tests and shares it, together with an array that collects log
 * output. Its tests only read from that server, except that the logging test empties the array
 * before sending its own requests. The other two suites start and close their own servers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startServer, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

describe('the served app', () => {
  let server: TestServer;
  let dist: string;
  // Filled by the server's log stream. The logging test parses each entry on its own, so one write
  // must hold one complete JSON line.
  const logLines: string[] = [];
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'norvale-dist-'));
    mkdirSync(join(dist, 'assets/config'), { recursive: true });
    mkdirSync(join(dist, '.vite'));
    // The manifest has to exist on disk, otherwise the 404 expected for it would prove nothing.
    // Its text includes index.html, the marker the manifest test searches for.
    writeFileSync(join(dist, '.vite/manifest.json'), '{"index.html":{"file":"assets/index.js"}}');
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(join(dist, 'assets/index-B2x9Qk1a.js'), 'console.log(1);');
    writeFileSync(join(dist, 'assets/zxing_reader-Cq8Lh3pX.wasm'), Buffer.from([0, 97, 115, 109]));
    // This sits under assets like the script above but has no hash in its name, and the cache test
    // expects no-cache for it. A server that marked the whole folder immutable would fail there.
    writeFileSync(join(dist, 'assets/config/app_config.json'), '{"API_URL":"/api"}');
    // Debug level is needed because the logging test expects page and file requests at level 20,
    // which a higher threshold would drop.
    server = await startServer({
      staticDir: dist,
      logLevel: 'debug',
      logStream: { write: (line) => void logLines.push(line) },
    });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer serving from the folder when that is deleted.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends the security headers with a policy that names no other origin', async () => {
    const answer = await server.request('/');
    // With the fallback, a missing header fails the checks below as an ordinary mismatch instead
    // of handing null to toContain.
    const policy = answer.headers.get('content-security-policy') ?? '';

    expect(answer.status).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("worker-src 'self' blob:");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("media-src 'self' blob:");
    expect(policy).toContain("connect-src 'self'");
    // Rejects any source written with an http or https scheme, while the data: and blob: sources
    // checked above still pass.
    expect(policy).not.toMatch(/https?:|upgrade-insecure-requests/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  // No file exists for /transfers/12, so its HTML answer shows that client-side routes fall back
  // to the page. The rice image is not written by the setup either, so the server must find it
  // outside the temporary folder. The long max-age, 31536000 seconds, is 365 days.
  it.each([
    ['/transfers/12', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/assets/index-B2x9Qk1a.js', 'javascript', 'public, max-age=31536000, immutable'],
    [
      '/assets/zxing_reader-Cq8Lh3pX.wasm',
      'application/wasm',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/config/app_config.json', 'application/json', 'no-cache'],
    ['/images/products/rice.svg', 'image/svg+xml', 'public, max-age=3600'],
  ])('serves %s as %s with cache-control %s', async (path, type, cache) => {
    const answer = await server.request(path);
    expect(answer.status).toBe(200);
    // A substring match leaves room for a charset after the media type, whereas the cache header
    // must match exactly.
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  // These mark the limits of the page fallback: POST /transfers gets a 404 although GET
  // /transfers/12 gets the page, and a missing script must not be answered with HTML.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/api'],
    ['POST', '/auth-api/auth/unknown'],
    ['GET', '/assets/missing-Dd8f7a6b.js'],
    ['GET', '/images/none.svg'],
    ['POST', '/transfers'],
    ['GET', '/.vite/manifest.json'],
    ['GET', '/.vite/'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    const answer = await server.request(path, { method });
    expect(answer.status).toBe(404);
    // Strict equality also fails on an extra key, so the error body is exactly a code and a
    // message.
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });

  // The variants reach the same file by other spellings: %2E decodes to a dot, %6D to the letter
  // m, and the last doubles a slash.
  it.each([
    '/.vite/manifest.json',
    '/%2Evite/manifest.json',
    '/.vite/%6Danifest.json',
    '/.vite//manifest.json',
  ])('never hands out the build manifest at %s', async (path) => {
    const answer = await server.request(path, { headers: { 'accept-encoding': 'br, gzip' } });
    // Checks content rather than status. The served page does not contain the text index.html, so
    // only leaked manifest text would trip this.
    expect(JSON.stringify(answer.body)).not.toContain('index.html');
  });

  it('logs the API at info and files served well at debug', async () => {
    // Emptied in place because the log stream keeps pushing to this same array.
    logLines.length = 0;
    for (const path of [
      '/',
      '/transfers/12',
      '/assets/index-B2x9Qk1a.js',
      '/images/products/rice.svg',
      '/assets/missing-Dd8f7a6b.js',
      '/api/pickings?status=pending',
      '/auth-api/user-profile',
      '/health',
      '/labels',
    ]) {
      // Awaiting each request in turn keeps the log lines in the order the expected list relies
      // on.
      await server.request(path);
    }
    const INFO = 30;
    const DEBUG = 20;
    // Keeps request lines only and compares just path and level. The pickings entry shows that the
    // logged path leaves out the query string.
    const levels = logLines
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg === 'request')
      .map(({ path, level }) => [path, level]);
    expect(levels).toEqual([
      ['/', DEBUG],
      ['/transfers/12', DEBUG],
      ['/assets/index-B2x9Qk1a.js', DEBUG],
      ['/images/products/rice.svg', DEBUG],
      // A missing file points at a stale page or a bad link: worth seeing at info.
      ['/assets/missing-Dd8f7a6b.js', INFO],
      ['/api/pickings', INFO],
      ['/auth-api/user-profile', INFO],
      ['/health', INFO],
      ['/labels', INFO],
    ]);
  });

  it('shows every pending transfer, location and product barcode as a Code 128 symbol with its text', async () => {
    const answer = await server.request('/labels');
    const page = answer.body as string;

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    // Matching the whole paragraph stops a longer code from passing for a shorter one: P-10 would
    // not satisfy P-1.
    for (const code of ['L-01', 'L-02', 'P-1', 'P-2']) {
      expect(page).toContain(`<p class="code">${code}</p>`);
    }
    // A name from the data set is escaped, never markup.
    expect(page).toContain('Dock; DROP TABLE');
    // and the six named pending transfers
    expect(page.match(/<svg /g)).toHaveLength(14);
    expect(page).toContain('<p class="code">T/007</p>');
    expect(page).not.toContain('<p class="code">T/008</p>');
  });

  it('escapes a location name made of markup', async () => {
    const page = (await server.request('/labels')).body as string;
    expect(page).not.toContain('<img src=x');
    // Shows the name is still printed, with its angle brackets as numeric entities, rather than
    // dropped from the page.
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});

describe('the scanner check labels of the demo data', () => {
  // Resolved from this module's own URL, so the working directory of the test run does not matter.
  const DEMO_SEED = fileURLToPath(new URL('../seed/demo.json', import.meta.url));
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seedPath: DEMO_SEED });
  });
  afterAll(async () => server.close());

  it('print one label of each kind, each with what the app does and what a scanner sends', async () => {
    const page = (await server.request('/labels')).body as string;
    // Cuts off the labels printed before this section. If the id were missing, only the page's
    // last character would remain and the comparison would fail on an empty list.
    const section = page.slice(page.indexOf('id="scanner-check"'));
    // The second group captures either a drawn symbol or the unusable marker, so a label that
    // could not be drawn shows up as a mismatch. The expect paragraph must be present for a figure
    // to match, but its text is skipped.
    const figures = [
      ...section.matchAll(
        /data-symbology="([^"]+)">[\s\S]*?(<svg |class="unusable")[\s\S]*?<p class="code">([^<]*)<\/p>\s*<p class="expect">([^<]*)<\/p>\s*<p class="sends">([^<]*)<\/p>/g,
      ),
    ].map(([, symbology, symbol, code, , sends]) => ({ symbology, symbol, code, sends }));
    const gs = '&#60;GS&#62;';
    // With AIM on, a three-character prefix such as ]C1 comes first, and the brackets of the
    // printed code are not sent. A separator follows a variable-length field only when another
    // field comes after it: (10)LOT-2612(17)271231 sends 10LOT-2612, the separator, then 17271231,
    // while (01)08901234000014(17)271231 needs none. The order of the labels is checked too.
    expect(figures).toEqual([
      {
        symbology: 'code128',
        symbol: '<svg ',
        code: 'WH/IN/00123',
        sends: 'Sends ]C0WH/IN/00123 (AIM on) or WH/IN/00123 (AIM off)',
      },
      {
        symbology: 'ean13',
        symbol: '<svg ',
        code: '8901234000014',
        sends: 'Sends ]E08901234000014 (AIM on) or 8901234000014 (AIM off)',
      },
      {
        symbology: 'code128',
        symbol: '<svg ',
        code: 'A-02-01',
        sends: 'Sends ]C0A-02-01 (AIM on) or A-02-01 (AIM off)',
      },
      {
        symbology: 'itf14',
        symbol: '<svg ',
        code: '18901234000011',
        sends: 'Sends ]I018901234000011 (AIM on) or 18901234000011 (AIM off)',
      },
      {
        symbology: 'gs1-128',
        symbol: '<svg ',
        code: '(01)08901234000014',
        sends: 'Sends ]C10108901234000014 (AIM on) or 0108901234000014 (AIM off)',
      },
      {
        symbology: 'gs1-128',
        symbol: '<svg ',
        code: '(00)089012340000000120(02)18901234000011(37)1',
        sends:
          'Sends ]C1000890123400000001200218901234000011371 (AIM on) or 000890123400000001200218901234000011371 (AIM off)',
      },
      {
        symbology: 'gs1-128',
        symbol: '<svg ',
        code: '(01)08901234000014(10)LOT-2612(17)271231',
        sends: `Sends ]C1010890123400001410LOT-2612${gs}17271231 (AIM on) or 010890123400001410LOT-2612${gs}17271231 (AIM off)`,
      },
      {
        symbology: 'gs1datamatrix',
        symbol: '<svg ',
        code: '(01)08901234000014(17)271231',
        sends: 'Sends ]d2010890123400001417271231 (AIM on) or 010890123400001417271231 (AIM off)',
      },
      {
        symbology: 'gs1qrcode',
        symbol: '<svg ',
        code: '(01)08901234000014(10)LOT-2612(30)2',
        sends: `Sends ]Q3010890123400001410LOT-2612${gs}302 (AIM on) or 010890123400001410LOT-2612${gs}302 (AIM off)`,
      },
    ]);
  });
});

describe('without a built app', () => {
  it('says how to build it instead of serving a page', async () => {
    const server = await startServer();
    const answer = await server.request('/');
    // Closing before the assertions means a failed expectation does not leave this server running.
    await server.close();
    expect(answer.status).toBe(404);
    expect((answer.body as { message: string }).message).toMatch(/npm run build/);
  });
});
