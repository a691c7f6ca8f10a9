import { Kysely, PostgresDialect, sql as raw } from 'kysely';
import pg from 'pg';
import { migrateToLatest, StartupError, type Database } from './database.js';
import { REQUIRED_COLUMNS, type Sql, type Tables } from './schema.js';

export interface PostgresOptions {
  /** `SEED=1`: an empty database gets the demo data (the schema it gets in any case). */
  seed?: boolean;
  /** Fills the database with the demo data; answers false when it found data there. */
  fill(trx: Sql): Promise<boolean>;
  /** Connections of this process (default 10). */
  poolSize?: number;
  /**
   * Called with errors of connections, idle or in use (the database stopped, the network broke);
   * the pool replaces them by itself, and a query on a broken one fails with its error.
   */
  onPoolError?: (error: Error) => void;
}

export interface OpenedPostgres {
  database: Database;
  filled: boolean;
}

// /health answers within 2 s whatever the database does; connecting gets a little less.
const CONNECT_TIMEOUT_MS = 1500;
const HEALTH_TIMEOUT_MS = 1800;

// COUNT(*) and BIGINT columns (milliseconds) arrive as text by default; every such value here
// fits a double exactly. NUMERIC comes from rounding quantities, which are doubles as well.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** Host, port and database of a connection URL; the user name and password stay out. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const database = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || '(default)';
    return `PostgreSQL at ${parsed.hostname || 'localhost'}:${parsed.port || '5432'}, database ${database}`;
  } catch {
    return 'PostgreSQL (DATABASE_URL could not be read)';
  }
}

function causeOf(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * Opens a pool on `DATABASE_URL` and brings the schema to the latest version; the demo data only
 * with `SEED=1` and only into a database without users. A pool replaces broken connections by
 * itself, so the server serves again as soon as the database is back.
 */
export async function openPostgres(url: string, options: PostgresOptions): Promise<OpenedPostgres> {
  const description = describeUrl(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    // A database that stops answering without closing the connection fails the request in time.
    query_timeout: 10_000,
    types,
  });
  // Without a listener, a connection that the database drops would end the process: the pool
  // listens on idle ones only, so each connection gets its own for the time it is lent out.
  // The pool passes on errors of idle connections, which their own listener below has heard.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', (error) => options.onPoolError?.(error));
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });

  let filled = false;
  try {
    try {
      await migrateToLatest(db as unknown as Kysely<unknown>, 'postgres');
    } catch (error) {
      throw new StartupError(`Cannot prepare the schema in ${description}: ${causeOf(error)}`);
    }
    const columns = await db
      .selectFrom(
        raw<{ table_name: string; column_name: string }>`information_schema.columns`.as('c'),
      )
      .select(['c.table_name', 'c.column_name'])
      .where(raw`c.table_schema`, '=', raw`current_schema()`)
      .execute();
    for (const [table, wanted] of Object.entries(REQUIRED_COLUMNS)) {
      const missing = wanted.filter(
        (column) => !columns.some((c) => c.table_name === table && c.column_name === column),
      );
      if (missing.length > 0) {
        throw new StartupError(
          `${description} holds a table ${table} without ${missing.join(', ')}, which this ` +
            'server cannot use. Point DATABASE_URL at a database of its own.',
        );
      }
    }
    if (options.seed) {
      filled = await db.transaction().execute(async (trx) => {
        // Processes started together with SEED=1 fill one after the other; the second finds users.
        await raw`LOCK TABLE users IN EXCLUSIVE MODE`.execute(trx);
        return options.fill(trx);
      });
    }
  } catch (error) {
    await db.destroy();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`Cannot use ${description}: ${causeOf(error)}`);
  }

  let closing: Promise<void> | undefined;
  const database: Database = {
    engine: 'postgres',
    sql: db,
    description,
    write: (work) => db.transaction().execute(work),
    async ready() {},
    async health() {
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          raw`SELECT 1`.execute(db),
          new Promise((_resolve, reject) => {
            timer = setTimeout(() => reject(new Error('connection timeout')), HEALTH_TIMEOUT_MS);
          }),
        ]);
        return undefined;
      } catch {
        return { code: 'database_not_answering' };
      } finally {
        clearTimeout(timer);
      }
    },
    close: () => (closing ??= db.destroy()),
  };
  return { database, filled };
}
