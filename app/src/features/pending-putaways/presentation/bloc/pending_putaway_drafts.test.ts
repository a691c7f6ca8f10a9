/*
 * Checks that scanning progress survives a restart, by running the bloc over a real draft store
 * while a fake repository plays the server. Each test opens a page, scans, waits for the store to
 * finish writing, and then opens a second page over the same store to see what comes back. The
 * store and the user are new for each test, but both pages of a test share them. Fake answers have
 * to be queued before the event that asks for them, and `store.whenIdle()` has to come before a
 * draft is read or restored.
 */
import { labelReading } from '../../domain/label_reading';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { recordStates } from '../../../../testing/fakes/record_states';
import {
  confirmedPutaway,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { PutawayDraftStore } from '../../data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from '../../data/repositories/putaway_draft_repository_impl';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import { PendingPutawayBloc } from './pending_putaway_bloc';
import {
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  LocationChoiceChanged,
  PendingPutawayDetailRequested,
  ProductBarcodeScanRequested,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from './pending_putaway_event';
import {
  PedningPutawayDetailLoading,
  PendingConfirm,
  PendingPutawayDetailSuccess,
  PendingPutawayDraftNotice,
} from './pending_putaway_state';

const PRODUCT = putawayWithTwoTargets.product.productBarcode;
/**
 * Handed to each bloc as its key source, so tests can compare the stored and the sent key with a
 * known value.
 */
const KEY = 'key-0000000000000001';
/**
 * Gives each test its own database name, so drafts cannot leak from one test into the next.
 */
let databaseCount = 0;

describe('PendingPutawayBloc with drafts', () => {
  let repository: FakePendingPutawayRepository;
  let user: string | null;
  let store: PutawayDraftStore;
  const opened: PendingPutawayBloc[] = [];

  beforeEach(() => {
    repository = new FakePendingPutawayRepository();
    user = 'u-1';
    store = new PutawayDraftStore({
      // Reads the variable at each call, so a test can switch users on a live store by assigning
      // `user`.
      currentUserId: () => user,
      databaseName: `bloc-drafts-${++databaseCount}`,
    });
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing its blocs over, so the next test does not close
    // them again.
    await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
  });

  /** Opens the putaway on a new page, as after a restart: a new container over the same store. */
  async function open(putaway: PendingPutaway = putawayWithTwoTargets) {
    repository.detail.answer(ok(new ApiResponse({ data: putaway })));
    const bloc = new PendingPutawayBloc(
      repository,
      new PutawayDraftRepositoryImpl(store),
      () => KEY,
      labelReading(),
    );
    opened.push(bloc);
    // Recording starts before the load is requested, so the loading state and any draft notice are
    // captured too.
    const states = recordStates(bloc);
    bloc.add(new PendingPutawayDetailRequested(String(putaway.putawayId)));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PendingPutawayDetailSuccess));
    // `state` is a function and reads the bloc anew at each call; a stored result stays a snapshot
    // of that moment.
    return { bloc, states, state: () => bloc.state as PendingPutawayDetailSuccess };
  }

  /** Verifies A-01 by hand, counts two units and stages them, then counts one more at B-02. */
  async function scanSome(bloc: PendingPutawayBloc) {
    bloc.add(new LocationChoiceChanged(true, null));
    bloc.add(new LocationBarcodeScanRequested({ barcode: 'A-01', isManualLocation: true }));
    bloc.add(new ProductBarcodeScanRequested(PRODUCT));
    bloc.add(new ProductBarcodeScanRequested(PRODUCT));
    bloc.add(new SaveCurrentLocationScan());
    bloc.add(new LocationBarcodeScanRequested({ barcode: 'B-02', isManualLocation: true }));
    bloc.add(new ProductBarcodeScanRequested(PRODUCT));
    // The events above only start draft writes; waiting here lets callers close the bloc or open
    // another page with the final draft in place.
    await store.whenIdle();
  }

  it('restores the progress over the freshly loaded putaway with a notice, for its user only', async () => {
    const first = await open();
    await scanSome(first.bloc);
    const before = first.state();
    await first.bloc.close();

    const again = await open();
    // The order is part of the contract: the notice arrives before the detail it explains, and
    // that detail equals the one left behind.
    expect(again.states).toStrictEqual([
      new PedningPutawayDetailLoading(),
      new PendingPutawayDraftNotice('Unconfirmed scans restored'),
      before,
    ]);
    expect(before).toMatchObject({
      scannedQty: 1,
      scannedLocationName: 'B-02',
      isManualLocation: true,
      recordedScans: [new PutawayScanItem(2, 'A-01')],
    });

    // The first user's draft is still in the same store, yet the second user gets an untouched
    // putaway and no notice.
    user = 'u-2';
    const other = await open();
    expect(other.states).toStrictEqual([
      new PedningPutawayDetailLoading(),
      new PendingPutawayDetailSuccess({ putaway: putawayWithTwoTargets }),
    ]);
  });

  it('undoes scans counted before a restart', async () => {
    const first = await open();
    await scanSome(first.bloc);
    // In this GS1 label, (01) carries the item number and (30) the count, so one scan adds 3 units
    // to the 1 already counted at B-02.
    first.bloc.add(new ProductBarcodeScanRequested('(01)08901234567890(30)3'));
    await store.whenIdle();
    await first.bloc.close();

    const again = await open();
    expect(again.state().scannedQty).toBe(4);
    // Undo goes back by whole scans, not by units: the count drops from 4 to 1 and then to 0. This
    // works after a restart only because the draft keeps each scan with its quantity.
    again.bloc.add(new UndoLastScan());
    expect(again.state().scannedQty).toBe(1);
    again.bloc.add(new UndoLastScan());
    expect(again.state().scannedQty).toBe(0);
  });

  it('restores the count of a draft written before scans were kept, with nothing to undo', async () => {
    // as the app wrote drafts before: no countedScans key
    store.save('u-1', {
      putawayId: 7002,
      pickingId: 101,
      scannedQty: 3,
      scannedLocationName: 'A-01',
      isLocationVerified: true,
      isManualLocation: false,
      selectedTargetLocation: 'A-01',
      recordedScans: [],
      pendingConfirm: null,
    });
    await store.whenIdle();

    const { bloc, state } = await open();
    // The missing list is restored as an empty one while the count of 3 stands, so the count must
    // not be recomputed from the scans.
    expect(state()).toMatchObject({ scannedQty: 3, countedScans: [] });
    bloc.add(new UndoLastScan());
    expect(state().scannedQty).toBe(3);
    // The new scan lifts the count to 4 and the first undo takes it back to 3. The second finds no
    // scan left and must not touch the restored units.
    bloc.add(new ProductBarcodeScanRequested(PRODUCT));
    bloc.add(new UndoLastScan());
    bloc.add(new UndoLastScan());
    expect(state().scannedQty).toBe(3);
  });

  it('discards the draft of a putaway the server reports confirmed, and says so', async () => {
    const first = await open(confirmedPutaway);
    // a confirmed putaway takes no units, but a verified location is progress too
    first.bloc.add(new LocationBarcodeScanRequested({ barcode: 'A-01', isManualLocation: true }));
    await store.whenIdle();

    const again = await open(confirmedPutaway);
    expect(again.states).toStrictEqual([
      new PedningPutawayDetailLoading(),
      new PendingPutawayDraftNotice('This putaway was confirmed elsewhere; saved scans discarded'),
      new PendingPutawayDetailSuccess({ putaway: confirmedPutaway }),
    ]);
    await store.whenIdle();
    // The notice alone would not prove the removal; a draft left in the store would bring the
    // notice back at each opening.
    expect(await store.read('u-1', confirmedPutaway.putawayId)).toBeNull();
  });

  it('opens locked after a restart during an unanswered confirm and retries with the same key', async () => {
    const first = await open();
    await scanSome(first.bloc);
    // A null status means that no answer came from the server, which leaves the confirm unanswered
    // and locks the scans.
    repository.confirm.answer(failed('Unable to connect to server.', null));
    first.bloc.add(
      new ConfirmPutawayRequested('7002', [
        { location: 'A-01', scannedQty: 2 },
        { location: 'B-02', scannedQty: 1 },
      ]),
    );
    await settle();
    await store.whenIdle();
    const sentScans = repository.confirm.calls[0][1];

    const again = await open();
    // The draft keeps the key together with the sent scans, so the count at B-02 appears here as a
    // line of the batch although it was never staged.
    expect(again.state().pendingConfirm).toStrictEqual(
      new PendingConfirm(
        KEY,
        [new PutawayScanItem(2, 'A-01'), new PutawayScanItem(1, 'B-02')],
        true,
      ),
    );
    // A locked page ignores the reset: the staged pair at A-01 has to stay, because the server may
    // already have placed it.
    again.bloc.add(new ResetProductScan());
    expect(again.state().recordedScans).toHaveLength(1);

    repository.confirm.answer(ok(undefined));
    // The event brings an empty list on purpose. The retry must send the stored scans and key, so
    // that the server can recognise the same batch.
    again.bloc.add(new ConfirmPutawayRequested('7002', []));
    await settle();
    expect(repository.confirm.calls[1]).toStrictEqual(['7002', sentScans, KEY]);
    await store.whenIdle();
    expect(await store.read('u-1', 7002)).toBeNull();
  });

  it.each([
    ['a successful confirm', true],
    ['a reset to nothing', false],
  ])('deletes the draft after %s', async (_case, confirm) => {
    const { bloc } = await open();
    await scanSome(bloc);
    // Makes sure there is a draft to delete; without this, the null at the end would also pass if
    // nothing had ever been saved.
    expect(await store.read('u-1', 7002)).not.toBeNull();

    if (confirm) {
      repository.confirm.answer(ok(undefined));
      // Confirms just one of the two locations scanned, yet success removes the draft as a whole.
      bloc.add(new ConfirmPutawayRequested('7002', [{ location: 'A-01', scannedQty: 2 }]));
      await settle();
    } else {
      bloc.add(new ResetProductScan());
    }
    await store.whenIdle();
    expect(await store.read('u-1', 7002)).toBeNull();
  });
});
