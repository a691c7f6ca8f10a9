/*
 * Renders the foldable putaways section of a transfer from one putaway bloc. The count chip in the
 * header and the list in the body each subscribe to that bloc, so both follow the same loading,
 * failure and success states. Without a bloc, the section shows its title alone. Scrolling near
 * the end of the list adds a load-more event, and the bloc's next state brings the added rows back
 * here.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBlocState } from '../../../../../core/bloc/bloc_react';
import { useNearEndPaging } from '../../../../../core/presentation/hooks/use_near_end_paging';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';
import { AppColors, MaterialColors } from '../../../../../core/theme/color';
import type { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import { PendingPutawaysLoadMore } from '../../../../pending-putaways/presentation/bloc/pending_putaway_event';
import {
  PendingPutawayFailure,
  PendingPutawayLoading,
  PendingPutawaySuccess,
} from '../../../../pending-putaways/presentation/bloc/pending_putaway_state';
import { PendingPutawayCard } from '../../../../pending-putaways/presentation/cards/pending_putaway_card';
import { LoadingMoreRow } from '../widgets/loading_more_row';
import { DetailAccordion, DetailChip } from './detail_section';

interface PutawayListProps {
  /** Null until the transfer has loaded (or a refresh asked for the putaways). */
  bloc: PendingPutawayBloc | null;
  /**
   * The transfer's id as text; the load-more event carries it.
   */
  pickingId: string;
  /** Called when a putaway opened from the list is closed again. */
  onReturn: () => void;
}

/** The transfer's putaways, open from the start, with their total in the header. */
export function PutawayListSection({ bloc, pickingId, onReturn }: PutawayListProps): ReactNode {
  return (
    <DetailAccordion
      defaultExpanded
      summary={
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            pr: 1,
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>
            <Trans>Putaways List</Trans>
          </Typography>
          {bloc && <PutawayCountChip bloc={bloc} />}
        </Box>
      }
    >
      {bloc && <PutawayList bloc={bloc} pickingId={pickingId} onReturn={onReturn} />}
    </DetailAccordion>
  );
}

/**
 * A component of its own, so that the subscription hook runs only where a bloc exists; the section
 * itself may still have null.
 */
function PutawayCountChip({ bloc }: { bloc: PendingPutawayBloc }): ReactNode {
  const { t } = useLingui();
  const state = useBlocState(bloc);
  if (state instanceof PendingPutawayLoading) return <Skeleton height={14} width={60} />;
  if (state instanceof PendingPutawaySuccess) {
    // The total over all pages, not the rows loaded so far: 4 rows of 6 read "6 products". The
    // local variable also gives the translated message a named placeholder.
    const totalResults = state.meta.totalResults;
    return <DetailChip>{t`${totalResults} products`}</DetailChip>;
  }
  // After a failure the header shows no count; the list below carries the message.
  return null;
}

/**
 * The intersection type narrows `bloc` to non-null, which the section checks before rendering
 * this.
 */
function PutawayList({
  bloc,
  pickingId,
  onReturn,
}: PutawayListProps & { bloc: PendingPutawayBloc }): ReactNode {
  const { t } = useLingui();
  const state = useBlocState(bloc);
  // Called before the early returns below, because hooks must run in the same order on every
  // render, whichever state the list is in.
  const paging = useNearEndPaging(() => bloc.add(new PendingPutawaysLoadMore(pickingId)));

  if (state instanceof PendingPutawayLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={t`Loading putaways`} sx={{ color: AppColors.darkGreen }} />
      </Box>
    );
  }
  // The failure stays inside the section, so the rest of the transfer page remains usable.
  if (state instanceof PendingPutawayFailure) {
    return (
      <Typography
        role="alert"
        sx={{ color: AppColors.errorRed, textAlign: 'center', py: 2, fontSize: 14 }}
      >
        {state.message}
      </Typography>
    );
  }
  // Covers a state that is none of the three kinds, and narrows the type for the reads of
  // `putaways` and `isLoadingMore` below.
  if (!(state instanceof PendingPutawaySuccess)) return null;
  // An empty result is a success with no rows; the header chip then reads "0 products".
  if (state.putaways.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
        <Inventory2Outlined aria-hidden sx={{ fontSize: 40, color: MaterialColors.grey400 }} />
        <Typography sx={{ color: AppColors.hintGrey, fontSize: 14, textAlign: 'center' }}>
          <Trans>No products to put away for this transfer</Trans>
        </Typography>
      </Box>
    );
  }
  // every scroll (or drag over a list too short to scroll) near the end asks for the next page;
  // the container's guard absorbs the repeats
  return (
    <Box
      ref={paging.scrollerRef}
      data-testid="putaway-list"
      onScroll={paging.onNearEnd}
      onTouchMove={paging.onNearEnd}
      onWheel={paging.onNearEnd}
      sx={{
        maxHeight: 450,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {state.putaways.map((putaway) => (
        <PendingPutawayCard key={putaway.putawayId} putaway={putaway} onReturn={onReturn} />
      ))}
      {state.isLoadingMore && (
        <LoadingMoreRow label={t`Loading more putaways`} size={20} paddingY={1} />
      )}
    </Box>
  );
}
