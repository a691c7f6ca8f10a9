/*
 * Covers the settings read from the environment and what starting the server does with a database
 * file. The first group calls `readSettings` with plain objects, so the process's own environment
 * plays no part. The later groups work in a new temporary folder per test and remove it
 * afterwards. They start the server through a helper, or run the start command and read what it
 * prints.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from '../src/config.js';
import Database from 'better-sqlite3';
import { startServer } from './helpers.js';
import { startMain } from './support/main_process.js';

/**
 * Derived from this file's location. It is the child's working folder, because `src/main.ts` is
 * given as a relative path.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

describe('settings from the environment', () => {
  it('takes the defaults for unset and empty variables', () => {
    // A value of blanks, like the single space for `HOST`, counts as empty too.
    expect(readSettings({ PORT: '', HOST: ' ' })).toStrictEqual(DEFAULTS);
  });

  it('reads every setting', () => {
    expect(
      readSettings({
        HOST: '0.0.0.0',
        PORT: '9000',
        DB_PATH: ':memory:',
        TOKEN_TTL: '60',
        LOGIN_RATE_LIMIT: '5/30',
        SEED_PATH: '/tmp/seed.json',
        SEED: '1',
        LOG_LEVEL: 'WARN',
        DATABASE_URL: 'postgres://norvale:pw@db:5432/norvale',
      }),
    ).toMatchObject({
      databaseUrl: 'postgres://norvale:pw@db:5432/norvale',
      host: '0.0.0.0',
      port: 9000,
      dbPath: ':memory:',
      tokenTtlSeconds: 60,
      loginRateLimit: { max: 5, timeWindow: 30_000 },
      seedPath: '/tmp/seed.json',
      seed: true,
      logLevel: 'warn',
    });
    // Without a second number the window is 60 seconds; above, `5/30` became 5 attempts in 30,000
    // milliseconds.
    expect(readSettings({ LOGIN_RATE_LIMIT: '20' }).loginRateLimit).toStrictEqual({
      max: 20,
      timeWindow: 60_000,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', '1.5'],
    ['LOGIN_RATE_LIMIT', '10/60/1'],
    ['LOGIN_RATE_LIMIT', 'many'],
    ['SEED', 'yes'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://user:secret-pw@db/norvale'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // `toThrow` with a string looks for it anywhere in the error message, so the variable has to
    // be named there.
    expect(() => readSettings({ [name]: value })).toThrow(name);
    // A connection address may carry a password; the refusal does not repeat it.
    expect(() => readSettings({ [name]: value })).not.toThrow('secret-pw');
  });
});

describe('a database file', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder, and keeps its data across restarts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'norvale-db-'));
    const dbPath = join(dir, 'nested/norvale.db');

    const first = await startServer({ dbPath });
    const token = await first.login();
    await first.request('/api/putaways/21/confirm', {
      token,
      body: { scans: [{ scannedQty: 4, location_name: 'L-02' }] },
    });
    await first.close();
    expect(existsSync(dbPath)).toBe(true);

    const second = await startServer({ dbPath });
    // The first server's token is used without a new sign-in, so the session has to have been
    // stored in the file.
    const answer = await second.request('/api/pickings/2', { token });
    await second.close();
    // Neither the seed nor the session was loaded again.
    expect(answer.body).toMatchObject({ data: { status: 'ready' } });
  });

  it('is filled and announced by the start command', async () => {
    dir = mkdtempSync(join(tmpdir(), 'norvale-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', DB_PATH: join(dir, 'data/norvale.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Settles on whichever comes first: the banner, the child's exit or 15 seconds. Output is
      // gathered in `text` because the banner can arrive in several chunks. An exit after the
      // banner changes nothing, since a promise settles once.
      const output = await new Promise<string>((resolve, reject) => {
        let text = '';
        const timer = setTimeout(() => reject(new Error(`no banner: ${text}`)), 15_000);
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('demo sign-in')) {
            clearTimeout(timer);
            resolve(text);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
      });
      // `PORT` is 0, so the port in use is learned from the banner.
      const address = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      expect(output).toMatch(/demo sign-in: mobile number 9800000001, password \S+/);
      const login = await fetch(`${address}/auth-api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: '9800000001',
          password: /password (\S+)/.exec(output)?.[1],
          role: 'FULFILLMENT_OPERATOR',
        }),
      });
      expect(login.status).toBe(200);
    } finally {
      // Both are null while the child runs; waiting for `exit` after it has ended would hang. The
      // listener goes on before the signal, and the wait lets the process finish before
      // `afterEach` removes its database folder.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});

describe('the demo sign-in in the start-up banner', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the demo password', () => {}, true],
    [
      'a changed password',
      (db: Database.Database) =>
        db.prepare("UPDATE users SET password_hash = 'scrypt$1$1$1$AA==$AA==' WHERE id = 1").run(),
      false,
    ],
    [
      'no demo account',
      (db: Database.Database) => db.exec('DELETE FROM users WHERE id = 1'),
      false,
    ],
  ])('for a database with %s', async (_case, change, shown) => {
    dir = mkdtempSync(join(tmpdir(), 'norvale-banner-'));
    const dbPath = join(dir, 'norvale.db');
    const made = await startServer({ dbPath });
    // Applied while the first server still has the database open, and before the start command
    // reads the file.
    change(made.db);
    await made.close();

    // Stopped once it answers, so after the whole banner.
    const main = await startMain({ DB_PATH: dbPath });
    await (await fetch(`${main.url}/health`)).arrayBuffer();
    await main.stop();

    // Expected in all three cases; without it, a missing sign-in line could merely mean that no
    // banner was printed.
    expect(main.output()).toContain('barcode labels');
    expect(main.output().includes('demo sign-in')).toBe(shown);
  });
});
