import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';
import { DEFAULTS } from './config.js';
import {
  capConnections,
  httpServerOptions,
  REQUEST_TIMEOUT_MS,
  type ConnectionLimits,
} from './connections.js';

export interface TlsCredentials {
  key: string;
  cert: string;
}

const KEY_FILE = 'tls-key.pem';
const CERT_FILE = 'tls-cert.pem';
const VALID_DAYS = 365;
// Made again a little before it runs out, so a demo never starts on an expired certificate.
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

/** The machine's IPv4 addresses on its networks (what a phone on the same Wi-Fi can reach). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

function coveredNames(cert: X509Certificate): Set<string> {
  return new Set(
    (cert.subjectAltName ?? '')
      .split(',')
      .map((name) => name.trim().replace(/^(DNS|IP Address):/, ''))
      .filter((name) => name !== ''),
  );
}

function isUsable(credentials: TlsCredentials, addresses: readonly string[]): boolean {
  try {
    const cert = new X509Certificate(credentials.cert);
    if (!cert.checkPrivateKey(createPrivateKey(credentials.key))) return false;
    if (Date.parse(cert.validTo) - Date.now() < RENEW_BEFORE_MS) return false;
    const names = coveredNames(cert);
    return addresses.every((address) => names.has(address));
  } catch {
    return false;
  }
}

/**
 * The self-signed certificate of the HTTPS mode, kept in `dir` so that a phone that accepted
 * it once is not asked again on every start. Made on first use, and made again when it runs
 * out, when its files are damaged, or when the machine has a network address it does not
 * name (a new Wi-Fi), since the phone opens the app by that address.
 */
export async function loadOrCreateCertificate(
  dir: string,
  addresses: readonly string[] = lanAddresses(),
): Promise<TlsCredentials & { created: boolean }> {
  const keyPath = join(dir, KEY_FILE);
  const certPath = join(dir, CERT_FILE);
  if (existsSync(keyPath) && existsSync(certPath)) {
    const stored = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    if (isUsable(stored, addresses)) return { ...stored, created: false };
  }

  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Norvale Fulfillment (local)' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          ...addresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });

  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  // writeFileSync keeps the mode of a file that already exists.
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, created: true };
}

export interface HttpsListener {
  server: Server;
  /** The address the server listens on, as https://host:port. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a ready Fastify app over TLS. The app is built as usual (plain HTTP by default);
 * here its request handler is put behind an HTTPS server, so the rest of the server does
 * not change with the mode.
 */
export async function listenHttps(
  app: FastifyInstance,
  {
    host,
    port,
    credentials,
    limits = {
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      keepAliveMs: DEFAULTS.keepAliveSeconds * 1000,
      maxConnections: DEFAULTS.maxConnections,
    },
  }: { host: string; port: number; credentials: TlsCredentials; limits?: ConnectionLimits },
): Promise<HttpsListener> {
  await app.ready();
  // As bounded as the plain server: slow clients are cut off and connections capped alike.
  const server = createServer(
    { key: credentials.key, cert: credentials.cert, ...httpServerOptions(limits) },
    (req, res) => {
      app.server.emit('request', req, res);
    },
  );
  // The plain server's handler answers what node's parser refuses (408 for a slow request).
  server.on('clientError', (error, socket) => app.server.emit('clientError', error, socket));
  capConnections(server, limits.maxConnections, {
    tls: true,
    onRefused: (count) => app.log.warn({ count }, 'connections refused: too many are open'),
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    server,
    url: `https://${shownHost}:${boundPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** `HTTPS`: "1" (or "true") turns the HTTPS mode on; unset, "", "0" or "false" leave it off. */
export function httpsModeRequested(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '' || text === '0' || text === 'false') return false;
  throw new Error(`HTTPS must be 1 or 0, got "${value}"`);
}

/** What to open on a phone, for the start-up banner of the HTTPS mode. */
export function phoneAddresses(
  host: string,
  url: string,
  addresses: readonly string[] = lanAddresses(),
): string[] {
  const port = new URL(url).port;
  if (host !== '0.0.0.0' && host !== '::') {
    return [
      '  phones cannot reach this address: start with HOST=0.0.0.0 HTTPS=1 to open it on a phone',
    ];
  }
  if (addresses.length === 0) return ['  no network address found for a phone to open'];
  return [
    '  on a phone on the same network, open (and accept the self-signed certificate once):',
    ...addresses.map(
      (address) => `    https://${address}:${port}/   labels: https://${address}:${port}/labels`,
    ),
  ];
}
