import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';
import { ApiError } from '../errors.js';
import { sendRefusal } from '../i18n/localize.js';

/** `GET /health` for load balancers and the start script: can the database answer a read? */
export async function healthRoute(
  app: FastifyInstance,
  { database }: { database: Database },
): Promise<void> {
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const problem = await database.health();
    if (problem === undefined) return { status: 'ok' };
    const error = new ApiError(503, problem, { status: 'error' });
    request.log.error({ problem: error.message }, 'health check: the database cannot be used');
    return sendRefusal(reply, error);
  });
}
