import { useLingui } from '@lingui/react/macro';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../../core/bloc/bloc_react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { useIsCurrentPage } from '../../../../core/navigation/navigator';
import { useNavigator } from '../../../../core/navigation/navigator';
import { TransferBloc } from '../bloc/transfer_bloc';
import { TransferListRequested, TransferLoadMore } from '../bloc/transfer_event';
import { TransferInitial, TransferSuccess } from '../bloc/transfer_state';
import { notFoundTransferMessage, routeTransferListScan } from './scan/transfer_list_scan';
import { ScanSearchNotice } from './scan/scan_search_notice';
import { useListScanner } from './scan/use_list_scanner';
import { openTransfer } from './transfer_list/transfer_card';
import { TransferListPanel } from './transfer_list/transfer_list_panel';

/** The transfers waiting for putaway, over the pending `TransferBloc` the home shell provides. */
export function TransfersScreen(): ReactNode {
  const { t } = useLingui();
  const bloc = useBloc(TransferBloc);
  const isCurrentPage = useIsCurrentPage();
  const navigator = useNavigator();

  // A scanned transfer name opens that transfer, as a tap on its card would.
  const looking = useListScanner({
    container: bloc,
    decide: routeTransferListScan,
    askNextPage: () => bloc.add(new TransferLoadMore()),
    loadedCount: (state) => (state instanceof TransferSuccess ? state.items.length : 0),
    notFoundMessage: notFoundTransferMessage,
    open: (transfer) => void openTransfer(navigator, bloc, transfer, false),
  });

  // The shell normally sends the first request itself; this covers a container that never got
  // it. Checked after the first frame, so the shell's own request is seen first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isCurrentPage && bloc.state instanceof TransferInitial) {
        bloc.add(new TransferListRequested(TRANSFER_STATUS_TYPE.pending, false));
      }
    });
    return () => cancelAnimationFrame(frame);
    // only the opening of the screen counts, not later changes of the page on top
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  return (
    <TransferListPanel
      title={t`Pending Transfers`}
      subtitle={t`Transfers waiting for putaway`}
      countText={(totalResults) => t`${totalResults} Pending`}
      status={TRANSFER_STATUS_TYPE.pending}
      isHistory={false}
      emptyIcon={ReceiptLongRounded}
      emptyTitle={t`No Pending Transfers`}
      emptyMessage={t`No pending transfers found`}
      notice={looking !== null && <ScanSearchNotice code={looking} />}
    />
  );
}
