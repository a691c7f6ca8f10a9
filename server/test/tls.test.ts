/*
 * Exercises certificate storage, the HTTPS listener and the start-up settings for HTTPS. A fresh
 * temporary directory in `dir` stands behind each test, so the first loadOrCreateCertificate call
 * on it finds nothing stored and later calls in the same test work on what that one wrote. The
 * listener test passes such a certificate to listenHttps and then trusts the same one in
 * getTrusting, so a real TLS handshake ties the two halves together.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import {
  httpsModeRequested,
  listenHttps,
  loadOrCreateCertificate,
  phoneAddresses,
} from '../src/tls.js';
import { NO_APP, TEST_SEED } from './helpers.js';

/**
 * Reassigned before each test, so read it only inside test bodies or callbacks. The table of
 * damaged states is built while tests are collected, when this is still undefined; its functions
 * work because they run later.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'norvale-tls-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** GET over TLS, trusting only the given certificate, as a phone that accepted it does. */
function getTrusting(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Passing `ca` replaces Node's default root certificates, so the handshake fails unless the
    // server presents this certificate. The host name check stays on, so the certificate must also
    // name the address in `url`.
    const req = request(url, { ca, timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Node's timeout event only reports an idle socket. Destroying the request with an error
    // raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

describe('loadOrCreateCertificate', () => {
  it('makes a certificate on first use that names the machine, and keeps it', async () => {
    const first = await loadOrCreateCertificate(dir, ['192.168.1.20']);
    expect(first.created).toBe(true);
    const names = new X509Certificate(first.cert).subjectAltName;
    expect(names).toContain('IP Address:127.0.0.1');
    expect(names).toContain('IP Address:192.168.1.20');
    expect(names).toContain('DNS:localhost');
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(join(dir, 'tls-key.pem')).mode & 0o077).toBe(0);

    const again = await loadOrCreateCertificate(dir, ['192.168.1.20']);
    expect(again).toEqual({ ...first, created: false });
  });

  it.each([
    ['the machine is on a new network', ['10.0.0.5'], () => undefined],
    [
      'the key file is damaged',
      ['192.168.1.20'],
      () => writeFileSync(join(dir, 'tls-key.pem'), 'x'),
    ],
    [
      'the key belongs to another certificate',
      ['192.168.1.20'],
      async () => {
        // Takes a well-formed key from a second pair, so parsing the key is not enough to notice
        // the problem; it has to be compared with the stored certificate.
        const other = mkdtempSync(join(tmpdir(), 'norvale-tls-other-'));
        const { key } = await loadOrCreateCertificate(other, []);
        writeFileSync(join(dir, 'tls-key.pem'), key);
        rmSync(other, { recursive: true, force: true });
      },
    ],
  ])('makes a new one when %s', async (_name, addresses, damage) => {
    const first = await loadOrCreateCertificate(dir, ['192.168.1.20']);
    await damage();
    const next = await loadOrCreateCertificate(dir, addresses);
    expect(next.created).toBe(true);
    expect(next.cert).not.toBe(first.cert);
    expect(readFileSync(join(dir, 'tls-cert.pem'), 'utf8')).toBe(next.cert);
  });
});

describe('listenHttps', () => {
  it('serves the app and the API over TLS with the stored certificate', async () => {
    const { app } = await buildServer({
      dbPath: ':memory:',
      seedPath: TEST_SEED,
      staticDir: NO_APP,
      logLevel: 'silent',
    });
    const credentials = await loadOrCreateCertificate(dir, []);
    // Port 0 lets the system pick a free port, so the request below must take its address from
    // `listener.url`.
    const listener = await listenHttps(app, { host: '127.0.0.1', port: 0, credentials });
    try {
      expect(listener.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const answer = await getTrusting(`${listener.url}/api/pickings`, credentials.cert);
      // Reached the API over TLS: it asks for a session like it does over HTTP.
      expect(answer.status).toBe(401);
    } finally {
      await listener.close();
      await app.close();
    }
  });
});

describe('the HTTPS start-up settings', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('HTTPS=%s turns the mode %s', (value, expected) => {
    expect(httpsModeRequested(value)).toBe(expected);
  });

  it('refuses a value it does not know rather than guessing', () => {
    expect(() => httpsModeRequested('yes')).toThrow('HTTPS must be 1 or 0, got "yes"');
  });

  it('prints the addresses a phone opens, and says when none can reach the server', () => {
    expect(
      phoneAddresses('0.0.0.0', 'https://0.0.0.0:8443', ['192.168.1.20']).join('\n'),
    ).toContain('https://192.168.1.20:8443/labels');
    expect(
      phoneAddresses('127.0.0.1', 'https://127.0.0.1:8443', ['192.168.1.20']).join('\n'),
    ).toContain('HOST=0.0.0.0');
  });
});
