import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';

/** `GET /health` for load balancers and the start script: can the database answer a read? */
export async function healthRoute(
  app: FastifyInstance,
  { database }: { database: Database },
): Promise<void> {
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const problem = await database.health();
    if (problem === undefined) return { status: 'ok' };
    request.log.error({ problem }, 'health check: the database cannot be used');
    return reply.code(503).send({ status: 'error', message: problem });
  });
}
