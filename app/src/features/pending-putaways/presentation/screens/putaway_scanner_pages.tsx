import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { pageRoute } from '../../../../core/navigation/route';
// The camera code and the decoder load only when a scanner is first opened.
import { LazyScannerScreen } from '../../../scanner/screens/lazy_scanner_screen';
import type { PutawayLocation } from '../../domain/entities/putaway_location';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  LocationBarcodeScanRequested,
  ProductBarcodeScanRequested,
} from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { matchTargetLocation } from './pending_putaways_details_values';
import { speakingAnswers } from './putaway_scan_speech';
import type { LocationChoice } from './use_location_choice';
import { LocationScannerUi } from './widgets/location_scanner_ui';
import { ProductScannerUi } from './widgets/product_scanner_ui';
import { putawayScanAnswers } from './widgets/putaway_scan_answers';

/** What the page's handlers work with, as of its newest render. */
export interface PutawayPageContext {
  readonly bloc: PendingPutawayBloc;
  readonly navigator: NavigationStack;
  readonly choice: LocationChoice;
  /** The page's red snack bar. */
  readonly showSnackBar: (message: string) => void;
}

/** The detail as the container holds it now, not as the page last rendered it. */
export const currentDetail = (bloc: PendingPutawayBloc): PendingPutawayDetailSuccess | null =>
  bloc.state instanceof PendingPutawayDetailSuccess ? bloc.state : null;

function openScanner(
  { bloc, navigator }: PutawayPageContext,
  panel: ReactNode,
  onScan: (barcode: string) => void,
): Promise<boolean | undefined> {
  const answers = putawayScanAnswers(bloc);
  return navigator.push(
    pageRoute<boolean>(
      () => (
        <BlocProvider value={bloc}>
          <LazyScannerScreen
            panel={panel}
            onScan={speakingAnswers(bloc, onScan)}
            answers={answers}
          />
        </BlocProvider>
      ),
      { name: 'scanner', takesScans: true },
    ),
  );
}

/** Opens the scanner page for the location the count goes to. */
export async function scanLocation(page: PutawayPageContext): Promise<void> {
  const s = currentDetail(page.bloc);
  if (!s || s.openQty <= 0) return;
  const { isManualLocation: manual, selectedTargetLocation: selected } = page.choice;
  // In target mode a verified location changes only through the drop-down, the box or a reset.
  if (!manual && s.isLocationVerified) return;
  if (!manual && (selected === undefined || selected === '')) {
    page.showSnackBar(t`Please select a target location from the dropdown first`);
    return;
  }
  const selection = manual ? undefined : selected;
  const matched = matchTargetLocation(s.putaway.locations, selection);
  const panelLocations: readonly PutawayLocation[] = manual
    ? []
    : matched
      ? [matched]
      : s.putaway.locations;
  await openScanner(
    page,
    <LocationScannerUi
      locations={panelLocations}
      isManualLocation={manual}
      targetLocation={matched}
    />,
    (barcode) =>
      page.bloc.add(
        new LocationBarcodeScanRequested({
          barcode,
          isManualLocation: manual,
          selectedLocationName: selection,
          targetLocationName: matched?.locationName ?? selection,
        }),
      ),
  );
}

/** Opens the scanner page to count units of the product at the verified location. */
export async function startScanning(page: PutawayPageContext): Promise<void> {
  const s = currentDetail(page.bloc);
  if (!s || s.openQty <= 0) return;
  if (!s.isLocationVerified) {
    page.showSnackBar(t`Please scan and verify location first`);
    return;
  }
  await openScanner(
    page,
    <ProductScannerUi
      productName={s.putaway.product.productName}
      remainingQty={s.remainingAllowedQty}
      scannedQty={s.scannedQty}
    />,
    (barcode) => page.bloc.add(new ProductBarcodeScanRequested(barcode)),
  );
}
