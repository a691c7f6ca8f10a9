import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { ReactNode } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { TransferListPanel } from '../../../transfers/presentation/screens/widgets/transfer_list_panel';

/**
 * The completed transfers, over the history `TransferBloc` of the home shell. The shell sends
 * the first request when it creates that container, so this screen sends none of its own.
 */
export function PutawayHistoryScreen(): ReactNode {
  return (
    <TransferListPanel
      title="Transfer History"
      subtitle="Completed transfers"
      countWord="Completed"
      status={TRANSFER_STATUS_TYPE.completed}
      isHistory
      emptyIcon={HistoryRounded}
      emptyTitle="No Transfer History"
      emptyMessage="No completed transfers found"
    />
  );
}
