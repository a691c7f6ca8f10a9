// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { ConfigReader } from '../../../../core/config/config_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthInterceptor } from '../../../../core/network/interceptors/auth_interceptor';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import { AuthLocalDatasource } from '../../../auth/data/datasources/auth_local_datasource';
import { PendingPutawayRemoteDatasource } from '../../data/datasources/pending_putaway_remote_datasource';
import { PutawayDraftStore } from '../../data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from '../../data/repositories/putaway_draft_repository_impl';
import { PendingPutawayRepositoryImpl } from '../../data/repositories/pending_putaway_repository_impl';
import type { PutawayScanRecord } from '../../domain/repositories/pending_putaway_repository';
import { PendingPutawayBloc } from './pending_putaway_bloc';
import {
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  type PendingPutawayEvent,
  PendingPutawayDetailRequested,
  ProductBarcodeScanRequested,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetProductScan,
  SaveCurrentLocationScan,
} from './pending_putaway_event';
import {
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingPutawayDetailSuccess,
  PendingPutawayDraftNotice,
} from './pending_putaway_state';

/*
 * The stacker's day against the reference server on 127.0.0.1, with a network that loses
 * confirms before they arrive or their answers after the server committed, a server that is
 * sometimes busy, another phone placing units meanwhile, and restarts of the app. Whatever
 * happens, the server places what was scanned and kept, and never places a batch twice.
 */

// The reference server of the repository, loaded at run time so that the app's type check stays
// out of the server's sources.
const SERVER_APP = new URL('../../../../../../server/src/app.ts', import.meta.url).pathname;

/**
 * Names just the parts the test touches, because the server module comes in through a dynamic
 * import and is cast to this shape. `db` is the server's own database handle, so rows can be read
 * and reset without going through HTTP.
 */
interface ReferenceServer {
  app: { listen(options: { host: string; port: number }): Promise<string>; close(): Promise<void> };
  db: {
    prepare(sql: string): { get(...args: unknown[]): unknown; run(...args: unknown[]): unknown };
  };
}

/**
 * Starts a server over an in-memory database filled from `seedPath`, so nothing outlives the
 * process. The caller chooses the port through `app.listen` and has to close `app` afterwards.
 */
async function startReferenceServer(seedPath: string): Promise<ReferenceServer> {
  const module = (await import(/* @vite-ignore */ SERVER_APP)) as {
    buildServer(options: Record<string, unknown>): Promise<ReferenceServer>;
  };
  return module.buildServer({
    dbPath: ':memory:',
    seedPath,
    staticDir: '/nonexistent',
    logLevel: 'silent',
  });
}

const SEED = new URL('../../../../../../server/test/fixtures/seed.json', import.meta.url).pathname;
// Putaway 41: 10 expected, 1.5 already at L-01, so 8 whole units are open.
const PUTAWAY = 41;
const PRODUCT = 'P-1';
const LOCATIONS = ['L-01', 'L-02'];

/**
 * 'busy' and 'lostBefore' keep a confirm from reaching the server, while 'ok' and 'lostAfter' let
 * it through. The app sees a 503 status for 'busy' but no response at all for the two lost kinds,
 * so it cannot tell those apart.
 */
type Network = 'ok' | 'busy' | 'lostBefore' | 'lostAfter';

/**
 * An event step holds a factory rather than an event, so each replay of a step list, as when
 * fast-check shrinks a failure, hands the bloc a new object.
 */
type Step =
  | { kind: 'event'; event: () => PendingPutawayEvent }
  | { kind: 'confirm'; network: Network }
  | { kind: 'restart' }
  | { kind: 'elsewhere' };

/**
 * The weights add up to 18, so about 6 of 18 steps scan the product and counts grow large enough
 * to meet the open quantity. 'lostAfter' is listed twice among five networks and is drawn for
 * about two confirms in five, since it is the case that tempts a second placement.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(...LOCATIONS).map((name): Step => ({
      kind: 'event',
      event: () => new LocationBarcodeScanRequested({ barcode: name, isManualLocation: true }),
    })),
  },
  {
    weight: 6,
    arbitrary: fc.constant<Step>({
      kind: 'event',
      event: () => new ProductBarcodeScanRequested(PRODUCT),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.constant<Step>({ kind: 'event', event: () => new SaveCurrentLocationScan() }),
  },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 0, max: 3 })
      .map((index): Step => ({ kind: 'event', event: () => new RemoveRecordedScan(index) })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Step>(
      { kind: 'event', event: () => new ResetCurrentScan() },
      { kind: 'event', event: () => new ResetProductScan() },
    ),
  },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom<Network>('ok', 'busy', 'lostBefore', 'lostAfter', 'lostAfter')
      .map((network): Step => ({ kind: 'confirm', network })),
  },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'restart' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'elsewhere' }) },
);

const units = (scans: readonly PutawayScanRecord[]) =>
  scans.reduce((sum, scan) => sum + scan.scannedQty, 0);

describe('confirms over a faulty network, against the reference server', () => {
  let server: ReferenceServer;
  let url: string;
  let token: string;
  // Numbers the draft databases, so a run never restores a draft that an earlier run left behind.
  let runs = 0;

  // One server and one login serve all runs. Port 0 lets the system pick a free port, so the API
  // address can be written into the configuration only after `listen` has returned it.
  beforeAll(async () => {
    server = await startReferenceServer(SEED);
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${url}/auth-api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: '9000000001',
        password: 'operator-pass',
        role: 'FULFILLMENT_OPERATOR',
      }),
    });
    token = login.headers.get('access-token') ?? '';
    ConfigReader.initializeFromText(JSON.stringify({ API_URL: `${url}/api` }));
  }, 30_000);
  afterAll(async () => {
    ConfigReader.resetForTesting();
    await server.app.close();
  });

  // Reads the placed total straight from the database, where the simulated network faults cannot
  // distort it. COALESCE turns the sum over no rows into 0 instead of null.
  const placedOnServer = () =>
    (
      server.db
        .prepare(
          'SELECT COALESCE(SUM(scanned_qty), 0) AS qty FROM putaway_locations WHERE putaway_id = ?',
        )
        .get(PUTAWAY) as { qty: number }
    ).qty;

  // Brings the shared server back to the state each run starts from: only the rows of location 1
  // stay, and the stored idempotency keys go too.
  function resetPutaway() {
    server.db
      .prepare('DELETE FROM putaway_locations WHERE putaway_id = ? AND location_id <> 1')
      .run(PUTAWAY);
    // Needs no location filter, because the delete above left only the rows of location 1.
    server.db
      .prepare('UPDATE putaway_locations SET scanned_qty = 1.5 WHERE putaway_id = ?')
      .run(PUTAWAY);
    server.db.prepare('DELETE FROM idempotency_keys').run();
  }

  it('places exactly what was scanned and kept, once, and never counts past the open quantity', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 5, maxLength: 40 }), async (steps) => {
        // The server outlives a run, so every run, shrunk ones included, has to undo the
        // placements of the one before.
        resetPutaway();
        // The adapter reads this when a request goes out. Only a confirm step changes it, and that
        // step puts it back to 'ok' afterwards.
        let network: Network = 'ok';
        // A batch is the set of units the app holds; once the server committed it, the app must
        // drop it (success, or "confirmed elsewhere") before anything else is committed.
        let heldBatchCommitted = false;
        // Summed from what the database gained, not from what the app was told, so a commit whose
        // answer got lost counts as well.
        let committedByUs = 0;
        let placedElsewhere = 0;
        // what the page holds when the stacker taps Confirm
        let held: PutawayScanRecord[] = [];
        const initial = placedOnServer();

        const http = axios.getAdapter('http') as AxiosAdapter;
        // Plays the network around the real HTTP adapter. The order matters: faults that stop a
        // request come first, then the body check, the real call and the measurement of what it
        // placed, and only then the loss of the answer.
        const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
          // Faults apply to confirms alone; loading the putaway always goes through, so a page can
          // open at any point of a run.
          const isConfirm = config.method === 'post' && (config.url ?? '').endsWith('/confirm');
          const mode = isConfirm ? network : 'ok';
          if (mode === 'lostBefore') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
          if (mode === 'busy') {
            // Passed into the error as its response, so the client finds a status there, unlike
            // with the two lost kinds.
            const response = {
              status: 503,
              statusText: 'Service Unavailable',
              data: { message: 'Busy' },
              headers: {},
              config,
            };
            throw new AxiosError(
              'Request failed with status code 503',
              'ERR_BAD_RESPONSE',
              config,
              null,
              response,
            );
          }
          if (isConfirm) {
            const body = JSON.parse(String(config.data)) as {
              scans: { scannedQty: number; location_name: string }[];
            };
            // Every confirm that reaches the server, retries included, must carry exactly the
            // scans the page showed at the tap, in the same order.
            expect(
              body.scans.map((scan) => ({
                location: scan.location_name,
                scannedQty: scan.scannedQty,
              })),
            ).toStrictEqual(held);
          }
          const before = isConfirm ? placedOnServer() : 0;
          // Turns a rejection into a value, so the placed total is measured even when the server
          // refuses; the error is thrown again further down.
          const settled = await http(config).then(
            (response) => ({ response, error: null }),
            (error: unknown) => ({ response: null, error }),
          );
          if (isConfirm) {
            const added = placedOnServer() - before;
            // With 2 units held for L-01 and 1 for L-02, a first commit lifts the total from 1.5
            // to 4.5 and `added` is 3. If that answer is lost, the retry must add 0 and skips this
            // block; adding 3 again would fail on the flag.
            if (added > 0) {
              expect(heldBatchCommitted, 'a batch the server already has was placed again').toBe(
                false,
              );
              // Rules out a partly placed batch: the server takes all held units or none.
              expect(added).toBe(units(held));
              heldBatchCommitted = true;
              committedByUs += added;
            }
          }
          // Comes before the check for a server error, so the app learns nothing of a refusal
          // either when the answer is lost.
          if (mode === 'lostAfter') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
          if (settled.error !== null) throw settled.error;
          return settled.response!;
        };

        // The key-value store, the session, the repository and the draft store live for the whole
        // run. A restart replaces only the bloc, so whatever survives it must come from the drafts
        // or the server.
        const kv = new InMemoryKeyValueStore();
        await kv.setString('access_token', token);
        await kv.setString(
          'logged_in_user',
          JSON.stringify({
            id: '1',
            permissions: [],
            roles: 'FULFILLMENT_OPERATOR',
            username: '9000000001',
          }),
        );
        const local = new AuthLocalDatasource(new PrefUtils(kv));
        const repository = new PendingPutawayRepositoryImpl(
          new PendingPutawayRemoteDatasource(
            new ApiClient(axios.create({ adapter }), new AuthInterceptor(local)),
          ),
        );
        const drafts = new PutawayDraftStore({
          currentUserId: () => local.getLoggedInUser()?.id ?? null,
          databaseName: `confirm-property-${++runs}`,
        });

        // A placeholder that is closed before the first `open`; it gives the closures below a bloc
        // to refer to.
        let bloc = new PendingPutawayBloc(repository, new PutawayDraftRepositoryImpl(drafts));
        const detail = () => bloc.state as PendingPutawayDetailSuccess;
        // Opens the page as a restarted app would, with a new bloc over the same stores. The
        // subscription precedes the request, because the draft notice is delivered before the
        // detail state and would otherwise be missed.
        const open = async () => {
          bloc = new PendingPutawayBloc(repository, new PutawayDraftRepositoryImpl(drafts));
          bloc.subscribe((state) => {
            if (
              state instanceof PendingPutawayConfirmSuccess ||
              (state instanceof PendingPutawayDraftNotice && state.message.includes('elsewhere'))
            ) {
              // Either state means the app has let go of the batch, so the next commit is a new
              // one and not a repeat.
              heldBatchCommitted = false;
            }
          });
          bloc.add(new PendingPutawayDetailRequested(String(PUTAWAY)));
          await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PendingPutawayDetailSuccess));
          // a fresh page holds nothing the server could have
          if (detail().scansToConfirm.length === 0 && !detail().isConfirmUnanswered) {
            heldBatchCommitted = false;
          }
        };
        const confirm = async () => {
          // Has to be captured before the event is added, since the adapter compares the request
          // body with it.
          held = detail().scansToConfirm;
          bloc.add(new ConfirmPutawayRequested(String(PUTAWAY), held));
          await vi.waitFor(() =>
            expect(bloc.state).not.toBeInstanceOf(PendingPutawayConfirmLoading),
          );
          // A success state carries no putaway, so a new page is opened to give `detail()` a
          // loaded state for the next step.
          if (bloc.state instanceof PendingPutawayConfirmSuccess) {
            await bloc.close();
            await open();
          }
        };

        await bloc.close();
        await open();
        for (const step of steps) {
          const before = detail();
          if (step.kind === 'event') {
            bloc.add(step.event());
            const after = detail();
            // A count may grow only below its ceiling and at a verified location. With 1.5 of 10
            // placed and 3 units staged, the ceiling is trunc(8.5) - 3 = 5, so a step from 4 to 5
            // passes and one from 5 to 6 fails.
            if (after.scannedQty > before.scannedQty) {
              expect(before.scannedQty).toBeLessThan(before.remainingAllowedQty);
              expect(before.isLocationVerified).toBe(true);
            }
          } else if (step.kind === 'confirm') {
            if (before.scansToConfirm.length === 0) continue;
            network = step.network;
            await confirm();
            network = 'ok';
          } else if (step.kind === 'restart') {
            const held = before.scansToConfirm;
            const wasLocked = before.isConfirmUnanswered;
            // Waits for pending draft writes; a page opened earlier could restore an older draft
            // and fail the comparison below.
            await drafts.whenIdle();
            await bloc.close();
            await open();
            // nothing is lost by a restart, unless the putaway got confirmed meanwhile
            if (!detail().isDone) {
              expect(detail().scansToConfirm).toStrictEqual(held);
              expect(detail().isConfirmUnanswered).toBe(wasLocked);
            }
          } else {
            // The other phone places one whole unit at a time, so it is skipped once less than 1
            // is open: 10 - 1.5 leaves 8.
            const open = Math.trunc(10 - placedOnServer());
            if (open < 1) continue;
            // Uses plain `fetch`, which bypasses the faulty adapter and the bookkeeping for the
            // app's own batches.
            await fetch(`${url}/api/putaways/${PUTAWAY}/confirm`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify({ scans: [{ scannedQty: 1, location_name: 'L-02' }] }),
            });
            placedElsewhere += 1;
          }
        }
        // Drain: a locked page retries over a good network until it is answered.
        while (detail().isConfirmUnanswered) await confirm();

        // Balances the books. Starting at 1.5, own commits of 3 units and one unit from the other
        // phone must leave 5.5, a gain of 4; a lost or doubled batch breaks the equation.
        expect(placedOnServer() - initial).toBeCloseTo(committedByUs + placedElsewhere, 6);
        expect(placedOnServer()).toBeLessThanOrEqual(10);
        await bloc.close();
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
