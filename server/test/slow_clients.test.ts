/*
 * Drives real servers on loopback ports with hand-written HTTP over plain or TLS sockets, because
 * the tests need requests that stop halfway and connections that send nothing. `listen` builds the
 * app on an in-memory database and keeps its log lines, and `open` gives a socket that collects
 * whatever the server sends. A test writes bytes, waits on `closed`, and reads the outcome with
 * `status` and `jsonBody`. Tests store the running server in the shared `listening`, and `listen`
 * stores its certificate folder in `certDir`, so that `afterEach` can release both even when an
 * assertion fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer, type ServerOptions } from '../src/app.js';
import { listenHttps, loadOrCreateCertificate } from '../src/tls.js';
import { NO_APP, TEST_SEED } from './helpers.js';

/*
 * Clients that hold a connection without finishing a request, or hold too many, are cut off in
 * both modes alike. The limits here are short so that a test waits seconds, not the defaults.
 */

type Mode = 'http' | 'https';
const MODES: Mode[] = ['http', 'https'];

interface Listening {
  port: number;
  lines: string[];
  close(): Promise<void>;
}

let listening: Listening | undefined;
let certDir: string | undefined;
afterEach(async () => {
  await listening?.close();
  listening = undefined;
  if (certDir) rmSync(certDir, { recursive: true, force: true });
  certDir = undefined;
});

async function listen(
  mode: Mode,
  options: ServerOptions,
  addRoutes?: (app: BuiltServer['app']) => void,
): Promise<Listening> {
  const lines: string[] = [];
  // The test's own options are spread last, so they override the defaults set here.
  const { app, limits } = await buildServer({
    databaseUrl: null,
    dbPath: ':memory:',
    seedPath: TEST_SEED,
    staticDir: NO_APP,
    logLevel: 'info',
    logStream: { write: (line: string) => void lines.push(line) },
    ...options,
  });
  // Extra routes go in before either mode starts to listen.
  addRoutes?.(app);
  if (mode === 'http') {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Port 0 above lets the system pick a free port, which is read back here. `address()` may also
    // be a string or null by its type, hence the check.
    const port = typeof address === 'object' && address ? address.port : 0;
    return { port, lines, close: () => app.close() };
  }
  // Stored before the certificate is made, so the folder is removed even if a later step rejects.
  certDir = mkdtempSync(join(tmpdir(), 'norvale-slow-'));
  const credentials = await loadOrCreateCertificate(certDir, []);
  const https = await listenHttps(app, { host: '127.0.0.1', port: 0, credentials, limits });
  return {
    port: Number(new URL(https.url).port),
    lines,
    close: async () => {
      // Over TLS the listener and the app are closed separately, the listener first.
      await https.close();
      await app.close();
    },
  };
}

interface Connection {
  socket: Socket;
  /** Everything the server sent, once it closed the connection (or `ms` passed: null). */
  closed(ms: number): Promise<string | null>;
}

/**
 * Resolves once the connection is usable, which over TLS means after the handshake. An error
 * before that rejects; a later one changes nothing, as the promise is already settled.
 */
function open(mode: Mode, port: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket =
      mode === 'http'
        ? connectTcp(port, '127.0.0.1')
        : connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false });
    // Collected from the start, so `closed` returns the full text even when it is called late.
    let received = '';
    let ended = false;
    const ends: (() => void)[] = [];
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A socket error without a listener would be thrown and end the test run. The `once` listener
    // below is gone after the first error, so this one stays for resets that come later.
    socket.on('error', () => {});
    socket.on('close', () => {
      ended = true;
      for (const end of ends) end();
    });
    socket.once(mode === 'http' ? 'connect' : 'secureConnect', () =>
      resolve({
        socket,
        closed: (ms) =>
          new Promise((done) => {
            // 'close' fires only once, so a call made after it has to answer at once.
            if (ended) return done(received);
            // Null means still open after `ms`, while an empty string means closed without a byte
            // sent. Tests rely on that difference.
            const timer = setTimeout(() => done(null), ms);
            ends.push(() => {
              clearTimeout(timer);
              done(received);
            });
          }),
      }),
    );
    socket.once('error', reject);
  });
}

/**
 * 'HTTP/1.1 408 Request Timeout' splits at spaces into 'HTTP/1.1', '408' and so on, giving 408.
 * Null and an empty response both give null.
 */
const status = (response: string | null) => (response ? Number(response.split(' ')[1]) : null);
/**
 * The body starts 4 characters after the start of the blank line that ends the headers. This suits
 * a single response whose body is not chunked, since chunk sizes would break the JSON.
 */
const jsonBody = (response: string | null) =>
  response ? (JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4)) as unknown) : null;

describe.each(MODES)('slow clients over %s', (mode) => {
  it.each([
    [
      'a body that trickles in',
      'POST /auth-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"user',
    ],
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
  ])('answers %s with 408 and closes the connection', async (_case, start) => {
    listening = await listen(mode, { requestTimeoutMs: 1500 });
    const client = await open(mode, listening.port);
    client.socket.write(start);
    // A byte every 200 ms keeps the connection busy, so only a limit on the whole request can end
    // it. The body case never completes by itself: 6 bytes at first and about 25 more in 5 s stay
    // far below the 100 announced.
    const trickle = setInterval(() => client.socket.write(' '), 200);

    const response = await client.closed(5000);
    clearInterval(trickle);

    expect(status(response)).toBe(408);
    expect(jsonBody(response)).toStrictEqual({
      code: 'request_timeout',
      message: 'The request took too long to arrive.',
    });
  });

  it('closes an idle keep-alive connection after KEEP_ALIVE_S', async () => {
    listening = await listen(mode, { keepAliveSeconds: 1 });
    const client = await open(mode, listening.port);
    client.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');

    // The request does not ask for the connection to close. Had the server left it open, this
    // would be null and the status check would fail, so a 200 proves both the answer and the
    // close.
    const response = await client.closed(4000);

    expect(status(response)).toBe(200);
  });

  it('closes connections past MAX_CONNECTIONS and serves again once one leaves', async () => {
    listening = await listen(mode, { maxConnections: 3 });
    // Three silent connections use up the whole limit of 3.
    const held = await Promise.all([0, 1, 2].map(() => open(mode, listening!.port)));

    // Over TLS the refused `open` rejects, which is turned into an empty string. Over plain HTTP
    // it connects first and then receives the 503.
    const refused = await open(mode, listening.port).then(
      (client) => client.closed(3000),
      () => '',
    );
    held[0].socket.destroy();
    // Gives the server time to notice that the slot is free.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const served = await open(mode, listening.port);
    // `Connection: close` makes the server end the connection after its answer, which is what
    // `closed` waits for.
    served.socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');

    // Over TLS the refusal is the connection closed before the handshake.
    if (mode === 'http') {
      expect(status(refused)).toBe(503);
      expect(jsonBody(refused)).toStrictEqual({
        code: 'too_many_connections',
        message: expect.stringContaining('connections'),
      });
    } else expect(refused).toBe('');
    expect(status(await served.closed(3000))).toBe(200);
    expect(listening.lines.join('')).toContain('connections refused: too many are open');
    // The held sockets are ended before `afterEach` closes the server. The first was destroyed
    // already, and doing it twice is harmless.
    for (const client of held) client.socket.destroy();
  });
});

describe('connection settings', () => {
  it('keeps idle connections open past a load balancer’s 60 s by default', async () => {
    const { app, limits } = await buildServer({
      databaseUrl: null,
      dbPath: ':memory:',
      seedPath: TEST_SEED,
      staticDir: NO_APP,
      logger: false,
    });
    await app.close();
    // A keep-alive of 65 s outlasts the balancer's 60 s, so the balancer drops an idle connection
    // first and does not reuse one that the server is just closing.
    expect(limits).toStrictEqual({
      requestTimeoutMs: 30_000,
      keepAliveMs: 65_000,
      maxConnections: 5000,
    });
  });
});

describe('a client that leaves mid-request', () => {
  it('is an info line, not a database error', async () => {
    listening = await listen('http', {});
    const client = await open('http', listening.port);
    // Only 12 of the 100 announced bytes are sent, so the server is still waiting for the body
    // when the client leaves.
    client.socket.write(
      'POST /auth-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"username":',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    client.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));

    const lines = listening.lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(lines.filter((line) => line.level >= 50)).toStrictEqual([]);
    // Matching against a list of one also fixes the count: the departure is logged exactly once,
    // at level 30.
    expect(lines.filter((line) => line.msg === 'client closed the request')).toMatchObject([
      { level: 30 },
    ]);
  });

  it('still logs a fault that happens after the whole request arrived', async () => {
    listening = await listen('http', {}, (app) =>
      app.get('/slow-fault', async () => {
        // The client leaves after about 50 ms, the fault comes at about 200 ms, and the log is
        // read after about 450 ms. The request was complete by then, so the error must not be put
        // down to the client.
        await new Promise((resolve) => setTimeout(resolve, 200));
        throw new Error('broke while the client was gone');
      }),
    );
    const { port, lines } = listening;
    const client = await open('http', port);
    client.socket.write('GET /slow-fault HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 400));

    const logged = lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: { message?: string } },
    );
    expect(logged.filter((line) => line.msg === 'client closed the request')).toStrictEqual([]);
    expect(logged.filter((line) => line.level >= 50)).toMatchObject([
      { msg: 'request failed', err: { message: 'broke while the client was gone' } },
    ]);
  });
});
