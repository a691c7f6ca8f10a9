import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';

/** `GET /health` for load balancers and the start script: can the database answer a read? */
export async function healthRoute(
  app: FastifyInstance,
  { db }: { db: Database.Database },
): Promise<void> {
  const read = db.prepare('SELECT COUNT(*) AS count FROM users');
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      read.get();
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database did not answer');
      return reply.code(503).send({ status: 'error', message: 'The database does not answer.' });
    }
  });
}
