import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { RawBuilder } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { Database as StoreDatabase } from '../src/db/database.js';

export const TEST_SEED = fileURLToPath(new URL('./fixtures/seed.json', import.meta.url));
export const NO_APP = fileURLToPath(new URL('./fixtures/no-app', import.meta.url));

export const OPERATOR = { username: '9000000001', password: 'operator-pass' };
export const VIEWER = { username: '9000000002', password: 'viewer-pass' };
export const ADMIN = { username: '9000000003', password: 'admin-pass' };

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** The engine of this test run: the vitest project sets it. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let admin: pg.Pool | undefined;

/** The superuser pool of the run's PostgreSQL instance. */
export function postgresAdmin(): pg.Pool {
  admin ??= new pg.Pool({
    connectionString: inject('postgresAdminUrl'),
    max: 2,
    allowExitOnIdle: true,
  });
  return admin;
}

/** The URL of `name` on the run's instance. */
export function postgresUrl(name: string): string {
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

/**
 * A database of its own for one test: a copy of the template that holds the schema and the test
 * data, or an empty one.
 */
export async function createPostgresDatabase(withTestData = true): Promise<TestDatabase> {
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const template = withTestData ? inject('postgresTemplate') : 'template0';
  await postgresAdmin().query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  return {
    url: postgresUrl(name),
    name,
    drop: async () => {
      await postgresAdmin().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

export interface TestServer {
  url: string;
  /** The SQLite connection; SQLite-only tests use it. */
  db: Database.Database;
  database: StoreDatabase;
  /** Runs a statement on the server's database, on either engine, and answers its rows. */
  query<T = Record<string, unknown>>(statement: RawBuilder<T>): Promise<T[]>;
  close(): Promise<void>;
  request(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(user?: { username: string; password: string }): Promise<string>;
}

/**
 * A real server on 127.0.0.1, talked to over HTTP, with a fresh database of the run's engine: an
 * in-memory SQLite one, or a PostgreSQL database of its own (dropped on close). A `dbPath` makes it
 * SQLite whatever the run.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  let postgres: TestDatabase | undefined;
  if (ENGINE === 'postgres' && options.dbPath === undefined && options.databaseUrl === undefined) {
    const ownSeed = options.seedPath !== undefined && options.seedPath !== TEST_SEED;
    postgres = await createPostgresDatabase(!ownSeed);
    options = { seed: true, ...options, databaseUrl: postgres.url };
  }
  let built: Awaited<ReturnType<typeof buildServer>>;
  try {
    built = await buildServer({
      databaseUrl: null,
      dbPath: ':memory:',
      seedPath: TEST_SEED,
      staticDir: NO_APP,
      logLevel: 'silent',
      // A refusal missing from a catalog answers 500, so the test that meets it fails.
      strictMessages: true,
      ...options,
    });
  } catch (error) {
    await postgres?.drop();
    throw error;
  }
  const { app, database } = built;
  const url = await app.listen({ host: '127.0.0.1', port: 0 });

  const request: TestServer['request'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] ??= 'application/json';
    const response = await fetch(url + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return {
      status: response.status,
      headers: response.headers,
      body: isJson && text !== '' ? JSON.parse(text) : text,
    };
  };

  return {
    url,
    get db() {
      return built.db;
    },
    database,
    async query(statement) {
      return (await statement.execute(database.sql)).rows;
    },
    async close() {
      await app.close();
      await postgres?.drop();
    },
    request,
    async login(user = OPERATOR) {
      const answer = await request('/auth-api/auth/login', {
        body: { username: user.username, password: user.password, role: 'FULFILLMENT_OPERATOR' },
      });
      if (answer.status !== 200) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
      return answer.headers.get('access-token') ?? '';
    },
  };
}

/** The keys of an object, sorted, to compare record shapes exactly. */
export function keysOf(value: unknown): string[] {
  return Object.keys(value as object).sort();
}
