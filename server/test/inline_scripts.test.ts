/*
 * Serves a page with several kinds of script tag and checks which of them the content security
 * policy allows. The expected hash is computed here from the script text, independently of the
 * server's own code, and compared with the header of a real answer.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/web/inline_scripts.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * The line breaks and indentation belong to the script: a browser hashes everything between the
 * tags, so trimming would give another hash.
 */
const BOOT = "\n      (function () { document.title = 'booted'; })();\n    ";
/**
 * Only the boot script has inline code. The module script has a `src` and the last one is empty,
 * so neither may add a hash.
 */
const INDEX = `<!doctype html><html><body><div id="root"></div>
    <script id="boot" data-entry="/assets/index-a.js">${BOOT}</script>
    <script type="module" src="/assets/other-b.js"></script><script></script>
  </body></html>`;
const sha256 = (code: string) =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

describe("the page's inline scripts in the content security policy", () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'norvale-dist-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    server = await startServer({ staticDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('allows exactly the boot script, by its hash, and never inline code at large', async () => {
    const answer = await server.request('/');
    const scriptSrc = /script-src ([^;]*)/.exec(
      answer.headers.get('content-security-policy') ?? '',
    );
    // Comparing the full list also rules out 'unsafe-inline' or a second hash.
    expect(scriptSrc?.[1].split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(BOOT)]);
  });

  it('has no hashes without a built page', () => {
    // A folder that does not exist gives an empty list and not an error.
    expect(inlineScriptHashes(join(dist, 'missing'))).toEqual([]);
  });
});
