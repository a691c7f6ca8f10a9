import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { requireOperator, requireSession } from '../auth/guard.js';
import type { SessionStore } from '../auth/sessions.js';
import type { Sql } from '../db/schema.js';
import type { IdempotencyStore } from '../store/idempotency.js';
import type { PageRequest } from '../store/paging.js';
import type { WarehouseStore } from '../store/warehouse_store.js';
import {
  confirmBody,
  idParams,
  pathId,
  putawayListQuery,
  transferListQuery,
  validateBody,
} from './schemas.js';

const DEFAULT_PAGE_SIZE = 10;

/** The page of a list query whose page fields the list's schema has checked. */
function pageRequest(query: { item_per_page?: string; page_number?: string }): PageRequest {
  return {
    perPage: query.item_per_page === undefined ? DEFAULT_PAGE_SIZE : Number(query.item_per_page),
    pageNumber: query.page_number === undefined ? 1 : Number(query.page_number),
  };
}

export interface ApiRoutesOptions {
  sessions: SessionStore;
  store: WarehouseStore;
  idempotency: IdempotencyStore;
}

/** Routes under the app's API_URL: transfers (pickings) and their putaways, operators only. */
export async function apiRoutes(
  instance: FastifyInstance,
  { sessions, store, idempotency }: ApiRoutesOptions,
): Promise<void> {
  // Params, query strings and bodies take their types from the route schemas below.
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
  app.addHook('onRequest', requireSession(sessions));
  app.addHook('onRequest', requireOperator);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/pickings', { schema: { querystring: transferListQuery } }, async (request) =>
    store.listTransfers(request.query.status, pageRequest(request.query)),
  );

  app.get('/pickings/:id', { schema: { params: idParams } }, async (request) => ({
    data: await store.getTransfer(pathId(request.params)),
  }));

  // create_backorder is accepted but changes nothing: only a transfer whose putaways are all
  // confirmed can be validated, so nothing is left over to back-order.
  app.post(
    '/pickings/:id/validate',
    { schema: { params: idParams, body: validateBody } },
    async (request) => ({
      data: await store.validateTransfer(pathId(request.params), new Date()),
    }),
  );

  app.get(
    '/pickings/:id/putaways',
    { schema: { params: idParams, querystring: putawayListQuery } },
    async (request) =>
      store.listPutaways(pathId(request.params), request.query.status, pageRequest(request.query)),
  );

  app.get('/putaways/:id', { schema: { params: idParams } }, async (request) => ({
    data: await store.getPutaway(pathId(request.params)),
  }));

  app.post(
    '/putaways/:id/confirm',
    { schema: { params: idParams, body: confirmBody } },
    async (request, reply) => {
      const putawayId = pathId(request.params);
      const confirm = async (trx: Sql) => ({
        data: await store.confirmPutaway(putawayId, request.body.scans, trx),
      });
      // A retry of an applied confirm gets the recorded answer instead of a second placement.
      const answer = await idempotency.once(
        {
          userId: request.sessionUser!.id,
          putawayId,
          key: request.headers['idempotency-key'],
          body: request.body,
        },
        confirm,
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
}
