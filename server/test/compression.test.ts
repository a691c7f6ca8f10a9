/*
 * Builds a small static folder in a temporary directory, starts one server on it and checks how
 * static files are compressed for different accept-encoding headers. Requests go through `rawGet`,
 * because the body has to be inspected as it crossed the wire, and `decode` then undoes whichever
 * encoding the answer names. The folder and the server are shared by the tests, which only read
 * from them, and both are removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

// Repetitive like minified code, so that compression shows.
const SCRIPT = 'export const a=()=>document.getElementById("root");'.repeat(400);
const WASM = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);

/** The raw answer, without the decoding that fetch would do. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // The `timeout` option only raises an event and leaves the request open. Destroying the
    // request with an error is what fires 'error' and so rejects the promise.
    const request = http.get(url, { headers, timeout: 10_000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
  // Lets the uncompressed case run through the same assertions as the other two.
  identity: (body) => body,
};

describe('compressed answers', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'norvale-dist-'));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets/index-B2x9Qk1a.js'), SCRIPT);
    // The build's own compressed copy, told apart from the server's by its content.
    writeFileSync(join(dist, 'assets/zxing_reader-Cq8Lh3pX.wasm'), WASM);
    writeFileSync(
      join(dist, 'assets/zxing_reader-Cq8Lh3pX.wasm.br'),
      brotliCompressSync(Buffer.from('the build copy')),
    );
    server = await startServer({ staticDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('a script asked for with accept-encoding "%s" comes as %s', async (accept, encoding) => {
    const answer = await rawGet(`${server.url}/assets/index-B2x9Qk1a.js`, {
      'accept-encoding': accept,
    });
    // An uncompressed answer may carry no content-encoding header at all, which counts as identity
    // here.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decode[encoding](answer.body).toString()).toBe(SCRIPT);
    // SCRIPT is 51 characters times 400, or 20,400, so a compressed body must stay below 4,080
    // bytes.
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(SCRIPT.length / 5);
    // The caching and type of the file stay as they are.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['content-type']).toContain('javascript');
  });

  it("sends the build's compressed copy as it is, with the type of the file", async () => {
    const answer = await rawGet(`${server.url}/assets/zxing_reader-Cq8Lh3pX.wasm`, {
      'accept-encoding': 'gzip, br',
    });
    expect(answer.headers['content-encoding']).toBe('br');
    // The .br file deliberately holds other text than the .wasm beside it. Had the server
    // compressed the .wasm itself, this would decode to the 4,008 bytes of WASM instead.
    expect(brotliDecompressSync(answer.body).toString()).toBe('the build copy');
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A browser that takes no brotli gets the file, compressed by the server.
    const plain = await rawGet(`${server.url}/assets/zxing_reader-Cq8Lh3pX.wasm`, {
      'accept-encoding': 'gzip',
    });
    expect(gunzipSync(plain.body)).toEqual(WASM);
  });
});
