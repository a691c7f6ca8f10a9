/*
 * Drives the repository and its remote datasource together over real HTTP against a loopback
 * server, so that the requests sent and the handling of the answers are tested in one go. A test
 * first sets the server's answer, then calls the repository, then looks at the recorded requests
 * or at the unwrapped value or failure. The server is shared by the whole suite, while the
 * repository and the request log start afresh for each test.
 */
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { makePaginationMetaJson } from '../../../../testing/fixtures/pagination';
import { makePendingPutawayJson } from '../../../../testing/fixtures/pending_putaways';
import {
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../../../../testing/loopback_server';
import { makeTestApiClient } from '../../../../testing/test_api_client';
import { PendingPutaway } from '../../domain/entities/pending_putaway';
import { PendingPutawayModel } from '../models/pending_putaway_model';
import { PendingPutawayRepositoryImpl } from '../repositories/pending_putaway_repository_impl';
import { PendingPutawayRemoteDatasource } from './pending_putaway_remote_datasource';
import { unwrap } from '../../../../testing/unwrap';

describe('PendingPutawayRemoteDatasource and PendingPutawayRepositoryImpl', () => {
  // Started once for all tests; the repository is rebuilt before each one.
  let server: LoopbackServer;
  let repository: PendingPutawayRepositoryImpl;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The log outlives a test on the shared server. Without emptying it, server.requests[0] would
    // be a request of an earlier test.
    server.requests.length = 0;
    // Silences debug output during a test; afterEach puts the real console back.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { apiClient } = await makeTestApiClient({
      apiUrl: `${server.url}/api`,
      accessToken: 'tok-1',
    });
    repository = new PendingPutawayRepositoryImpl(new PendingPutawayRemoteDatasource(apiClient));
  });
  afterEach(() => vi.restoreAllMocks());

  // Sets one fixed response whatever the request is, so a wrong path or method shows up in the
  // assertions on the request, not as an error status.
  const answer = (response: LoopbackResponse) => server.setHandler(() => response);

  describe('getPendingPutaways', () => {
    it('asks for the first page of a transfer, query keys in order, and hands out entities', async () => {
      answer({
        body: {
          data: [makePendingPutawayJson(), makePendingPutawayJson({ putaway_id: 7002 })],
          meta: makePaginationMetaJson({ per_page: 4, has_next: true }),
        },
      });

      // The page size of 4 matches per_page in the answer, and the two items are fewer than that
      // on purpose of nothing: has_next is read from meta, not worked out from the item count.
      const query = new PaginationQuery({ itemPerPage: 4, pageNumber: 1 });
      const { value } = unwrap(
        await repository.getPendingPutaways('42', query, PUTAWAY_STATUS_TYPE.pending),
      );

      const [request] = server.requests;
      expect([request?.method, request?.path]).toStrictEqual(['GET', '/api/pickings/42/putaways']);
      // Compared as a list of pairs, so the order of the keys counts as well as their values.
      expect(request?.query).toStrictEqual([
        ['item_per_page', '4'],
        ['page_number', '1'],
        ['status', 'pending'],
      ]);
      expect(request?.headers['authorization']).toBe('Bearer tok-1');
      expect(value?.items.map((putaway) => putaway.putawayId)).toStrictEqual([7001, 7002]);
      // Compares the exact class. An instanceof check would also accept an instance of a subclass.
      expect(value?.items[0]?.constructor).toBe(PendingPutaway);
      expect(value?.meta).toMatchObject({ perPage: 4, hasNext: true });
    });

    // The first two rows are answers whose JSON has the wrong shape, and the message names the
    // path to the bad field: data[1] is the second item, counted from 0. One bad item fails the
    // whole page, so the good first putaway is not handed out either. The last row is an error
    // status, where the server's own message comes through.
    it.each<[string, LoopbackResponse, string]>([
      [
        'one putaway without a product fails the page',
        {
          body: {
            data: [makePendingPutawayJson(), makePendingPutawayJson({ product: null })],
            meta: makePaginationMetaJson(),
          },
        },
        'data[1].product: expected an object, got null',
      ],
      [
        'a has_next given as text',
        { body: { data: [], meta: makePaginationMetaJson({ has_next: 'true' }) } },
        'meta.has_next: expected a boolean, got "true"',
      ],
      [
        'a permission error',
        { status: 403, body: { status: 'PERMISSION_DENIED', message: 'Operators only' } },
        'Operators only',
      ],
    ])('fails when %s', async (_case, response, message) => {
      answer(response);
      const query = new PaginationQuery({ itemPerPage: 4, pageNumber: 1 });
      const { failure } = unwrap(
        await repository.getPendingPutaways('42', query, PUTAWAY_STATUS_TYPE.confirmed),
      );
      expect(failure?.message).toBe(message);
    });
  });

  describe('getPendingPutawayDetail', () => {
    it('asks for one putaway and hands out the entity', async () => {
      // In JavaScript 7001.0 is the same number as 7001, so the body carries plain 7001.
      answer({ body: { data: makePendingPutawayJson({ putaway_id: 7001.0 }) } });

      const { value } = unwrap(await repository.getPendingPutawayDetail('7001'));

      expect(server.requests.map(({ method, path, query }) => [method, path, query])).toStrictEqual(
        [['GET', '/api/putaways/7001', []]],
      );
      // The model is the data layer's type; callers of the repository should get the entity.
      expect(value?.data).not.toBeInstanceOf(PendingPutawayModel);
      expect(value?.data.putawayId).toBe(7001);
    });

    it('fails when the data is not an object', async () => {
      // An array is also of type "object" in JavaScript, so it needs its own check; the message
      // shows that it is told apart.
      answer({ body: { data: [] } });
      const { failure } = unwrap(await repository.getPendingPutawayDetail('7001'));
      expect(failure?.message).toBe('data: expected an object, got an array');
    });
  });

  describe('confirmPutaway', () => {
    it('posts the scans in order, scannedQty before location_name, without reading the answer', async () => {
      // The body is not valid JSON, so the call could not succeed if the answer were parsed.
      answer({ status: 200, body: 'confirmed <not json>' });

      const outcome = await repository.confirmPutaway('7001', [
        { location: 'A-01', scannedQty: 3 },
        { location: 'B-02', scannedQty: 2 },
      ]);

      expect(outcome.isFailure).toBe(false);
      const [request] = server.requests;
      expect([request?.method, request?.path]).toStrictEqual([
        'POST',
        '/api/putaways/7001/confirm',
      ]);
      // Compared as text, because comparing parsed objects would not notice a change in key order.
      expect(request?.body).toBe(
        '{"scans":[{"scannedQty":3,"location_name":"A-01"},{"scannedQty":2,"location_name":"B-02"}]}',
      );
    });

    // Both rows send the same two lines for A-01, of 2 and 1 units. With lots, the first line
    // gains lot and expiry and the second has neither key, rather than nulls. Without lots, the
    // lines stay apart and are not added up to 3.
    it.each([
      [
        'with SEND_LOTS',
        true,
        '{"scans":[{"scannedQty":2,"location_name":"A-01","lot":"L-7","expiry":"2027-03-31"},{"scannedQty":1,"location_name":"A-01"}]}',
      ],
      [
        'without it: the lines split per lot, two keys each',
        false,
        '{"scans":[{"scannedQty":2,"location_name":"A-01"},{"scannedQty":1,"location_name":"A-01"}]}',
      ],
    ])('sends the lots of the lines %s', async (_case, sendLots, body) => {
      answer({ status: 200, body: {} });
      // The sendLots option is given to the constructor, so these rows build their own repository
      // instead of using the shared one.
      const { apiClient } = await makeTestApiClient({ apiUrl: `${server.url}/api` });
      const withLots = new PendingPutawayRepositoryImpl(
        new PendingPutawayRemoteDatasource(apiClient),
        { sendLots },
      );

      await withLots.confirmPutaway('7001', [
        { location: 'A-01', scannedQty: 2, lot: 'L-7', expiry: '2027-03-31' },
        { location: 'A-01', scannedQty: 1 },
      ]);

      expect(server.requests[0]?.body).toBe(body);
    });

    // Two calls, the first with a key and the second without. The second must leave the header out
    // altogether, which also shows that the key of the first call is not carried over.
    it('sends the idempotency key as a header when one is given', async () => {
      answer({ status: 200, body: {} });
      await repository.confirmPutaway(
        '7001',
        [{ location: 'A-01', scannedQty: 1 }],
        'key-0123456789abcdef',
      );
      await repository.confirmPutaway('7001', [{ location: 'A-01', scannedQty: 1 }]);

      expect(server.requests.map((request) => request.headers['idempotency-key'])).toStrictEqual([
        'key-0123456789abcdef',
        undefined,
      ]);
    });

    // Both parts of the failure are checked: the text from the body and the HTTP status, so a
    // caller can tell a conflict from other errors.
    it('fails with the server message and status on an error status', async () => {
      answer({ status: 409, body: { message: 'Quantity exceeds the open quantity' } });
      const { failure } = unwrap(
        await repository.confirmPutaway('7001', [{ location: 'A-01', scannedQty: 30 }]),
      );
      expect([failure?.message, failure?.statusCode]).toStrictEqual([
        'Quantity exceeds the open quantity',
        409,
      ]);
    });
  });
});
