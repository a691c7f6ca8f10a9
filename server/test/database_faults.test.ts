/*
 * Puts the SQLite file into states that a server must refuse, and checks that it says why and
 * acknowledges no write. The first suite changes the file while clients keep confirming putaways,
 * and also runs two processes on one file, which must go on working. The second suite starts
 * servers on unusable paths, mostly comparing the file's hash before and after, and ends with two
 * servers racing to create one database. Cases that need an exit code or a separate process use
 * runMain and startMain; the others use startServer.
 */
import { createHash } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATOR, startServer, type TestServer } from './helpers.js';
import { runMain, startMain } from './support/main_process.js';

const ONE_AT_L01 = { scans: [{ scannedQty: 1, location_name: 'L-01' }] };
/**
 * Covers the bytes of the file itself, so even a rewrite that kept the same rows would change it.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'norvale-faults-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file changed under a running server', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const backupOf = (path: string) => {
    const backup = `${path}.backup`;
    // VACUUM INTO writes the committed content, including what is still in the -wal, into a single
    // new file. A plain copy of the main file could miss recent commits.
    new Database(path).exec(`VACUUM INTO '${backup}'`);
    return backup;
  };

  // The second column is what /health must say. Removing the file or putting another at its path
  // leaves the server holding the old file open, while truncating it or copying over it alters the
  // very file it holds. That is why the texts differ.
  it.each([
    ['removed', 'was removed', (path: string) => unlinkSync(path)],
    ['truncated', 'was written by another program', (path: string) => truncateSync(path, 0)],
    [
      'replaced by another database',
      'was replaced by another file',
      (path: string) => {
        writeFileSync(`${path}.other`, '');
        new Database(`${path}.other`).exec('CREATE TABLE t (x)');
        // Without this removal the copy would write into the existing file, which is the in-place
        // case further down.
        unlinkSync(path);
        copyFileSync(`${path}.other`, path);
      },
    ],
    [
      'a backup moved over it',
      'was replaced by another file',
      (path: string, backup: string) => renameSync(backup, path),
    ],
    [
      'a backup copied over it in place',
      'was written by another program',
      (path: string, backup: string) => copyFileSync(backup, path),
    ],
  ])(
    '%s under load: nothing sent afterwards is acknowledged, /health says so',
    async (_case, what, change) => {
      const dbPath = join(dir, 'norvale.db');
      server = await startServer({ dbPath });
      const token = await server.login();
      // Raises the expected quantity so that the clients cannot reach it, one unit at a time,
      // during the test. The backup is made after this and after the sign-in, so it holds the same
      // session and putaway: a server that carried on with the swapped file could answer 200 and
      // be caught.
      server.db.exec('UPDATE putaways SET expected_qty = 1e9 WHERE id = 21');
      const backup = backupOf(dbPath);
      expect((await server.request('/health')).status).toBe(200);

      let changed = false;
      let running = true;
      const after: { status: number; body: unknown }[] = [];
      let before = 0;
      const clients = Array.from({ length: 8 }, async () => {
        while (running) {
          // Noted before sending, because a request already under way when the file changes may
          // rightly end either way. Only those sent afterwards have to be refused.
          const sentAfter = changed;
          const answer = await server.request('/api/putaways/21/confirm', {
            token,
            body: ONE_AT_L01,
          });
          if (sentAfter) after.push(answer);
          else if (answer.status === 200) before += 1;
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The change is synchronous and the flag is set right after it, so no client can send a
      // request between the two.
      change(dbPath, backup);
      changed = true;
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Each client finishes its current request and then leaves its loop. Waiting for them here
      // means that no answer is added once the checks begin.
      running = false;
      await Promise.all(clients);
      const health = await server.request('/health');

      // Without these two checks the test would pass with no traffic at all, since the loop below
      // would have nothing to look at.
      expect(before).toBeGreaterThan(0);
      expect(after.length).toBeGreaterThan(0);
      for (const answer of after) {
        expect(answer).toMatchObject({
          status: 503,
          body: {
            code: 'database_file_replaced',
            message: expect.stringContaining('removed or replaced'),
          },
        });
      }
      expect(health.status).toBe(503);
      // The health answer has its own code, database_file_changed, unlike the
      // database_file_replaced of refused requests, and it names the path and what happened.
      expect(health.body).toStrictEqual({
        code: 'database_file_changed',
        status: 'error',
        message: expect.stringContaining(`The database file ${dbPath} ${what}`),
      });
      // Reads are refused too: the file they would read is no longer the database.
      expect((await server.request('/api/pickings/2', { token })).status).toBe(503);
    },
  );

  // A checkpoint copies commits from the -wal into the main file, so each process sees the file
  // change by another's hand. That is normal sharing and must not trigger the refusals tested
  // above.
  it('takes the checkpoints of a second process on the file for what they are', async () => {
    const dbPath = join(dir, 'norvale.db');
    const env = { DB_PATH: dbPath, LOG_LEVEL: 'warn' };
    // Started one after the other, so the second finds the database that the first has set up.
    const servers = [await startMain(env), await startMain(env)];
    try {
      const tokens: string[] = [];
      for (const main of servers) {
        const answer = await fetch(`${main.url}/auth-api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...OPERATOR, role: 'FULFILLMENT_OPERATOR' }),
        });
        tokens.push(answer.headers.get('access-token') ?? '');
      }
      new Database(dbPath).exec('UPDATE putaways SET expected_qty = 1e9 WHERE id = 21');

      // Enough commits for each process to checkpoint several times.
      const statuses: number[] = [];
      // Eight clients with 150 confirms each make 1,200 in all. The remainder of client / 2 picks
      // both the server and its token, so each process gets four clients and 600 confirms.
      await Promise.all(
        Array.from({ length: 8 }, async (_, client) => {
          for (let i = 0; i < 150; i += 1) {
            const response = await fetch(`${servers[client % 2].url}/api/putaways/21/confirm`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${tokens[client % 2]}`,
              },
              body: JSON.stringify(ONE_AT_L01),
            });
            // Reads the body to its end so that the connection is free for the next request.
            await response.arrayBuffer();
            statuses.push(response.status);
          }
        }),
      );

      // Comparing the list of odd statuses with an empty one shows their values when the test
      // fails.
      expect(statuses.filter((status) => status !== 200)).toStrictEqual([]);
      for (const main of servers) expect((await fetch(`${main.url}/health`)).status).toBe(200);
    } finally {
      // In a finally block, so that a failed check does not leave the two processes running.
      await Promise.all(servers.map((main) => main.stop()));
    }
  }, 60_000);
});

describe('start-up refusals that name the path and touch nothing', () => {
  it('exits at once for a folder that can never be made', async () => {
    // The kernel provides /proc and refuses new folders in it, even to root.
    const dbPath = '/proc/nonexistent/dir/x.db';
    const run = await runMain({ DB_PATH: dbPath });
    expect(run.code).toBe(1);
    expect(run.output).toContain(`Cannot create the folder of the database ${dbPath}`);
  });

  it.each([
    [
      'another application',
      (path: string) => new Database(path).exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)'),
      /was not made by this server \(it holds the tables invoices\); it was left as it is/,
    ],
    [
      'an older schema that cannot be upgraded',
      (path: string) => {
        const db = new Database(path);
        // These carry the server's table names but almost no columns. The file must therefore be
        // recognised as an old schema, not as another application's, and the message has to name
        // the missing password_hash of users.
        for (const table of [
          'users (id INTEGER PRIMARY KEY, username TEXT)',
          'sessions (id INTEGER PRIMARY KEY)',
          'products (id INTEGER PRIMARY KEY)',
          'locations (id INTEGER PRIMARY KEY)',
          'transfers (id INTEGER PRIMARY KEY)',
          'putaways (id INTEGER PRIMARY KEY)',
          'putaway_locations (id INTEGER PRIMARY KEY)',
        ]) {
          db.exec(`CREATE TABLE ${table}`);
        }
        db.close();
      },
      /holds an older schema of this server that cannot be upgraded \(table users has no password_hash/,
    ],
  ])('refuses a file of %s', async (_case, make, message) => {
    const dbPath = join(dir, 'norvale.db');
    make(dbPath);
    // Taken after the file is made and before the first start, so any write by a refused server
    // changes the hash.
    const before = sha256(dbPath);

    await expect(startServer({ dbPath })).rejects.toThrow(message);
    // The second start must be refused as well, and this time the message is checked for the path.
    await expect(startServer({ dbPath })).rejects.toThrow(dbPath);
    expect(sha256(dbPath)).toBe(before);
  });

  it('says that the folder is not writable, not that a healthy file is damaged', async () => {
    const folder = join(dir, 'locked');
    mkdirSync(folder);
    const dbPath = join(folder, 'norvale.db');
    const made = await startServer({ dbPath });
    await made.close();
    // The file itself stays writable and only its folder is closed to new entries, so SQLite
    // cannot create its side files there. The outer folder is opened up because mkdtemp makes it
    // accessible to its owner alone, and a server running as another user could not reach the
    // database.
    chmodSync(dbPath, 0o666);
    chmodSync(folder, 0o555);
    chmodSync(dir, 0o755);
    const before = sha256(dbPath);

    // Root writes into any folder whatever its mode; the server then runs without that power.
    const run = await runMain({ DB_PATH: dbPath }, { modesBind: userInfo().uid === 0 });

    expect(run.code).toBe(1);
    expect(run.output).toContain(
      `The database ${dbPath} is in a folder that this server may not write`,
    );
    expect(run.output).not.toContain('damaged');
    expect(sha256(dbPath)).toBe(before);
  });

  it('lets a second server starting at once on a new path wait for the first one', async () => {
    // The folder "new" does not exist yet, so both servers find neither folder nor file and race
    // to create them.
    const dbPath = join(dir, 'new/norvale.db');
    const lines: string[] = [];
    const logged = {
      logLevel: 'info' as const,
      logStream: { write: (line: string) => void lines.push(line) },
    };

    // Both starts are under way before either is awaited. Awaiting them in turn would remove the
    // race.
    const servers = await Promise.all([
      startServer({ dbPath, ...logged }),
      startServer({ dbPath, ...logged }),
    ]);

    for (const server of servers) {
      const token = await server.login();
      expect((await server.request('/api/pickings/2', { token })).status).toBe(200);
    }
    // Both servers log into the same list, so a second round of demo data would show as a second
    // line.
    expect(lines.filter((line) => line.includes('with the demo data'))).toHaveLength(1);
    await Promise.all(servers.map((server) => server.close()));
  });
});
