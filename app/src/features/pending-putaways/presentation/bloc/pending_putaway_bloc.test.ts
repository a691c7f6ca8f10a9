/*
 * Drives PendingPutawayBloc with events against a fake repository and compares the exact list of
 * states it emits, from the paged list through the scan workflow to the confirm. A test queues the
 * repository's answers, seeds a starting state where it needs one, records from there, adds events
 * and lets pending promises settle; scan and staging events are checked at once, because they emit
 * synchronously. The confirm tests swap in a bloc with predictable keys, so they can follow one
 * key through refusals, retries and a send that got no answer.
 */
import { labelReading } from '../../domain/label_reading';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { recordStates, seed } from '../../../../testing/fakes/record_states';
import {
  makePaginationMeta,
  makeResponse,
  makeResult,
} from '../../../../testing/fixtures/pagination';
import {
  confirmedPutaway,
  CASE_OF_6_GTIN,
  makeDetailState,
  makePendingPutaway,
  makePendingPutaways,
  makeProduct,
  makePutawayLocation,
  putawayWithCases,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import { PendingPutawayBloc } from './pending_putaway_bloc';
import {
  ClearScanError,
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  PendingPutawayDetailRequested,
  type PendingPutawayEvent,
  PendingPutawaysListRequested,
  PendingPutawaysLoadMore,
  ProductBarcodeScanRequested,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetLocationScan,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from './pending_putaway_event';
import {
  CountedScan,
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayConfirmFailure,
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingConfirm,
  PendingPutawayDetailSuccess,
  PendingPutawayFailure,
  PendingPutawayInitial,
  PendingPutawayLoading,
  type PendingPutawayState,
  PendingPutawaySuccess,
} from './pending_putaway_state';

const { pending, confirmed } = PUTAWAY_STATUS_TYPE;

// putawayWithTwoTargets: 10 expected, A-01 holds 0 and B-02 already holds 3, so 7 are open
const twoTargets = (overrides: Parameters<typeof makeDetailState>[1] = {}) =>
  makeDetailState(putawayWithTwoTargets, overrides);

const scan = (qty: number, location: string) => new PutawayScanItem(qty, location);

/**
 * The first and second key of the counting generator in the confirm tests: the counter padded with
 * zeros to 16 digits after 'key-'.
 */
const KEY_1 = 'key-0000000000000001';
const KEY_2 = 'key-0000000000000002';

describe('PendingPutawayBloc', () => {
  let repository: FakePendingPutawayRepository;
  let bloc: PendingPutawayBloc;

  beforeEach(() => {
    repository = new FakePendingPutawayRepository();
    // The label reading is handed over as a value and not as a promise, so a product scan can be
    // judged in the same tick as its event, which run depends on.
    bloc = new PendingPutawayBloc(repository, null, undefined, labelReading());
  });

  // The result of close is returned, so the runner waits for it if it is a promise. The variable
  // is read at this moment, so a bloc put in by an inner beforeEach is the one closed.
  afterEach(() => bloc.close());

  function startAt(state: PendingPutawayState): PendingPutawayState[] {
    // Seeding comes before recording, so the returned list holds only what later events emit and
    // an ignored event leaves it empty.
    seed(bloc, state);
    return recordStates(bloc);
  }

  /** Runs one synchronous workflow event from a seeded state and returns what it emitted. */
  function run(state: PendingPutawayState, event: PendingPutawayEvent): PendingPutawayState[] {
    // The list is live: events a test adds after run returns go on extending it, which the undo
    // tests use to check several steps in one list.
    const states = startAt(state);
    bloc.add(event);
    return states;
  }

  it('starts at PendingPutawayInitial', () => {
    expect(bloc.state).toStrictEqual(new PendingPutawayInitial());
  });

  describe('PendingPutawaysListRequested', () => {
    it('loads the first page of 4 pending putaways when no status is given', async () => {
      const page = makeResult(makePendingPutaways(4), { hasNext: true, perPage: 4 });
      repository.list.answer(ok(page));
      const states = recordStates(bloc);

      bloc.add(new PendingPutawaysListRequested({ pickingId: '42' }));
      await settle();

      expect(states).toStrictEqual([
        new PendingPutawayLoading(),
        new PendingPutawaySuccess(page.items, page.meta, false, pending),
      ]);
      expect(repository.list.calls).toStrictEqual([
        ['42', new PaginationQuery({ itemPerPage: 4, pageNumber: 1 }), pending],
      ]);
    });

    it('refreshes the confirmed list without a loading state', async () => {
      const page = makeResult(makePendingPutaways(2));
      repository.list.answer(ok(page));
      const states = startAt(
        new PendingPutawaySuccess(makePendingPutaways(1), makePaginationMeta(), false, confirmed),
      );

      bloc.add(
        new PendingPutawaysListRequested({ pickingId: '42', status: confirmed, isRefresh: true }),
      );
      await settle();

      expect(states).toStrictEqual([
        new PendingPutawaySuccess(page.items, page.meta, false, confirmed),
      ]);
      expect(repository.list.calls[0]?.[2]).toBe(confirmed);
    });

    it('carries the failure message', async () => {
      repository.list.answer(failed('data[1].product: expected an object, got null'));
      const states = recordStates(bloc);

      bloc.add(new PendingPutawaysListRequested({ pickingId: '42' }));
      await settle();

      expect(states).toStrictEqual([
        new PendingPutawayLoading(),
        new PendingPutawayFailure('data[1].product: expected an object, got null'),
      ]);
    });
  });

  describe('PendingPutawaysLoadMore', () => {
    const firstMeta = { hasNext: true, pageNumber: 1, perPage: 4, totalResults: 6 };

    // The last row has a next page and differs from a list that can load only by its true flag,
    // which marks a fetch in flight.
    it.each<[string, PendingPutawayState]>([
      ['the initial state', new PendingPutawayInitial()],
      ['a loading list', new PendingPutawayLoading()],
      ['a detail state', twoTargets()],
      [
        'the last page',
        new PendingPutawaySuccess(makePendingPutaways(2), makePaginationMeta(), false, pending),
      ],
      [
        'a page being fetched',
        new PendingPutawaySuccess(
          makePendingPutaways(4),
          makePaginationMeta(firstMeta),
          true,
          pending,
        ),
      ],
    ])('does nothing on %s', async (_case, state) => {
      const states = startAt(state);

      bloc.add(new PendingPutawaysLoadMore('42'));
      await settle();

      expect(states).toStrictEqual([]);
      expect(repository.list.callCount).toBe(0);
    });

    it('fetches one next page for two quick load-mores and appends it', async () => {
      const current = new PendingPutawaySuccess(
        makePendingPutaways(4, 1),
        makePaginationMeta(firstMeta),
        false,
        confirmed,
      );
      const next = makeResult(makePendingPutaways(2, 5), { pageNumber: 2, perPage: 4 });
      // The answer is held back until release, so both events are handled while the first request
      // is still open.
      const held = repository.list.hold(ok(next));
      const states = startAt(current);

      bloc.add(new PendingPutawaysLoadMore('42'));
      // By now the list has isLoadingMore set by the first event, so this one is dropped; a second
      // fetch of page 2 would append its items twice.
      bloc.add(new PendingPutawaysLoadMore('42'));
      await held.release();

      // Old items come first, the meta is that of the new page, and the confirmed status of the
      // list is carried over into both the request and the result.
      expect(states).toStrictEqual([
        current.copyWith({ isLoadingMore: true }),
        new PendingPutawaySuccess(
          [...current.putaways, ...next.items],
          next.meta,
          false,
          confirmed,
        ),
      ]);
      expect(repository.list.calls).toStrictEqual([
        ['42', new PaginationQuery({ itemPerPage: 4, pageNumber: 2 }), confirmed],
      ]);
    });

    it('restores the list silently when the next page fails', async () => {
      const current = new PendingPutawaySuccess(
        makePendingPutaways(4),
        makePaginationMeta(firstMeta),
        false,
        pending,
      );
      repository.list.answer(failed('Server error. Please try again later.'));
      const states = startAt(current);

      bloc.add(new PendingPutawaysLoadMore('42'));
      await settle();

      // No failure state appears and the message is dropped. The flag has to go back to false,
      // since a list that keeps it set ignores further load-mores.
      expect(states).toStrictEqual([current.copyWith({ isLoadingMore: true }), current]);
    });
  });

  describe('PendingPutawayDetailRequested', () => {
    it('starts the workflow with no location, no count and nothing staged', async () => {
      repository.detail.answer(ok(makeResponse(putawayWithTwoTargets)));
      const states = recordStates(bloc);

      bloc.add(new PendingPutawayDetailRequested('7002'));
      await settle();

      expect(states).toStrictEqual([
        new PedningPutawayDetailLoading(),
        new PendingPutawayDetailSuccess({
          putaway: putawayWithTwoTargets,
          scannedQty: 0,
          scannedLocationName: null,
          isLocationVerified: false,
          scanError: null,
          recordedScans: [],
        }),
      ]);
      expect(repository.detail.calls).toStrictEqual([['7002']]);
    });

    // The same case barcode tells the two readings apart: the label reading knows it as 6 units,
    // while the plain reading does not accept it and the count stays 0.
    it.each([
      ['the label reading once it has loaded', true, 6],
      ['the plain reading when the label reading fails to load', false, 0],
    ])(
      'shows the putaway only after its reading settles, then counts with %s',
      async (_c, loads, units) => {
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
        // The empty function only satisfies the compiler: the Promise constructor runs its
        // callback at once, so the real one is in place before settleReading is first called.
        let settleReading: (ok: boolean) => void = () => {};
        const reading = new Promise<ReturnType<typeof labelReading>>((resolve, reject) => {
          settleReading = (ok) => (ok ? resolve(labelReading()) : reject(new Error('offline')));
        });
        // A bloc of its own, because the shared one got its reading ready-made; afterEach does not
        // know this one, so the test closes it itself.
        const waiting = new PendingPutawayBloc(repository, null, undefined, reading);
        repository.detail.answer(ok(makeResponse(putawayWithCases)));
        waiting.add(new PendingPutawayDetailRequested('7003'));
        await settle();
        // The putaway has been answered by now and only the reading is outstanding. Showing the
        // details earlier would let a scan be judged before it is known which reading applies.
        expect(waiting.state).toBeInstanceOf(PedningPutawayDetailLoading);

        settleReading(loads);
        await settle();
        const detail = waiting.state as PendingPutawayDetailSuccess;
        // A product scan needs a verified location, so one is seeded; without it both rows would
        // be refused and count 0.
        seed(waiting, detail.copyWith({ isLocationVerified: true, scannedLocationName: 'A-01' }));
        waiting.add(new ProductBarcodeScanRequested(CASE_OF_6_GTIN));
        expect((waiting.state as PendingPutawayDetailSuccess).scannedQty).toBe(units);
        // a reading that failed to load says so in the log
        expect(debug.mock.calls.some((args) => args.join(' ').includes('offline'))).toBe(!loads);
        debug.mockRestore();
        void waiting.close();
      },
    );

    it('carries the failure message and status', async () => {
      repository.detail.answer(failed('The requested resource was not found (404).', 404));
      const states = recordStates(bloc);

      bloc.add(new PendingPutawayDetailRequested('7002'));
      await settle();

      expect(states).toStrictEqual([
        new PedningPutawayDetailLoading(),
        new PedningPutawayDetailFailure('The requested resource was not found (404).', 404),
      ]);
    });
  });

  describe('LocationBarcodeScanRequested', () => {
    // selectedLocationName is the choice made and targetLocationName the spelling to store.
    // Leaving out the third argument makes them equal; rows that pass both, such as 'a-01' with
    // 'A-01', show which of the two is kept.
    const target = (
      barcode: string,
      selectedLocationName: string | null,
      targetLocationName: string | null = selectedLocationName,
    ) =>
      new LocationBarcodeScanRequested({
        barcode,
        isManualLocation: false,
        selectedLocationName,
        targetLocationName,
      });
    // The selection is left out, since manual mode has none; a target name is passed only to show
    // that it is stored in place of the scanned text unless it is blank.
    const manual = (barcode: string, targetLocationName: string | null = null) =>
      new LocationBarcodeScanRequested({ barcode, isManualLocation: true, targetLocationName });
    const verifiedAt = (name: string) =>
      twoTargets({ isLocationVerified: true, scannedLocationName: name });
    const rejected = (scanError: string) => twoTargets({ scanError });

    // Names are compared trimmed and without regard to case, but the stored spelling is kept: '
    // a-01 ' against target A-01 verifies A-01. Unlike the 'either' reading of judgeScan, this
    // event does not demand a selection: without a target, or with a blank one, the code must be
    // among the proposed A-01 and B-02. With a target it has to match only that, so z-99 passes
    // for Z-99. In these rows manual mode refuses only a blank code.
    it.each<[string, LocationBarcodeScanRequested, PendingPutawayDetailSuccess]>([
      ['a blank code in target mode', target('   ', 'A-01'), rejected('Invalid location barcode')],
      ['a blank code in manual mode', manual(''), rejected('Invalid location barcode')],
      [
        'the target, in other case with spaces, keeping the stored name',
        target('  a-01 ', 'A-01'),
        verifiedAt('A-01'),
      ],
      [
        'a choice in other case, keeping the stored name',
        target('A-01', 'a-01', 'A-01'),
        verifiedAt('A-01'),
      ],
      [
        'the stored target name when nothing was chosen',
        target('b-02', null, 'B-02'),
        verifiedAt('B-02'),
      ],
      ['a target that is not a proposed location', target('z-99', 'Z-99'), verifiedAt('Z-99')],
      [
        'another location than the target',
        target('B-02', 'A-01'),
        rejected('Scanned location (B-02) does not match target location (A-01)'),
      ],
      [
        'another location, the error naming the stored target',
        target(' C-03 ', 'a-01'),
        rejected('Scanned location (C-03) does not match target location (A-01)'),
      ],
      ['any proposed location without a target', target('b-02', null), verifiedAt('B-02')],
      ['any proposed location with a blank target', target('A-01', '  '), verifiedAt('A-01')],
      [
        'an unknown location without a target',
        target('C-03', null),
        rejected('Scanned location does not match any target location'),
      ],
      [
        'a known location in manual mode, keeping the stored name',
        manual(' b-02 '),
        verifiedAt('B-02'),
      ],
      [
        'an unknown location in manual mode, as scanned and trimmed',
        manual('  dock-7 '),
        verifiedAt('dock-7'),
      ],
      [
        'an unknown location in manual mode with a stored target name',
        manual('dock-7', 'Dock 7'),
        verifiedAt('Dock 7'),
      ],
      [
        'an unknown location in manual mode with a blank target name',
        manual('dock-7', ' '),
        verifiedAt('dock-7'),
      ],
    ])('%s', (_case, event, expected) => {
      expect(run(twoTargets(), event)).toStrictEqual([expected]);
    });

    it('compares with the location name, never with its id', () => {
      // Without a target the code is compared with the names A-01 and B-02, so '1' matches
      // neither, whatever ids they have.
      const states = run(twoTargets(), target('1', null));
      expect(states).toStrictEqual([
        rejected('Scanned location does not match any target location'),
      ]);
    });

    it('keeps the verified location and the count when a scan is rejected', () => {
      const current = twoTargets({
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 2,
      });
      // Only scanError changes. The 2 units counted at A-01 stay valid, since a wrong scan says
      // nothing about them.
      expect(run(current, target('B-02', 'A-01'))).toStrictEqual([
        current.copyWith({
          scanError: 'Scanned location (B-02) does not match target location (A-01)',
        }),
      ]);
    });

    it('clears the last error when a location is accepted', () => {
      const current = twoTargets({ scanError: 'Invalid location barcode' });
      expect(run(current, target('A-01', 'A-01'))).toStrictEqual([verifiedAt('A-01')]);
    });
  });

  describe('ProductBarcodeScanRequested', () => {
    const barcode = putawayWithTwoTargets.product.productBarcode;
    // A barcode with letters, because digits alone could not show that product codes are compared
    // with case, unlike location names.
    const letters = makePendingPutaway({ product: makeProduct({ productBarcode: 'RICE-5KG' }) });
    const verified = { isLocationVerified: true, scannedLocationName: 'A-01' };

    // The ceiling is 7: from 6 a unit is accepted, at 7 it is refused, and with 5 staged it is
    // already reached at a count of 2. Product codes must match exactly, so a trailing space or
    // another case is refused. A match adds a CountedScan for its own unit only: a state seeded
    // with 2 and no kept scans ends at 3 with one entry.
    it.each<[string, PendingPutawayDetailSuccess, string, PendingPutawayDetailSuccess]>([
      [
        'a match adds one and clears the error',
        twoTargets({ ...verified, scannedQty: 2, scanError: 'Invalid product barcode' }),
        barcode,
        twoTargets({ ...verified, scannedQty: 3, countedScans: [new CountedScan(1)] }),
      ],
      [
        'another barcode',
        twoTargets({ ...verified, scannedQty: 2 }),
        '4006381333931',
        twoTargets({ ...verified, scannedQty: 2, scanError: 'Invalid product barcode' }),
      ],
      [
        'a trailing space',
        twoTargets({ ...verified }),
        `${barcode} `,
        twoTargets({ ...verified, scanError: 'Invalid product barcode' }),
      ],
      [
        'another letter case',
        makeDetailState(letters, verified),
        'rice-5kg',
        makeDetailState(letters, { ...verified, scanError: 'Invalid product barcode' }),
      ],
      [
        'the last open unit',
        twoTargets({ ...verified, scannedQty: 6 }),
        barcode,
        twoTargets({ ...verified, scannedQty: 7, countedScans: [new CountedScan(1)] }),
      ],
      [
        'the ceiling reached',
        twoTargets({ ...verified, scannedQty: 7 }),
        barcode,
        twoTargets({ ...verified, scannedQty: 7, scanError: 'Expected quantity reached' }),
      ],
      [
        'the ceiling lowered by staged units',
        twoTargets({ ...verified, scannedQty: 2, recordedScans: [scan(5, 'B-02')] }),
        barcode,
        twoTargets({
          ...verified,
          scannedQty: 2,
          recordedScans: [scan(5, 'B-02')],
          scanError: 'Expected quantity reached',
        }),
      ],
      [
        'a done putaway',
        makeDetailState(confirmedPutaway, verified),
        barcode,
        makeDetailState(confirmedPutaway, { ...verified, scanError: 'Expected quantity reached' }),
      ],
    ])('%s', (_case, current, scanned, expected) => {
      expect(run(current, new ProductBarcodeScanRequested(scanned))).toStrictEqual([expected]);
    });

    it.each([
      ['the product', barcode],
      ['another barcode', 'nope'],
    ])('refuses %s while no location is verified: no unit without a location', (_case, code) => {
      // The missing location is reported ahead of any problem with the barcode, so a right and a
      // wrong code get the same message.
      expect(run(twoTargets(), new ProductBarcodeScanRequested(code))).toStrictEqual([
        twoTargets({ scanError: 'Please scan and verify location first' }),
      ]);
    });

    it('emits nothing for a second rejection with the same message', () => {
      const states = run(
        twoTargets({ ...verified, scanError: 'Invalid product barcode' }),
        new ProductBarcodeScanRequested('nope'),
      );
      expect(states).toStrictEqual([]);
    });

    describe('labels that count more than one unit', () => {
      // 7 open; the unit is 8901234567890, a case of 6 is 18901234567897
      const GS = '\u001d';
      const cases = (fields: Parameters<typeof makeDetailState>[1] = {}) =>
        makeDetailState(putawayWithCases, { ...verified, ...fields });
      // before is the part of the count without kept scans; the total adds the scans to it, so
      // counted(0, new CountedScan(6)) stands for a count of 6 with one entry.
      const counted = (before: number, ...scans: CountedScan[]) =>
        cases({
          scannedQty: before + scans.reduce((sum, one) => sum + one.quantity, 0),
          countedScans: scans,
        });

      // A label counts whole or not at all. The pallet label holds 2 cases of 6, so 12 units
      // against 7 open, and is refused without counting 7 of them; a case fits after 1 unit (1 + 6
      // = 7) but not after 2. In the lot row GS ends the variable-length lot, otherwise the expiry
      // would be read as part of it, and the day 00 in 270300 means the last of the month,
      // 2027-03-31. With nothing open, even a label for one unit gets the quantity message.
      it.each<[string, PendingPutawayDetailSuccess, string, PendingPutawayDetailSuccess]>([
        ['the case barcode', cases(), '18901234567897', counted(0, new CountedScan(6))],
        [']C1 with the unit GTIN', cases(), ']C10108901234567890', counted(0, new CountedScan(1))],
        ['(01)+(30) bracketed', cases(), '(01)08901234567890(30)4', counted(0, new CountedScan(4))],
        [
          'lot and expiry with the units',
          cases(),
          `]d2010890123456789010LOT-9${GS}17270300`,
          counted(0, new CountedScan(1, 'LOT-9', '2027-03-31')),
        ],
        [
          'a label exactly as large as what is open',
          cases({ scannedQty: 1 }),
          ']C10118901234567897',
          cases({ scannedQty: 7, countedScans: [new CountedScan(6)] }),
        ],
        [
          'a pallet larger than what is open',
          cases(),
          `]C1000312345678901234590218901234567897${GS}372`,
          cases({ scanError: 'This label counts 12 units; only 7 are still open' }),
        ],
        [
          'a case when 5 are open',
          cases({ scannedQty: 2 }),
          '18901234567897',
          cases({ scannedQty: 2, scanError: 'This label counts 6 units; only 5 are still open' }),
        ],
        [
          'a label that counts no units',
          cases(),
          '(02)08901234567890(37)0',
          cases({ scanError: 'This label counts no units' }),
        ],
        [
          'any label when nothing is open',
          cases({ scannedQty: 7 }),
          '(01)08901234567890',
          cases({ scannedQty: 7, scanError: 'Expected quantity reached' }),
        ],
        [
          'a bad check digit',
          cases(),
          ']C10108901234567891',
          cases({ scanError: 'Unreadable GS1 label: bad check digit in (01)' }),
        ],
        [
          'the label of another product',
          cases(),
          ']C10104012345123456',
          cases({ scanError: 'Invalid product barcode' }),
        ],
      ])('%s', (_case, current, scanned, expected) => {
        expect(run(current, new ProductBarcodeScanRequested(scanned))).toStrictEqual([expected]);
      });
    });
  });

  describe('UndoLastScan', () => {
    const verified = { isLocationVerified: true, scannedLocationName: 'A-01' };

    it('steps back one accepted scan at a time, lot and expiry with it', () => {
      // The entries add up to the seeded count, 6 + 1 = 7; only the first has a lot, so the check
      // after one undo shows that it survived.
      const first = new CountedScan(6, 'L-1', '2027-01-31');
      const second = new CountedScan(1);
      const states = run(
        makeDetailState(putawayWithCases, {
          ...verified,
          scannedQty: 7,
          countedScans: [first, second],
        }),
        new UndoLastScan(),
      );
      bloc.add(new UndoLastScan());
      // Two scans were kept and this is the third undo: with the list empty, undoLastScan returns
      // null and no state follows.
      bloc.add(new UndoLastScan());
      expect(states).toStrictEqual([
        makeDetailState(putawayWithCases, { ...verified, scannedQty: 6, countedScans: [first] }),
        makeDetailState(putawayWithCases, { ...verified }),
      ]);
    });

    it('steps back only through the scans it kept (a count restored from an older draft)', () => {
      // Of the 5 units only 1 has a kept scan. The first undo gives 4; the second finds no entry
      // and leaves those 4 alone, since nothing records how they were scanned.
      const states = run(
        twoTargets({ ...verified, scannedQty: 5, countedScans: [new CountedScan(1)] }),
        new UndoLastScan(),
      );
      bloc.add(new UndoLastScan());
      expect(states).toStrictEqual([twoTargets({ ...verified, scannedQty: 4 })]);
    });

    it('forgets the kept scans when the count is staged', () => {
      // stageCount sets the count to 0 and names no countedScans in its changes, so emptying them
      // falls to whatever applies the changes. If the entry of 2 survived, the undo that follows
      // would take the count to -2.
      const states = run(
        twoTargets({ ...verified, scannedQty: 2, countedScans: [new CountedScan(2)] }),
        new SaveCurrentLocationScan(),
      );
      bloc.add(new UndoLastScan());
      expect(states).toStrictEqual([twoTargets({ recordedScans: [scan(2, 'A-01')] })]);
    });
  });

  describe('derived quantities', () => {
    const places = (...quantities: number[]) =>
      quantities.map((scannedQty, i) =>
        makePutawayLocation({ locationId: i + 1, locationName: `L-${i + 1}`, scannedQty }),
      );

    // The open quantity is expected minus placed, cut to a whole number, minus staged, and not
    // below 0: 10 - 5.5 = 4.5, cut to 4, less 2 staged is 2. The current count of 1 is not taken
    // off, because remainingAllowedQty is the ceiling for that count itself. The overall figure
    // adds placed, staged and current: 5.5 + 2 + 1 = 8.5. A done status, matched as the whole text
    // without regard to case or outer spaces, leaves 0 open and shows the placed total, or the
    // expected quantity when nothing is placed.
    it.each([
      {
        case: 'fresh, nothing placed',
        putaway: makePendingPutaway({ expectedQty: 10 }),
        staged: [],
        current: 0,
        expected: {
          totalRecordedQty: 0,
          totalScannedQty: 0,
          totalLocationScannedQty: 0,
          remainingAllowedQty: 10,
          overallScannedQty: 0,
        },
      },
      {
        case: 'placed 3.5 and 2 of 10, 2 staged: 4.5 truncates to 4',
        putaway: makePendingPutaway({ expectedQty: 10, locations: places(3.5, 2) }),
        staged: [2],
        current: 1,
        expected: {
          totalRecordedQty: 2,
          totalScannedQty: 3,
          totalLocationScannedQty: 5.5,
          remainingAllowedQty: 2,
          overallScannedQty: 8.5,
        },
      },
      {
        case: '" Confirmed " counts as done and shows the placed total',
        putaway: makePendingPutaway({
          expectedQty: 10,
          status: ' Confirmed ',
          locations: places(6),
        }),
        staged: [],
        current: 0,
        expected: {
          totalRecordedQty: 0,
          totalScannedQty: 0,
          totalLocationScannedQty: 6,
          remainingAllowedQty: 0,
          overallScannedQty: 6,
        },
      },
      {
        case: '"SUCCESS" with nothing placed shows the expected quantity',
        putaway: makePendingPutaway({ expectedQty: 8, status: 'SUCCESS' }),
        staged: [],
        current: 0,
        expected: {
          totalRecordedQty: 0,
          totalScannedQty: 0,
          totalLocationScannedQty: 0,
          remainingAllowedQty: 0,
          overallScannedQty: 8,
        },
      },
      {
        case: 'a status that only contains "confirmed" is not done',
        putaway: makePendingPutaway({ expectedQty: 4, status: 'unconfirmed' }),
        staged: [],
        current: 0,
        expected: {
          totalRecordedQty: 0,
          totalScannedQty: 0,
          totalLocationScannedQty: 0,
          remainingAllowedQty: 4,
          overallScannedQty: 0,
        },
      },
      {
        case: '5 expected, 3 staged and 2 counted: the integer 5',
        putaway: makePendingPutaway({ expectedQty: 5 }),
        staged: [3],
        current: 2,
        expected: {
          totalRecordedQty: 3,
          totalScannedQty: 5,
          totalLocationScannedQty: 0,
          remainingAllowedQty: 2,
          overallScannedQty: 5,
        },
      },
      {
        case: 'staged above the open quantity never goes negative',
        putaway: makePendingPutaway({ expectedQty: 4 }),
        staged: [3, 3],
        current: 0,
        expected: {
          totalRecordedQty: 6,
          totalScannedQty: 6,
          totalLocationScannedQty: 0,
          remainingAllowedQty: 0,
          overallScannedQty: 6,
        },
      },
      {
        case: 'more placed than expected never goes negative',
        putaway: makePendingPutaway({ expectedQty: 4, locations: places(5.5) }),
        staged: [],
        current: 0,
        expected: {
          totalRecordedQty: 0,
          totalScannedQty: 0,
          totalLocationScannedQty: 5.5,
          remainingAllowedQty: 0,
          overallScannedQty: 5.5,
        },
      },
    ])('$case', ({ putaway, staged, current, expected }) => {
      const state = makeDetailState(putaway, {
        scannedQty: current,
        recordedScans: staged.map((qty) => scan(qty, 'A-01')),
      });
      expect({
        totalRecordedQty: state.totalRecordedQty,
        totalScannedQty: state.totalScannedQty,
        totalLocationScannedQty: state.totalLocationScannedQty,
        remainingAllowedQty: state.remainingAllowedQty,
        overallScannedQty: state.overallScannedQty,
      }).toStrictEqual(expected);
    });
  });

  describe('SaveCurrentLocationScan', () => {
    it('stages the count under the location and opens a new count', () => {
      const current = twoTargets({
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 3,
        recordedScans: [scan(2, 'B-02')],
      });
      const states = run(current, new SaveCurrentLocationScan());
      expect(states).toStrictEqual([
        twoTargets({ recordedScans: [scan(2, 'B-02'), scan(3, 'A-01')] }),
      ]);
      expect((states[0] as PendingPutawayDetailSuccess).remainingAllowedQty).toBe(2);
      // a new list: the staged list of the earlier state is never changed in place
      expect(current.recordedScans).toStrictEqual([scan(2, 'B-02')]);
    });

    it('adds a second item for the same location instead of merging', () => {
      const current = twoTargets({
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 1,
        recordedScans: [scan(2, 'A-01')],
      });
      expect(run(current, new SaveCurrentLocationScan())).toStrictEqual([
        twoTargets({ recordedScans: [scan(2, 'A-01'), scan(1, 'A-01')] }),
      ]);
    });

    it('stages a count of two lots and of units without one as one item per lot', () => {
      // The entries make up the count, 1 + 1 + 2 = 4. The unit without a lot lies between the two
      // lots and gets an item of its own, so it is not sent under a lot its label did not give.
      const current = twoTargets({
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 4,
        countedScans: [
          new CountedScan(1, 'L-1', '2027-01-31'),
          new CountedScan(1),
          new CountedScan(2, 'L-2', '2027-02-28'),
        ],
      });
      expect(run(current, new SaveCurrentLocationScan())).toStrictEqual([
        twoTargets({
          recordedScans: [
            new PutawayScanItem(1, 'A-01', 'L-1', '2027-01-31'),
            new PutawayScanItem(1, 'A-01'),
            new PutawayScanItem(2, 'A-01', 'L-2', '2027-02-28'),
          ],
        }),
      ]);
    });

    // One row for each guard in stageCount. The last needs its own check because flag and name are
    // separate fields, and the flag alone gives no name to stage under.
    it.each<[string, PendingPutawayDetailSuccess]>([
      ['a count of 0', twoTargets({ isLocationVerified: true, scannedLocationName: 'A-01' })],
      ['no verified location', twoTargets({ scannedQty: 2 })],
      ['a verified flag without a name', twoTargets({ isLocationVerified: true, scannedQty: 2 })],
    ])('changes nothing with %s', (_case, current) => {
      expect(run(current, new SaveCurrentLocationScan())).toStrictEqual([]);
    });
  });

  describe('RemoveRecordedScan', () => {
    const staged = [scan(2, 'A-01'), scan(1, 'B-02'), scan(3, 'A-01')];

    it('removes the item at the index and gives its units back', () => {
      const states = run(twoTargets({ recordedScans: staged }), new RemoveRecordedScan(1));
      expect(states).toStrictEqual([
        twoTargets({ recordedScans: [scan(2, 'A-01'), scan(3, 'A-01')] }),
      ]);
      expect((states[0] as PendingPutawayDetailSuccess).remainingAllowedQty).toBe(2);
    });

    // The list has 3 items, so 3 is one past the end. NaN passes both range comparisons, and 1.5
    // lies inside the range, so those two are stopped only by the integer check in removeStaged.
    it.each([-1, 3, 1.5, Number.NaN])('changes nothing for the index %s', (index) => {
      expect(
        run(twoTargets({ recordedScans: staged }), new RemoveRecordedScan(index)),
      ).toStrictEqual([]);
    });
  });

  describe('resets and ClearScanError', () => {
    const busy = twoTargets({
      isLocationVerified: true,
      scannedLocationName: 'A-01',
      scannedQty: 2,
      scanError: 'Invalid product barcode',
      recordedScans: [scan(3, 'B-02')],
    });

    // The resets differ in what they spare: the first keeps the staged 3, the second also the
    // count of 2, the third neither. A count left without a location cannot be staged until one is
    // verified again. The error goes in every row.
    it.each<[string, PendingPutawayEvent, PendingPutawayDetailSuccess]>([
      [
        'ResetCurrentScan keeps the staged list',
        new ResetCurrentScan(),
        twoTargets({ recordedScans: [scan(3, 'B-02')] }),
      ],
      [
        'ResetLocationScan keeps the count',
        new ResetLocationScan(),
        twoTargets({ scannedQty: 2, recordedScans: [scan(3, 'B-02')] }),
      ],
      ['ResetProductScan returns to the loaded state', new ResetProductScan(), twoTargets()],
      [
        'ClearScanError only drops the error',
        new ClearScanError(),
        busy.copyWith({ clearScanError: true }),
      ],
    ])('%s', (_case, event, expected) => {
      expect(run(busy, event)).toStrictEqual([expected]);
    });

    it('emits nothing when a reset changes nothing', () => {
      expect(run(twoTargets(), new ResetProductScan())).toStrictEqual([]);
    });
  });

  describe('workflow events outside a loaded putaway', () => {
    const events: Array<[string, PendingPutawayEvent]> = [
      [
        'a location scan',
        new LocationBarcodeScanRequested({ barcode: 'A-01', isManualLocation: true }),
      ],
      ['a product scan', new ProductBarcodeScanRequested('8901234567890')],
      ['a save', new SaveCurrentLocationScan()],
      ['a removal', new RemoveRecordedScan(0)],
      ['ResetCurrentScan', new ResetCurrentScan()],
      ['ResetLocationScan', new ResetLocationScan()],
      ['ResetProductScan', new ResetProductScan()],
      ['ClearScanError', new ClearScanError()],
    ];
    // None of these states holds a progress for an event to change. The last matters after a
    // confirm: a late scan must not bring the finished putaway back.
    const states: Array<[string, PendingPutawayState]> = [
      ['the initial state', new PendingPutawayInitial()],
      [
        'a putaway list',
        new PendingPutawaySuccess(makePendingPutaways(1), makePaginationMeta(), false, pending),
      ],
      ['a detail that is loading', new PedningPutawayDetailLoading()],
      ['a confirmed putaway', new PendingPutawayConfirmSuccess()],
    ];

    // Crosses the two lists, 4 states with 8 events, into 32 cases; as const keeps the tuple types
    // for the callback.
    it.each(
      states.flatMap(([where, state]) =>
        events.map(([what, event]) => [what, where, state, event] as const),
      ),
    )('ignores %s on %s', (_what, _where, state, event) => {
      expect(run(state, event)).toStrictEqual([]);
    });
  });

  describe('ConfirmPutawayRequested', () => {
    // The records as a confirm event carries them; staged holds the same quantities as items of
    // the state. The two have to agree, because the expected PendingConfirm is built from staged
    // while the bloc builds its own from the request.
    const scans = [
      { location: 'A-01', scannedQty: 3 },
      { location: 'B-02', scannedQty: 2 },
    ];
    const staged = [scan(3, 'A-01'), scan(2, 'B-02')];
    const barcode = putawayWithTwoTargets.product.productBarcode;
    const sent = (key: string, isUnanswered: boolean) =>
      new PendingConfirm(key, staged, isUnanswered);

    beforeEach(() => {
      let n = 0;
      // Replaces the bloc of the outer beforeEach, which has already run, and keeps its fresh
      // repository. The counter starts at 0 for each test, so its first key is KEY_1, and a KEY_2
      // shows that the scans were taken as a new confirm.
      bloc = new PendingPutawayBloc(repository, null, () => `key-${String(++n).padStart(16, '0')}`);
    });

    it('confirms the scans with a new key and leaves the workflow for good', async () => {
      repository.confirm.answer(ok(undefined));
      const states = startAt(twoTargets({ recordedScans: staged }));

      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await settle();
      bloc.add(new ProductBarcodeScanRequested(barcode));

      expect(states).toStrictEqual([
        new PendingPutawayConfirmLoading(),
        new PendingPutawayConfirmSuccess(),
      ]);
      // Strict equality demands that the sent records are plain objects without lot or expiry
      // keys, not the PutawayScanItem instances the state holds.
      expect(repository.confirm.calls).toStrictEqual([['7002', scans, KEY_1]]);
    });

    it('gives the scans back as they were after a refusal, and they stay editable', async () => {
      // A 500 on a first send releases the scans: no earlier send was outstanding, so releasesLock
      // does not weigh the status.
      repository.confirm.answer(failed('Server error. Please try again later.', 500));
      // The verified location is part of the seed to show that it comes back as well, and that the
      // scan after the refusal needs no new location scan.
      const before = twoTargets({
        recordedScans: staged,
        isLocationVerified: true,
        scannedLocationName: 'A-01',
      });
      const states = startAt(before);

      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await settle();
      bloc.add(new ProductBarcodeScanRequested(barcode));

      const restored = before.copyWith({ pendingConfirm: sent(KEY_1, false) });
      // The failure state only passes by with its message; the details follow at once, with the
      // key kept and the confirm marked as answered. The last state is the product scan being
      // counted, which a locked putaway would ignore.
      expect(states).toStrictEqual([
        new PendingPutawayConfirmLoading(),
        new PendingPutawayConfirmFailure('Server error. Please try again later.'),
        restored,
        restored.copyWith({ scannedQty: 1, countedScans: [new CountedScan(1)] }),
      ]);
    });

    it('sends one request for a double tap', async () => {
      const answer = repository.confirm.hold(ok(undefined));
      startAt(twoTargets({ recordedScans: staged }));

      bloc.add(new ConfirmPutawayRequested('7002', scans));
      // The request is still held, so this tap finds the bloc in PendingPutawayConfirmLoading and
      // is dropped.
      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await answer.release();

      expect(repository.confirm.callCount).toBe(1);
      expect(bloc.state).toStrictEqual(new PendingPutawayConfirmSuccess());
    });

    it('reuses the key while the scans stay the same and makes a new one when they change', async () => {
      // Each send is refused with 503. Each counts as a first send, because the refusal before it
      // was an answer and cleared isUnanswered, so the scans are free again each time.
      repository.confirm.always(failed('Busy', 503));
      startAt(twoTargets({ recordedScans: staged }));

      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await settle();
      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await settle();
      // Staged list and request are shortened together. The scans now differ from the last ones
      // sent, so confirmToSend asks for a new key; under the old one the changed confirm could be
      // taken for a repeat.
      bloc.add(new RemoveRecordedScan(1));
      bloc.add(new ConfirmPutawayRequested('7002', scans.slice(0, 1)));
      await settle();

      expect(repository.confirm.calls.map((call) => call[2])).toStrictEqual([KEY_1, KEY_1, KEY_2]);
    });

    it('makes a new key when only a lot changes, and sends the same lots again under the old one', async () => {
      repository.confirm.always(failed('Busy', 503));
      const withLot = (lot: string) => [{ location: 'A-01', scannedQty: 3, lot }];
      startAt(twoTargets({ recordedScans: [new PutawayScanItem(3, 'A-01', 'L-1')] }));

      bloc.add(new ConfirmPutawayRequested('7002', withLot('L-1')));
      await settle();
      bloc.add(new ConfirmPutawayRequested('7002', withLot('L-1')));
      await settle();
      // The staged item still has L-1, but the scans are not locked, so confirmToSend goes by the
      // request.
      bloc.add(new ConfirmPutawayRequested('7002', withLot('L-2')));
      await settle();

      expect(repository.confirm.calls.map((call) => [call[1], call[2]])).toStrictEqual([
        [withLot('L-1'), KEY_1],
        [withLot('L-1'), KEY_1],
        [withLot('L-2'), KEY_2],
      ]);
    });

    it('reloads the numbers silently after a 409 and keeps the scans', async () => {
      // A-01 now holds 4 and B-02 still 3, so 10 - 7 = 3 are open, fewer than the 5 staged.
      const moved = makePendingPutaway({
        ...putawayWithTwoTargets,
        locations: [
          makePutawayLocation({ locationId: 1, locationName: 'A-01', scannedQty: 4 }),
          makePutawayLocation({ locationId: 2, locationName: 'B-02', scannedQty: 3 }),
        ],
      });
      repository.confirm.answer(failed('Scanned quantity 5 exceeds the open quantity 3', 409));
      repository.detail.answer(ok(makeResponse(moved)));
      const states = startAt(twoTargets({ recordedScans: staged }));

      bloc.add(new ConfirmPutawayRequested('7002', scans));
      await settle();

      const kept = twoTargets({ recordedScans: staged, pendingConfirm: sent(KEY_1, false) });
      // The old numbers come back first and the reloaded ones follow, without a loading state
      // between; withPutaway exchanges the putaway and leaves the scans and the pending confirm
      // alone.
      expect(states).toStrictEqual([
        new PendingPutawayConfirmLoading(),
        new PendingPutawayConfirmFailure('Scanned quantity 5 exceeds the open quantity 3'),
        kept,
        kept.withPutaway(moved),
      ]);
      // 3 open less 5 staged would be -2; the figure stops at 0, and nothing more can be counted
      // until items are removed.
      expect((bloc.state as PendingPutawayDetailSuccess).remainingAllowedQty).toBe(0);
      expect(repository.detail.calls).toStrictEqual([['7002']]);
    });

    describe('without an answer', () => {
      // isUnanswered true is the lock: judgeScan ignores scans while it is set, and a confirm
      // resends the stored scans under the stored key.
      const locked = twoTargets({ recordedScans: staged, pendingConfirm: sent(KEY_1, true) });

      it('locks the scans until a retry with the same key is answered', async () => {
        // The null status means that no answer came, so the scans may or may not have been placed
        // and releasesLock keeps them locked. The second answer is for the retry.
        repository.confirm.answer(
          failed('Unable to connect to server. Please check your network connection.', null),
          ok(undefined),
        );
        const states = startAt(twoTargets({ recordedScans: staged }));

        bloc.add(new ConfirmPutawayRequested('7002', scans));
        await settle();
        for (const event of [
          new LocationBarcodeScanRequested({ barcode: 'A-01', isManualLocation: true }),
          new ProductBarcodeScanRequested(barcode),
          new SaveCurrentLocationScan(),
          new RemoveRecordedScan(0),
          new ResetCurrentScan(),
          new ResetLocationScan(),
          new ResetProductScan(),
        ]) {
          bloc.add(event);
        }
        // a retry carries the locked scans, whatever the screen sends
        bloc.add(new ConfirmPutawayRequested('7002', []));
        await settle();

        expect(states).toStrictEqual([
          new PendingPutawayConfirmLoading(),
          new PendingPutawayConfirmFailure(
            'Unable to connect to server. Please check your network connection.',
          ),
          locked,
          new PendingPutawayConfirmLoading(),
          new PendingPutawayConfirmSuccess(),
        ]);
        // The second call has the full scans although its event carried an empty list, and KEY_1
        // again, so the generator was not asked for a second key.
        expect(repository.confirm.calls).toStrictEqual([
          ['7002', scans, KEY_1],
          ['7002', scans, KEY_1],
        ]);
      });

      // Both statuses lie between 400 and 499 and are not in KEY_UNCHECKED_STATUSES, so they show
      // that the unanswered send was not applied either.
      it.each([
        ['a refusal from the server that looked the key up', 422],
        ['a refusal of the body', 400],
      ])('unlocks on %s (%i)', async (_case, status) => {
        repository.confirm.answer(failed('Refused', status));
        // A 409 also reloads the numbers; that reload failing leaves the states as they are.
        repository.detail.answer(failed('Not now', 503));
        // Starting from locked makes this send a retry: previous and sent share KEY_1 and
        // wasUnanswered is true, so the status decides.
        const states = startAt(locked);

        bloc.add(new ConfirmPutawayRequested('7002', scans));
        await settle();
        // A locked putaway would ignore this removal, so the shortened list at the end proves the
        // unlock by behaviour and not only by the flag.
        bloc.add(new RemoveRecordedScan(1));

        const unlocked = locked.copyWith({ pendingConfirm: sent(KEY_1, false) });
        expect(states.slice(0, 3)).toStrictEqual([
          new PendingPutawayConfirmLoading(),
          new PendingPutawayConfirmFailure('Refused'),
          unlocked,
        ]);
        expect(states.at(-1)).toStrictEqual(
          unlocked.copyWith({ recordedScans: staged.slice(0, 1) }),
        );
      });

      // The unanswered send may have been applied; these answers do not say it was not.
      it.each([
        ['a gateway or a busy server', 503],
        ['a server error', 500],
        ['an expired session', 401],
        ['the rate limit', 429],
      ])('stays locked on %s (%i)', async (_case, status) => {
        // 503 and 500 are outside the 4xx range, and 401 and 429 are in KEY_UNCHECKED_STATUSES, so
        // releasesLock returns false for the four of them.
        repository.confirm.answer(failed('Not now', status));
        const states = startAt(locked);

        bloc.add(new ConfirmPutawayRequested('7002', scans));
        await settle();
        bloc.add(new RemoveRecordedScan(1));

        // The restored state equals the one before the send: confirmAfterRefusal returns sent
        // itself, which has the same key and scans and is still marked unanswered.
        expect(states).toStrictEqual([
          new PendingPutawayConfirmLoading(),
          new PendingPutawayConfirmFailure('Not now'),
          locked,
        ]);
        expect(repository.confirm.calls.at(-1)?.[2]).toBe(KEY_1);
      });
    });
  });
});
