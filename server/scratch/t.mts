/*
 * Checks whether the server starts with seeding on over an existing SQLite file that has no
 * tables.
 */
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
const p = '/tmp/pgwork/x.db';
import { rmSync } from 'node:fs';
rmSync(p, { force: true });
/**
 * Setting the version writes the file to disk, so buildServer finds it already there.
 */
const db = new Database(p); db.pragma('user_version = 7'); db.close();
try { await buildServer({ dbPath: p, seed: true, databaseUrl: null, logger: false, seedPath: '/work/wt/pg/server/test/fixtures/seed.json' }); console.log('ok'); } catch (e) { console.log(e); }
