import { defineConfig } from 'vitest/config';

// Store and route tests run on both engines; start-up, files and TLS are SQLite's or the server's.
const BOTH_ENGINES = [
  'auth',
  'demo_seed',
  'idempotency',
  'input_rules',
  'operations',
  'path_ids',
  'putaways',
  'request_bodies',
  'server_messages',
  'sign_in_limit',
  'transfers',
].map((name) => `test/${name}.test.ts`);

export default defineConfig({
  test: {
    environment: 'node',
    // Each server hashes its seed users with scrypt; a loaded machine needs a little room.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['test/**/*.test.ts'],
          exclude: ['test/postgres.test.ts'],
          env: { TEST_ENGINE: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [...BOTH_ENGINES, 'test/postgres.test.ts'],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['test/support/postgres_setup.ts'],
        },
      },
    ],
  },
});
