/*
 * Runs the offline interceptor and the HTTP send of a kept confirm through the app's own client,
 * with requests going to a loopback server or a closed port. Most interceptor cases load a putaway
 * while the server answers, take the answer away by closing or hanging the server, then check both
 * what the caller gets and what the outbox, kept copy and status hold. The sendOverHttp cases skip
 * the outbox and pass an entry straight in, to check how a status, or silence, becomes a send
 * result.
 */
import axios from 'axios';
import { ConfigReader } from '../config/config_reader';
import { ApiClient } from '../network/api_client';
import { AuthInterceptor } from '../network/interceptors/auth_interceptor';
import {
  closedPortUrl,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { Failure } from '../error/failures';
import { KEPT_AS_OF_HEADER } from './offline_interceptor';
import { historyNeedsServer, notKeptMessage, pastKeptMessage } from './offline_messages';
import { OfflineWork } from './offline_work';
import { OfflineWorkService } from './offline_work_service';
import { sendOverHttp } from './outbox_send';
import type { OutboxEntry } from './offline_db';
import type { SendResult } from './outbox_sender';

/**
 * Gives every client a database name of its own, so kept copies and waiting confirms of one test
 * cannot show up in another.
 */
let databaseCount = 0;

/** The real client, auth interceptor and offline work over a loopback server. */
async function makeClient(apiUrl: string, enabled: boolean) {
  ConfigReader.initializeFromText(JSON.stringify({ API_URL: apiUrl }));
  const auth = new AuthInterceptor({
    getAccessToken: () => 'token-1',
    clear: () => Promise.resolve(),
  });
  const unauthorized = vi.fn();
  auth.onUnauthorized = unauthorized;
  const status = new OfflineWork();
  status.setEnabled(enabled);
  const service = new OfflineWorkService({
    status,
    currentUserId: () => 'u-1',
    // Refers to a client declared further down: the service must exist first because its
    // interceptor goes into that client. The arrow reads the variable when a send runs, not while
    // the service is built.
    send: (entry): Promise<SendResult> => sendOverHttp(apiClient.client)(entry),
    returnToDraft: () => Promise.resolve(),
    settleDrafts: () => Promise.resolve(),
    discardDraft: () => undefined,
    databaseName: `interceptor-${++databaseCount}`,
    timeouts: { confirm: 200, load: 200 },
  });
  // The http adapter makes axios use Node's sockets, so refused connections and time-outs arrive
  // as real axios errors without a response.
  const apiClient: ApiClient = new ApiClient(
    axios.create({ adapter: 'http' }),
    auth,
    service.interceptor,
  );
  return { client: apiClient.client, service, unauthorized };
}

/**
 * The picking id and product name matter later: a confirm that goes into the outbox copies them
 * from the kept detail, not from its own request.
 */
const PUTAWAY = {
  data: { putaway_id: 7001, picking_id: 101, product: { product_name: 'Oat milk' } },
};
const LINES = [{ scannedQty: 2, location_name: 'A-01', lot: 'L-7', expiry: '2027-03-31' }];

describe('OfflineInterceptor', () => {
  let server: LoopbackServer;
  beforeEach(async () => {
    server = await startLoopbackServer(() => ({ body: PUTAWAY }));
  });
  // Also runs after tests that closed the server themselves, so close() has to bear a second call.
  afterEach(() => server.close());

  it('answers a load from the kept copy once the server stops answering', async () => {
    const { client, service } = await makeClient(server.url, true);
    await client.get('/putaways/7001');
    // onResponse starts the write to the kept copy without awaiting it, so the load can resolve
    // first. Closing the server before the copy exists would end in the "not kept" refusal.
    await vi.waitFor(async () =>
      expect(await service.kept.get('u-1', '/putaways/7001')).not.toBeNull(),
    );
    await server.close();
    const response = await client.get('/putaways/7001');
    expect(response.data).toEqual(PUTAWAY);
    // This header is set on answers built from the copy, which tells this 200 apart from one of
    // the server.
    expect(response.headers[KEPT_AS_OF_HEADER]).toBeDefined();
    expect(service.status.state.reach).toBe('unreachable');
    expect(service.status.state.keptAsOf).not.toBeNull();
  });

  // Page 6 at 20 per page starts after 5 × 20 = 100 rows, just past the 100 pending transfers that
  // are kept. History and past-the-end loads are refused before the copy is read; the unopened
  // putaway is refused after the lookup finds nothing.
  it.each([
    ['a putaway never opened', '/putaways/9', undefined, notKeptMessage()],
    [
      'completed transfers',
      '/pickings',
      { status: 'completed', item_per_page: 6, page_number: 1 },
      historyNeedsServer(),
    ],
    [
      'a page past the kept transfers',
      '/pickings',
      { status: 'pending', item_per_page: 20, page_number: 6 },
      pastKeptMessage(),
    ],
  ])('says why %s cannot be shown offline', async (_, path, params, message) => {
    const { client } = await makeClient(await closedPortUrl(), true);
    const error: unknown = await client.get(path, { params }).then(
      () => null,
      (thrown: unknown) => thrown,
    );
    // the text the screens show, word for word
    expect(Failure.fromException(error).message).toBe(message);
  });

  it('keeps a confirm without an answer in the outbox, lines and key as sent', async () => {
    const { client, service } = await makeClient(server.url, true);
    // Fills the kept detail from which the entry below takes its picking id and product name;
    // without it both would be null.
    await client.get('/putaways/7001');
    // The request is accepted but never answered, so it ends at the 200 ms confirm time-out set in
    // makeClient. That counts as no answer, not as a cancellation.
    server.setHandler(() => ({ hang: true }));
    const response = await client.post(
      '/putaways/7001/confirm',
      { scans: LINES },
      { headers: { 'Idempotency-Key': 'key-1' } },
    );
    // The interceptor makes this 202 itself, after the outbox has stored the entry.
    expect(response.status).toBe(202);
    expect(service.interceptor.takeKept('7001')).toBe(true);
    // A partial match, because madeAt comes from the clock.
    expect(await service.outbox.waiting('u-1')).toEqual([
      expect.objectContaining({
        key: 'key-1',
        putawayId: '7001',
        pickingId: 101,
        productName: 'Oat milk',
        lines: LINES,
      }),
    ]);
  });

  it('offline, a kept putaway shows its waiting units as placed, every lot line counted', async () => {
    const { client, service } = await makeClient(server.url, true);
    const locations = [
      { location_name: 'A-01', scanned_qty: 1 },
      { location_name: 'B-02', scanned_qty: 0 },
    ];
    server.setHandler(() => ({ body: { data: { ...PUTAWAY.data, locations } } }));
    await client.get('/putaways/7001');
    await vi.waitFor(async () =>
      expect(await service.kept.get('u-1', '/putaways/7001')).not.toBeNull(),
    );
    await service.outbox.add({
      key: 'k',
      userId: 'u-1',
      madeAt: 1,
      putawayId: '7001',
      pickingId: 101,
      // two lots at one location are two lines of the same confirm
      lines: [...LINES, { scannedQty: 3, location_name: 'a-01 ', lot: 'L-8' }],
      productName: null,
      pickingName: null,
    });
    await server.close();
    const response = await client.get<{ data: { locations: unknown[] } }>('/putaways/7001');
    // A-01 held 1 and gains 2 + 3 from the two lots, giving 6: names are compared trimmed and in
    // lower case, so "a-01 " is the same location. B-02 has no waiting line and keeps its 0.
    expect(response.data.data.locations).toEqual([
      { location_name: 'A-01', scanned_qty: 6 },
      { location_name: 'B-02', scanned_qty: 0 },
    ]);
  });

  it('changes nothing with offline work off: the failure reaches the caller', async () => {
    const { client, service } = await makeClient(await closedPortUrl(), false);
    await expect(
      client.post(
        '/putaways/7001/confirm',
        { scans: LINES },
        { headers: { 'Idempotency-Key': 'k' } },
      ),
    ).rejects.toMatchObject({ isAxiosError: true });
    // An entry here would mean the caller saw a failure for a confirm that was stored all the
    // same.
    expect(await service.outbox.waiting('u-1')).toEqual([]);
  });
});

describe('sendOverHttp', () => {
  const entry: OutboxEntry = {
    key: 'key-9',
    userId: 'u-1',
    madeAt: 1,
    putawayId: '7001',
    pickingId: 101,
    lines: LINES,
    productName: null,
    pickingName: null,
  };

  // 5xx and 429 end like silence, matching isRetryStatus, while a 409 is final and carries the
  // server's text for the stacker.
  it.each([
    ['2xx', { status: 200, body: { message: 'ok' } }, { kind: 'placed' }],
    ['503', { status: 503, body: { message: 'busy' } }, { kind: 'noAnswer' }],
    ['500', { status: 500, body: {} }, { kind: 'noAnswer' }],
    ['429', { status: 429, body: {} }, { kind: 'noAnswer' }],
    [
      '409 with the server’s message',
      { status: 409, body: { message: 'Only 2 units are still open' } },
      { kind: 'refused', message: 'Only 2 units are still open' },
    ],
    ['401', { status: 401, body: { message: 'expired' } }, { kind: 'unauthorized' }],
  ])('%s', async (_, answer, result) => {
    const server = await startLoopbackServer(() => answer);
    try {
      const { client, unauthorized } = await makeClient(server.url, true);
      expect(await sendOverHttp(client)(entry)).toEqual(result);
      const [request] = server.requests;
      expect(request.path).toBe('/putaways/7001/confirm');
      // Node lower-cases incoming header names, hence the spelling here.
      expect(request.headers['idempotency-key']).toBe('key-9');
      expect(JSON.parse(request.body)).toEqual({ scans: LINES });
      // a background send never signs the stacker out
      expect(unauthorized).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('no answer at all', async () => {
    const { client } = await makeClient(await closedPortUrl(), true);
    // Offline work is on, so a confirm sent in the foreground would come back as a 202 and be
    // queued. Getting noAnswer shows the background send passes the interceptor unchanged.
    expect(await sendOverHttp(client)(entry)).toEqual({ kind: 'noAnswer' });
  });
});
