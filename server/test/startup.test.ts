/*
 * Starts the server on SQLite files in a temporary folder and checks which ones it fills, keeps,
 * upgrades or refuses. Most tests first prepare a file, by hand or with `filledDatabase`, then
 * start on it through `startLogged` and look at the error, the rows or the `seedings` log lines.
 * Each test has its own `dir`, removed afterwards, and closes the servers it managed to start. The
 * last test runs the real start command as a child process to see its exit code and output.
 */
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/schema.js';
import { startServer, type TestServer } from './helpers.js';
import { runMain } from './support/main_process.js';

/** A server on `dbPath` whose log lines are kept. */
async function startLogged(dbPath: string, options: { seed?: boolean; dbReadonly?: boolean } = {}) {
  const lines: string[] = [];
  const server = await startServer({
    dbPath,
    logLevel: 'info',
    logStream: { write: (line) => void lines.push(line) },
    ...options,
  });
  // A function, so that each call filters the lines logged up to that moment.
  const seedings = () => lines.filter((line) => line.includes('with the demo data'));
  return { server, seedings };
}

const userCount = (server: TestServer) =>
  (server.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }).count;

/** A database that the server made and filled, closed again. */
async function filledDatabase(dbPath: string): Promise<void> {
  const { server } = await startLogged(dbPath);
  await server.close();
}

describe('start-up with a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'norvale-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('fills a file that it creates, and says so in one line', async () => {
    // The folder `new` does not exist yet, so the start has to create it along with the file.
    const { server, seedings } = await startLogged(join(dir, 'new/norvale.db'));
    expect(userCount(server)).toBe(3);
    expect(seedings()).toHaveLength(1);
    expect(JSON.parse(seedings()[0])).toMatchObject({
      level: 30,
      dbPath: join(dir, 'new/norvale.db'),
    });
    await server.close();
  });

  it('removes the file it made when the demo data cannot be read, so the next start fills it', async () => {
    const dbPath = join(dir, 'norvale.db');
    await expect(startServer({ dbPath, seedPath: join(dir, 'missing.json') })).rejects.toThrow(
      'missing.json',
    );
    // A file left behind would count as existing at the next start, and such a file is kept or
    // refused, not filled, unless seeding is asked for.
    expect(existsSync(dbPath)).toBe(false);
  });

  it('leaves a filled file as it is at the next start, SEED=1 or not', async () => {
    const dbPath = join(dir, 'norvale.db');
    await filledDatabase(dbPath);
    const outside = new Database(dbPath);
    // The deleted row is a marker: filling the file again would bring transfer 1 back.
    outside.prepare('DELETE FROM transfers WHERE id = 1').run();
    outside.close();

    const { server, seedings } = await startLogged(dbPath, { seed: true });

    expect(seedings()).toEqual([]);
    expect(server.db.prepare('SELECT id FROM transfers WHERE id = 1').get()).toBeUndefined();
    await server.close();
  });

  it('upgrades a file made before the schema had a version, keeping its data', async () => {
    const dbPath = join(dir, 'norvale.db');
    await filledDatabase(dbPath);
    // What the server wrote before: the same tables less the newer ones, no id, no version.
    const older = new Database(dbPath);
    // The same marker as above, here to show that an upgrade does not refill the file.
    older.prepare('DELETE FROM transfers WHERE id = 1').run();
    // Kysely records the migrations it has run in the first two tables, so without them the file
    // looks as if none had run.
    for (const table of [
      'kysely_migration',
      'kysely_migration_lock',
      'login_failures',
      'product_packagings',
      'placement_lots',
    ]) {
      older.exec(`DROP TABLE ${table}`);
    }
    older.pragma('application_id = 0');
    older.pragma('user_version = 0');
    older.close();

    const { server, seedings } = await startLogged(dbPath);

    expect(seedings()).toEqual([]);
    expect(server.db.prepare('SELECT id FROM transfers WHERE id = 1').get()).toBeUndefined();
    expect(server.db.pragma('application_id', { simple: true })).toBe(0x4e52564c);
    // Compared with the number of migrations, so the test still holds when one is added.
    expect(server.db.pragma('user_version', { simple: true })).toBe(
      Object.keys(migrations('sqlite')).length,
    );
    // Signing in and reading a putaway shows that the upgraded file also works through the API.
    const token = await server.login();
    expect((await server.request('/api/putaways/21', { token })).status).toBe(200);
    await server.close();
  });

  it('writes with WAL and synchronous FULL, and waits for a lock', async () => {
    const { server } = await startLogged(join(dir, 'norvale.db'));
    // WAL mode is stored in the file, but the next two settings belong to a connection, so they
    // are read through the server's own. For `synchronous`, 2 is FULL.
    expect(server.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(server.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(server.db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(1000);
    await server.close();
  });

  it.each([
    ['empty (0 bytes)', (path: string) => writeFileSync(path, '')],
    [
      'a database without tables',
      (path: string) => {
        const db = new Database(path);
        db.pragma('user_version = 7');
        db.close();
      },
    ],
  ])('refuses an existing file that is %s, and fills it with SEED=1', async (_case, make) => {
    const dbPath = join(dir, 'norvale.db');
    make(dbPath);
    // Kept to check that the refusal does not grow or shrink the file.
    const size = statSync(dbPath).size;

    // The path becomes part of a pattern, so its dots are escaped to match only dots.
    await expect(startLogged(dbPath)).rejects.toThrow(
      new RegExp(`${dbPath.replace(/[.]/g, '\\.')} exists but holds no tables.*SEED=1`),
    );
    expect(statSync(dbPath).size).toBe(size);

    const { server, seedings } = await startLogged(dbPath, { seed: true });
    expect(userCount(server)).toBe(3);
    expect(seedings()).toHaveLength(1);
    await server.close();
  });

  it.each([
    [
      'a damaged header',
      (path: string) => writeFileSync(path, Buffer.alloc(8192, 0x5a)),
      'is damaged: file is not a database',
    ],
    [
      'a damaged page',
      (path: string) => {
        const db = new Database(path);
        db.exec('CREATE TABLE filler (text TEXT)');
        const insert = db.prepare('INSERT INTO filler VALUES (?)');
        // 200 rows of 500 characters are about 100,000 bytes, which is well over 20 pages of 4096,
        // so page 3 surely exists.
        for (let i = 0; i < 200; i += 1) insert.run('x'.repeat(500));
        db.close();
        // Page 3 onwards belongs to the table's b-tree; garbage there is what a bad disk leaves.
        const fd = openSync(path, 'r+');
        // With pages of 4096 bytes, offset 8192 is where page 3 begins. The header on page 1 stays
        // intact, so the file still passes for a database and the damage shows only further in.
        writeSync(fd, Buffer.alloc(4096, 0xff), 0, 4096, 4096 * 2);
        closeSync(fd);
      },
      'is damaged',
    ],
  ])('refuses a file with %s, naming the path', async (_case, make, cause) => {
    const dbPath = join(dir, 'norvale.db');
    make(dbPath);
    // A string given to `toThrow` matches any part of the message, so the second case can leave
    // out SQLite's own wording.
    await expect(startLogged(dbPath)).rejects.toThrow(`${dbPath} ${cause}`);
  });

  it('refuses a file that opens read-only, naming the path', async () => {
    const dbPath = join(dir, 'norvale.db');
    // The file is filled first, since one without tables would be refused for that reason instead.
    await filledDatabase(dbPath);
    await expect(startLogged(dbPath, { dbReadonly: true })).rejects.toThrow(
      `The database ${dbPath} cannot be written: attempt to write a readonly database`,
    );
  });

  it('refuses a path under a regular file, which no folder can be made for', async () => {
    // `file` is a regular file, so creating `file/data` beneath it has to fail.
    writeFileSync(join(dir, 'file'), 'not a folder');
    const dbPath = join(dir, 'file/data/norvale.db');
    await expect(startLogged(dbPath)).rejects.toThrow(
      `Cannot create the folder of the database ${dbPath}`,
    );
  });

  // Root writes into any folder whatever its mode bits; no one creates a file in /proc.
  it('refuses a folder in which no file can be created', async () => {
    await expect(startLogged('/proc/norvale-test.db')).rejects.toThrow(
      'Cannot create the database /proc/norvale-test.db: unable to open database file',
    );
  });

  it('makes the start command exit non-zero with the message', async () => {
    const dbPath = join(dir, 'norvale.db');
    writeFileSync(dbPath, '');

    // `runMain` resolves when the process exits. A server that did start would keep running until
    // the time limit and reject instead.
    const refused = await runMain({ DB_PATH: dbPath });
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain(`The database ${dbPath} exists but holds no tables`);
    // `startMain` takes this phrase as the sign that the server is up, so it must not appear after
    // a refusal.
    expect(refused.output).not.toContain('reference server at');

    // 8192 equal bytes cannot begin with the header that SQLite expects.
    writeFileSync(join(dir, 'damaged.db'), Buffer.alloc(8192, 0x5a));
    const damaged = await runMain({ DB_PATH: join(dir, 'damaged.db') });
    expect(damaged.code).not.toBe(0);
    expect(damaged.output).toContain(`The database ${join(dir, 'damaged.db')} is damaged`);
  });
});
