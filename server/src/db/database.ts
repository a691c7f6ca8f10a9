import type { Kysely } from 'kysely';
import { Migrator } from 'kysely';
import { ApiError } from '../errors.js';
import type { Refusal } from '../refusals.js';
import { migrations, type Engine, type Sql } from './schema.js';

/** A database that cannot be used as it is; the message names the path, the cause and a way out. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

/** The store's database on either engine. */
export interface Database {
  engine: Engine;
  /** Queries outside a transaction: reads, and writes of one statement. */
  sql: Sql;
  /**
   * Runs `work` in one transaction that is to write, and commits before it resolves: whatever it
   * answers was kept. On SQLite the transaction takes the write lock at once (`BEGIN IMMEDIATE`),
   * so two processes on one file queue instead of failing on the upgrade from read to write.
   */
  write<T>(work: (trx: Sql) => Promise<T>): Promise<T>;
  /** Throws `ApiError` 503 when the database cannot be used (see `health`). */
  ready(): Promise<void>;
  /** Undefined while the database answers; otherwise why not, for `GET /health`. */
  health(): Promise<Refusal | undefined>;
  /** Where the database is, for the start-up log (never a password). */
  description: string;
  close(): Promise<void>;
}

// Node's socket errors and PostgreSQL's connection and shutdown classes: the database is away,
// not the request wrong.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const UNAVAILABLE_TEXT =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|database connection is not open|Cannot use a pool after calling end/i;

/** True for an error that says the database cannot be reached or used right now. */
export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true;
    // The file went away or turned read-only under the server, or another process holds it.
    if (/^SQLITE_(IOERR|READONLY|CANTOPEN|BUSY|CORRUPT|NOTADB|FULL)/.test(code)) return true;
  }
  return UNAVAILABLE_TEXT.test(error.message);
}

export const unavailable = (
  code: 'database_unavailable' | 'database_file_replaced' = 'database_unavailable',
) => new ApiError(503, { code });

/**
 * Brings the schema to the latest version with Kysely's migrator (a table `kysely_migration`
 * records the applied versions). On PostgreSQL the migrator holds an advisory lock and a
 * transaction, so processes that start together apply each version once; on SQLite the caller
 * holds the file's write lock around it.
 */
export async function migrateToLatest(db: Kysely<unknown>, engine: Engine): Promise<number> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error;
  const failed = results?.find((result) => result.status === 'Error');
  if (failed) throw new Error(`migration ${failed.migrationName} failed`);
  return Object.keys(migrations(engine)).length;
}
