/**
 * Hardware-scanner bursts on the putaway details page: the rules of the scanner page's
 * location and product panels, without opening the scanner page.
 */
import { t } from '@lingui/core/macro';
import { useMemo } from 'react';
import { useBlocSelector } from '../../../../core/bloc/bloc_react';
import {
  useRouteScanner,
  useRouteScanReady,
  useScanFeedback,
} from '../../../../core/navigation/route_scanner';
import { appScanHub } from '../../../../core/navigation/scan_hub';
import type { ScanFeedback } from '../../../../platform/scan_feedback/scan_feedback';
import { useSnackBar } from '../../../../core/navigation/snack_bar';
import { useLatest } from '../../../../core/presentation/hooks/use_latest';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  ClearScanError,
  LocationBarcodeScanRequested,
  ProductBarcodeScanRequested,
  type PendingPutawayEvent,
} from '../bloc/pending_putaway_event';
import {
  PedningPutawayDetailLoading,
  PendingPutawayDetailSuccess,
  PendingPutawayInitial,
  type PendingPutawayState,
} from '../bloc/pending_putaway_state';
import { readProductLabel } from '../../domain/product_label';
import { matchTargetLocation } from './pending_putaways_details_values';
import { AppColors } from '../../../../core/theme/color';
import { afterNextPaint } from '../../../../utils/after_next_paint';
import { sayAboutScan } from '../../../../core/speech/scan_speech';
import { spokenAnswer } from './putaway_scan_speech';

const verifyLocationFirst = (): string => t`Please scan and verify location first`;
const selectTargetFirst = (): string => t`Please select a target location from the dropdown first`;
const expectedQuantityReached = (): string => t`Expected quantity reached`;

/** The page's own choices that a location scan depends on. */
export interface PutawayScanContext {
  readonly isManualLocation: boolean;
  /** The target location chosen in the drop-down (or pre-selected). */
  readonly selectedTargetLocation: string | undefined;
}

export type PutawayScanOutcome =
  | { readonly kind: 'event'; readonly event: PendingPutawayEvent }
  | { readonly kind: 'message'; readonly message: string }
  /** Nothing to scan into: the putaway is loading, failed to load or is being confirmed. */
  | { readonly kind: 'ignore' };

/** Whether the page can judge a scan: its putaway has loaded (or failed to). */
export function isReadyForScans(state: PendingPutawayState): boolean {
  return !(state instanceof PendingPutawayInitial || state instanceof PedningPutawayDetailLoading);
}

/**
 * What a scanned code does on the putaway details page. Before a location is verified the
 * code is a location, except a code that names the product (its barcode, a packaging's, a
 * GS1 label of it: never taken for a location name, also in manual mode); once one is
 * verified, every code is a product scan.
 */
export function routePutawayDetailsScan(
  state: PendingPutawayState,
  context: PutawayScanContext,
  code: string,
): PutawayScanOutcome {
  if (!(state instanceof PendingPutawayDetailSuccess)) return { kind: 'ignore' };
  if (state.isLocationVerified) {
    return { kind: 'event', event: new ProductBarcodeScanRequested(code) };
  }
  if (readProductLabel(state.putaway.product, code).kind === 'product') {
    return { kind: 'message', message: verifyLocationFirst() };
  }
  // Nothing left to count: the location buttons are disabled as well.
  if (state.openQty <= 0) return { kind: 'message', message: expectedQuantityReached() };
  const manual = context.isManualLocation;
  const selection = manual ? undefined : context.selectedTargetLocation;
  if (!manual && (selection === undefined || selection === '')) {
    return { kind: 'message', message: selectTargetFirst() };
  }
  const matched = matchTargetLocation(state.putaway.locations, selection);
  return {
    kind: 'event',
    event: new LocationBarcodeScanRequested({
      barcode: code,
      isManualLocation: manual,
      selectedLocationName: selection,
      targetLocationName: matched?.locationName ?? selection,
    }),
  };
}

const SNACK_BAR_RED = AppColors.errorRed;

/**
 * Puts `routePutawayDetailsScan` to work on the page: dispatches the scan, and shows what was
 * refused (by the rules above or by the container) as the page's red snack bar, with the
 * scanner page's tones and, when "Speak counts" is on, the count or the refusal said aloud.
 * The tones and the voice follow the frame that shows the count or the refusal, so that making
 * them never delays it.
 */
export function usePutawayDetailsScanner(
  bloc: PendingPutawayBloc,
  isManualLocation: boolean,
  selectedTargetLocation: string | undefined,
  // Runs after the frame that shows a verified location or a new count.
  onTaken: () => void = () => {},
): void {
  const feedback = useTakenFeedback(useScanFeedback(), onTaken);
  const snackBar = useSnackBar();
  // Read when a burst arrives, which may be long after the render that chose them.
  const context = useLatest<PutawayScanContext>({ isManualLocation, selectedTargetLocation });
  // Scans read while the putaway loads wait for it.
  useRouteScanReady(useBlocSelector(bloc, isReadyForScans));

  useRouteScanner((code) => {
    const refuse = (message: string) => {
      snackBar.showSnackBar({ message, backgroundColor: SNACK_BAR_RED, durationMs: 4000 });
      afterNextPaint(() => {
        feedback.rejected();
        sayAboutScan(message);
      });
    };
    const outcome = routePutawayDetailsScan(bloc.state, context.current, code);
    // Failed to load, or being confirmed: nothing takes the scan, and the stacker hears so.
    if (outcome.kind === 'ignore') return void appScanHub().refuse();
    if (outcome.kind === 'message') {
      refuse(outcome.message);
      return;
    }
    // The scan handlers answer synchronously, so the state after `add` is the verdict.
    bloc.add(outcome.event);
    const answer = bloc.state;
    if (answer instanceof PendingPutawayDetailSuccess && answer.scanError != null) {
      refuse(answer.scanError);
      bloc.add(new ClearScanError());
      return;
    }
    afterNextPaint(() => {
      feedback.accepted();
      if (answer instanceof PendingPutawayDetailSuccess) sayAboutScan(spokenAnswer(answer));
    });
  });
}

/** The scan tones, with `onTaken` after each accepted one. */
function useTakenFeedback(tones: ScanFeedback, onTaken: () => void): ScanFeedback {
  const latest = useLatest(onTaken);
  return useMemo(
    () => ({
      accepted: () => {
        tones.accepted();
        latest.current();
      },
      rejected: () => tones.rejected(),
    }),
    [tones, latest],
  );
}
