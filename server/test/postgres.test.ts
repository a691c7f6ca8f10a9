/*
 * Tests what only PostgreSQL brings: several servers sharing one database, start-ups that race for
 * the schema, and a database that disappears and returns. Each test creates its own database and
 * drops it after its servers have closed. Outages are made by a small TCP relay placed between
 * server and database, so the PostgreSQL instance itself is never stopped. The load test runs the
 * real main program as a process, since the question there is whether it survives.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createPostgresDatabase,
  OPERATOR,
  startServer,
  type TestDatabase,
  type TestServer,
} from './helpers.js';
import { migrations } from '../src/db/schema.js';
import { runMain, startMain, type RunningMain } from './support/main_process.js';

const confirmOne = { scans: [{ scannedQty: 1, location_name: 'L-01' }] };

describe('several processes on one database', () => {
  let database: TestDatabase;
  let servers: TestServer[] = [];
  // The servers are handed a `databaseUrl`, so closing them does not drop the database; that is
  // left to this hook. The list is emptied so that a test failing early does not close old servers
  // again.
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    servers = [];
    await database.drop();
  });

  /** Two servers as two processes would be: separate pools on the same database. */
  async function twoServers(loginRateLimit = { max: 10, timeWindow: 60_000 }) {
    database = await createPostgresDatabase();
    servers = await Promise.all(
      [0, 1].map(() => startServer({ databaseUrl: database.url, loginRateLimit })),
    );
    return servers;
  }

  it('places no more than is open, however the confirms are spread', async () => {
    const [a, b] = await twoServers();
    // A token for each server, paired with it by `i % 2` below, so the confirms alternate between
    // the two.
    const tokens = [await a.login(), await b.login()];
    // Putaway 21 expects 5 and holds 1: four units are open.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        [a, b][i % 2].request('/api/putaways/21/confirm', {
          token: tokens[i % 2],
          body: confirmOne,
        }),
      ),
    );

    // Four confirms fill the putaway and the other six find nothing open. If the check and the
    // write were not held together in the database, both processes could take the last unit.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(4);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(6);
    expect(
      await a.query(
        sql`SELECT SUM(scanned_qty) AS placed FROM putaway_locations WHERE putaway_id = 21`,
      ),
    ).toEqual([{ placed: 5 }]);
  });

  it('validates a transfer once', async () => {
    const [a, b] = await twoServers();
    const tokens = [await a.login(), await b.login()];
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        [a, b][i % 2].request('/api/pickings/1/validate', {
          token: tokens[i % 2],
          body: { create_backorder: false },
        }),
      ),
    );
    // Which request wins is a matter of timing, so the statuses are sorted before they are
    // compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
  });

  it('applies one Idempotency-Key once, whichever process receives it', async () => {
    const [a, b] = await twoServers();
    // One token serves both servers: keys are kept per user, so the six requests must come from
    // the same one.
    const token = await a.login();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        [a, b][i % 2].request('/api/putaways/21/confirm', {
          token,
          body: { scans: [{ scannedQty: 2, location_name: 'L-01' }] },
          headers: { 'idempotency-key': 'shared-key-0123456789' },
        }),
      ),
    );

    // A request that loses the race gets the recorded answer, not a conflict. Applied once, 2
    // units on the 1 seeded make 3; applied six times they would ask for 12.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
    for (const answer of answers) expect(answer.body).toStrictEqual(answers[0].body);
    expect(
      await a.query(
        sql`SELECT scanned_qty FROM putaway_locations WHERE putaway_id = 21 AND location_id = 1`,
      ),
    ).toEqual([{ scanned_qty: 3 }]);
  });

  it('shares sessions and counts failed sign-ins across processes', async () => {
    // With a limit of 2, one failure on each server is enough to reach it, provided they are
    // counted together.
    const [a, b] = await twoServers({ max: 2, timeWindow: 60_000 });
    const token = await a.login();
    expect((await b.request('/api/pickings/1', { token })).status).toBe(200);
    // Signed in on one server and out on the other: the first must refuse the token at once, so it
    // may not go by a memory of its own.
    expect((await b.request('/auth-api/auth/logout', { method: 'POST', token })).status).toBe(204);
    expect((await a.request('/api/pickings/1', { token })).status).toBe(401);

    const wrong = { ...OPERATOR, password: 'not-the-password', role: 'FULFILLMENT_OPERATOR' };
    await a.request('/auth-api/auth/login', { body: wrong });
    await b.request('/auth-api/auth/login', { body: wrong });
    // The password is right this time, so the 429 comes from the count alone. This server saw only
    // one of the two failures itself.
    const limited = await a.request('/auth-api/auth/login', {
      body: { ...OPERATOR, role: 'FULFILLMENT_OPERATOR' },
    });
    expect(limited.status).toBe(429);
  });
});

describe('the schema at start-up', () => {
  let database: TestDatabase;
  afterEach(() => database.drop());

  it('is made once by processes that start together; the demo data only with SEED=1', async () => {
    // Starts without tables, unlike the template copy, so the servers have to create the schema.
    database = await createPostgresDatabase(false);
    const lines: string[] = [];
    // Started at the same moment on purpose, to make them race for the migrations.
    const started = await Promise.all(
      [0, 1, 2].map(() => startServer({ databaseUrl: database.url, seed: false })),
    );
    const users = await started[0].query(sql`SELECT COUNT(*) AS count FROM users`);
    const versions = await started[0].query(sql`SELECT name FROM kysely_migration`);
    await Promise.all(started.map((server) => server.close()));
    expect(users).toEqual([{ count: 0 }]);
    // One row per migration: a migration recorded twice or left out would fail.
    expect(versions).toEqual(Object.keys(migrations('postgres')).map((name) => ({ name })));

    const seeded = await Promise.all(
      [0, 1].map(() =>
        startServer({
          databaseUrl: database.url,
          seed: true,
          logLevel: 'info',
          logStream: { write: (line) => void lines.push(line) },
        }),
      ),
    );
    expect(await seeded[0].query(sql`SELECT COUNT(*) AS count FROM users`)).toEqual([{ count: 3 }]);
    // Both servers write to the same `lines`, so a single match means that only one of them put
    // the data in.
    expect(lines.filter((line) => line.includes('with the demo data'))).toHaveLength(1);
    await Promise.all(seeded.map((server) => server.close()));
  });

  it('logs host, port and database at start-up, never the password', async () => {
    database = await createPostgresDatabase(false);
    const url = new URL(database.url);
    // A distinctive value that can be searched for in the output.
    url.password = 'secret-in-the-url';
    const run = await runMain(
      { DATABASE_URL: url.toString(), SEED: '1' },
      { until: 'demo sign-in' },
    );
    expect(run.output).toContain(`PostgreSQL at 127.0.0.1:${url.port}, database ${database.name}`);
    expect(run.output.match(/with the demo data/g)).toHaveLength(1);
    expect(run.output).not.toContain('secret-in-the-url');
  });
});

/** A TCP relay to the database that can be cut and restored, as a database that goes away. */
async function relayTo(port: number) {
  // Holds both ends of each relayed connection, because closing a listener only stops new
  // connections and leaves open ones alone.
  const sockets = new Set<Socket>();
  let listener: Server | undefined;
  // 0 lets the system choose a port the first time. The chosen one is kept and used again on
  // restore, so the URL given to the server stays valid.
  let relayPort = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      listener = createServer((client) => {
        const upstream = connect(port, '127.0.0.1');
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error without a listener would be thrown and end the test run, and errors are
          // expected when connections are cut.
          socket.on('error', () => socket.destroy());
        }
        // `pipe` returns its destination, so the chain carries data from client to database and
        // back again.
        client.pipe(upstream).pipe(client);
      });
      listener.listen(relayPort, '127.0.0.1', () => {
        const address = listener?.address();
        if (address && typeof address === 'object') relayPort = address.port;
        resolve();
      });
    });
  await open();
  return {
    get port() {
      return relayPort;
    },
    /** Closes every connection, with a reset when `reset` (as a database process killed). */
    cut: (reset = false) =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) {
          // A reset ends the connection abruptly, where a plain destroy normally closes it in an
          // orderly way; the server has to cope with both.
          if (reset) socket.resetAndDestroy();
          else socket.destroy();
        }
        // The callback comes only after the open connections have ended, so the sockets are
        // destroyed first. Once it resolves, the port is free to be listened on again.
        listener?.close(() => resolve());
      }),
    restore: open,
  };
}

describe('when PostgreSQL goes away', () => {
  let database: TestDatabase;
  let server: TestServer;
  afterEach(async () => {
    await server.close();
    await database.drop();
  });

  it('answers 503 with a message, and serves again once it is back', async () => {
    database = await createPostgresDatabase();
    const target = new URL(database.url);
    const relay = await relayTo(Number(target.port));
    // Only the port changes; database name and credentials stay those of the real URL.
    const viaRelay = new URL(database.url);
    viaRelay.port = String(relay.port);
    server = await startServer({ databaseUrl: viaRelay.toString() });
    // Signed in before the cut, since a sign-in needs the database. The same token is used again
    // after the restore.
    const token = await server.login();

    await relay.cut();
    const health = await server.request('/health');
    const confirm = await server.request('/api/putaways/21/confirm', { token, body: confirmOne });
    const list = await server.request('/api/pickings?status=pending', { token });

    expect(health.status).toBe(503);
    expect(health.body).toStrictEqual({
      code: 'database_not_answering',
      status: 'error',
      message: expect.any(String),
    });
    for (const answer of [confirm, list]) {
      expect(answer.status).toBe(503);
      expect(answer.body).toStrictEqual({
        code: 'database_unavailable',
        message: expect.stringContaining('database'),
      });
    }

    await relay.restore();
    // Allows for the time it takes to reconnect: up to 20 tries with 100 ms between them, ending
    // at the first 200.
    let healthy = 0;
    for (let attempt = 0; attempt < 20 && healthy !== 200; attempt += 1) {
      healthy = (await server.request('/health')).status;
      if (healthy !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(healthy).toBe(200);
    expect(
      (await server.request('/api/putaways/21/confirm', { token, body: confirmOne })).status,
    ).toBe(200);
    // The refused confirm placed nothing: 1 seeded, 1 confirmed now.
    expect(
      await server.query(
        sql`SELECT scanned_qty FROM putaway_locations WHERE putaway_id = 21 AND location_id = 1`,
      ),
    ).toEqual([{ scanned_qty: 2 }]);
  });
});

describe('PostgreSQL cut off under load', () => {
  let database: TestDatabase;
  let server: RunningMain | undefined;
  afterEach(async () => {
    // May be undefined when the test failed before the process was started.
    await server?.stop();
    await database.drop();
  });

  it.each([
    ['closed', false],
    ['reset', true],
  ])(
    'keeps the process running when the connections are %s mid-transaction',
    async (_case, reset) => {
      database = await createPostgresDatabase();
      const admin = new URL(database.url);
      // The server is pointed at the relay, while the test's own rows are written straight to the
      // database.
      const relay = await relayTo(Number(admin.port));
      const viaRelay = new URL(database.url);
      viaRelay.port = String(relay.port);
      server = await startMain({ DATABASE_URL: viaRelay.toString(), LOG_LEVEL: 'warn' });
      const url = server.url;
      const post = async (path: string, body: unknown, token = '') => {
        const response = await fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(15_000),
        });
        // An answer that is not JSON throws here and is counted below with status 0.
        return { status: response.status, body: (await response.json()) as unknown };
      };
      const login = await fetch(url + '/auth-api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...OPERATOR, role: 'FULFILLMENT_OPERATOR' }),
      });
      const token = login.headers.get('access-token') ?? '';
      // Each client confirms into a putaway of its own that has plenty left open.
      await postgresPool(database.url, async (client) => {
        for (let i = 0; i < 16; i += 1) {
          // Adds putaways 900 to 915, one per client. With 1,000,000 units expected and one placed
          // per request, none fills up, so a 409 cannot blur the result.
          await client.query(
            `INSERT INTO putaways (id, transfer_id, product_id, expected_qty, purchase_order_name)
             VALUES ($1, 2, 1, 1000000, 'PO-LOAD')`,
            [900 + i],
          );
        }
      });

      const answers: { status: number; body: unknown }[] = [];
      let loading = true;
      // The clients start at once and each sends its next request when the last is answered.
      // Clearing `loading` lets them finish the request in hand and leave the loop.
      const clients = Array.from({ length: 16 }, async (_, i) => {
        while (loading) {
          try {
            answers.push(await post(`/api/putaways/${900 + i}/confirm`, confirmOne, token));
          } catch {
            // Only the server's death could end a request without an answer.
            answers.push({ status: 0, body: null });
          }
        }
      });
      // Each round gives 150 ms of load, a cut, 150 ms without a database and a restore, so
      // connections break while confirms are under way.
      for (let round = 0; round < 4; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        await relay.cut(reset);
        await new Promise((resolve) => setTimeout(resolve, 150));
        await relay.restore();
      }
      // A last second with the relay open, so that the final answers come from a server that has
      // recovered.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      loading = false;
      // Waits for the requests still under way, so the list is complete before it is judged.
      await Promise.all(clients);

      expect(server.running()).toBe(true);
      expect(answers.filter((answer) => answer.status === 0)).toStrictEqual([]);
      // During an outage only 200 or a 503 with exactly these two fields will do; a 500 fails the
      // test.
      for (const answer of answers) {
        if (answer.status === 200) continue;
        expect(answer).toStrictEqual({
          status: 503,
          body: { code: expect.any(String), message: expect.any(String) },
        });
      }
      // Proves that the cuts hit some requests; without a single 503 the test would have shown
      // nothing.
      expect(answers.filter((answer) => answer.status === 503).length).toBeGreaterThan(0);
      // Answers are added in the order they finish, so the last one dates from after the final
      // restore.
      expect(answers.at(-1)?.status).toBe(200);
      // Errors are logged by message and code: never a connection object with its cancel key.
      expect(server.output()).not.toMatch(/secretKey|processID|"client"/);
    },
    60_000,
  );
});

/**
 * Lends one direct connection to `work` and closes it even when `work` throws, so a failed insert
 * leaves none open.
 */
async function postgresPool(url: string, work: (client: pg.Client) => Promise<void>) {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}
