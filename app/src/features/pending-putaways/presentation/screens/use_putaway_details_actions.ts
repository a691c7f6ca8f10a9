/*
 * Turns the taps on the details page into bloc events, asking first where a step would drop
 * counted units or put away an expired lot. The handlers take an `ActionContext` that the hook
 * refreshes, so they stay the same functions while reading the newest choice. After an awaited
 * dialog they check `route.isActive` before changing anything, because the page may have closed
 * meanwhile. Where a handler changes both the location choice and the scans, the choice is sent
 * first. The back guard stands apart and shares only the bloc.
 */
import { t } from '@lingui/core/macro';
import { useMemo } from 'react';
import {
  useBackGuard,
  useNavigator,
  useRoute,
  type RouteHandle,
} from '../../../../core/navigation/navigator';
import { useSnackBar } from '../../../../core/navigation/snack_bar';
import { useLatest } from '../../../../core/presentation/hooks/use_latest';
import { ConfirmationAlert } from '../../../../core/presentation/widgets/confirmation_alert';
import { expiredLotQuestion, firstExpiredLot } from '../../domain/expired_lots';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  ConfirmPutawayRequested,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from '../bloc/pending_putaway_event';
import {
  currentDetail,
  scanLocation,
  startScanning,
  type PutawayPageContext,
} from './putaway_scanner_pages';
import type { LocationChoice } from './use_location_choice';
import { showDiscardScansDialog } from './widgets/discard_scans_dialog';
import { PutawayColors } from './widgets/putaway_colors';
import { confirmResetAllScans } from './widgets/reset_all_scans';

const SNACK_BAR_COLOR = PutawayColors.red;

interface ActionContext extends PutawayPageContext {
  readonly route: RouteHandle;
  readonly putawayId: string;
  readonly isLocked: boolean;
}

async function confirm({
  bloc,
  navigator,
  route,
  putawayId,
  showSnackBar,
}: ActionContext): Promise<void> {
  // Read from the bloc at the tap rather than from the last render; without a loaded detail the
  // tap does nothing.
  const s = currentDetail(bloc);
  if (!s) return;
  // An unsaved count at a verified location is confirmed together with the staged ones.
  const scans = s.scansToConfirm;
  if (scans.length === 0) {
    showSnackBar(t`No putaway scans to confirm`);
    return;
  }
  // A retry of an unanswered confirm sends what already went: nothing left to decide.
  const expired = s.isConfirmUnanswered ? null : firstExpiredLot(scans);
  if (expired !== null) {
    const putAway = await ConfirmationAlert.show(navigator, {
      title: t`Expired Lot`,
      message: expiredLotQuestion(expired),
      confirmLabel: t`Put Away`,
    });
    // Only an explicit yes goes on: a dismissed dialog counts as a no, and the scans stay as they
    // were.
    if (putAway !== true || !route.isActive) return;
  }
  // Sends the same list that was checked for expired lots, not one read again after the question.
  bloc.add(new ConfirmPutawayRequested(putawayId, scans));
}

async function cancel({ bloc, navigator, route, choice }: ActionContext): Promise<void> {
  if (!(await confirmResetAllScans(navigator)) || !route.isActive) return;
  // Keeps the mode and clears only the selection, so in target mode `useLocationChoice`
  // pre-selects a location afresh.
  choice.choose(choice.isManualLocation, undefined);
  bloc.add(new ResetProductScan());
}

function save({ bloc, choice }: ActionContext): void {
  choice.choose(choice.isManualLocation, undefined);
  bloc.add(new SaveCurrentLocationScan());
}

/**
 * Looks only at units not yet staged: with 0 scanned and 12 recorded it is false, so the location
 * changes without a question. A missing detail counts as 0.
 */
const hasCount = (bloc: PendingPutawayBloc): boolean => (currentDetail(bloc)?.scannedQty ?? 0) > 0;

async function changeTarget(
  { bloc, navigator, route, choice }: ActionContext,
  value: string,
): Promise<void> {
  // Picking the location already chosen must stop here, or it would reset the running count for no
  // change.
  if (value === choice.selectedTargetLocation) return;
  if (hasCount(bloc)) {
    const change = await ConfirmationAlert.show(navigator, {
      title: t`Change Target Location?`,
      message: t`You have currently scanned products. Changing target location will reset your scanned count and location. Are you sure?`,
    });
    // The drop-down is controlled, so it keeps showing the choice that stands.
    if (change !== true) return;
  }
  if (!route.isActive) return;
  choice.choose(false, value);
  // Sent even when the count is 0, since a location may already be verified and that belongs to
  // the old choice.
  bloc.add(new ResetCurrentScan());
}

async function toggleManual(
  { bloc, navigator, route, choice }: ActionContext,
  value: boolean,
): Promise<void> {
  if (hasCount(bloc)) {
    const change = await ConfirmationAlert.show(navigator, {
      title: value ? t`Switch to Manual Location?` : t`Switch Target Location?`,
      message: value
        ? t`You have currently scanned products. Switching to manual location will reset your scanned count and location. Are you sure?`
        : t`You have currently scanned products. Switching to target location will reset your scanned count and location. Are you sure?`,
    });
    if (change !== true) return;
  }
  if (!route.isActive) return;
  // The selection is cleared in both directions: manual mode has no target, and on return to
  // target mode the first unrecorded location is pre-selected.
  choice.choose(value, undefined);
  bloc.add(new ResetCurrentScan());
}

/** What the sections of the page can ask for. */
export interface PutawayDetailsActions {
  scanLocation(): void;
  startScanning(): void;
  confirm(): void;
  cancel(): void;
  save(): void;
  undo(): void;
  remove(index: number): void;
  toggleManual(value: boolean): void;
  changeTarget(value: string): void;
}

/**
 * The page's handlers. The sections get functions that never change, each working with what
 * the page last rendered, so a new render of the page does not render them again for a new
 * closure.
 */
export function usePutawayDetailsActions(
  bloc: PendingPutawayBloc,
  putawayId: string,
  choice: LocationChoice,
  isLocked: boolean,
): PutawayDetailsActions {
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useSnackBar();
  const latest = useLatest<ActionContext>({
    bloc,
    navigator,
    route,
    putawayId,
    choice,
    isLocked,
    showSnackBar: (message) =>
      snackBar.showSnackBar({ message, backgroundColor: SNACK_BAR_COLOR, durationMs: 4000 }),
  });
  return useMemo(
    () => ({
      scanLocation: () => void scanLocation(latest.current),
      startScanning: () => void startScanning(latest.current),
      confirm: () => void confirm(latest.current),
      cancel: () => void cancel(latest.current),
      save: () => save(latest.current),
      // Undo and remove need nothing from the page but the bloc, so they skip the context; a new
      // bloc rebuilds the whole set.
      undo: () => bloc.add(new UndoLastScan()),
      remove: (index: number) => bloc.add(new RemoveRecordedScan(index)),
      toggleManual: (value: boolean) => void toggleManual(latest.current, value),
      changeTarget: (value: string) => {
        // The lock is tested here because the drop-down's handler is a required prop, whereas the
        // manual box is locked by leaving its handler out.
        if (!latest.current.isLocked) void changeTarget(latest.current, value);
      },
    }),
    [bloc, latest],
  );
}

/**
 * While the putaway has progress, back asks first: "Discard" drops the scans, "Keep for Later"
 * leaves the draft as it is, for the next time the putaway is opened.
 */
export function usePutawayBackGuard(bloc: PendingPutawayBloc, hasProgress: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  const onBackRefused = async () => {
    const answer = await showDiscardScansDialog(navigator, {
      canDiscard: !(currentDetail(bloc)?.isConfirmUnanswered ?? false),
    });
    if (answer === 'discard') bloc.add(new ResetProductScan());
    // "Cancel" and a dismissed dialog both leave the page open. The reset above is sent before the
    // route closes, and the route closes without a result, unlike after a successful confirm.
    if ((answer === 'discard' || answer === 'keep') && route.isActive) route.close();
  };
  // The guard lets back through while there is no progress; otherwise back is refused and the
  // question takes its place.
  useBackGuard(!hasProgress, () => void onBackRefused());
}
