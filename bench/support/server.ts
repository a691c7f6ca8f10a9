// The reference server in this process, on 127.0.0.1 at a free port, with a fresh in-memory
// database, serving a built app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.js';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDist = path.join(root, 'app', 'dist');

type Built = Awaited<ReturnType<typeof buildServer>>;

export interface BenchServer {
  app: Built['app'];
  db: Built['db'];
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
  close: () => Promise<void>;
}

/** `prepare` changes the demo data before the server takes its first request. */
export async function startServer(
  staticDir = appDist,
  prepare?: (db: Built['db']) => void,
): Promise<BenchServer> {
  const { app, db } = await buildServer({
    databaseUrl: null,
    dbPath: ':memory:',
    staticDir,
    logger: false,
  });
  prepare?.(db);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return { app, db, origin: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}
