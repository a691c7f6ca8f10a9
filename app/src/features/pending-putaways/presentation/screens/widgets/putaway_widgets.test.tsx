/*
 * Tests the putaway widgets by the text and buttons they show, mostly without the pages around
 * them. The two scanner panels read a bloc, so they are rendered with one that is optionally
 * seeded with a detail state; the remaining widgets take plain props and need only translations.
 * The reset test goes furthest, pushing the panel as a real page so that the dialog, the bloc and
 * the closing of the route are exercised together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../../../../../testing/fakes/record_states';
import { FakePendingPutawayRepository } from '../../../../../testing/fakes/fake_pending_putaway_repository';
import {
  makeDetailState,
  makePendingPutaway,
  putawayWithTwoTargets,
} from '../../../../../testing/fixtures/pending_putaways';
import { pageRoute } from '../../../../../core/navigation/route';
import { renderScreen, renderWithI18n } from '../../../../../testing/render';
import { PutawayScanItem } from '../../../domain/entities/putaway_scan_item';
import { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { ConfirmationPanel, confirmationPanelFacts } from './confirmation_panel';
import { LocationScannerUi } from './location_scanner_ui';
import { ProductLotCard } from './product_lot_card';
import { ProductScannerUi } from './product_scanner_ui';
import { QuantityStatCard } from './quantity_stat_card';
import { RecordedScansSection } from './recorded_scans_section';

function blocWith(state?: PendingPutawayDetailSuccess): PendingPutawayBloc {
  // Without a state the bloc stays in its initial one, which is enough for the location panel, as
  // that test passes what it shows through props.
  const bloc = new PendingPutawayBloc(new FakePendingPutawayRepository());
  if (state) seed(bloc, state);
  return bloc;
}

describe('LocationScannerUi', () => {
  // The cases pin down which text wins. With the locations A-01 and B-02, a target at index 1
  // gives "Target: B-02", no target falls back to the first location, A-01, and an empty list
  // leaves the plain word "Location". Manual mode names no target at all.
  it.each([
    { story: 'neither a target nor any location', props: {}, line: 'Target: Location' },
    {
      story: 'no target but locations',
      props: { locations: putawayWithTwoTargets.locations },
      line: 'Target: A-01',
    },
    {
      story: 'a target',
      props: {
        locations: putawayWithTwoTargets.locations,
        targetLocation: putawayWithTwoTargets.locations[1],
      },
      line: 'Target: B-02',
    },
    {
      story: 'manual mode',
      props: { isManualLocation: true },
      line: 'Scan any available location barcode',
    },
  ])('names what to scan with $story', ({ props, line }) => {
    // The case's props are spread last, so they override the two defaults and a case needs to list
    // only what differs.
    renderScreen(<LocationScannerUi locations={[]} isManualLocation={false} {...props} />, {
      blocs: [blocWith()],
    });
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText('Verified ✓')).not.toBeInTheDocument();
  });
});

describe('ProductScannerUi', () => {
  it('counts from the container; "Reset Scan" asks first, resets everything and closes the page', async () => {
    const bloc = blocWith(
      makeDetailState(putawayWithTwoTargets, {
        isLocationVerified: true,
        scannedLocationName: 'B-02',
        scannedQty: 2,
        recordedScans: [new PutawayScanItem(1, 'A-01')],
      }),
    );
    // A page lies beneath the scanner panel, so that closing the panel's route has something to
    // return to and the last assertion can look for it.
    const { user, navigator } = renderScreen(<p>Putaway page</p>, { blocs: [bloc] });
    // Assigned inside the `act` callback, which TypeScript cannot see running, hence the `!`. The
    // promise settles when the pushed page closes, so it is kept here and awaited at the end.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(
        pageRoute(() => (
          <ProductScannerUi productName="Basmati Rice 5 kg" remainingQty={6} scannedQty={0} />
        )),
      );
    });
    // The prop says 0 and the bloc says 2, so this text can only come from the bloc. The 6 is the
    // `remainingQty` prop.
    expect(await screen.findByText('Scanned: 2 / 6')).toBeInTheDocument();
    // Kept for an identity check: after "Cancel", `toBe` demands the very same state object, so
    // even an equal copy emitted by the bloc would fail the test.
    const before = bloc.state;

    await user.click(screen.getByRole('button', { name: 'Reset Scan' }));
    const question = await screen.findByRole('dialog', { name: 'Reset all scans?' });
    expect(question).toHaveTextContent(
      'This clears the count, the verified location and every staged location of this putaway.',
    );
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(bloc.state).toBe(before);

    await user.click(screen.getByRole('button', { name: 'Reset Scan' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Reset all scans?' })).getByRole('button', {
        name: 'Yes',
      }),
    );
    // The reset must take the staged scan at A-01 with it, as well as the two counted units and
    // the verified location B-02.
    const state = bloc.state as PendingPutawayDetailSuccess;
    expect([state.scannedQty, state.isLocationVerified, state.recordedScans]).toEqual([
      0,
      false,
      [],
    ]);
    // No verified location is left to count against: the scanner page goes.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('Putaway page')).toBeVisible();
  });
});

describe('staged scans and the confirmation panel', () => {
  // Two units are staged under a null location name and three more are counted at B-02 but not yet
  // staged, so totals that mix the two groups can be told from those that don't.
  const detail = makeDetailState(putawayWithTwoTargets, {
    isLocationVerified: true,
    scannedLocationName: 'B-02',
    scannedQty: 3,
    recordedScans: [new PutawayScanItem(2, null)],
  });

  it('counts staged and current units apart, and names a nameless location', async () => {
    const onRemove = vi.fn();
    const user = userEvent.setup();
    renderWithI18n(
      <>
        <ConfirmationPanel
          {...confirmationPanelFacts(detail)}
          locationName="B-02"
          onSave={() => {}}
          onConfirm={() => {}}
          onCancel={() => {}}
          onUndo={() => {}}
        />
        <RecordedScansSection
          recordedScans={detail.recordedScans}
          recordedQty={detail.totalRecordedQty}
          isLocked={false}
          hasPanelBelow
          onRemove={onRemove}
          onConfirm={() => {}}
        />
      </>,
    );
    // The panel adds the current count to the staged units, 3 + 2 = 5, while the button of the
    // staged section below names its 2 staged units alone.
    expect(screen.getByRole('button', { name: 'Confirm All (5)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm Putaway (2 units)' })).toBeInTheDocument();
    expect(screen.getByText('2 units staged')).toBeInTheDocument();
    // Climbs from the name to its list item, so the quantity and the remove button are looked up
    // inside this row and not across both widgets.
    const row = screen.getByText('Unknown Location').closest('li')!;
    expect(within(row).getByText('Qty: 2 units')).toBeInTheDocument();
    await user.click(within(row).getByRole('button', { name: 'Remove Unknown Location' }));
    // The callback receives the row's position, 0 for the first row, not a location name or id.
    expect(onRemove).toHaveBeenCalledWith(0);
  });

  it('offers no further location once the count reaches the allowed maximum', () => {
    // Raises the count to the state's own maximum, which the heading below shows to be 5 in this
    // fixture. Nothing would be left for another location, so the save button must be gone.
    const full = detail.copyWith({ scannedQty: detail.remainingAllowedQty });
    renderWithI18n(
      <ConfirmationPanel
        {...confirmationPanelFacts(full)}
        locationName="B-02"
        onSave={() => {}}
        onConfirm={() => {}}
        onCancel={() => {}}
        onUndo={() => {}}
      />,
    );
    expect(screen.getByText('5 units for B-02')).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Save & Add Another Location' }),
    ).not.toBeInTheDocument();
  });
});

describe('ProductLotCard', () => {
  it('shows the placeholder at once without an image, and "--" for an empty barcode', () => {
    renderWithI18n(<ProductLotCard productName="Sugar 1 kg" imageUrl={null} barcode="" />);
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
    expect(screen.getByText('--')).toBeInTheDocument();
  });

  it('falls back to the placeholder when the image fails to load', () => {
    const putaway = makePendingPutaway();
    renderWithI18n(
      <ProductLotCard
        productName={putaway.product.productName}
        imageUrl="/images/missing.png"
        barcode={putaway.product.productBarcode}
      />,
    );
    const image = screen.getByAltText(putaway.product.productName);
    expect(screen.queryByTestId('product-image-placeholder')).not.toBeInTheDocument();
    // The error event is fired by hand, so the result does not depend on a real image request. The
    // check just before it matters too: the placeholder must be absent until the load fails.
    act(() => {
      fireEvent.error(image);
    });
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
    expect(screen.getByText(putaway.product.productBarcode)).toBeInTheDocument();
  });
});

describe('QuantityStatCard', () => {
  // Whole numbers lose their decimals, 7.25 keeps both, and zero is written as "0" rather than
  // treated as a missing value.
  it.each([
    [7.0, '7'],
    [7.25, '7.25'],
    [0, '0'],
  ])('writes %s as %s', (value, shown) => {
    renderWithI18n(<QuantityStatCard label="Expected Qty" value={value} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
