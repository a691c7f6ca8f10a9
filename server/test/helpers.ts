import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { buildServer, type ServerOptions } from '../src/app.js';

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

export interface TestServer {
  url: string;
  db: Database.Database;
  close(): Promise<void>;
  request(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(user?: { username: string; password: string }): Promise<string>;
}

/** A real server on 127.0.0.1 with a fresh in-memory database, talked to over HTTP. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    seedPath: TEST_SEED,
    staticDir: NO_APP,
    // Suites sign in many times from one address; the limit has its own test.
    loginRateLimit: { max: 10_000, timeWindow: 60_000 },
    logLevel: 'silent',
    ...options,
  });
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
    db,
    close: () => app.close(),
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
