import type { FastifyInstance } from 'fastify';
import { requireOperator, requireSession } from '../auth/guard.js';
import type { SessionStore } from '../auth/sessions.js';
import type { IdempotencyStore } from '../store/idempotency.js';
import type { PageRequest } from '../store/paging.js';
import type {
  PutawayFilter,
  ScanInput,
  TransferFilter,
  WarehouseStore,
} from '../store/warehouse_store.js';
import {
  confirmBody,
  idParams,
  putawayListQuery,
  transferListQuery,
  validateBody,
} from './schemas.js';

interface PageQuery {
  item_per_page?: string;
  page_number?: string;
}

interface IdParams {
  id: string;
}

const DEFAULT_PAGE_SIZE = 10;

function pageRequest(query: PageQuery): PageRequest {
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
  app: FastifyInstance,
  { sessions, store, idempotency }: ApiRoutesOptions,
): Promise<void> {
  app.addHook('onRequest', requireSession(sessions));
  app.addHook('onRequest', requireOperator);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get<{ Querystring: PageQuery & { status: TransferFilter } }>(
    '/pickings',
    { schema: { querystring: transferListQuery } },
    async (request) => store.listTransfers(request.query.status, pageRequest(request.query)),
  );

  app.get<{ Params: IdParams }>(
    '/pickings/:id',
    { schema: { params: idParams } },
    async (request) => ({
      data: store.getTransfer(Number(request.params.id)),
    }),
  );

  // create_backorder is accepted but changes nothing: only a transfer whose putaways are all
  // confirmed can be validated, so nothing is left over to back-order.
  app.post<{ Params: IdParams; Body: { create_backorder: boolean } }>(
    '/pickings/:id/validate',
    { schema: { params: idParams, body: validateBody } },
    async (request) => ({ data: store.validateTransfer(Number(request.params.id), new Date()) }),
  );

  app.get<{ Params: IdParams; Querystring: PageQuery & { status: PutawayFilter } }>(
    '/pickings/:id/putaways',
    { schema: { params: idParams, querystring: putawayListQuery } },
    async (request) =>
      store.listPutaways(
        Number(request.params.id),
        request.query.status,
        pageRequest(request.query),
      ),
  );

  app.get<{ Params: IdParams }>(
    '/putaways/:id',
    { schema: { params: idParams } },
    async (request) => ({
      data: store.getPutaway(Number(request.params.id)),
    }),
  );

  app.post<{ Params: IdParams; Body: { scans: ScanInput[] } }>(
    '/putaways/:id/confirm',
    { schema: { params: idParams, body: confirmBody } },
    async (request, reply) => {
      const confirm = () => ({
        data: store.confirmPutaway(Number(request.params.id), request.body.scans),
      });
      // A retry of an applied confirm gets the recorded answer instead of a second placement.
      const answer = idempotency.once(
        {
          userId: request.sessionUser!.id,
          putawayId: Number(request.params.id),
          key: request.headers['idempotency-key'],
          body: request.body,
        },
        confirm,
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
}
