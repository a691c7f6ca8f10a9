import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocStateWhen } from '../../../../../core/bloc/bloc_react';
import { waitingOfTransfer } from '../../../../../core/offline/offline_work_queries';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { useNavigator, useRoute } from '../../../../../core/navigation/navigator';
import {
  useRestoreChild,
  useRestoredLoad,
} from '../../../../../core/navigation/resume/resume_react';
import { AppRefreshIndicator } from '../../../../../core/presentation/widgets/app_refresh_indicator';
import { ScaffoldBuilderMixin } from '../../../../../mixins/scaffold_builder_mixin';
import type { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import { PendingPutawaysLoadMore } from '../../../../pending-putaways/presentation/bloc/pending_putaway_event';
import { PendingPutawaySuccess } from '../../../../pending-putaways/presentation/bloc/pending_putaway_state';
import {
  openPendingPutawayDetails,
  openPutawayDetails,
} from '../../../../pending-putaways/presentation/routes/open_putaway_details';
import { putawayDetailsRoute } from '../../../../pending-putaways/presentation/routes/putaway_details_route';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferDetailRequested } from '../../bloc/transfer_event';
import {
  TransferDetailFailure,
  TransferDetailLoading,
  TransferDetailSuccess,
  type TransferState,
} from '../../bloc/transfer_state';
import { notFoundPutawayMessage, routeTransferDetailsScan } from '../scan/putaway_list_scan';
import { ScanSearchNotice } from '../scan/scan_search_notice';
import { useListScanner } from '../scan/use_list_scanner';
import { TransferErrorBlock } from '../widgets/transfer_error_block';
import { DetailsSkeleton } from './details_skeleton';
import { PutawayListSection } from './putaway_list_section';
import { TransferHeaderSection } from './transfer_header_section';
import { TransferSpecificationsSection } from './transfer_specifications_section';
import { useLazyPutawayBloc } from './use_lazy_putaway_bloc';
import { useTransferDetailsRefresh } from './use_transfer_details_refresh';
import { useTransferValidation } from './use_transfer_validation';
import { useOfflineWorkOn } from '../../../../../core/offline/use_offline_work';
import { ValidatingLoader } from './validating_loader';

export interface TransferDetailsScreenProps {
  /** The transfer's id as decimal text, as every request of the screen sends it. */
  pickingId: string;
  /** Opened from the history, or the transfer reads "completed": no validation, confirmed putaways. */
  isCompleted: boolean;
}

/**
 * These are the kinds of state that `body` in the page has a branch for, so a new detail state has
 * to be added in both places.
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
  // The provider sits in a component of its own because the page reads the bloc with `useBloc`,
  // which needs the provider above it.
  return (
    <BlocProvider
      create={() => serviceRegistry.get(TransferBloc)}
      onCreate={(bloc) => bloc.add(new TransferDetailRequested(pickingId, false))}
    >
      <TransferDetailsPage pickingId={pickingId} isCompleted={isCompleted} />
    </BlocProvider>
  );
}

function TransferDetailsPage({ pickingId, isCompleted }: TransferDetailsScreenProps): ReactNode {
  const { t } = useLingui();
  const transferBloc = useBloc(TransferBloc);
  const detail = useBlocStateWhen(transferBloc, (_previous, current) => isDetailState(current));
  const [putawayBloc, ensurePutawayBloc] = useLazyPutawayBloc(pickingId, isCompleted);
  const navigator = useNavigator();
  const route = useRoute();
  const { validating, askToValidate } = useTransferValidation(transferBloc);
  const _onRefresh = useTransferDetailsRefresh(
    transferBloc,
    ensurePutawayBloc,
    pickingId,
    isCompleted,
  );
  // Coming back from a putaway reloads the page, unless another page is on top meanwhile.
  const refreshIfOnTop = () => {
    if (route.isActive) void _onRefresh();
  };

  // a kept confirm of this transfer placed: its putaways and "Validate" come from the server
  const offline = useOfflineWorkOn();
  const waitingHere = offline === null ? 0 : waitingOfTransfer(offline, pickingId);
  const waitedBefore = useRef(waitingHere);
  useEffect(() => {
    if (waitingHere < waitedBefore.current) refreshIfOnTop();
    waitedBefore.current = waitingHere;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the count only
  }, [waitingHere]);

  const hasTransfer = detail instanceof TransferDetailSuccess;
  useEffect(() => {
    if (hasTransfer) ensurePutawayBloc();
  }, [hasTransfer, ensurePutawayBloc]);

  // Reopened after a restart: a transfer that no longer exists falls back to the list, and
  // the putaway that was open above it reopens as its card opens it (coming back refreshes).
  useRestoredLoad(
    detail instanceof TransferDetailSuccess,
    detail instanceof TransferDetailFailure && detail.statusCode === 404,
  );
  useRestoreChild(putawayDetailsRoute, (params) =>
    openPutawayDetails(navigator, params, refreshIfOnTop),
  );

  // A scanned product barcode opens its putaway, as a tap on its card would.
  const looking = useListScanner({
    container: putawayBloc,
    decide: routeTransferDetailsScan,
    askNextPage: () => putawayBloc?.add(new PendingPutawaysLoadMore(pickingId)),
    loadedCount: (s) => (s instanceof PendingPutawaySuccess ? s.putaways.length : 0),
    notFoundMessage: notFoundPutawayMessage,
    open: (putaway) => void openPendingPutawayDetails(navigator, putaway).then(refreshIfOnTop),
  });

  let body: ReactNode = null;
  if (detail instanceof TransferDetailLoading) {
    body = <DetailsSkeleton />;
  } else if (detail instanceof TransferDetailFailure) {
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
    body = (
      <AppRefreshIndicator onRefresh={_onRefresh} pullDistance={100}>
        <TransferContent
          notice={looking !== null && <ScanSearchNotice code={looking} />}
          transfer={detail.transfer}
          isCompleted={isCompleted}
          putawayBloc={putawayBloc}
          onValidate={askToValidate}
          onPutawayReturn={_onRefresh}
        />
      </AppRefreshIndicator>
    );
  }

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

interface TransferContentProps {
  /** A line above the putaways, such as the search for a scanned code. */
  notice?: ReactNode;
  transfer: Transfer;
  isCompleted: boolean;
  /**
   * Null shortly after the transfer appears, until the effect has created the bloc; the section
   * then shows its header without a count or list.
   */
  putawayBloc: PendingPutawayBloc | null;
  onValidate: (transfer: Transfer) => void;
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
  // The minimum height lets a short transfer still fill its parent. The id goes on as text, so 42
  // becomes "42", the form the putaway requests use.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100%' }}>
      <TransferHeaderSection
        transfer={transfer}
        isCompleted={isCompleted}
        onValidate={onValidate}
      />
      <TransferSpecificationsSection transfer={transfer} />
      {notice}
      <PutawayListSection
        bloc={putawayBloc}
        pickingId={String(transfer.pickingId)}
        onReturn={onPutawayReturn}
      />
    </Box>
  );
}
