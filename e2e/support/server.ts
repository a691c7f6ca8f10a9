/**
 * Each test gets its own reference server, in this worker's process, on 127.0.0.1 with a
 * fresh in-memory database filled from the demo data and serving the built app. Tests may
 * change that database directly through `server.db` (for example to revoke a session).
 *
 *   import { test, expect } from './support/server';
 *   test('…', async ({ page, server }) => { await page.goto('/'); … });
 */
import { test as base, expect } from '@playwright/test';
import type Database from 'better-sqlite3';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface TestServer {
  url: string;
  db: Database.Database;
}

export const test = base.extend<{ server: TestServer }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const { app, db } = await buildServer({
      databaseUrl: null,
      dbPath: ':memory:',
      staticDir: path.join(root, 'app', 'dist'),
      logger: false,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('server has no port');
    await use({ url: `http://127.0.0.1:${address.port}`, db });
    await app.close();
    db.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
