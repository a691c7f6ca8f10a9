/*
 * Shows one transfer with its putaways and runs its validation, refresh and barcode scanning. The
 * screen creates the transfer bloc and asks for the details; once they arrive, the page creates a
 * second bloc for the putaways, which the count chip and the list both watch. Details and
 * validation travel through the same transfer bloc, so the page filters its states to keep the
 * last details on display while a validation runs. A pull, or coming back from a putaway, asks
 * both blocs again through one refresh that never overlaps itself.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import {
  BlocProvider,
  useCloseOnUnmount,
  useBloc,
  useBlocListener,
  useBlocState,
  useBlocStateWhen,
} from '../../../../core/bloc/bloc_react';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import {
  showDialog,
  useBackGuard,
  useNavigator,
  useRoute,
} from '../../../../core/navigation/navigator';
import { useRestoreChild, useRestoredLoad } from '../../../../core/navigation/resume/resume_react';
import { useAppSnackBar } from '../../../../core/navigation/snack_bar';
import { AppRefreshIndicator } from '../../../../core/presentation/widgets/app_refresh_indicator';
import { Skeleton } from '../../../../core/presentation/widgets/skeleton';
import { paddedTouchTarget } from '../../../../core/theme/app_theme';
import { AppColors, MaterialColors } from '../../../../core/theme/color';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { PendingPutawayBloc } from '../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import {
  PendingPutawaysListRequested,
  PendingPutawaysLoadMore,
} from '../../../pending-putaways/presentation/bloc/pending_putaway_event';
import {
  PendingPutawayFailure,
  PendingPutawayLoading,
  PendingPutawaySuccess,
} from '../../../pending-putaways/presentation/bloc/pending_putaway_state';
import {
  openPendingPutawayDetails,
  openPutawayDetails,
} from '../../../pending-putaways/presentation/routes/open_putaway_details';
import { putawayDetailsRoute } from '../../../pending-putaways/presentation/routes/putaway_details_route';
import { PendingPutawayCard } from '../../../pending-putaways/presentation/cards/pending_putaway_card';
import type { Transfer } from '../../domain/entities/transfer';
import { TransferBloc } from '../bloc/transfer_bloc';
import { TransferDetailRequested, TransferValidateRequested } from '../bloc/transfer_event';
import {
  TransferDetailFailure,
  TransferDetailLoading,
  TransferDetailSuccess,
  type TransferState,
  TransferValidateFailure,
  TransferValidateInProgress,
  TransferValidateSuccess,
} from '../bloc/transfer_state';
import { notFoundPutawayMessage, routeTransferDetailsScan } from './scan/putaway_list_scan';
import { ScanSearchNotice } from './scan/scan_search_notice';
import { useListScanner } from './scan/use_list_scanner';
import { BackorderStrip } from './widgets/backorder_strip';
import { TransferErrorBlock } from './widgets/transfer_error_block';
import { specificationRows } from './widgets/transfer_specifications';
import { TransferStatusBadge } from './widgets/transfer_status_badge';
import { transferTitle } from './widgets/transfer_title';

/**
 * The limit for one round of a refresh, not for the whole: a round that has to be repeated starts
 * with a fresh 10 s.
 */
const REFRESH_TIMEOUT_MS = 10_000;

/** Waits for `answered`, at most `ms`. */
async function atMost(answered: Promise<unknown>, ms: number): Promise<void> {
  // Assigned inside the promise's executor, which runs synchronously, so it is set before the race
  // below begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves rather than rejects, so running out of time looks to the caller like an ordinary end.
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  // The race only stops the waiting. Requests behind `answered` are not cancelled and may still
  // deliver their states later.
  await Promise.race([answered, timeout]);
  // Drops the timer when the answer came first; otherwise it would stay pending for the rest of
  // the limit.
  clearTimeout(timer);
}
/**
 * Distance from the end of the putaway list at which the next page is requested, so it can arrive
 * before the user reaches the last card.
 */
const LOAD_MORE_THRESHOLD_PX = 200;

/**
 * Both values are passed on unchanged to the page, which uses them for the first requests and for
 * the refreshes.
 */
export interface TransferDetailsScreenProps {
  /** The transfer's id as decimal text, as every request of the screen sends it. */
  pickingId: string;
  /** Opened from the history, or the transfer reads "completed": no validation, confirmed putaways. */
  isCompleted: boolean;
}

/**
 * Leaves out the validation states. A page drawn from the latest state of any kind would lose its
 * transfer as soon as a validation started; drawn from these, it keeps the last details.
 */
const isDetailState = (state: TransferState) =>
  state instanceof TransferDetailLoading ||
  state instanceof TransferDetailSuccess ||
  state instanceof TransferDetailFailure;

/**
 * One transfer: header, specifications and putaways, with validation when the server allows
 * it. Answers true to its opener after a successful validation.
 */
export function TransferDetailsScreen({
  pickingId,
  isCompleted,
}: TransferDetailsScreenProps): ReactNode {
  // The first request is sent as the bloc is created, with false for the refresh flag; _onRefresh
  // sends the same event with true. The provider has to sit above the page, because the page looks
  // the bloc up with useBloc.
  return (
    <BlocProvider
      create={() => serviceRegistry.get(TransferBloc)}
      onCreate={(bloc) => bloc.add(new TransferDetailRequested(pickingId, false))}
    >
      <TransferDetailsPage pickingId={pickingId} isCompleted={isCompleted} />
    </BlocProvider>
  );
}

/**
 * The putaway container is created on first need (the loaded transfer, or a refresh) rather
 * than with the screen, so the putaway request follows the transfer's answer.
 */
function useLazyPutawayBloc(pickingId: string, isCompleted: boolean) {
  // The bloc is kept twice: the state makes the page render again once it exists, while the ref
  // lets ensure and the cleanup read the current one at once, without waiting for a render.
  const [bloc, setBloc] = useState<PendingPutawayBloc | null>(null);
  const ref = useRef<PendingPutawayBloc | null>(null);
  const ensure = useCallback((): PendingPutawayBloc => {
    // Read from the ref, so two calls before the next render get the same bloc instead of creating
    // two.
    let current = ref.current;
    // A closed bloc takes no more events, so it is replaced like a missing one.
    if (current === null || current.isClosed) {
      current = serviceRegistry.get(PendingPutawayBloc);
      // The first request is added right on creation, so a caller of ensure never has to send it.
      // A completed transfer asks for confirmed putaways; otherwise the status is null and names
      // no particular one.
      current.add(
        new PendingPutawaysListRequested({
          pickingId,
          status: isCompleted ? PUTAWAY_STATUS_TYPE.confirmed : null,
          isRefresh: false,
        }),
      );
      ref.current = current;
      // Gives the bloc to the render, which is what makes the count, the list and the scanner
      // start using it.
      setBloc(current);
    }
    return current;
  }, [pickingId, isCompleted]);
  // Looks in the ref when it runs, so it closes the bloc in use at that moment, and does nothing
  // if none was ever created.
  useCloseOnUnmount(() => void ref.current?.close());
  // Without `as const` the result would be typed as an array of either kind, and the caller could
  // not take the two apart by position.
  return [bloc, ensure] as const;
}

function TransferDetailsPage({ pickingId, isCompleted }: TransferDetailsScreenProps): ReactNode {
  const { t } = useLingui();
  const transferBloc = useBloc(TransferBloc);
  // Follows every state, validation included, and is used just to tell whether one is running.
  // What the page draws comes from `detail`.
  const state = useBlocState(transferBloc);
  const detail = useBlocStateWhen(transferBloc, (_previous, current) => isDetailState(current));
  const [putawayBloc, ensurePutawayBloc] = useLazyPutawayBloc(pickingId, isCompleted);
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useAppSnackBar();
  // A ref rather than state: a change needs no render, and a running refresh and a later call must
  // see the same current value.
  const isRefreshing = useRef(false);
  const validating = state instanceof TransferValidateInProgress;

  // Back navigation is let through only while no validation runs, so the page is still there to
  // receive the result.
  useBackGuard(!validating);

  // Reduced to a boolean for the effect's dependencies: a refresh that brings a new transfer
  // object leaves it true and does not run the effect again.
  const hasTransfer = detail instanceof TransferDetailSuccess;
  useEffect(() => {
    // Runs after the render that first shows the transfer, so that render still has no putaway
    // bloc. Further calls are harmless, as ensure returns the open one.
    if (hasTransfer) ensurePutawayBloc();
  }, [hasTransfer, ensurePutawayBloc]);

  useBlocListener(transferBloc, (current) => {
    if (current instanceof TransferValidateSuccess) {
      snackBar.showSnackBar({
        message: t`Transfer validated successfully`,
        backgroundColor: AppColors.darkGreen,
        durationMs: 4000,
      });
      // The true answer is what tells the opener to reload its list; plain back navigation gives
      // none.
      route.close(true);
    } else if (current instanceof TransferValidateFailure) {
      // Not awaited, since nothing follows the dialog. The details below are untouched, because a
      // failed validation is not a detail state.
      void showDialog(navigator, () => <ValidationFailedDialog message={current.message} />, {
        name: 'validation-failed',
        labelledBy: 'validation-failed-title',
        describedBy: 'validation-failed-message',
      });
    }
  });

  // A refresh ends when both requests are answered (or after 10 s), whether or not the answers
  // changed anything: an unchanged transfer emits no new state, and waiting for one kept the
  // refresh "running" for 10 s, so the next putaway closed in that time reloaded nothing. A
  // putaway that closes while a refresh runs asks for one more after it, as the running one
  // may have been asked for before that putaway's confirm was answered.
  const refreshAgain = useRef(false);
  // Runs one round at a time and repeats it if it was asked for meanwhile. Used by the pull
  // gesture, by a returning putaway card and by the scanner, so they all share the two flags.
  const _onRefresh = useCallback(async () => {
    if (isRefreshing.current) {
      // Only leaves a note for the running refresh and returns at once; this caller does not wait
      // for the extra round.
      refreshAgain.current = true;
      return;
    }
    isRefreshing.current = true;
    try {
      do {
        // Cleared before the requests go out, so a call during this round is kept for the next. If
        // three putaways close during one round, the flag is set three times but a single extra
        // round follows.
        refreshAgain.current = false;
        // May create the bloc here, for instance when the page is pulled after the transfer failed
        // to load. Its first request is then added by ensure, ahead of the refresh request below.
        const putaways = ensurePutawayBloc();
        // Settles when both have answered, so the slower of the two decides how long the round
        // lasts.
        const answered = Promise.all([
          transferBloc.addAndWait(new TransferDetailRequested(pickingId, true)),
          putaways.addAndWait(
            new PendingPutawaysListRequested({
              pickingId,
              status: isCompleted ? PUTAWAY_STATUS_TYPE.confirmed : null,
              isRefresh: true,
            }),
          ),
        ]);
        // Afterwards the loop repeats only if the flag was set and the route is still active, so a
        // page that is no longer in front starts no further round.
        await atMost(answered, REFRESH_TIMEOUT_MS);
      } while (refreshAgain.current && route.isActive);
    } finally {
      // Also reached when a round throws. A flag left at true would turn every later refresh into
      // a mere note that nobody picks up.
      isRefreshing.current = false;
    }
  }, [ensurePutawayBloc, transferBloc, pickingId, isCompleted, route]);

  // Reopened after a restart: a transfer that no longer exists falls back to the list, and
  // the putaway that was open above it reopens as its card opens it (coming back refreshes).
  useRestoredLoad(
    detail instanceof TransferDetailSuccess,
    detail instanceof TransferDetailFailure && detail.statusCode === 404,
  );
  useRestoreChild(putawayDetailsRoute, (params) =>
    openPutawayDetails(navigator, params, () => {
      // Coming back refreshes only if this page is the active one at that moment.
      if (route.isActive) void _onRefresh();
    }),
  );

  // A scanned product barcode opens its putaway, as a tap on its card would.
  const looking = useListScanner({
    container: putawayBloc,
    decide: routeTransferDetailsScan,
    // Without a putaway bloc there is no list to extend, so nothing is sent.
    askNextPage: () => putawayBloc?.add(new PendingPutawaysLoadMore(pickingId)),
    // Counts the putaways loaded so far, not the total on the server; any state other than success
    // counts as 0.
    loadedCount: (s) => (s instanceof PendingPutawaySuccess ? s.putaways.length : 0),
    notFoundMessage: notFoundPutawayMessage,
    open: (putaway) =>
      void openPendingPutawayDetails(navigator, putaway).then(() => {
        // Same rule as for a putaway reopened after a restart: no refresh unless this page is in
        // front again.
        if (route.isActive) void _onRefresh();
      }),
  });

  // Asks first and sends second. The result does not come back here but through the bloc's states,
  // which the listener above handles.
  const _showValidationDialog = async (transfer: Transfer) => {
    // Repeats the button's condition, so the rule holds for any caller; null or undefined stops it
    // just as false does.
    if (transfer.canValidate !== true) return;
    const confirmed = await showDialog<boolean>(navigator, () => <ConfirmValidationDialog />, {
      name: 'confirm-validation',
      labelledBy: 'confirm-validation-title',
      describedBy: 'confirm-validation-message',
    });
    // Compared with true, so an answer of false and a dialog closed without an answer both send
    // nothing.
    if (confirmed === true) {
      // The event takes the id as text, hence the conversion of the transfer's own id.
      transferBloc.add(new TransferValidateRequested(String(transfer.pickingId), false));
    }
  };

  // Stays null for a state that is none of the three below, which leaves the page with its title
  // and an empty body.
  let body: ReactNode = null;
  if (detail instanceof TransferDetailLoading) {
    body = <DetailsSkeleton />;
  } else if (detail instanceof TransferDetailFailure) {
    // Offers two ways to try again: the button repeats the first request, while a pull runs the
    // full refresh with the putaways. The fixed height gives the error block a tall area to pull
    // on.
    body = (
      <AppRefreshIndicator onRefresh={_onRefresh} pullDistance={100}>
        <Box sx={{ height: '60vh' }}>
          <TransferErrorBlock
            message={detail.message}
            onRetry={() => transferBloc.add(new TransferDetailRequested(pickingId, false))}
          />
        </Box>
      </AppRefreshIndicator>
    );
  } else if (detail instanceof TransferDetailSuccess) {
    // The notice is false while no scanned code is being looked for, and React renders nothing for
    // false.
    body = (
      <AppRefreshIndicator onRefresh={_onRefresh} pullDistance={100}>
        <TransferContent
          notice={looking !== null && <ScanSearchNotice code={looking} />}
          transfer={detail.transfer}
          isCompleted={isCompleted}
          putawayBloc={putawayBloc}
          onValidate={_showValidationDialog}
          onPutawayReturn={_onRefresh}
        />
      </AppRefreshIndicator>
    );
  }

  // The relative position is what the loader's absolute box stretches over. Hiding by visibility
  // keeps the layout and mounted state of the content, and inert keeps focus and clicks out of it;
  // aria-hidden becomes undefined when idle, so the attribute is left off.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* Kept mounted under the validating page, so a failed validation finds the screen as it was. */}
      <Box
        aria-hidden={validating || undefined}
        inert={validating}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          visibility: validating ? 'hidden' : 'visible',
        }}
      >
        <ScaffoldBuilderMixin title={t`Transfer Details`}>{body}</ScaffoldBuilderMixin>
      </Box>
      {validating && <ValidatingLoader />}
    </Box>
  );
}

/**
 * Grey blocks in the rough shape of the loaded page, shown while the details load.
 */
function DetailsSkeleton(): ReactNode {
  return (
    <Box
      data-testid="transfer-details-skeleton"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Skeleton height={110} borderRadius={12} />
      <Skeleton height={16} width={140} />
      <Skeleton height={180} borderRadius={12} />
      <Skeleton height={300} borderRadius={12} />
    </Box>
  );
}

/**
 * Small green label for the transfer's number and the putaway count; nowrap keeps it on one line.
 */
function Chip({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.375,
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 700,
        color: AppColors.darkGreen,
        bgcolor: alpha(AppColors.darkGreen, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

interface TransferContentProps {
  /** A line above the putaways, such as the search for a scanned code. */
  notice?: ReactNode;
  transfer: Transfer;
  isCompleted: boolean;
  /**
   * Null until the effect after the first loaded render has run; the section is then drawn with
   * its heading alone.
   */
  putawayBloc: PendingPutawayBloc | null;
  /**
   * Gets the transfer on display; asking for confirmation is up to the receiver.
   */
  onValidate: (transfer: Transfer) => void;
  /**
   * Runs when the user returns from a putaway card, whose confirmation there may have changed both
   * the transfer and the list.
   */
  onPutawayReturn: () => void;
}

function TransferContent({
  notice,
  transfer,
  isCompleted,
  putawayBloc,
  onValidate,
  onPutawayReturn,
}: TransferContentProps): ReactNode {
  const { t } = useLingui();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // Each label doubles as a React key below, so labels have to differ within one transfer.
  const rows = specificationRows(transfer);
  const surface = isDark ? AppColors.nearBlack : AppColors.white;
  // Shared by both accordions so they match the header card. The ::before rule removes the divider
  // line Material UI draws on top of an accordion, and the expanded rule keeps an open one from
  // taking margins besides the column's gap.
  const sectionSx = {
    bgcolor: surface,
    borderRadius: '12px',
    border: '1px solid',
    borderColor: 'divider',
    boxShadow: 'none',
    '&::before': { display: 'none' },
    '&.Mui-expanded': { m: 0 },
  };

  // The specifications start folded and the putaways start open. The notice sits between them,
  // directly above the list a scan searches. Count and list receive the same bloc, so they change
  // together without passing anything through this component.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100%' }}>
      <Box
        component="section"
        aria-label={t`Transfer`}
        sx={{
          p: 2,
          borderRadius: '12px',
          border: '1px solid',
          borderColor: 'divider',
          bgcolor: surface,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Chip># {transfer.pickingId}</Chip>
          {!isCompleted && transfer.canValidate === true && (
            <Button
              size="small"
              variant="contained"
              disableElevation
              onClick={() => onValidate(transfer)}
              sx={{
                bgcolor: AppColors.darkGreen,
                color: AppColors.white,
                fontWeight: 700,
                textTransform: 'none',
                padding: '4px 14px',
                '&:hover': { bgcolor: AppColors.darkGreen },
                // the small flat button keeps its look; a transparent border makes it 48 px to hit
                ...paddedTouchTarget(31, 6),
              }}
            >
              <Trans>Validate</Trans>
            </Button>
          )}
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {transferTitle(transfer)}
        </Typography>
        {transfer.backorder.isBackorder && (
          <BackorderStrip backorder={transfer.backorder} tint={0.1} />
        )}
      </Box>

      <Accordion disableGutters sx={sectionSx}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Typography sx={{ fontWeight: 600 }}>
            <Trans>Transfer Specifications</Trans>
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <Box component="dl" sx={{ m: 0 }}>
            {rows.map((row, index) => (
              <Fragment key={row.label}>
                <Box
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    gap: 2,
                    py: 1,
                    borderBottom: index < rows.length - 1 ? '1px solid' : 'none',
                    borderColor: 'divider',
                  }}
                >
                  <Typography component="dt" sx={{ fontSize: 14, color: AppColors.hintGrey }}>
                    {row.label}
                  </Typography>
                  <Typography
                    component="dd"
                    sx={{
                      m: 0,
                      fontSize: 14,
                      fontWeight: 500,
                      textAlign: 'right',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {row.isStatus ? <TransferStatusBadge status={row.value} /> : row.value}
                  </Typography>
                </Box>
              </Fragment>
            ))}
          </Box>
        </AccordionDetails>
      </Accordion>

      {notice}
      <Accordion disableGutters defaultExpanded sx={sectionSx}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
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
            {putawayBloc && <PutawayCountChip bloc={putawayBloc} />}
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          {putawayBloc && (
            <PutawayList
              bloc={putawayBloc}
              pickingId={String(transfer.pickingId)}
              onReturn={onPutawayReturn}
            />
          )}
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}

/**
 * Watches the bloc by itself, so a new state redraws the count without redrawing the page.
 */
function PutawayCountChip({ bloc }: { bloc: PendingPutawayBloc }): ReactNode {
  const state = useBlocState(bloc);
  if (state instanceof PendingPutawayLoading) return <Skeleton height={14} width={60} />;
  if (state instanceof PendingPutawaySuccess) {
    // Shows the total from the response's metadata, which can be higher than the number of cards
    // loaded so far.
    return <Chip>{state.meta.totalResults} products</Chip>;
  }
  // A failure gets no count here; the list below shows its message.
  return null;
}

/**
 * Picks one view for each kind of state and sends the request for further pages. The first page is
 * not its business, as the bloc arrives with that request already added.
 */
function PutawayList({
  bloc,
  pickingId,
  onReturn,
}: {
  bloc: PendingPutawayBloc;
  pickingId: string;
  onReturn: () => void;
}): ReactNode {
  const { t } = useLingui();
  const state = useBlocState(bloc);
  // Points at the scrolling box, which exists only in the success view with at least one putaway.
  const scroller = useRef<HTMLDivElement | null>(null);

  // every scroll (or drag over a list too short to scroll) near the end asks for the next page;
  // the container's guard absorbs the repeats
  const onNearEnd = useCallback(() => {
    const element = scroller.current;
    // Null when the box is not on screen, so there is nothing to measure.
    if (element === null) return;
    // The largest scrollTop possible. With 1000 px of cards in a box 450 px high it is 550, so the
    // next page is asked for from 350 on.
    const maxExtent = element.scrollHeight - element.clientHeight;
    // For a list that fits, maxExtent is 0 and the test reads 0 >= -200, which holds. Such a list
    // fires no scroll event, so the wheel and touch handlers are what get it here.
    if (element.scrollTop >= maxExtent - LOAD_MORE_THRESHOLD_PX) {
      bloc.add(new PendingPutawaysLoadMore(pickingId));
    }
  }, [bloc, pickingId]);

  // Replaces the whole list. Loading a further page is different: it stays within the success
  // state and adds a small spinner below the cards.
  if (state instanceof PendingPutawayLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={t`Loading putaways`} sx={{ color: AppColors.darkGreen }} />
      </Box>
    );
  }
  // The alert role makes screen readers announce the message when it appears.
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
  // Narrows the type for the code below and draws nothing for a state that is none of the three.
  if (!(state instanceof PendingPutawaySuccess)) return null;
  // An empty answer is a success, so it gets its own friendly text rather than an error.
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
  // The box scrolls on its own up to 450 px of height, and overscroll containment stops a scroll
  // that reaches its end from moving the page around it. The putaway id is the key, so cards keep
  // their identity as pages are added.
  return (
    <Box
      ref={scroller}
      data-testid="putaway-list"
      onScroll={(_event: UIEvent<HTMLDivElement>) => onNearEnd()}
      onTouchMove={onNearEnd}
      onWheel={onNearEnd}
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
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            size={20}
            aria-label={t`Loading more putaways`}
            sx={{ color: AppColors.darkGreen }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Sends nothing itself; its answer goes back to _showValidationDialog, which decides.
 */
function ConfirmValidationDialog(): ReactNode {
  const route = useRoute();
  // Title and text carry the ids that the showDialog call names, so they have to be changed in
  // both places together.
  return (
    <>
      <DialogTitle id="confirm-validation-title">
        <Trans>Confirm Validation</Trans>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-validation-message">
          <Trans>Are you sure you want to validate transfer?</Trans>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ textTransform: 'none' }}>
          <Trans>Cancel</Trans>
        </Button>
        <Button
          onClick={() => route.close(true)}
          sx={{ textTransform: 'none', color: AppColors.darkGreen, fontWeight: 700 }}
        >
          <Trans>Validate</Trans>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opened by the listener after a failed validation, with the message taken from that state.
 */
function ValidationFailedDialog({ message }: { message: string }): ReactNode {
  // The dialog's own route, so OK returns to the details page instead of leaving it.
  const route = useRoute();
  return (
    <>
      <DialogTitle id="validation-failed-title">
        <Trans>Validation Failed</Trans>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="validation-failed-message" sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>
          <Trans>OK</Trans>
        </Button>
      </DialogActions>
    </>
  );
}

/** Replaces the whole screen, app bar included, while the server validates. */
function ValidatingLoader(): ReactNode {
  // The spinner's label must be a string, which Trans does not give.
  const { t } = useLingui();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // Opaque and stacked above the hidden page, with the status role announcing the text politely.
  // The spinner's thickness is in units of Material UI's 44-unit view box: 3.5 / 48 * 44 is about
  // 3.21, drawn as 3.5 px at size 48.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        bgcolor: isDark ? AppColors.nearBlack : AppColors.white,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(AppColors.darkGreen, 0.1),
        }}
      >
        <CircularProgress
          size={48}
          thickness={(3.5 / 48) * 44}
          aria-label={t`Validating`}
          sx={{ color: AppColors.darkGreen }}
        />
      </Box>
      <Typography
        component="h1"
        sx={{
          fontSize: 20,
          fontWeight: 700,
          color: isDark ? AppColors.white : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        <Trans>Validating Transfer</Trans>
      </Typography>
      <Typography sx={{ color: AppColors.hintGrey, fontSize: 14 }}>
        <Trans>Please wait while the transfer is being completed...</Trans>
      </Typography>
    </Box>
  );
}
