import { formatServerDateTime } from '../../../../../core/i18n/formats';
import { useRerenderOnLocaleChange } from '../../../../../core/i18n/rerender_on_locale_change';
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/bloc_react';
import { equals } from '../../../../../core/bloc/equatable';
import {
  UnconfirmedScansBadge,
  useDraftIndex,
} from '../../../../pending-putaways/presentation/screens/widgets/unconfirmed_scans_badge';
import type { NavigationStack } from '../../../../../core/navigation/navigation_stack';
import { useNavigator } from '../../../../../core/navigation/navigator';
import { AppColors } from '../../../../../core/theme/color';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { openTransferDetails } from '../../routes/open_transfer_details';
import { BackorderStrip } from '../widgets/backorder_strip';
import './transfer_card.css';
import { CalendarIcon, DocumentIcon, ReceiptIcon } from '../widgets/transfer_card_icons';
import { TransferColors } from '../widgets/transfer_colors';
import { TransferStatusBadge } from '../widgets/transfer_status_badge';
import { hasText, transferTitle } from '../widgets/transfer_title';

/**
 * Whether the details open in completed mode: from the history list, or a status that reads
 * "completed" in any letter case (not trimmed).
 */
export function isCompletedTransfer(transfer: Transfer, isHistory: boolean): boolean {
  return isHistory || transfer.status?.toLowerCase() === 'completed';
}

export interface TransferCardProps {
  transfer: Transfer;
  /** True in the transfer history list, false in the pending list. */
  isHistory: boolean;
}

/**
 * What a tap on a transfer card does: open the details (in completed mode for the history or a
 * completed transfer) and, when a validation happened there, reload the list in place.
 */
export function openTransfer(
  navigator: NavigationStack,
  bloc: TransferBloc,
  transfer: Transfer,
  isHistory: boolean,
): Promise<void> {
  const params = {
    pickingId: String(transfer.pickingId),
    isCompleted: isCompletedTransfer(transfer, isHistory),
  };
  return openTransferDetails(navigator, params, bloc, isHistory);
}

/** The focus ring of transfer-card in transfer_card.css. */
const CARD_FOCUS = { '--transfer-card-focus': AppColors.brandDarkGreen } as CSSProperties;

/** As received in English; written in the shown language where it reads as a date. */
function scheduledDateText(scheduledDate: string | null): string {
  if (scheduledDate === null) return '--';
  return formatServerDateTime(scheduledDate) ?? scheduledDate;
}

function TransferCardView({ transfer, isHistory }: TransferCardProps): ReactNode {
  useRerenderOnLocaleChange();
  const navigator = useNavigator();
  const bloc = useBloc(TransferBloc);
  const { palette } = useTheme();
  const hasDraft = useDraftIndex().pickingIds.has(transfer.pickingId);

  const open = () => openTransfer(navigator, bloc, transfer, isHistory);

  const secondary = { color: palette.text.secondary };
  return (
    <article
      className="transfer-card"
      data-testid="transfer-card"
      role="button"
      tabIndex={0}
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void open();
        }
      }}
      style={{
        ...CARD_FOCUS,
        backgroundColor: palette.mode === 'dark' ? TransferColors.nearBlack : AppColors.white,
        borderColor: palette.divider,
      }}
    >
      <div className="transfer-card__row">
        <ReceiptIcon size={18} color={TransferColors.darkGreen} />
        <p className="transfer-card__id" style={secondary}>
          # {transfer.pickingId}
        </p>
        <TransferStatusBadge status={transfer.status ?? 'unknown'} />
      </div>
      <p className="transfer-card__title">{transferTitle(transfer)}</p>
      {hasDraft && <UnconfirmedScansBadge />}
      <hr className="transfer-card__divider" style={{ borderColor: palette.divider }} />
      <div className="transfer-card__row">
        <div className="transfer-card__meta transfer-card__meta--grow">
          <DocumentIcon size={16} color={TransferColors.hintGrey} />
          <p
            className="transfer-card__meta-text"
            data-testid="transfer-source-document"
            style={secondary}
          >
            {hasText(transfer.sourceDocument) ? transfer.sourceDocument : '--'}
          </p>
        </div>
        <div className="transfer-card__meta">
          <CalendarIcon size={16} color={TransferColors.hintGrey} />
          <p
            className="transfer-card__meta-text"
            data-testid="transfer-scheduled-date"
            style={secondary}
          >
            {scheduledDateText(transfer.scheduledDate)}
          </p>
        </div>
      </div>
      {transfer.backorder.isBackorder && (
        <div style={{ marginTop: 10 }}>
          <BackorderStrip backorder={transfer.backorder} tint={0.08} />
        </div>
      )}
    </article>
  );
}

/**
 * One row of the transfer lists. It re-renders only when its transfer changes by value, so a
 * new page appended to a long list leaves the rows already shown alone.
 */
export const TransferCard = memo(
  TransferCardView,
  (previous, next) =>
    previous.isHistory === next.isHistory && equals(previous.transfer, next.transfer),
);
