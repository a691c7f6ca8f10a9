import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { createSchema } from './schema.js';

/** A database that cannot be used as it is; the message names the path, the cause and a way out. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

export interface OpenOptions {
  /** `SEED=1`: an existing file without any table may be filled with the demo data. */
  seed?: boolean;
  /** How SQLite opens a write-protected file by itself; lets the tests make one as root. */
  readonly?: boolean;
  /** `FULL` unless a benchmark measures the old `NORMAL`. */
  synchronous?: 'FULL' | 'NORMAL';
}

export interface OpenedDatabase {
  db: Database.Database;
  /** True when the caller is to fill it with the demo data. */
  needsSeed: boolean;
  /** True when this start made the file (never for ':memory:'). */
  created: boolean;
}

// A second process on the same file waits this long for a lock instead of failing at once.
const BUSY_TIMEOUT_MS = 5000;

function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hasTables(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() !== undefined;
}

/**
 * Opens the database and checks it before the server takes a request: it must read cleanly
 * (`quick_check`) and take a write (tried in a transaction that is rolled back). The demo data goes
 * only into a file created by this start, a throw-away in-memory database, or, with `SEED=1`, an
 * existing file without tables; an existing file without tables is otherwise refused, since it
 * usually means that a database was lost and filling it would hide that.
 */
export function openDatabase(path: string, options: OpenOptions = {}): OpenedDatabase {
  const inMemory = path === ':memory:';
  const created = inMemory || !existsSync(path);
  if (created && !inMemory) {
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (error) {
      throw new StartupError(`Cannot create the folder of the database ${path}: ${causeOf(error)}`);
    }
  }

  let db: Database.Database;
  try {
    db = new Database(path, {
      readonly: options.readonly ?? false,
      fileMustExist: options.readonly ?? false,
      timeout: BUSY_TIMEOUT_MS,
    });
  } catch (error) {
    throw new StartupError(
      `Cannot ${created ? 'create' : 'open'} the database ${path}: ${causeOf(error)}`,
    );
  }

  try {
    let problems: string[];
    try {
      problems = (db.pragma('quick_check') as { quick_check: string }[])
        .map((row) => row.quick_check)
        .filter((line) => line !== 'ok');
    } catch (error) {
      // A damaged header or b-tree root makes the check itself fail.
      problems = [causeOf(error)];
    }
    if (problems.length > 0) {
      throw new StartupError(
        `The database ${path} is damaged: ${problems.slice(0, 3).join('; ')}. ` +
          'Restore it from a backup, or move it away to start afresh from the demo data.',
      );
    }
    const empty = !hasTables(db);
    if (empty && !created && !options.seed) {
      throw new StartupError(
        `The database ${path} exists but holds no tables, so it was not filled with the demo ` +
          'data (that would hide the loss of what it held). To start afresh from the demo data, ' +
          'start with SEED=1, or delete the file.',
      );
    }
    try {
      db.exec('BEGIN IMMEDIATE; CREATE TABLE startup_write_check (x); ROLLBACK');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw new StartupError(`The database ${path} cannot be written: ${causeOf(error)}`);
    }
    if (!inMemory) db.pragma('journal_mode = WAL');
    // With WAL, FULL syncs the log at every commit: an answered write survives a power loss.
    db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    db.pragma('foreign_keys = ON');
    if (!empty) createSchema(db);
    return { db, needsSeed: empty, created: created && !inMemory };
  } catch (error) {
    db.close();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`The database ${path} failed its start-up check: ${causeOf(error)}`);
  }
}
