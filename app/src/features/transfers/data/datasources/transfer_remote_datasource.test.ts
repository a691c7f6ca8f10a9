/*
 * Runs the datasource and repository together against a real HTTP server on loopback, so both the
 * request sent and the decoding of the answer are covered. Each test sets the server's response,
 * calls the repository, then inspects the recorded request or the resulting Outcome. The server is
 * shared by the whole suite, while the API client and repository are rebuilt before each test.
 * Failures are checked by message, since the repository turns thrown errors into failure outcomes.
 */
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { makePaginationMetaJson } from '../../../../testing/fixtures/pagination';
import { makeTransferJson } from '../../../../testing/fixtures/transfers';
import {
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../../../../testing/loopback_server';
import { makeTestApiClient } from '../../../../testing/test_api_client';
import { TransferModel } from '../models/transfer_model';
import { TransferRepositoryImpl } from '../repositories/transfer_repository_impl';
import { TransferRemoteDatasource } from './transfer_remote_datasource';
import { unwrap } from '../../../../testing/unwrap';

describe('TransferRemoteDatasource and TransferRepositoryImpl', () => {
  let server: LoopbackServer;
  let repository: TransferRepositoryImpl;

  // Started once for the suite; its url is needed by the beforeEach below, which builds the client
  // from it.
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Emptied in place because the server outlives each test. Without this, requests[0] could
    // belong to an earlier test and the exact request lists would grow.
    server.requests.length = 0;
    const { apiClient } = await makeTestApiClient({
      apiUrl: `${server.url}/api`,
      accessToken: 'tok-1',
    });
    repository = new TransferRepositoryImpl(new TransferRemoteDatasource(apiClient));
  });

  // The response ignores the request, so a wrong path would still be answered. That is why the
  // tests check method and path on the recorded request.
  const answer = (response: LoopbackResponse) => server.setHandler(() => response);
  const firstPage = new PaginationQuery({ itemPerPage: 6, pageNumber: 1 });

  describe('getTransfers', () => {
    it('asks for one page of a status, query keys in order, and decodes it', async () => {
      answer({
        body: {
          data: [makeTransferJson(), makeTransferJson({ picking_id: 102 })],
          meta: makePaginationMetaJson({ has_next: true, total_results: 9 }),
        },
      });

      const { value } = unwrap(
        await repository.getTransfers(firstPage, TRANSFER_STATUS_TYPE.completed),
      );

      const [request] = server.requests;
      expect(request?.method).toBe('GET');
      expect(request?.path).toBe('/api/pickings');
      // Pairs in an array make the order part of the check. The datasource spreads the pagination
      // keys first and adds status last.
      expect(request?.query).toStrictEqual([
        ['item_per_page', '6'],
        ['page_number', '1'],
        ['status', 'completed'],
      ]);
      expect(request?.headers['authorization']).toBe('Bearer tok-1');
      expect(request?.body).toBe('');
      // The first record has the fixture's default id 101 and the second overrides it with 102, so
      // this also proves that the order of records is kept.
      expect(value?.data.map((transfer) => transfer.pickingId)).toStrictEqual([101, 102]);
      expect(value?.data[0]).toBeInstanceOf(TransferModel);
      expect(value?.meta).toMatchObject({ hasNext: true, totalResults: 9, perPage: 6 });
    });

    // Decoding errors name the path to the bad value with a zero-based index, so the second record
    // gives data[1]. The last two rows are HTTP errors: the 400 passes on the server's own
    // message, while the 502 page, which has none, gets a general one.
    it.each<[string, LoopbackResponse, string]>([
      [
        'one bad record fails the whole page',
        {
          body: {
            data: [makeTransferJson(), makeTransferJson({ picking_id: '12' })],
            meta: makePaginationMetaJson(),
          },
        },
        'data[1].picking_id: expected a number, got "12"',
      ],
      [
        'a page without meta',
        { body: { data: [] } },
        'meta: expected an object, but the key is missing',
      ],
      ['a body that is not an object', { body: 'OK' }, 'body: expected an object, got "OK"'],
      [
        'an error status with a message',
        { status: 400, body: { message: 'status must be pending or completed' } },
        'status must be pending or completed',
      ],
      [
        'a server error page',
        { status: 502, body: '<html>Bad Gateway</html>' },
        'Server error. Please try again later.',
      ],
    ])('fails when %s', async (_case, response, message) => {
      answer(response);
      const { failure } = unwrap(
        await repository.getTransfers(firstPage, TRANSFER_STATUS_TYPE.pending),
      );
      expect(failure?.message).toBe(message);
    });
  });

  describe('getTransferDetails', () => {
    it('asks for one transfer by id, without a query, and decodes the data envelope', async () => {
      answer({ body: { data: makeTransferJson({ picking_id: 42, can_validate: true }) } });

      const { value } = unwrap(await repository.getTransferDetails('42'));

      expect(server.requests.map(({ method, path, query }) => [method, path, query])).toStrictEqual(
        [['GET', '/api/pickings/42', []]],
      );
      expect(value?.data).toMatchObject({ pickingId: 42, canValidate: true });
    });

    it('keeps an id that is not a plain number inside its path segment', async () => {
      answer({ body: { data: makeTransferJson() } });
      // Encoding turns each slash into %2F, the question mark into %3F and the equals sign into
      // %3D, while dots stay as they are. Unencoded, the slashes would split the id into path
      // segments and the question mark would start a query.
      await repository.getTransferDetails('7/../../admin?x=1');
      expect(server.requests[0]?.path).toBe('/api/pickings/7%2F..%2F..%2Fadmin%3Fx%3D1');
      expect(server.requests[0]?.query).toStrictEqual([]);
    });

    it('maps a 404 to its message', async () => {
      // With an empty body there is no server message to show, so the text depends on the status
      // alone.
      answer({ status: 404, body: '' });
      const { failure } = unwrap(await repository.getTransferDetails('42'));
      expect(failure?.message).toBe('The requested resource was not found (404).');
    });
  });

  describe('validateTransfer', () => {
    // The datasource ignores the body of a successful answer, so even one that getTransferDetails
    // would reject counts as success here.
    it.each<[string, LoopbackResponse]>([
      ['an empty answer', { status: 204 }],
      ['a body that is not JSON', { status: 200, body: 'validated <ok>' }],
      ['a body that would not decode', { status: 200, body: { data: null } }],
    ])('posts {"create_backorder": false} and succeeds on %s', async (_case, response) => {
      answer(response);

      // Passes true on purpose: the repository ignores the flag, and the body checked below still
      // says false.
      const outcome = await repository.validateTransfer('42', true);

      expect(outcome.isFailure).toBe(false);
      const [request] = server.requests;
      expect([request?.method, request?.path]).toStrictEqual(['POST', '/api/pickings/42/validate']);
      expect(request?.headers['content-type']).toMatch(/^application\/json/);
      expect(request?.body).toBe('{"create_backorder":false}');
    });

    it('fails with the server message when the transfer cannot be validated', async () => {
      // A 409 rejects the post before its result is dropped, so the error still reaches the
      // repository's catch.
      answer({ status: 409, body: { message: 'Transfer is not ready for validation' } });
      const { failure } = unwrap(await repository.validateTransfer('42', false));
      expect(failure?.message).toBe('Transfer is not ready for validation');
    });
  });
});
