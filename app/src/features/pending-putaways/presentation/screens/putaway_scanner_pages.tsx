import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { pageRoute } from '../../../../core/navigation/route';
// The camera code and the decoder load only when a scanner is first opened.
import { LazyScannerScreen } from '../../../scanner/screens/lazy_scanner_screen';
import type { ScanAnswers } from '../../../scanner/screens/scanner_screen';
import type { PutawayLocation } from '../../domain/entities/putaway_location';
import { locationNotVerified } from '../../domain/putaway_messages';
import { matchTargetLocation } from '../../domain/putaway_scan_rules';
import { locationScanRefusal, type PutawayScanContext } from '../../domain/putaway_scan_verdict';
import { MessageUtils } from '../../../../utils/message_utils';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PutawayBarcodeScanned } from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { answerScan } from './putaway_scan_answer';
import type { LocationChoice } from './use_location_choice';
import { LocationScannerUi } from './widgets/location_scanner_ui';
import { ProductScannerUi } from './widgets/product_scanner_ui';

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

/** Product scans do not depend on the location choice. */
const CHOICE_UNUSED = { isManualLocation: false, selectedTargetLocation: undefined };

/**
 * The scanner page's road for a putaway: every code it accepts goes to the container read as
 * `context` says, and what the scan did comes back to the banner, the toast and the voice.
 */
export function cameraScans(bloc: PendingPutawayBloc, context: PutawayScanContext) {
  const listeners = new Set<(taken: boolean) => void>();
  const answers: ScanAnswers = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const answer = answerScan(bloc, {
    showRefusal: (message) => MessageUtils.showErrorMessage(message),
    banner: (taken) => listeners.forEach((listener) => listener(taken)),
  });
  const onScan = (barcode: string) => bloc.add(new PutawayBarcodeScanned(barcode, context, answer));
  return { onScan, answers };
}

/** Opens the scanner page over the container. */
function openScanner(
  { bloc, navigator }: PutawayPageContext,
  panel: ReactNode,
  context: PutawayScanContext,
): Promise<boolean | undefined> {
  const { onScan, answers } = cameraScans(bloc, context);
  return navigator.push(
    pageRoute<boolean>(
      () => (
        <BlocProvider value={bloc}>
          <LazyScannerScreen panel={panel} onScan={onScan} answers={answers} />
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
  const choice = page.choice;
  const manual = choice.isManualLocation;
  // In target mode a verified location changes only through the drop-down, the box or a reset.
  if (!manual && s.isLocationVerified) return;
  const refusal = locationScanRefusal(s, choice);
  if (refusal !== null) {
    page.showSnackBar(refusal);
    return;
  }
  const matched = manual
    ? undefined
    : matchTargetLocation(s.putaway.locations, choice.selectedTargetLocation);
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
    {
      isManualLocation: manual,
      selectedTargetLocation: choice.selectedTargetLocation,
      reading: 'location',
    },
  );
}

/** Opens the scanner page to count units of the product at the verified location. */
export async function startScanning(page: PutawayPageContext): Promise<void> {
  const s = currentDetail(page.bloc);
  if (!s || s.openQty <= 0) return;
  if (!s.isLocationVerified) {
    page.showSnackBar(locationNotVerified());
    return;
  }
  await openScanner(
    page,
    <ProductScannerUi
      productName={s.putaway.product.productName}
      remainingQty={s.remainingAllowedQty}
      scannedQty={s.scannedQty}
    />,
    { ...CHOICE_UNUSED, reading: 'product' },
  );
}
