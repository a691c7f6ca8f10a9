/*
 * Drives a PendingPutawayBloc through random sequences of up to 60 events and checks its detail
 * state after each one. The generators supply a putaway and the events. The property keeps a small
 * model beside the container, made of the staged scans and the units of each accepted scan, and
 * updates it from the state read just before the event. Model and state must then agree. The
 * answer to a PutawayBarcodeScanned arrives through the shared `lastDid`, which is read and
 * cleared before the next event.
 */
import { labelReading } from '../../domain/label_reading';
import fc from 'fast-check';
import {
  makePendingPutaway,
  makeProduct,
  makePutawayLocation,
} from '../../../../testing/fixtures/pending_putaways';
import { ProductPackaging } from '../../domain/entities/product_packaging';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../testing/fakes/record_states';
import type { ScanDid, ScanReading } from '../../domain/putaway_scan_verdict';
import { PendingPutawayBloc } from './pending_putaway_bloc';
import {
  ClearScanError,
  LocationBarcodeScanRequested,
  type PendingPutawayEvent,
  ProductBarcodeScanRequested,
  PutawayBarcodeScanned,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetLocationScan,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from './pending_putaway_event';
import { PendingPutawayDetailSuccess } from './pending_putaway_state';

const BARCODE = '8901234567890';
/**
 * The generated product packs 3 units under this code, so a plain scan counts 3; the entries below
 * that carry it with a count of 2 or 4 stand for 3 × 2 = 6 and 3 × 4 = 12.
 */
const CASE = '18901234567897';
/** Each product code with the units it stands for; 0 for the ones refused whatever is open. */
const PRODUCT_CODES: ReadonlyArray<readonly [string, number]> = [
  [BARCODE, 1],
  [`${BARCODE} `, 0],
  [CASE, 3],
  [']C10108901234567890', 1],
  ['(01)08901234567890(30)2', 2],
  ['(01)18901234567897(30)2', 6],
  ['(02)18901234567897(37)4', 12],
  ['(02)08901234567890(37)0', 0],
  [']C10108901234567891', 0],
];
/**
 * Looked up with the code exactly as it was sent: the barcode with a trailing blank is a key of
 * its own, and trimming first would turn its 0 into 1.
 */
const UNITS = new Map(PRODUCT_CODES);
/**
 * Location i of a generated putaway takes name i, so `placed` may not grow longer than this list.
 * 'Z-99' is left out on purpose: no putaway has it.
 */
const NAMES = ['A-01', 'B-02', 'C-03'];

/**
 * Covers whole and fractional expectations, and stock already placed that can exceed them: an
 * expected 2 with 4 placed leaves nothing open.
 */
const putawayArb = fc
  .record({
    expectedQty: fc.oneof(
      fc.integer({ min: 0, max: 12 }),
      fc.double({ min: 0, max: 12, noNaN: true }),
    ),
    status: fc.constantFrom('pending', 'inProgress', ' Confirmed ', 'success'),
    placed: fc.array(fc.constantFrom(0, 0.5, 1, 2.5, 4), { maxLength: NAMES.length }),
  })
  .map(({ expectedQty, status, placed }) =>
    makePendingPutaway({
      expectedQty,
      status,
      product: makeProduct({
        productBarcode: BARCODE,
        packagings: [new ProductPackaging(CASE, 3, 'Case of 3')],
      }),
      locations: placed.map((scannedQty, i) =>
        makePutawayLocation({ locationId: i + 1, locationName: NAMES[i] as string, scannedQty }),
      ),
    }),
  );

/**
 * Mixes exact names, padded lower-case ones, an unknown name and blank codes. A putaway may have
 * fewer than three locations, so even a listed name can be foreign to it.
 */
const codeArb = fc.oneof(
  fc.constantFrom(...NAMES, 'Z-99', '', '  '),
  fc.constantFrom(...NAMES).map((name) => ` ${name.toLowerCase()} `),
);
const nameArb = fc.option(fc.constantFrom(...NAMES, 'Z-99', ' '), { nil: null });

/** What the last scan on the one road did, as its answer told it. */
let lastDid: ScanDid | null = null;
const READINGS: readonly ScanReading[] = ['either', 'product', 'location'];

/**
 * Product scans weigh most, so that counts build up between the undos, saves and resets. The
 * removal index runs from -1 to 4 to reach past both ends of the staged list.
 */
const eventArb: fc.Arbitrary<PendingPutawayEvent> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({
        code: fc.oneof(codeArb, fc.constantFrom(...PRODUCT_CODES.map(([code]) => code))),
        reading: fc.constantFrom(...READINGS),
        manual: fc.boolean(),
        selected: fc.option(fc.constantFrom(...NAMES, 'Z-99', ''), { nil: undefined }),
      })
      .map(
        ({ code, reading, manual, selected }) =>
          new PutawayBarcodeScanned(
            code,
            { reading, isManualLocation: manual, selectedTargetLocation: selected },
            (did) => {
              // Runs while the event is being added, so the answer is there when `add` returns.
              lastDid = did;
            },
          ),
      ),
  },
  {
    weight: 3,
    arbitrary: fc
      .record({ code: codeArb, manual: fc.boolean(), selected: nameArb, target: nameArb })
      .map(
        ({ code, manual, selected, target }) =>
          new LocationBarcodeScanRequested({
            barcode: code,
            isManualLocation: manual,
            selectedLocationName: manual ? null : selected,
            targetLocationName: target,
          }),
      ),
  },
  {
    weight: 6,
    arbitrary: fc
      .constantFrom(...PRODUCT_CODES.map(([code]) => code))
      .map((code) => new ProductBarcodeScanRequested(code)),
  },
  { weight: 2, arbitrary: fc.constant(new UndoLastScan()) },
  { weight: 2, arbitrary: fc.constant(new SaveCurrentLocationScan()) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: -1, max: 4 }).map((index) => new RemoveRecordedScan(index)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      new ResetCurrentScan(),
      new ResetLocationScan(),
      new ResetProductScan(),
      new ClearScanError(),
    ),
  },
);

describe('the putaway scanning workflow over random event sequences', () => {
  it('never counts past the ceiling, counts what was accepted less what was undone, and stages exactly what it will confirm', () => {
    fc.assert(
      fc.property(putawayArb, fc.array(eventArb, { maxLength: 60 }), (putaway, events) => {
        // A new container for each run, so that no count or staged scan leaks into the next
        // sequence or into fast-check's shrinking.
        const bloc = new PendingPutawayBloc(
          new FakePendingPutawayRepository(),
          null,
          undefined,
          labelReading(),
        );
        seed(bloc, new PendingPutawayDetailSuccess({ putaway }));
        // an independent record of what the stacker staged, to compare the container with
        let staged: Array<{ location: string; scannedQty: number }> = [];
        // and of what each accepted scan of the current count added, for undo
        let accepted: number[] = [];
        const isDone = ['confirmed', 'success'].includes(putaway.status.trim().toLowerCase());
        const placed = putaway.locations.reduce((sum, location) => sum + location.scannedQty, 0);
        // Worked out from the generated putaway alone, not from the state under test. Expected 7.9
        // with 2.5 and 1 placed leaves 4.4, cut to 4 whole units; a done status or overfilled
        // locations give 0.
        const open = isDone ? 0 : Math.max(0, Math.trunc(putaway.expectedQty - placed));

        for (const event of events) {
          // Taken before `add`, because whether a scan fits and what a save stages depend on the
          // state the event met.
          const before = bloc.state as PendingPutawayDetailSuccess;
          bloc.add(event);
          const state = bloc.state;
          expect(state).toBeInstanceOf(PendingPutawayDetailSuccess);
          if (!(state instanceof PendingPutawayDetailSuccess)) return;

          // Null when the code was read strictly as a location. With 'either', a location name
          // still lands here, but it has no entry in UNITS and so counts 0.
          const productCode =
            event instanceof ProductBarcodeScanRequested ||
            (event instanceof PutawayBarcodeScanned && event.context.reading !== 'location')
              ? event.barcode
              : null;
          if (productCode !== null) {
            const units = UNITS.get(productCode) ?? 0;
            const stillOpen = before.remainingAllowedQty - before.scannedQty;
            // With 5 allowed and 4 counted, 1 is still open: a case of 3 is refused whole and adds
            // nothing to undo.
            if (before.isLocationVerified && units > 0 && units <= stillOpen) {
              accepted = [...accepted, units];
            }
          } else if (event instanceof UndoLastScan) {
            // Drops the whole last scan, so undoing a case takes back 3; on an empty list it
            // changes nothing.
            accepted = accepted.slice(0, -1);
          } else if (
            event instanceof ResetCurrentScan ||
            event instanceof ResetProductScan ||
            (event instanceof SaveCurrentLocationScan && before.isLocationVerified)
          ) {
            // The next count starts empty, so undo cannot reach into scans already staged.
            // ResetLocationScan is absent from the condition because the count survives it.
            accepted = [];
          }
          if (
            event instanceof SaveCurrentLocationScan &&
            before.isLocationVerified &&
            before.scannedQty > 0
          ) {
            // Appended without merging: saving 2 and then 3 at the same location must give two
            // entries.
            staged = [
              ...staged,
              { location: before.scannedLocationName as string, scannedQty: before.scannedQty },
            ];
          } else if (
            event instanceof RemoveRecordedScan &&
            event.index >= 0 &&
            event.index < staged.length
          ) {
            staged = staged.filter((_, i) => i !== event.index);
          } else if (event instanceof ResetProductScan) {
            // Only this reset also empties the staged scans; ResetCurrentScan leaves them in
            // place.
            staged = [];
          }

          if (event instanceof PutawayBarcodeScanned) {
            // what the answer says the scan did is what it did to the state
            const did = lastDid;
            // Cleared so that a later scan without an answer fails the null check instead of
            // passing on this one.
            lastDid = null;
            expect(did).not.toBeNull();
            const counted = did?.kind === 'counted' ? did.quantity : 0;
            // Any answer other than 'counted' must leave the count untouched, so a refusal or a
            // verified location expects a difference of 0.
            expect(state.scannedQty - before.scannedQty).toBe(counted);
            if (did?.kind === 'verified') {
              expect(state.isLocationVerified).toBe(true);
              expect(state.scannedLocationName).toBe(did.location);
            } else if (did?.kind === 'refused') {
              expect(state.isLocationVerified).toBe(before.isLocationVerified);
              expect(did.message).not.toBe('');
            }
            // Holds for empty and blank codes too: they must get an answer of another kind.
            expect(did?.kind).not.toBe('ignored');
          }

          // a label is counted whole or not at all, and undo takes back exactly what it added
          expect(state.scannedQty).toBe(accepted.reduce((sum, units) => sum + units, 0));
          expect(state.scannedQty).toBeLessThanOrEqual(state.remainingAllowedQty);
          expect(state.totalScannedQty).toBeLessThanOrEqual(open);
          for (const quantity of [
            state.scannedQty,
            state.remainingAllowedQty,
            state.totalRecordedQty,
            state.overallScannedQty,
          ]) {
            expect(quantity).toBeGreaterThanOrEqual(0);
          }
          expect(
            state.recordedScans.every((item) => item.scannedQty > 0 && item.locationName),
          ).toBe(true);
          // Strict equality also checks the order, which RemoveRecordedScan relies on because it
          // addresses entries by index.
          expect(
            state.recordedScans.map((item) => ({
              location: item.locationName,
              scannedQty: item.scannedQty,
            })),
          ).toStrictEqual(staged);
          expect(state.totalRecordedQty).toBe(
            staged.reduce((sum, item) => sum + item.scannedQty, 0),
          );
        }
        // Not awaited, since the property is synchronous.
        void bloc.close();
      }),
      { numRuns: 300 },
    );
  });
});
