import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, linkSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, sql as raw, SqliteDialect } from 'kysely';
import { ApiError } from '../errors.js';
import { migrateToLatest, StartupError, unavailable, type Database } from './database.js';
import { guardFile, type FileGuard } from './sqlite_file_guard.js';
import {
  APPLICATION_ID,
  CORE_TABLES,
  migrations,
  REQUIRED_COLUMNS,
  type Sql,
  type Tables,
} from './schema.js';

export interface SqliteOptions {
  /** `SEED=1`: an existing file without any table may be filled with the demo data. */
  seed?: boolean;
  /** How SQLite opens a write-protected file by itself; lets the tests make one as root. */
  readonly?: boolean;
  /** `FULL` unless a benchmark measures the old `NORMAL`. */
  synchronous?: 'FULL' | 'NORMAL';
  /**
   * Fills a database that is to get the demo data, in the transaction that made its schema;
   * answers false when it found the data there (a process that started alongside put it there).
   */
  fill(trx: Sql): Promise<boolean>;
}

export interface OpenedSqlite {
  database: Database;
  /** The connection itself, for tests and benchmarks that change the data directly. */
  native: BetterSqlite3.Database;
  /** True when this start filled the database with the demo data. */
  filled: boolean;
}

// A second process on the same file waits this long for a lock instead of failing at once.
const BUSY_TIMEOUT_MS = 5000;

const BEGIN_IMMEDIATE = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');

const LATEST_VERSION = Object.keys(migrations('sqlite')).length;

function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes the folder of the database one level at a time. `mkdirSync(…, { recursive: true })` loops
 * for ever under /proc, where a missing folder can never be made.
 */
function makeFolder(path: string): void {
  const folder = dirname(path);
  const missing: string[] = [];
  let at = folder;
  while (!existsSync(at)) {
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  if (missing.length > 0 && !statSync(at).isDirectory()) {
    throw new StartupError(`Cannot create the folder of the database ${path}: ${at} is a file`);
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      throw new StartupError(`Cannot create the folder of the database ${path}: ${causeOf(error)}`);
    }
  }
}

/** A statement cache in front of better-sqlite3: Kysely prepares every query it runs. */
function cachedStatements(native: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // Queries are built from a fixed set of shapes; the bound only guards against a leak.
        if (statements.size >= 500) statements.clear();
        statement = native.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => native.close(),
  };
}

function tableNames(native: BetterSqlite3.Database): string[] {
  return (
    native.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
}

function quickCheck(native: BetterSqlite3.Database, path: string): void {
  let problems: string[];
  try {
    problems = (native.pragma('quick_check') as { quick_check: string }[])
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
}

/** Refuses a file that is not ours, or ours from a newer version, before anything writes to it. */
function checkOwnership(native: BetterSqlite3.Database, path: string, tables: string[]): void {
  const applicationId = native.pragma('application_id', { simple: true }) as number;
  const version = native.pragma('user_version', { simple: true }) as number;
  const oursUnversioned =
    applicationId === 0 && CORE_TABLES.every((table) => tables.includes(table));
  if (applicationId !== APPLICATION_ID && !oursUnversioned) {
    throw new StartupError(
      `The database ${path} was not made by this server (it holds the tables ` +
        `${tables.slice(0, 5).join(', ')}${tables.length > 5 ? ', …' : ''}); it was left as it ` +
        'is. Set DB_PATH to a file of this server, or to a new path to start from the demo data.',
    );
  }
  if (version > LATEST_VERSION) {
    throw new StartupError(
      `The database ${path} has schema version ${version}, made by a newer version of this ` +
        `server (this one knows versions up to ${LATEST_VERSION}); it was left as it is. ` +
        'Start the newer server on it, or restore a backup made by this version.',
    );
  }
}

/** Every column the store reads must be there, in the tables there are (all of them, once migrated). */
function checkColumns(native: BetterSqlite3.Database, path: string, tables?: string[]): void {
  for (const [table, columns] of Object.entries(REQUIRED_COLUMNS)) {
    if (tables && !tables.includes(table)) continue;
    const present = new Set(
      (
        native.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
      ).map((row) => row.name),
    );
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) {
      throw new StartupError(
        `The database ${path} holds an older schema of this server that cannot be upgraded ` +
          `(table ${table} has no ${missing.join(', ')}); it was left as it is. Restore a backup ` +
          'of this server, or set DB_PATH to a new path to start from the demo data.',
      );
    }
  }
}

/** Schema (and, when `fill` is given, the demo data) in one write transaction. */
async function migrate(
  db: Kysely<Tables>,
  native: BetterSqlite3.Database,
  fill: ((trx: Sql) => Promise<boolean>) | undefined,
): Promise<boolean> {
  return db.connection().execute(async (conn) => {
    await raw`BEGIN IMMEDIATE`.execute(conn);
    try {
      // Applies only what is missing: a process that waited for the lock may find it all done.
      await migrateToLatest(conn as unknown as Kysely<unknown>, 'sqlite');
      const filled = fill ? await fill(conn) : false;
      native.pragma(`application_id = ${APPLICATION_ID}`);
      native.pragma(`user_version = ${LATEST_VERSION}`);
      await raw`COMMIT`.execute(conn);
      return filled;
    } catch (error) {
      if (native.inTransaction) native.exec('ROLLBACK');
      throw error;
    }
  });
}

function openNative(
  path: string,
  readonly: boolean,
  creating: boolean,
  shown = path,
): BetterSqlite3.Database {
  try {
    return new BetterSqlite3(path, {
      readonly,
      fileMustExist: readonly,
      timeout: BUSY_TIMEOUT_MS,
    });
  } catch (error) {
    throw new StartupError(
      `Cannot ${creating ? 'create' : 'open'} the database ${shown}: ${causeOf(error)}`,
    );
  }
}

function kyselyOver(native: BetterSqlite3.Database): Kysely<Tables> {
  return new Kysely<Tables>({
    dialect: new SqliteDialect({ database: cachedStatements(native) }),
  });
}

/**
 * A new file is built beside its final path and linked into place once it holds the schema and
 * the demo data, so that no process ever sees the path without its tables. Of two servers that
 * start together on a new path, the second finds the link taken and opens the first one's file.
 * Returns whether this start's file is the one at the path.
 */
async function createFile(path: string, options: SqliteOptions): Promise<boolean> {
  const building = `${path}.new-${process.pid}-${randomBytes(4).toString('hex')}`;
  const native = openNative(building, false, true, path);
  try {
    const filled = await migrate(kyselyOver(native), native, options.fill);
    native.close();
    try {
      linkSync(building, path);
      return filled;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw new StartupError(`Cannot create the database ${path}: ${causeOf(error)}`);
    }
  } finally {
    if (native.open) native.close();
    for (const suffix of ['', '-journal']) rmSync(building + suffix, { force: true });
  }
}

/**
 * Opens the database and checks it before the server takes a request: it must be ours, read
 * cleanly (`quick_check`) and take a write (tried in a transaction that is rolled back). The demo
 * data goes only into a file created by this start, a throw-away in-memory database, or, with
 * `SEED=1`, an existing file without tables; an existing file without tables is otherwise refused,
 * since it usually means that a database was lost and filling it would hide that.
 */
export async function openSqlite(path: string, options: SqliteOptions): Promise<OpenedSqlite> {
  const inMemory = path === ':memory:';
  const readonly = options.readonly ?? false;
  let filled = false;
  if (!inMemory) {
    makeFolder(path);
    if (!existsSync(path)) filled = await createFile(path, options);
    else if (!readonly) {
      try {
        accessSync(dirname(path), constants.W_OK);
      } catch {
        throw new StartupError(
          `The database ${path} is in a folder that this server may not write: SQLite needs to ` +
            `create ${basename(path)}-wal and ${basename(path)}-shm beside it. Let the server's ` +
            `user write to ${dirname(path)}, or move the file to a folder it can write.`,
        );
      }
    }
  }

  const native = openNative(path, readonly, inMemory);
  // Only the checkpoints of the file guard below may write the main file.
  native.pragma('wal_autocheckpoint = 0');
  const db = kyselyOver(native);
  try {
    quickCheck(native, path);
    const tables = tableNames(native);
    if (tables.length > 0) {
      checkOwnership(native, path, tables);
      // Before migrating: an index on a column that is missing would fail with "no such column".
      checkColumns(native, path, tables);
    } else if (!inMemory && !filled && !options.seed) {
      throw new StartupError(
        `The database ${path} exists but holds no tables, so it was not filled with the demo ` +
          'data (that would hide the loss of what it held). To start afresh from the demo data, ' +
          'start with SEED=1, or delete the file.',
      );
    }
    try {
      native.exec('BEGIN IMMEDIATE; CREATE TABLE startup_write_check (x); ROLLBACK');
    } catch (error) {
      if (native.inTransaction) native.exec('ROLLBACK');
      throw new StartupError(`The database ${path} cannot be written: ${causeOf(error)}`);
    }
    if (!inMemory) native.pragma('journal_mode = WAL');
    // With WAL, FULL syncs the log at every commit: an answered write survives a power loss.
    native.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    native.pragma('foreign_keys = ON');
    const empty = tables.length === 0;
    if (empty || (native.pragma('user_version', { simple: true }) as number) < LATEST_VERSION) {
      filled = (await migrate(db, native, empty ? options.fill : undefined)) || filled;
    }
    checkColumns(native, path);
  } catch (error) {
    await db.destroy();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`The database ${path} failed its start-up check: ${causeOf(error)}`);
  }

  let guard: FileGuard | undefined;
  if (!inMemory && !readonly) {
    try {
      guard = guardFile(path);
      native.exec('BEGIN IMMEDIATE');
      guard.checkpoint();
      native.exec('ROLLBACK');
    } catch (error) {
      if (native.inTransaction) native.exec('ROLLBACK');
      guard?.close();
      await db.destroy();
      throw new StartupError(`The database ${path} failed its start-up check: ${causeOf(error)}`);
    }
  }
  // Under the write lock, in a transaction of its own that writes nothing, so the WAL starts
  // afresh at the next write. A checkpoint that cannot run now (the file is busy) runs later.
  const checkpointNow = () => {
    try {
      native.exec('BEGIN IMMEDIATE');
      guard?.checkpoint();
    } catch {
      // Tried again after the next commit.
    } finally {
      if (native.inTransaction) native.exec('ROLLBACK');
    }
  };
  const refused = () => {
    if (guard?.problem) throw unavailable('database_file_replaced');
  };
  // Outside a write: a look at the file, and when it changed, the full check under the write
  // lock, as a commit would make it, so that another process's checkpoint in progress is not
  // taken for an overwrite.
  const lookAtFile = async () => {
    if (!guard || guard.problem || guard.unchanged()) return;
    await db.connection().execute(async (conn) => {
      await conn.executeQuery(BEGIN_IMMEDIATE);
      try {
        guard?.checkBeforeCommit();
      } finally {
        if (native.inTransaction) native.exec('ROLLBACK');
      }
    });
  };

  let closing: Promise<void> | undefined;
  const database: Database = {
    engine: 'sqlite',
    sql: db,
    description: path,
    async write(work) {
      refused();
      return db.connection().execute(async (conn) => {
        await conn.executeQuery(BEGIN_IMMEDIATE);
        try {
          const result = await work(conn);
          // Nothing is answered as kept unless the file it went to is still the database's.
          if (guard?.checkBeforeCommit()) throw unavailable('database_file_replaced');
          await conn.executeQuery(COMMIT);
          if (guard?.committed()) checkpointNow();
          return result;
        } catch (error) {
          // A file cut short or overwritten makes its reads fail: that is then what is said.
          const problem = !(error instanceof ApiError) && guard?.checkBeforeCommit();
          if (native.inTransaction) native.exec('ROLLBACK');
          throw problem ? unavailable('database_file_replaced') : error;
        }
      });
    },
    async ready() {
      await lookAtFile();
      refused();
    },
    async health() {
      await lookAtFile();
      if (guard?.problem) return { code: 'database_file_changed', path, problem: guard.problem };
      try {
        native.prepare('SELECT COUNT(*) AS count FROM users').get();
        return undefined;
      } catch {
        return { code: 'database_not_answering' };
      }
    },
    close: () =>
      (closing ??= (async () => {
        guard?.close();
        await db.destroy();
        // Kysely closes the connection only if it ever handed it out.
        if (native.open) native.close();
      })()),
  };
  return { database, native, filled };
}
