/**
 * Hardware-scanner bursts on the putaway details page: the rules of the scanner page's
 * location and product panels, without opening the scanner page.
 */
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
import type { LocationChoiceContext } from '../../domain/putaway_scan_rules';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PutawayBarcodeScanned } from '../bloc/pending_putaway_event';
import {
  PedningPutawayDetailLoading,
  PendingPutawayInitial,
  type PendingPutawayState,
} from '../bloc/pending_putaway_state';
import { AppColors } from '../../../../core/theme/color';
import { answerScan } from './putaway_scan_answer';

/** Whether the page can judge a scan: its putaway has loaded (or failed to). */
export function isReadyForScans(state: PendingPutawayState): boolean {
  return !(state instanceof PendingPutawayInitial || state instanceof PedningPutawayDetailLoading);
}

const SNACK_BAR_RED = AppColors.errorRed;

/**
 * Hands each burst to the container under the page's location choice, and shows what it did:
 * a refusal as the page's red snack bar, with the scanner page's tones and, when "Speak counts"
 * is on, the count or the refusal said aloud.
 */
export function usePutawayDetailsScanner(
  bloc: PendingPutawayBloc,
  isManualLocation: boolean,
  selectedTargetLocation: string | undefined,
  // Runs after the frame that shows a verified location or a new count.
  onTaken: () => void = () => {},
): void {
  const tones = useTakenFeedback(useScanFeedback(), onTaken);
  const snackBar = useSnackBar();
  // Read when a burst arrives, which may be long after the render that chose them.
  const context = useLatest<LocationChoiceContext>({ isManualLocation, selectedTargetLocation });
  // Scans read while the putaway loads wait for it.
  useRouteScanReady(useBlocSelector(bloc, isReadyForScans));
  const answer = useMemo(
    () =>
      answerScan(bloc, {
        showRefusal: (message) =>
          snackBar.showSnackBar({ message, backgroundColor: SNACK_BAR_RED, durationMs: 4000 }),
        tones,
        // Failed to load, or being confirmed: nothing takes the scan, and the stacker hears so.
        ignored: () => appScanHub().refuse(),
      }),
    [bloc, snackBar, tones],
  );

  useRouteScanner((code) => {
    bloc.add(new PutawayBarcodeScanned(code, { ...context.current, reading: 'either' }, answer));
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
