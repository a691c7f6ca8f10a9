/*
 * Lays out a loaded putaway as one stack and decides which sections it shows. Display values come
 * down through `detail` and `choice`, and taps go back up through `on`, so nothing here changes
 * the putaway itself. The running count takes another path: `StagingPanel` selects it from the
 * container directly instead of getting it as props. That panel and the location buttons share the
 * last place in the stack and never show together.
 */
import { memo, useMemo, type ReactNode, type Ref } from 'react';
import Stack from '@mui/material/Stack';
import { useBlocSelector } from '../../../../core/bloc/bloc_react';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  PendingPutawayDetailSuccess,
  type PendingPutawayState,
} from '../bloc/pending_putaway_state';
import { BODY_SELECTION, type DetailsLayout } from './details_layout';
import {
  availableLocations,
  displayLocationName,
  hasNoTargets,
  locationHint,
  locationOptions,
} from './pending_putaways_details_values';
import type { PutawayDetailsActions } from './use_putaway_details_actions';
import type { LocationChoice } from './use_location_choice';
import { ActionButtonsSection } from './widgets/action_buttons_section';
import { ConfirmationPanel, confirmationPanelFacts } from './widgets/confirmation_panel';
import { LocationChoiceSection } from './widgets/location_choice_section';
import { PutawaySummarySection } from './widgets/putaway_summary_section';
import { RecordedScansSection } from './widgets/recorded_scans_section';
import { TargetLocationsCard } from './widgets/target_locations_card';

const BODY_SX = { p: 2 };

export interface PutawayDetailsSectionsProps {
  /** The body's stack: its last child is what a taken scan brings into view. */
  ref: Ref<HTMLDivElement>;
  /**
   * Handed on to `StagingPanel` only; the other sections draw from `detail` and `choice`.
   */
  bloc: PendingPutawayBloc;
  detail: DetailsLayout;
  choice: LocationChoice;
  on: PutawayDetailsActions;
}

/** The loaded putaway: summary, targets, where the count goes, staged scans and the count. */
export function PutawayDetailsSections({
  ref,
  bloc,
  detail,
  choice,
  on,
}: PutawayDetailsSectionsProps) {
  const { isManualLocation, selectedTargetLocation: selected } = choice;
  const { putaway, recordedScans, isDone: done, isLocked } = detail;
  // Kept while the targets and the staged scans stay, so the drop-down is not built again.
  const available = useMemo(
    () => availableLocations({ putaway, recordedScans }),
    [putaway, recordedScans],
  );
  // Keyed on the identity of `available`, so it holds only because that list is memoized too: a
  // list built on each render would rebuild the options each time.
  const options = useMemo(() => locationOptions(available), [available]);
  // Takes both facts: a location verified with 0 units counted still shows the location buttons,
  // and the first counted unit swaps them for the staging panel.
  const counting = detail.isLocationVerified && detail.hasScannedQty;

  // The staging panel or the buttons must stay last, since `ref` is used to bring the last child
  // into view. `LocationActions` may render nothing, and then the last element is the section
  // before it.
  return (
    <Stack ref={ref} spacing={2} sx={BODY_SX}>
      <PutawaySummarySection putaway={putaway} isDone={done} quantity={detail.summaryQty} />
      {putaway.locations.length > 0 && <TargetLocationsCard locations={putaway.locations} />}
      {!done && detail.hasOpenQty && (
        <LocationChoiceSection
          isManualLocation={isManualLocation}
          selectedTargetLocation={selected}
          options={options}
          hintText={locationHint(detail, available)}
          onManualLocationToggle={hasNoTargets(detail) || isLocked ? undefined : on.toggleManual}
          onTargetLocationChanged={on.changeTarget}
        />
      )}
      {recordedScans.length > 0 && (
        <RecordedScansSection
          recordedScans={recordedScans}
          recordedQty={detail.recordedQty}
          isLocked={isLocked}
          hasPanelBelow={counting}
          onRemove={on.remove}
          onConfirm={on.confirm}
        />
      )}
      {counting ? (
        <StagingPanel bloc={bloc} on={on} />
      ) : (
        <LocationActions detail={detail} choice={choice} on={on} />
      )}
    </Stack>
  );
}

interface LocationActionsProps {
  detail: DetailsLayout;
  choice: LocationChoice;
  on: PutawayDetailsActions;
}

/** The location's buttons, once there is a location to scan or one is verified. */
function LocationActions({ detail, choice, on }: LocationActionsProps): ReactNode {
  const { isManualLocation, selectedTargetLocation: selected } = choice;
  // An empty string counts as no choice, the same test the scan handlers make. A verified location
  // is enough by itself, even with nothing selected.
  const hasLocation =
    isManualLocation || (selected !== undefined && selected !== '') || detail.isLocationVerified;
  if (detail.isDone || !hasLocation) return null;
  // With no open quantity or a locked putaway the buttons' section still renders, but gets
  // `undefined` in place of both handlers.
  const actionsEnabled = detail.hasOpenQty && !detail.isLocked;
  return (
    <ActionButtonsSection
      onStartScanning={actionsEnabled ? on.startScanning : undefined}
      onScanLocation={actionsEnabled ? on.scanLocation : undefined}
      hasScannedProducts={detail.hasScannedQty}
      isLocationVerified={detail.isLocationVerified}
      isManualLocation={isManualLocation}
    />
  );
}

/**
 * Returns a new object on each call, so equal selections are never the same reference. Any state
 * other than a loaded detail gives null, which leaves the panel empty.
 */
const selectPanel = (state: PendingPutawayState) =>
  state instanceof PendingPutawayDetailSuccess
    ? { ...confirmationPanelFacts(state), locationName: displayLocationName(state) }
    : null;

interface StagingPanelProps {
  bloc: PendingPutawayBloc;
  on: PutawayDetailsActions;
}

/** The count at the verified location: the part of the page that every unit changes. */
const StagingPanel = memo(function StagingPanel({ bloc, on }: StagingPanelProps) {
  // `memo` skips the parent's renders only while `bloc` and `on` keep their identity, as the
  // actions of `usePutawayDetailsActions` do for one container. A new count then arrives through
  // this selector.
  const facts = useBlocSelector(bloc, selectPanel, BODY_SELECTION);
  return facts === null ? null : (
    <ConfirmationPanel
      {...facts}
      onSave={on.save}
      onConfirm={on.confirm}
      onCancel={on.cancel}
      onUndo={on.undo}
    />
  );
});
