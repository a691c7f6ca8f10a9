import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../../core/bloc/bloc_react';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { useRestoredLoad } from '../../../../core/navigation/resume/resume_react';
import { SnackBarHost } from '../../../../core/navigation/snack_bar';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { useWakeLock } from '../../../../platform/wake_lock/use_wake_lock';
import { bringIntoView, watchUserScrolling } from '../../../../utils/bring_into_view';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PendingPutawayDetailRequested } from '../bloc/pending_putaway_event';
import {
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
} from '../bloc/pending_putaway_state';
import { useDetailsBody } from './details_layout';
import { usePutawayDetailsScanner } from './putaway_details_scan';
import { PutawayDetailsSections } from './putaway_details_sections';
import { useLocationChoice } from './use_location_choice';
import { usePutawayConfirmOutcome } from './use_putaway_confirm_outcome';
import { usePutawayBackGuard, usePutawayDetailsActions } from './use_putaway_details_actions';
import { DetailsLoadFailure } from './widgets/details_load_failure';
import { DetailsSkeleton } from './widgets/details_skeleton';

export interface PendingPutawaysDetailsScreenProps {
  /** The putaway's id as decimal text. */
  putawayId: string;
}

/** The page on which a stacker carries out one putaway, with its own container and snack bars. */
export function PendingPutawaysDetailsScreen({ putawayId }: PendingPutawaysDetailsScreenProps) {
  return (
    <SnackBarHost scope="page">
      <BlocProvider
        create={() => serviceRegistry.get(PendingPutawayBloc)}
        onCreate={(bloc) => {
          bloc.add(new PendingPutawayDetailRequested(putawayId));
        }}
      >
        <PendingPutawaysDetailsView putawayId={putawayId} />
      </BlocProvider>
    </SnackBarHost>
  );
}

function PendingPutawaysDetailsView({ putawayId }: PendingPutawaysDetailsScreenProps) {
  const { t } = useLingui();
  const bloc = useBloc(PendingPutawayBloc);
  // A count takes minutes; the screen must not go dark in the middle of it.
  useWakeLock(true);
  const { state, detail } = useDetailsBody(bloc);
  // Reopened after a restart: a putaway that no longer exists falls back to its transfer, and
  // one that could not be loaded (offline, 5xx) offers "Retry", as no card is there to reopen it.
  const reopening = useRestoredLoad(
    detail !== null,
    state instanceof PedningPutawayDetailFailure && state.statusCode === 404,
  );

  // The mode and the choice live in the container, so that a draft brings them back.
  const choice = useLocationChoice(bloc, detail);
  // On a phone the count and "Confirm Putaway" sit below the product and the quantities: a
  // scan that verifies the location or counts a unit brings the bottom block (the confirmation
  // panel, else the location's buttons) into view, so the trigger alone shows what it did.
  const bodyRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => watchUserScrolling(), []);
  usePutawayDetailsScanner(bloc, choice.isManualLocation, choice.selectedTargetLocation, () =>
    bringIntoView(bodyRef.current?.lastElementChild ?? null),
  );
  usePutawayConfirmOutcome(bloc, putawayId);
  usePutawayBackGuard(bloc, detail?.hasProgress ?? false);
  const on = usePutawayDetailsActions(bloc, putawayId, choice, detail?.isLocked === true);

  let content: ReactNode = null;
  if (state instanceof PedningPutawayDetailLoading) {
    content = <DetailsSkeleton />;
  } else if (state instanceof PedningPutawayDetailFailure) {
    const retry = () => bloc.add(new PendingPutawayDetailRequested(putawayId));
    content = (
      <DetailsLoadFailure message={state.message} onRetry={reopening ? retry : undefined} />
    );
  } else if (detail) {
    content = (
      <PutawayDetailsSections ref={bodyRef} bloc={bloc} detail={detail} choice={choice} on={on} />
    );
  }

  return <ScaffoldBuilderMixin title={t`Putaway Details`}>{content}</ScaffoldBuilderMixin>;
}
