/*
 * Backs up and restores a SQLite database file, then judges the result by starting a server on the
 * file and reading putaway 21 from it. Each test works in its own temporary folder. The server
 * variable holds the one still running, and a test that closes it sets it to undefined so that the
 * clean-up does not close it again. The last suite does the same work through the npm scripts, in
 * child processes that get their settings from the environment.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupSqlite, restoreSqlite } from '../src/db/sqlite_backup.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Two levels above this folder: the npm scripts below are run from there.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ONE_AT_L01 = { scans: [{ scannedQty: 1, location_name: 'L-01' }] };

let dir: string;
let dbPath: string;
let server: TestServer | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'norvale-backup-'));
  dbPath = join(dir, 'norvale.db');
});
afterEach(async () => {
  // Some tests never start a server, hence the optional call. Closing comes first so that the
  // folder is not deleted under an open database.
  await server?.close();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** What putaway 21 holds at L-01 on a server of `path`, which is then closed again. */
async function placedAt(path: string): Promise<unknown> {
  const reader = await startServer({ dbPath: path });
  try {
    const token = await reader.login();
    const answer = await reader.request('/api/putaways/21', { token });
    return (answer.body as { data: unknown }).data;
  } finally {
    // Closed even when the request fails, because a restore refuses a database that a server is
    // using.
    await reader.close();
  }
}

describe('backup and restore', () => {
  it('backs up what a running server committed, and puts it back once the server stopped', async () => {
    server = await startServer({ dbPath });
    const token = await server.login();
    // Each call places one more unit at L-01. The first lands in the backup and the second does
    // not, which is how the states are told apart.
    const confirm = () => server!.request('/api/putaways/21/confirm', { token, body: ONE_AT_L01 });
    expect((await confirm()).status).toBe(200);
    const backup = join(dir, 'backup.db');

    backupSqlite(dbPath, backup);
    // After the backup: this confirm is not in it, and must be gone once it is restored.
    expect((await confirm()).status).toBe(200);
    // Turns the outcome into a text so that the test can go on and stop the server. Had the
    // restore gone through, the text would be "restored" and fail the comparison below.
    const whileRunning = (() => {
      try {
        restoreSqlite(backup, dbPath);
        return 'restored';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    await server.close();
    server = undefined;
    // Read before the restore, since dbPath holds other content afterwards.
    const confirmedTwice = await placedAt(dbPath);
    const { kept } = restoreSqlite(backup, dbPath);

    expect(whileRunning).toBe(
      `A server is using ${dbPath}: stop every server on it, then restore.`,
    );
    // Checked before a server opens dbPath again, as opening it may create these files anew. A
    // -wal left over from the old database does not belong to the restored file.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
    expect(existsSync(`${dbPath}-shm`)).toBe(false);
    // The database that the restore displaced stays readable at "kept", with both confirms in it.
    expect(await placedAt(kept!)).toStrictEqual(confirmedTwice);
    const restored = await placedAt(dbPath);
    expect(restored).not.toStrictEqual(confirmedTwice);
    expect(restored).toStrictEqual(await placedAt(backup));
  });

  it.each([
    [
      'a database with its -wal beside it',
      (path: string) => writeFileSync(`${path}-wal`, ''),
      /-wal beside it/,
    ],
    [
      'a file that is no database',
      (path: string) => writeFileSync(path, 'not a database'),
      /cannot be read|Cannot open/,
    ],
  ])('refuses to restore %s and leaves the database as it is', async (_case, spoil, message) => {
    server = await startServer({ dbPath });
    await server.close();
    server = undefined;
    const backup = join(dir, 'backup.db');
    backupSqlite(dbPath, backup);
    spoil(backup);
    // Listed after the backup is spoiled, so the added -wal counts as present. A temporary or kept
    // copy left by the refused restore would show up as an extra name.
    const before = readdirSync(dir).sort();

    expect(() => restoreSqlite(backup, dbPath)).toThrow(message);
    expect(readdirSync(dir).sort()).toStrictEqual(before);
  });

  it('refuses to restore the database onto itself and keeps it', async () => {
    server = await startServer({ dbPath });
    await server.close();
    server = undefined;
    const before = readdirSync(dir).sort();

    // The added "/./" spells the same file differently, so comparing the two paths as plain texts
    // would miss it.
    expect(() => restoreSqlite(`${dir}/./norvale.db`, dbPath)).toThrow(
      'The backup to restore cannot be the database itself',
    );
    expect(readdirSync(dir).sort()).toStrictEqual(before);
    expect(await placedAt(dbPath)).toMatchObject({ putaway_id: 21 });
  });
});

describe('npm run backup and npm run restore', () => {
  // The call blocks until the script ends or 30 seconds pass. The given variables come after
  // process.env and win over it. The -s flag silences npm itself, which the check for an empty
  // stderr relies on.
  const npm = (args: string[], env: Record<string, string>) =>
    spawnSync('npm', ['run', '-s', ...args], {
      cwd: REPO,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  it('back up and restore the file of DB_PATH', async () => {
    server = await startServer({ dbPath });
    await server.close();
    server = undefined;

    // The "--" makes npm hand the path on to the script instead of reading it as its own argument.
    const backup = npm(['backup', '--', join(dir, 'copy.db')], { DB_PATH: dbPath });
    const restore = npm(['restore', '--', join(dir, 'copy.db')], { DB_PATH: dbPath });

    expect(backup.stdout).toContain(`Backed up ${dbPath} to ${join(dir, 'copy.db')}`);
    expect(backup.status).toBe(0);
    expect(restore.stderr).toBe('');
    expect(restore.stdout).toContain(`Restored ${dbPath} from ${join(dir, 'copy.db')}`);
    expect(restore.status).toBe(0);
  });

  it.each([
    ['backup', /pg_dump/],
    ['restore', /pg_restore/],
  ])('%s on PostgreSQL names the tool to use', (command, tool) => {
    const run = npm([command, '--', join(dir, 'x')], {
      DATABASE_URL: 'postgres://norvale:secret-pw@db:5432/norvale',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(tool);
    // The error may name the tool but must not repeat the password from the connection URL.
    expect(run.stderr).not.toContain('secret-pw');
  });
});
