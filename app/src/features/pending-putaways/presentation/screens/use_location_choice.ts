import { useCallback, useEffect } from 'react';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { LocationChoiceChanged } from '../bloc/pending_putaway_event';
import type { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import {
  availableLocations,
  hasNoTargets,
  locationOptions,
  type PutawayTargetsView,
} from './pending_putaways_details_values';

/** What the choice reads of a detail state. */
export type LocationChoiceSource = PutawayTargetsView &
  Pick<PendingPutawayDetailSuccess, 'isManualLocation' | 'selectedTargetLocation'>;

export interface LocationChoice {
  /** Manual location mode: any location barcode is accepted. */
  readonly isManualLocation: boolean;
  /** The target location chosen in the drop-down, or pre-selected. */
  readonly selectedTargetLocation: string | undefined;
  /** Records a new mode and choice; `undefined` lets the next unrecorded location be pre-selected. */
  choose(isManualLocation: boolean, selectedTargetLocation: string | undefined): void;
}

/**
 * The page's choice of where the count goes. The container holds it (it travels with the scans
 * in the draft); what it leaves open is settled here: a putaway without targets can only go to a
 * manual location, and in target mode the first location not yet recorded is pre-selected.
 * Those settled values are shown at once and written back to the container after the render.
 */
export function useLocationChoice(
  bloc: PendingPutawayBloc,
  detail: LocationChoiceSource | null,
): LocationChoice {
  const stored = {
    manual: detail?.isManualLocation ?? false,
    selected: detail?.selectedTargetLocation ?? undefined,
  };
  const isManualLocation = stored.manual || (detail !== null && hasNoTargets(detail));
  let selectedTargetLocation = isManualLocation && !stored.manual ? undefined : stored.selected;
  if (detail !== null && selectedTargetLocation === undefined && !isManualLocation) {
    selectedTargetLocation = locationOptions(availableLocations(detail))[0]?.value;
  }

  const loaded = detail !== null;
  const settled = isManualLocation !== stored.manual || selectedTargetLocation !== stored.selected;
  useEffect(() => {
    if (loaded && settled) {
      bloc.add(new LocationChoiceChanged(isManualLocation, selectedTargetLocation ?? null));
    }
  }, [bloc, loaded, settled, isManualLocation, selectedTargetLocation]);

  const choose = useCallback(
    (manual: boolean, selected: string | undefined) =>
      bloc.add(new LocationChoiceChanged(manual, selected ?? null)),
    [bloc],
  );
  return { isManualLocation, selectedTargetLocation, choose };
}
