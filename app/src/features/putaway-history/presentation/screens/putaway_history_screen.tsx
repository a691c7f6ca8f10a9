import { useLingui } from '@lingui/react/macro';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { ReactNode } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { TransferListPanel } from '../../../transfers/presentation/screens/transfer_list/transfer_list_panel';

/**
 * The completed transfers, over the history `TransferBloc` of the home shell. The shell sends
 * the first request when it creates that container, so this screen sends none of its own.
 */
export function PutawayHistoryScreen(): ReactNode {
  const { t } = useLingui();
  return (
    <TransferListPanel
      title={t`Transfer History`}
      subtitle={t`Completed transfers`}
      countText={(totalResults) => t`${totalResults} Completed`}
      status={TRANSFER_STATUS_TYPE.completed}
      isHistory
      emptyIcon={HistoryRounded}
      emptyTitle={t`No Transfer History`}
      emptyMessage={t`No completed transfers found`}
    />
  );
}
