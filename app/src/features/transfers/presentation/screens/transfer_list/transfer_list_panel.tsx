import { useLingui } from '@lingui/react/macro';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import type { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import { useNearEndPaging } from '../../../../../core/presentation/hooks/use_near_end_paging';
import { pastKeptMessage } from '../../../../../core/offline/offline_messages';
import { useRefreshWithTimeout } from '../../../../../core/presentation/hooks/use_refresh_with_timeout';
import { AppRefreshIndicator } from '../../../../../core/presentation/widgets/app_refresh_indicator';
import { EmptyStateWidget } from '../../../../../core/presentation/widgets/empty_state_widget';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';
import { AppColors } from '../../../../../core/theme/color';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferListRequested, TransferLoadMore } from '../../bloc/transfer_event';
import { TransferFailure, TransferLoading, TransferSuccess } from '../../bloc/transfer_state';
import { TransferCard } from './transfer_card';
import { TransferErrorBlock } from '../widgets/transfer_error_block';
import { LoadingMoreRow } from '../widgets/loading_more_row';
import { WindowedList } from './windowed_list';

/** What tells the pending list and the history list apart. */
export interface TransferListPanelProps {
  title: string;
  subtitle: string;
  /** The count chip's text for the total: "{totalResults} Pending" or "… Completed". */
  countText: (totalResults: number) => string;
  status: TRANSFER_STATUS_TYPE;
  isHistory: boolean;
  emptyIcon: SvgIconComponent;
  emptyTitle: string;
  emptyMessage: string;
  /** A line under the header, such as the search for a scanned code. */
  notice?: ReactNode;
}

/**
 * A transfer list panel of the home shell over the `TransferBloc` the shell provides: header
 * with the server's total, skeletons, error and empty states, paging near the end and
 * pull-to-refresh.
 */
export function TransferListPanel(props: TransferListPanelProps): ReactNode {
  const { status } = props;
  const bloc = useBloc(TransferBloc);
  const state = useBlocState(bloc);
  // Ends with the answer, also one that shows nothing new (the same failure again).
  const _onRefresh = useRefreshWithTimeout(() =>
    bloc.addAndWait(new TransferListRequested(status, true)),
  );
  const { scrollerRef: scroller, onNearEnd } = useNearEndPaging(() =>
    bloc.add(new TransferLoadMore()),
  );

  const retry = () => bloc.add(new TransferListRequested(status, false));

  let body: ReactNode = null;
  if (state instanceof TransferLoading) {
    body = <TransferListSkeleton />;
  } else if (state instanceof TransferFailure || state instanceof TransferSuccess) {
    const content =
      state instanceof TransferFailure ? (
        <CentredBlock>
          <TransferErrorBlock message={state.message} onRetry={retry} />
        </CentredBlock>
      ) : state.items.length === 0 ? (
        <CentredBlock>
          <EmptyStateWidget
            icon={props.emptyIcon}
            title={props.emptyTitle}
            message={props.emptyMessage}
          />
        </CentredBlock>
      ) : (
        <TransferList
          items={state.items}
          isHistory={props.isHistory}
          isLoadingMore={state.isLoadingMore}
          endNotice={endNoticeOf(state.nextPageFailure)}
          scrollerRef={scroller}
        />
      );
    body = (
      <AppRefreshIndicator
        onRefresh={_onRefresh}
        pullDistance={100}
        scrollRef={scroller}
        onScroll={onNearEnd}
      >
        <Box
          data-testid="transfer-list-content"
          onTouchMove={onNearEnd}
          onWheel={onNearEnd}
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {content}
        </Box>
      </AppRefreshIndicator>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TransferListHeader
        title={props.title}
        subtitle={props.subtitle}
        count={state instanceof TransferSuccess ? props.countText(state.meta.totalResults) : null}
      />
      {props.notice}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/** The list's title and subtitle, with the chip of the server's total once loaded. */
function TransferListHeader({
  title,
  subtitle,
  count,
}: {
  title: string;
  subtitle: string;
  count: string | null;
}): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 2,
        px: 2,
        pt: 2,
        pb: 1.5,
      }}
    >
      {/* No narrower than its longest word: with large text the chip moves below instead. */}
      <Box sx={{ flex: 1, minWidth: 'min-content' }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.hintGrey }}>{subtitle}</Typography>
      </Box>
      {count !== null && (
        <Box
          component="span"
          data-testid="transfer-count-chip"
          sx={{
            px: 1.5,
            py: 0.5,
            ml: 'auto',
            borderRadius: '16px',
            fontSize: 13,
            fontWeight: 700,
            color: AppColors.darkGreen,
            bgcolor: alpha(AppColors.darkGreen, 0.1),
            whiteSpace: 'nowrap',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

function CentredBlock({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: 300, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The reason a next page failed that the stacker should read: offline, the phone keeps only
 * the first pending transfers. Any other failure stays silent, and the next scroll retries.
 */
function endNoticeOf(nextPageFailure: string | null): string | null {
  return nextPageFailure !== null && nextPageFailure === pastKeptMessage() ? nextPageFailure : null;
}

function ListEndNotice({ text }: { text: string }): ReactNode {
  return (
    <Typography
      role="status"
      data-testid="transfer-list-end-notice"
      sx={{ py: 1.5, textAlign: 'center', fontSize: 14, color: AppColors.hintGrey }}
    >
      {text}
    </Typography>
  );
}

/** Keys that stay unique when a later page repeats a transfer (pages are not de-duplicated). */
function rowKeys(items: readonly Transfer[]): string[] {
  const seen = new Map<number, number>();
  return items.map((transfer) => {
    const count = seen.get(transfer.pickingId) ?? 0;
    seen.set(transfer.pickingId, count + 1);
    return count === 0 ? String(transfer.pickingId) : `${transfer.pickingId}#${count}`;
  });
}

// A card without backorder strip, and the space between two cards.
const CARD_HEIGHT_PX = 128;
const CARD_GAP_PX = 12;

/**
 * The loaded transfers. Windowed: only the cards near the visible part are in the page, so
 * appending a page and scrolling cost the same at 300 rows as at 30.
 */
function TransferList({
  items,
  isHistory,
  isLoadingMore,
  endNotice,
  scrollerRef,
}: {
  items: readonly Transfer[];
  isHistory: boolean;
  isLoadingMore: boolean;
  /** A line after the last card: why no further page comes. */
  endNotice: string | null;
  scrollerRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const { t } = useLingui();
  const keys = useMemo(() => rowKeys(items), [items]);
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <WindowedList
        aria-label={t`Transfers`}
        data-item-count={items.length}
        items={items}
        keys={keys}
        scrollerRef={scrollerRef}
        gap={CARD_GAP_PX}
        estimatedRowHeight={CARD_HEIGHT_PX}
        renderItem={(transfer) => <TransferCard transfer={transfer} isHistory={isHistory} />}
        footer={
          isLoadingMore ? (
            <LoadingMoreRow label={t`Loading more transfers`} size={24} paddingY={1.5} />
          ) : (
            endNotice !== null && <ListEndNotice text={endNotice} />
          )
        }
      />
    </Box>
  );
}

/** Four placeholders shaped like transfer cards. */
export function TransferListSkeleton(): ReactNode {
  return (
    <Box
      data-testid="transfer-list-skeleton"
      aria-busy
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 2, overflow: 'hidden' }}
    >
      {[0, 1, 2, 3].map((index) => (
        <Box
          key={index}
          sx={{
            p: 1.75,
            borderRadius: '12px',
            border: '1px solid',
            borderColor: 'divider',
            bgcolor: (theme) =>
              theme.palette.mode === 'dark' ? AppColors.nearBlack : AppColors.white,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Skeleton height={16} width={100} />
            <Skeleton height={20} width={70} borderRadius={6} />
          </Box>
          <Skeleton height={18} width={200} />
          <Skeleton height={14} />
          <Box sx={{ my: 0.5, borderTop: '1px solid', borderColor: 'divider' }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Skeleton height={14} width={120} />
            <Skeleton height={14} width={80} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
