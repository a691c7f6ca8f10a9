import { useBlocSelector, type BlocSelectorOptions } from '../../../../core/bloc/bloc_react';
import { shallowEquals } from '../../../../core/bloc/equatable';
import type { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayDetailSuccess,
  PendingPutawayState,
} from '../bloc/pending_putaway_state';

/** Only these states change what the body shows; the confirm states leave the last detail up. */
function isBodyState(state: PendingPutawayState): boolean {
  return (
    state instanceof PedningPutawayDetailLoading ||
    state instanceof PedningPutawayDetailFailure ||
    state instanceof PendingPutawayDetailSuccess
  );
}

/**
 * What decides which sections the page shows and with what. A counted unit changes none of it
 * (bar the first and the last of a count), so the page is left alone while the stacker counts
 * and only the confirmation panel, which selects its own facts, shows the new count.
 */
export interface DetailsLayout {
  readonly putaway: PendingPutaway;
  readonly recordedScans: readonly PutawayScanItem[];
  readonly recordedQty: number;
  readonly isDone: boolean;
  /** A confirm of these scans went unanswered. */
  readonly isLocked: boolean;
  /** At least one unit is open once the current count is staged. */
  readonly hasOpenQty: boolean;
  readonly isLocationVerified: boolean;
  readonly hasScannedQty: boolean;
  readonly hasProgress: boolean;
  /** The summary's second figure: scanned in all when done, else what is left to stage. */
  readonly summaryQty: number;
  /** As the container keeps them; `useLocationChoice` settles what they leave open. */
  readonly isManualLocation: boolean;
  readonly selectedTargetLocation: string | null;
}

function detailsLayout(detail: PendingPutawayDetailSuccess): DetailsLayout {
  return {
    putaway: detail.putaway,
    recordedScans: detail.recordedScans,
    recordedQty: detail.totalRecordedQty,
    isDone: detail.isDone,
    isLocked: detail.isConfirmUnanswered,
    hasOpenQty: detail.openQty >= 1,
    isLocationVerified: detail.isLocationVerified,
    hasScannedQty: detail.scannedQty > 0,
    hasProgress: detail.hasProgress,
    summaryQty: detail.isDone ? detail.overallScannedQty : detail.remainingAllowedQty,
    isManualLocation: detail.isManualLocation,
    selectedTargetLocation: detail.selectedTargetLocation,
  };
}

/** The loading and failure states as they are, a detail as its layout. */
const selectBody = (state: PendingPutawayState): PendingPutawayState | DetailsLayout =>
  state instanceof PendingPutawayDetailSuccess ? detailsLayout(state) : state;

/** Selections of the page that follow only the states that change its body. */
export const BODY_SELECTION: BlocSelectorOptions<PendingPutawayState, unknown> = {
  buildWhen: (_previous, current) => isBodyState(current),
  isEqual: shallowEquals,
};

export interface DetailsBody {
  /** The loading or failure state, while no detail is up. */
  readonly state: PendingPutawayState | null;
  readonly detail: DetailsLayout | null;
}

/** What the page's body shows, renewed only when that changes. */
export function useDetailsBody(bloc: PendingPutawayBloc): DetailsBody {
  const body = useBlocSelector(bloc, selectBody, BODY_SELECTION);
  return body instanceof PendingPutawayState
    ? { state: body, detail: null }
    : { state: null, detail: body };
}
