/*
 * Drives the putaway details page as a stacker would, from loading through verifying a location,
 * counting, staging and confirming to leaving. Each test opens the page on a navigator with a fake
 * repository and a fake camera, then works through its buttons, dialogs and scans. Where the way
 * to a situation is not the point, the test seeds the page's own bloc with a later detail state
 * instead of scanning its way there. Results are read from the screen, from the bloc's state, from
 * the calls the repository recorded and from the value the page closes with. The registry, the
 * fakes and the list of blocs are renewed before each test, and a seed has to follow the load,
 * which would otherwise overwrite it.
 */
import { labelReading } from '../../domain/label_reading';
import { act, screen, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { pageRoute } from '../../../../core/navigation/route';
import { BarcodeScannerPlatform } from '../../../../platform/barcode_scanner/barcode_scanner';
import { FakeBarcodeScannerPlatform } from '../../../../platform/barcode_scanner/fake_barcode_scanner';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../testing/fakes/record_states';
import {
  confirmedPutaway,
  makeDetailState,
  makePendingPutaway,
  makePutawayLocation,
  putawayWithCases,
  putawayWithoutTargets,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { renderScreen } from '../../../../testing/render';
import { TriggerScanner } from '../../../../testing/trigger_scanner';
import { PutawayDraftStore } from '../../data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from '../../data/repositories/putaway_draft_repository_impl';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { ProductBarcodeScanRequested } from '../bloc/pending_putaway_event';
import { CountedScan, PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { PendingPutawaysDetailsScreen } from './pending_putaways_details_screen';

/**
 * Taken from the fixture, so a scan of it matches the product of the putaway that is open.
 */
const PRODUCT = putawayWithTwoTargets.product.productBarcode;

// jsdom has no matchMedia; the toast overlay asks it whether to reduce motion.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    // The answer to a media query does not change during these tests, so listeners have nothing to
    // be told. Both the current and the older pair of methods are there for callers of either.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

let repository: FakePendingPutawayRepository;
let scanner: FakeBarcodeScannerPlatform;
let blocs: PendingPutawayBloc[];
/**
 * Read when the factory below builds a bloc, so a test that wants another rule has to set it
 * before it opens the page.
 */
let expiredLots: 'ask' | 'refuse';

beforeEach(() => {
  serviceRegistry.reset();
  repository = new FakePendingPutawayRepository();
  scanner = new FakeBarcodeScannerPlatform();
  blocs = [];
  expiredLots = 'ask';
  // The page gets its bloc from the registry. Keeping each one in `blocs` gives the tests access
  // to the instance behind the screen. The `null` leaves the bloc without a draft repository; the
  // draft test registers its own factory.
  serviceRegistry.registerFactory(PendingPutawayBloc, () => {
    const bloc = new PendingPutawayBloc(repository, null, undefined, labelReading(expiredLots));
    blocs.push(bloc);
    return bloc;
  });
  // The closure reads `scanner` when the page first asks for the platform, and so finds the fake
  // made for the current test.
  serviceRegistry.registerLazySingleton(BarcodeScannerPlatform, () => scanner);
});

afterEach(() => {
  // The toast store outlives a rendered tree.
  act(() => toast.remove());
  // Puts the real clock back whatever a test did to it, so timers of the next test run normally.
  vi.useRealTimers();
  serviceRegistry.reset();
});

/** Opens the putaway over a stand-in transfer page, the way its card does. */
async function openPutaway(putaway: PendingPutaway) {
  repository.detail.answer(ok(new ApiResponse({ data: putaway })));
  const view = renderScreen(<p>Transfer page</p>);
  // Settles when the page is popped, with the page's result: `true` after a successful confirm,
  // `undefined` when the stacker just leaves. The `!` is needed because the assignment happens
  // inside a callback, which the compiler does not follow.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(
      pageRoute(() => <PendingPutawaysDetailsScreen putawayId={String(putaway.putawayId)} />, {
        name: 'putaway-details',
      }),
    );
  });
  // This label belongs to the loaded detail. Once it is there the load is over, a bloc is in the
  // list and a seeded state will not be replaced by the answer.
  await screen.findByText('Expected Qty');
  const bloc = blocs[0];
  // A function, not a value, because the bloc replaces its state object on a change; each call
  // reads the current one. The cast holds only while a detail is up.
  const state = () => bloc.state as PendingPutawayDetailSuccess;
  return { ...view, closed, bloc, state };
}

/** Puts the workflow straight into a later detail state of the same putaway. */
function seedDetail(
  bloc: PendingPutawayBloc,
  putaway: PendingPutaway,
  changes: Parameters<typeof makeDetailState>[1],
) {
  // Inside `act`, so the page has rendered the new state before the next line of a test queries
  // it.
  act(() => seed(bloc, makeDetailState(putaway, changes)));
}

function targetDropDown(): HTMLElement {
  return screen.getByRole('combobox', { name: 'Target Location' });
}

function manualBox(): HTMLElement {
  return screen.getByRole('checkbox', { name: 'Manual Location' });
}

/** The camera of the scanner opened last sees a label, which then leaves the view. */
function cameraSees(value: string) {
  // The empty frames matter when the same label is shown again: in the walk through two targets,
  // three calls with one product code give a count of 3.
  act(() => {
    scanner.lastController.detect(value);
    for (let frame = 0; frame < 3; frame++) scanner.lastController.detectBarcodes([], 150);
  });
}

/**
 * Has to be awaited before `cameraSees`, which talks to the controller of the scanner opened last.
 */
async function scannerOpened() {
  await screen.findByRole('heading', { name: 'Scan Barcode' });
}

describe('PendingPutawaysDetailsScreen', () => {
  it('takes the shelf and a unit read while it loads once it has loaded, and shows the count', async () => {
    const scrolled: Element[] = [];
    // jsdom has no `scrollIntoView`, so the test puts one on the prototype that records the
    // element it was called on, in order.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    // A held answer stays open until `release`, which leaves the page loading while the two scans
    // below come in.
    const held = repository.detail.hold(ok(new ApiResponse({ data: putawayWithTwoTargets })));
    const view = renderScreen(<p>Transfer page</p>);
    act(() => {
      void view.navigator.push(
        pageRoute(() => <PendingPutawaysDetailsScreen putawayId="1" />, { takesScans: true }),
      );
    });
    const shelf = putawayWithTwoTargets.locations[0]!.locationName;
    const trigger = new TriggerScanner();
    // The order counts: the shelf has to be verified before a unit can be counted for it. Both
    // reads come before there is a detail to check them against, so the page must keep them and
    // take them in this order after the load.
    trigger.scan(shelf);
    trigger.scan(PRODUCT, 60);
    await act(() => held.release());
    // Lets the work that follows the load finish, here the taking of the two kept scans.
    await act(settle);

    expect(await screen.findByText(`1 units for ${shelf}`)).toBeInTheDocument();
    // The scan brought the count and its confirm into view.
    await vi.waitFor(() =>
      expect(scrolled.at(-1)).toBe(screen.getByRole('region', { name: 'Ready to Stage' })),
    );
    // Takes the recorder off again, so later tests meet the prototype as jsdom provides it. The
    // cast is there because `delete` needs an optional property.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('shows the skeleton while loading and the failure text without a retry', async () => {
    // Held back so that the skeleton can be seen first; the same answer then brings the failure
    // text.
    const held = repository.detail.hold(failed('Putaway #9 was not found.'));
    const view = renderScreen(<p>Transfer page</p>);
    act(() => {
      void view.navigator.push(pageRoute(() => <PendingPutawaysDetailsScreen putawayId="9" />));
    });
    expect(await screen.findByLabelText('Loading putaway')).toBeInTheDocument();
    await act(() => held.release());
    expect(screen.getByRole('alert')).toHaveTextContent('Putaway #9 was not found.');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // One call, with the id as the text the page was given: the failure did not set off a second
    // load.
    expect(repository.detail.calls).toEqual([['9']]);
  });

  it('shows what earlier confirms placed per lot under each target', async () => {
    await openPutaway(
      makePendingPutaway({
        ...putawayWithTwoTargets,
        locations: [
          makePutawayLocation({ locationName: 'A-01', scannedQty: 3 }),
          makePutawayLocation({
            locationId: 2,
            locationName: 'B-02',
            scannedQty: 3,
            lots: [
              { lot: 'L-1', expiry: '2099-01-31', quantity: 2 },
              { lot: null, expiry: '2020-01-31', quantity: 1 },
            ],
          }),
        ],
      }),
    );
    // B-02 has 3 units from earlier confirms, split into 2 of lot L-1 and 1 without a lot. The
    // text of an item runs together without a space because the quantity and the expiry sit in
    // separate elements.
    const lots = within(screen.getByRole('list', { name: 'Lots at B-02' }));
    expect(lots.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Lot L-1: 2 unitsExpiry Jan 31, 2099',
      'Without lot: 1 unitsExpired Jan 31, 2020',
    ]);
    // A-01 has 3 units as well but was given no lots, so it gets no list rather than an empty one.
    expect(screen.queryByRole('list', { name: 'Lots at A-01' })).not.toBeInTheDocument();
  });

  it('forces manual mode for a putaway without targets and accepts any location', async () => {
    const { user, state } = await openPutaway(putawayWithoutTargets);
    expect(manualBox()).toBeChecked();
    expect(manualBox()).toBeDisabled();
    expect(screen.getByText('Manual Location Warning')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.queryByText('Target Locations')).not.toBeInTheDocument();

    // A click on the label would normally toggle the box. As the box is disabled, manual mode has
    // to stay on, since there is no target to go back to.
    await user.click(screen.getByText('Manual Location'));
    expect(manualBox()).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Scan Location' }));
    await scannerOpened();
    expect(screen.getByText('Scan any available location barcode')).toBeInTheDocument();
    // The spaces around the code are dropped: the state holds "Z-99". No target list is consulted
    // in manual mode, so an unknown location is accepted.
    cameraSees(' Z-99 ');
    // The panel closes the scanner as soon as the location is verified.
    expect(
      await screen.findByRole('button', { name: 'Location Verified ✓ (Tap to change)' }),
    ).toBeEnabled();
    expect(screen.queryByRole('heading', { name: 'Scan Barcode' })).not.toBeInTheDocument();
    expect(state().scannedLocationName).toBe('Z-99');
  });

  it('walks a putaway with two targets: verify, count, stage, pre-select the next target', async () => {
    const { user, bloc, state } = await openPutaway(putawayWithTwoTargets);
    // The first target not yet staged is pre-selected.
    expect(targetDropDown()).toHaveTextContent('A-01');
    expect(screen.getByText('Remaining Qty').parentElement).toHaveTextContent('7');

    // Products cannot be counted before a location is verified. The tap shows the message, and the
    // test goes on with the location instead.
    await user.click(screen.getByRole('button', { name: 'Scan Products' }));
    expect(await screen.findByText('Please scan and verify location first')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Scan Location' }));
    await scannerOpened();
    expect(screen.getByText('Target: A-01')).toBeInTheDocument();
    // B-02 is a target of this putaway too, but not the one selected, so it is refused all the
    // same.
    cameraSees('B-02');
    expect(
      await screen.findByText('Scanned location (B-02) does not match target location (A-01)'),
    ).toBeInTheDocument();
    // The panel cleared the rejection, so the same mistake is shown again next time.
    await act(settle);
    // The state has to go back to `null` after the message was shown. A second identical error
    // would otherwise be no change, and the page would stay silent.
    expect(state().scanError).toBeNull();
    // Compared without regard to case and surrounding spaces. The state then holds the target's
    // own spelling, "A-01", not what was read.
    cameraSees(' a-01 ');
    const verified = await screen.findByRole('button', { name: 'Location Verified ✓' });
    // Unlike in manual mode, where the button stays enabled to pick another location, a verified
    // target is changed through the drop-down.
    expect(verified).toBeDisabled();
    expect(state().scannedLocationName).toBe('A-01');

    await user.click(screen.getByRole('button', { name: 'Scan Products' }));
    await scannerOpened();
    for (let unit = 0; unit < 3; unit++) cameraSees(PRODUCT);
    expect(screen.getByText('Scanned: 3 / 7')).toBeInTheDocument();
    // The product panel never closes the scanner; the stacker goes back.
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('3 units for A-01')).toBeInTheDocument();
    // Moves the count of 3 into the recorded scans under A-01. The selection then goes on to B-02,
    // the first target without a staged entry.
    await user.click(screen.getByRole('button', { name: 'Save & Add Another Location' }));
    expect(screen.getByText('Recorded Putaways (1)')).toBeInTheDocument();
    expect(screen.getByText('3 units staged')).toBeInTheDocument();
    expect(targetDropDown()).toHaveTextContent('B-02');
    await user.click(targetDropDown());
    // A staged target leaves the options, so it cannot be chosen a second time.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['B-02']);
    // Closes the list again. While it is open the library hides the rest of the page from queries
    // by role, and the next button would not be found.
    await user.keyboard('{Escape}');

    // The second target, staged too: nothing is left to choose.
    act(() => {
      // Built with `copyWith` on the current state, so the 3 units staged for A-01 stay in it.
      seed(
        bloc,
        state().copyWith({ isLocationVerified: true, scannedLocationName: 'B-02', scannedQty: 2 }),
      );
    });
    await user.click(screen.getByRole('button', { name: 'Save & Add Another Location' }));
    expect(targetDropDown()).toHaveTextContent('All target locations recorded');
    // The entries stand in the order in which they were staged, one for each location.
    expect(state().recordedScans).toEqual([
      new PutawayScanItem(3, 'A-01'),
      new PutawayScanItem(2, 'B-02'),
    ]);
  });

  it('counts labels whole with their lot and expiry, and undoes them scan by scan', async () => {
    const { user, bloc, state } = await openPutaway(putawayWithCases);
    // Starts with the location verified, since this test is about counting only.
    seedDetail(bloc, putawayWithCases, { isLocationVerified: true, scannedLocationName: 'A-01' });
    await user.click(screen.getByRole('button', { name: 'Scan Products' }));
    await scannerOpened();
    const panel = within(screen.getByRole('region', { name: 'Product scan' }));
    // There is no scan to take back yet, so the button is disabled rather than missing.
    expect(panel.getByRole('button', { name: 'Undo Last Scan' })).toBeDisabled();

    // a DataMatrix of one unit, lot L-1, expired at the end of January 2020
    cameraSees('\u005dd2010890123456789010L-1\u001d17200100');
    expect(panel.getByText('Scanned: 1 / 7')).toBeInTheDocument();
    expect(panel.getByText('Lot L-1')).toBeInTheDocument();
    expect(panel.getByText('Expired Jan 31, 2020')).toBeInTheDocument();
    expect(screen.getByTestId('scan-feedback')).toHaveTextContent(
      'Barcode: (01)08901234567890(10)L-1(17)200100',
    );
    expect(screen.getByTestId('scan-feedback')).toHaveAttribute('data-outcome', 'success');
    // This label stands for a whole case: one read takes the count from 1 to 7, which is 6 units
    // at once.
    cameraSees('18901234567897');
    expect(panel.getByText('Scanned: 7 / 7')).toBeInTheDocument();
    // The panel describes the last scan. The case label names no lot, so the lot of the scan
    // before must not stay on display.
    expect(panel.queryByText('Lot L-1')).not.toBeInTheDocument();

    // Takes back the last scan, not one unit: the count falls from 7 to 1 and the first label with
    // its lot is the last scan again.
    await user.click(panel.getByRole('button', { name: 'Undo Last Scan' }));
    expect(panel.getByText('Scanned: 1 / 7')).toBeInTheDocument();
    expect(panel.getByText('Lot L-1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('1 units for A-01')).toBeInTheDocument();
    expect(screen.getByText('Expired Jan 31, 2020')).toBeInTheDocument();
    // The button on the page works on the same list of scans as the one in the scanner. Taking
    // back the remaining scan brings the count to 0, and the confirmation panel goes away.
    await user.click(screen.getByRole('button', { name: 'Undo Last Scan' }));
    expect(state().scannedQty).toBe(0);
    expect(screen.queryByText('Ready to Stage')).not.toBeInTheDocument();
  });

  it('lists target names that differ only in surrounding spaces once', async () => {
    // Four locations give two options: " A-01 " and "A-01" are one name once trimmed, and the name
    // of nothing but spaces is left out.
    const putaway = makePendingPutaway({
      locations: [
        makePutawayLocation({ locationId: 1, locationName: ' A-01 ' }),
        makePutawayLocation({ locationId: 2, locationName: 'A-01' }),
        makePutawayLocation({ locationId: 3, locationName: '   ' }),
        makePutawayLocation({ locationId: 4, locationName: 'B-02' }),
      ],
    });
    const { user } = await openPutaway(putaway);
    // The pre-selection is the first item, so the field shows it rather than the hint.
    expect(targetDropDown()).toHaveTextContent('A-01');
    await user.click(targetDropDown());
    // Trimmed before the comparison, so the test fixes which names are listed and in what order,
    // not the spaces around them.
    expect(screen.getAllByRole('option').map((option) => option.textContent?.trim())).toEqual([
      'A-01',
      'B-02',
    ]);
  });

  describe('confirming', () => {
    it.each([
      {
        story: 'a count of 3 with nothing staged',
        recordedScans: [],
        button: 'Confirm Putaway',
        sent: [{ location: 'B-02', scannedQty: 3 }],
      },
      {
        story: 'a count of 3 after 2 staged units',
        recordedScans: [new PutawayScanItem(2, 'A-01')],
        button: 'Confirm All (5)',
        sent: [
          { location: 'A-01', scannedQty: 2 },
          { location: 'B-02', scannedQty: 3 },
        ],
      },
    ])('sends the unsaved count with the staged ones: $story', async (story) => {
      const { user, bloc, closed } = await openPutaway(putawayWithTwoTargets);
      // The count of 3 is not staged in either case. The button adds it to what is staged, 2 + 3 =
      // 5, while a count on its own is offered without a number.
      seedDetail(bloc, putawayWithTwoTargets, {
        recordedScans: story.recordedScans,
        isLocationVerified: true,
        scannedLocationName: 'B-02',
        scannedQty: 3,
      });
      // Held open, so the progress overlay can be seen before the answer arrives.
      const answer = repository.confirm.hold(ok(undefined));
      await user.click(screen.getByRole('button', { name: story.button }));
      // The staged entries go first and the current count last. Only the type of the third
      // argument is checked here; the two retry tests below require it to be the same in both
      // calls.
      expect(repository.confirm.calls).toEqual([['7002', story.sent, expect.any(String)]]);
      expect(await screen.findByLabelText('Confirming putaway')).toBeInTheDocument();

      await act(() => answer.release());
      expect(await screen.findByText('Putaway confirmed successfully')).toBeInTheDocument();
      // `true` tells the page underneath that the putaway was confirmed, as opposed to the
      // `undefined` of a page that was just left.
      await expect(closed).resolves.toBe(true);
      expect(screen.queryByLabelText('Confirming putaway')).not.toBeInTheDocument();
      expect(screen.getByText('Transfer page')).toBeVisible();
    });

    it.each([
      ['ask', { scannedQty: 1, scanError: null }],
      ['refuse', { scannedQty: 0, scanError: 'Expired lot OLD-1 (Jan 31, 2020): set it aside' }],
    ] as const)('reads an expired lot under the rule %s', async (rule, expected) => {
      // Set before the page opens, because the rule is handed to the bloc when it is built.
      expiredLots = rule;
      const { bloc, state } = await openPutaway(putawayWithCases);
      seedDetail(bloc, putawayWithCases, { isLocationVerified: true, scannedLocationName: 'B-02' });
      // The event goes straight to the bloc, since the rule is applied there and no camera is
      // needed to show it.
      act(() => bloc.add(new ProductBarcodeScanRequested('(01)08901234567890(10)OLD-1(17)200131')));
      // With "ask" the unit is counted and the question is left for the confirm. With "refuse" the
      // count stays at 0 and the error names the lot and its date.
      expect({ scannedQty: state().scannedQty, scanError: state().scanError }).toEqual(expected);
    });

    it('shows each lot of the count and asks before it puts an expired lot away', async () => {
      const { user, bloc } = await openPutaway(putawayWithTwoTargets);
      // The two counted scans, 2 of L-OLD and 1 without a lot, add up to the `scannedQty` of 3.
      // Seeded states have to keep these in step, because the list per lot is drawn from one and
      // the total from the other.
      seedDetail(bloc, putawayWithTwoTargets, {
        recordedScans: [new PutawayScanItem(1, 'A-01', 'L-NEW', '2099-12-31')],
        isLocationVerified: true,
        scannedLocationName: 'B-02',
        scannedQty: 3,
        countedScans: [new CountedScan(2, 'L-OLD', '2020-01-31'), new CountedScan(1)],
      });
      const lots = within(screen.getByRole('list', { name: 'Count per lot' }));
      expect(lots.getByText('Lot L-OLD: 2 units')).toBeVisible();
      expect(lots.getByText('Expired Jan 31, 2020')).toBeVisible();
      expect(lots.getByText('Without lot: 1 units')).toBeVisible();
      const recorded = within(screen.getByRole('region', { name: 'Recorded Putaways' }));
      expect(recorded.getByText('Lot L-NEW')).toBeVisible();

      // 1 staged unit and 3 counted ones make the 4 on the button.
      const confirm = screen.getByRole('button', { name: 'Confirm All (4)' });
      await user.click(confirm);
      const question = await screen.findByRole('dialog', { name: 'Expired Lot' });
      // Only L-OLD is named. The staged lot L-NEW runs until 2099 and needs no question.
      expect(question).toHaveTextContent(
        'This count holds an expired lot (L-OLD, Jan 31, 2020). Put it away anyway?',
      );
      await user.click(within(question).getByRole('button', { name: 'Cancel' }));
      // The question comes before the request, so Cancel leaves the repository without a call.
      expect(repository.confirm.calls).toEqual([]);

      // The answer is left open on purpose: the test checks what is sent, not what follows.
      repository.confirm.hold(ok(undefined));
      await user.click(confirm);
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Expired Lot' })).getByRole('button', {
          name: 'Put Away',
        }),
      );
      // One entry for each lot, so B-02 appears twice, with 2 and with 1 unit. The units without a
      // lot carry neither `lot` nor `expiry`.
      expect(repository.confirm.calls).toEqual([
        [
          '7002',
          [
            { location: 'A-01', scannedQty: 1, lot: 'L-NEW', expiry: '2099-12-31' },
            { location: 'B-02', scannedQty: 2, lot: 'L-OLD', expiry: '2020-01-31' },
            { location: 'B-02', scannedQty: 1 },
          ],
          expect.any(String),
        ],
      ]);
    });

    it('stays with every scan after a refusal, so the same scans go again with one tap', async () => {
      const { user, bloc, state, closed, navigator } = await openPutaway(putawayWithTwoTargets);
      seedDetail(bloc, putawayWithTwoTargets, {
        recordedScans: [new PutawayScanItem(2, 'A-01')],
      });
      // Two answers in a row: the first confirm is refused with status 503, the second one
      // succeeds.
      repository.confirm.answer(
        failed('Server error. Please try again later.', 503),
        ok(undefined),
      );
      // The staged list confirms staged units only; its label says so.
      await user.click(screen.getByRole('button', { name: 'Confirm Putaway (2 units)' }));
      expect(await screen.findByText('Server error. Please try again later.')).toBeInTheDocument();
      // Gives the page time to close by mistake before the next lines check that it is still
      // there.
      await act(settle);
      expect(screen.queryByLabelText('Confirming putaway')).not.toBeInTheDocument();
      expect(navigator.routes.map((route) => route.name)).toContain('putaway-details');
      expect(state().recordedScans).toEqual([new PutawayScanItem(2, 'A-01')]);

      await user.click(screen.getByRole('button', { name: 'Confirm Putaway (2 units)' }));
      await expect(closed).resolves.toBe(true);
      const [first, retry] = repository.confirm.calls;
      // The whole call is compared, the string in third place included, so the second tap repeats
      // the first request and does not start a new one.
      expect(retry).toEqual(first);
    });

    it('locks the scans after a confirm without answer until the retry is answered', async () => {
      const { user, bloc, closed } = await openPutaway(putawayWithTwoTargets);
      seedDetail(bloc, putawayWithTwoTargets, {
        recordedScans: [new PutawayScanItem(2, 'A-01')],
        isLocationVerified: true,
        scannedLocationName: 'B-02',
        scannedQty: 1,
      });
      // The `null` where the refusal above has a status means that no answer came at all. Unlike
      // after a refusal, it is unknown whether the units were placed.
      repository.confirm.answer(
        failed('Unable to connect to server. Please check your network connection.', null),
        ok(undefined),
      );
      await user.click(screen.getByRole('button', { name: 'Confirm All (3)' }));

      expect(
        await screen.findByText('Confirm not answered: tap Confirm to try again'),
      ).toBeInTheDocument();
      // Each of these would change the scans. They have to stay as they were sent until the
      // outcome is known, or the retry would be a different request.
      for (const name of ['Save & Add Another Location', 'Cancel', 'Remove A-01']) {
        expect(screen.getByRole('button', { name })).toBeDisabled();
      }
      // Back offers only staying or keeping the draft: the scans may be placed already.
      await user.click(screen.getByRole('button', { name: 'Back' }));
      const dialog = await screen.findByRole('dialog', { name: 'Discard Scans?' });
      // "Yes" is missing here, while the dialog for an ordinary draft has it: throwing the scans
      // away could lose track of units that are already placed.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Cancel', 'Keep for Later']);
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));

      await user.click(screen.getByRole('button', { name: 'Confirm All (3)' }));
      await expect(closed).resolves.toBe(true);
      // The retry sends the same entries and the same third argument as the confirm that went
      // unanswered.
      expect(repository.confirm.calls[1]).toEqual(repository.confirm.calls[0]);
    });
  });

  it('hides the location controls and the save action once the open quantity is counted', async () => {
    const putaway = makePendingPutaway({
      expectedQty: 2,
      locations: [makePutawayLocation({ locationName: 'A-01' })],
    });
    const { bloc } = await openPutaway(putaway);
    expect(manualBox()).toBeInTheDocument();
    // With 2 expected and 2 counted, nothing would be open after staging. There is no further
    // location to choose, so the controls and the save action go while the panel with its confirm
    // stays.
    seedDetail(bloc, putaway, {
      isLocationVerified: true,
      scannedLocationName: 'A-01',
      scannedQty: 2,
    });
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.getByText('Ready to Stage')).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Save & Add Another Location' }),
    ).not.toBeInTheDocument();
  });

  it('disables the action buttons when less than a unit is open', async () => {
    // 9.5 of 10 placed: half a unit is no unit to count.
    const putaway = makePendingPutaway({
      expectedQty: 10,
      locations: [makePutawayLocation({ locationName: 'A-01', scannedQty: 9.5 })],
    });
    await openPutaway(putaway);
    // 10 - 9.5 leaves 0.5, which is less than one whole unit and is shown as 0. The placed
    // quantity keeps its fraction.
    expect(screen.getByText('Remaining Qty').parentElement).toHaveTextContent('0');
    expect(screen.getByText('9.5 scanned')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    // The buttons stay in place but disabled, since this putaway is not done; a done one has no
    // scan buttons at all.
    expect(screen.getByRole('button', { name: 'Scan Location' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Scan Products' })).toBeDisabled();
  });

  it('shows a done putaway with its scanned quantity and no controls', async () => {
    await openPutaway(confirmedPutaway);
    // For a done putaway the second figure of the summary is what was scanned in all, so
    // "Remaining Qty" must not appear next to it.
    expect(screen.getByText('Scanned Qty').parentElement).toHaveTextContent('10');
    expect(screen.queryByText('Remaining Qty')).not.toBeInTheDocument();
    expect(screen.getByText('CONFIRMED')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    // The pattern covers both "Scan Location" and "Scan Products".
    expect(screen.queryByRole('button', { name: /Scan/ })).not.toBeInTheDocument();
  });

  it('restores a draft with its manual mode and says so in an information snack bar', async () => {
    const drafts = new PutawayDraftStore({
      currentUserId: () => 'u-1',
      databaseName: `screen-drafts-${Date.now()}`,
    });
    // Saved under the same user id that the store reports as current, and with the ids of the
    // putaway opened below, so that the page finds it.
    drafts.save('u-1', {
      putawayId: putawayWithTwoTargets.putawayId,
      pickingId: putawayWithTwoTargets.pickingId,
      scannedQty: 2,
      scannedLocationName: 'Z-09',
      isLocationVerified: true,
      isManualLocation: true,
      selectedTargetLocation: null,
      recordedScans: [],
      pendingConfirm: null,
    });
    // Waits until the draft is written; the page could otherwise load before there is anything to
    // restore.
    await drafts.whenIdle();
    // The factory from `beforeEach` builds blocs without drafts, so the registry is emptied and
    // given one that reads this store. The barcode scanner goes with it, which is fine as this
    // test opens no camera.
    serviceRegistry.reset();
    serviceRegistry.registerFactory(PendingPutawayBloc, () => {
      const bloc = new PendingPutawayBloc(
        repository,
        new PutawayDraftRepositoryImpl(drafts),
        undefined,
        labelReading(),
      );
      blocs.push(bloc);
      return bloc;
    });

    await openPutaway(putawayWithTwoTargets);

    const notice = await screen.findByText('Unconfirmed scans restored');
    // The message must not look like a failure, so the test rules out the red background of an
    // error and leaves the actual colour open.
    expect(notice.closest('.MuiSnackbarContent-root')).not.toHaveStyle({
      backgroundColor: 'rgb(211, 47, 47)',
    });
    // Z-09 is not a target of the putaway. It can come back as the verified location only together
    // with manual mode, which the next lines check.
    expect(await screen.findByText('2 units for Z-09')).toBeInTheDocument();
    expect(manualBox()).toBeChecked();
    expect(screen.getByText('Manual Location Warning')).toBeInTheDocument();
  });

  describe('leaving with unconfirmed work', () => {
    it('closes at once when nothing was done', async () => {
      const { user, closed } = await openPutaway(putawayWithTwoTargets);
      await user.click(screen.getByRole('button', { name: 'Back' }));
      // `undefined` without any dialog in between: with no progress there is nothing to ask about.
      await expect(closed).resolves.toBeUndefined();
    });

    it('asks "Discard Scans?" with a verified location and a count of 0', async () => {
      const { user, bloc, state, closed, navigator } = await openPutaway(putawayWithTwoTargets);
      // A verified location already counts as progress, even though no unit was scanned.
      seedDetail(bloc, putawayWithTwoTargets, {
        isLocationVerified: true,
        scannedLocationName: 'A-01',
      });

      await user.click(screen.getByRole('button', { name: 'Back' }));
      const dialog = await screen.findByRole('dialog', { name: 'Discard Scans?' });
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // Cancel closes the dialog only: the location stays verified and the page stays on the
      // navigator.
      expect(state().isLocationVerified).toBe(true);
      expect(navigator.routes.map((route) => route.name)).toContain('putaway-details');

      await user.click(screen.getByRole('button', { name: 'Back' }));
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Discard Scans?' })).getByRole('button', {
          name: 'Yes',
        }),
      );
      await expect(closed).resolves.toBeUndefined();
      // Read from the bloc after the page has closed. "Yes" resets the progress and does not
      // merely leave the page.
      expect(state().isLocationVerified).toBe(false);
    });

    it('offers "Cancel", "Keep for Later" and "Yes"; keeping closes the page with the scans intact', async () => {
      const { user, bloc, state, closed } = await openPutaway(putawayWithTwoTargets);
      seedDetail(bloc, putawayWithTwoTargets, { recordedScans: [new PutawayScanItem(2, 'A-01')] });

      await user.click(screen.getByRole('button', { name: 'Back' }));
      const dialog = await screen.findByRole('dialog', { name: 'Discard Scans?' });
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Cancel', 'Keep for Later', 'Yes']);
      // Closes the page like "Yes" does, but without the reset, so the staged entry is still in
      // the state afterwards.
      await user.click(within(dialog).getByRole('button', { name: 'Keep for Later' }));

      await expect(closed).resolves.toBeUndefined();
      expect(state().recordedScans).toEqual([new PutawayScanItem(2, 'A-01')]);
    });
  });

  it('asks "Reset all scans?" before the confirmation panel\'s Cancel throws the scans away', async () => {
    const { user, bloc, state } = await openPutaway(putawayWithTwoTargets);
    seedDetail(bloc, putawayWithTwoTargets, {
      recordedScans: [new PutawayScanItem(2, 'B-02')],
      isLocationVerified: true,
      scannedLocationName: 'A-01',
      scannedQty: 3,
    });
    // Looked up by region because the dialog has a "Cancel" of its own, and as a function so that
    // each use finds the button as it is rendered then.
    const panelCancel = () =>
      within(screen.getByRole('region', { name: 'Ready to Stage' })).getByRole('button', {
        name: 'Cancel',
      });

    await user.click(panelCancel());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Reset all scans?' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    // Cancel in the dialog refers to the reset, not to the scans: the count of 3 survives.
    expect(state().scannedQty).toBe(3);

    await user.click(panelCancel());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Reset all scans?' })).getByRole('button', {
        name: 'Yes',
      }),
    );
    // The reset covers everything on the page, the 2 units staged for B-02 as well as the current
    // count and its location.
    expect([state().scannedQty, state().isLocationVerified, state().recordedScans]).toEqual([
      0,
      false,
      [],
    ]);
  });

  describe('changing where to put a counted quantity', () => {
    it.each([
      { control: 'the drop-down', title: 'Change Target Location?' },
      { control: 'the manual box', title: 'Switch to Manual Location?' },
    ])('asks before $control drops the count, and keeps it on Cancel', async ({ title }) => {
      const { user, bloc, state } = await openPutaway(putawayWithTwoTargets);
      seedDetail(bloc, putawayWithTwoTargets, {
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 2,
      });
      // Does the same change twice, once to decline and once to accept it. The title tells which
      // of the two controls is used.
      const change = async () => {
        if (title === 'Change Target Location?') {
          await user.click(targetDropDown());
          await user.click(screen.getByRole('option', { name: 'B-02' }));
        } else {
          await user.click(manualBox());
        }
      };

      await change();
      await user.click(
        within(await screen.findByRole('dialog', { name: title })).getByRole('button', {
          name: 'Cancel',
        }),
      );
      // The change is made only after the answer. Until then the count and the control keep their
      // old values, so A-01 stays selected or the box stays unchecked.
      expect(state().scannedQty).toBe(2);
      if (title === 'Change Target Location?') expect(targetDropDown()).toHaveTextContent('A-01');
      else expect(manualBox()).not.toBeChecked();

      await change();
      await user.click(
        within(await screen.findByRole('dialog', { name: title })).getByRole('button', {
          name: 'Yes',
        }),
      );
      // The counted units belonged to the old location, so the change drops the count and the
      // verification together; the new location has to be scanned before counting goes on.
      expect(state().scannedQty).toBe(0);
      expect(state().isLocationVerified).toBe(false);
      if (title === 'Change Target Location?') expect(targetDropDown()).toHaveTextContent('B-02');
      else expect(screen.getByText('Manual Location Warning')).toBeInTheDocument();
    });
  });
});
