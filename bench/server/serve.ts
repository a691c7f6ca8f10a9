// The reference server in a process of its own for the load benchmark, so that the load loop does
// not share its event loop. Settings come from the parent through the environment; the port goes
// back over the IPC channel. Its log (when on) goes to standard output, as in production.
import path from 'node:path';
import { sql } from 'kysely';
import { buildServer } from '../../server/src/app.js';
import { root } from '../support/server.js';

const env = process.env;
const { app, database } = await buildServer({
  databaseUrl: env.BENCH_DATABASE_URL ?? null,
  seed: true,
  dbPath: env.BENCH_DB_PATH ?? ':memory:',
  staticDir: path.join(root, 'app', 'dist'),
  logLevel: env.BENCH_LOG === 'on' ? 'info' : 'silent',
  synchronous: env.BENCH_SYNCHRONOUS === 'NORMAL' ? 'NORMAL' : 'FULL',
  loginRateLimit: { max: 1000, timeWindow: 60_000 },
});
// Room for a whole run of one-unit confirms on the putaways that the benchmark confirms to.
await sql`UPDATE putaways SET expected_qty = 1e9 WHERE id IN (
  SELECT DISTINCT putaway_id FROM putaway_locations)`.execute(database.sql);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('server has no port');
process.send?.({ port: address.port });
process.once('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
