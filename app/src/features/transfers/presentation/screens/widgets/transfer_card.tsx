import { t } from '@lingui/core/macro';
import { formatServerDateTime } from '../../../../../core/i18n/formats';
import { useLocale } from '../../../../../core/i18n/use_locale';
import { alpha, useTheme } from '@mui/material/styles';
import { lazy, memo, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/bloc_react';
import { equals } from '../../../../../core/bloc/equatable';
import { preloadPutawayScreens } from '../../../../pending-putaways/presentation/screens/widgets/pending_putaway_card';
import {
  UnconfirmedScansBadge,
  useDraftIndex,
} from '../../../../pending-putaways/presentation/screens/widgets/unconfirmed_scans_badge';
import { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import type { NavigationStack } from '../../../../../core/navigation/navigation_stack';
import { useNavigator } from '../../../../../core/navigation/navigator';
import { AppColors, MaterialColors, textShade } from '../../../../../core/theme/color';
import { pageRoute } from '../../../../../core/navigation/route';
import type { Backorder } from '../../../../../core/domain/entities/backorder';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferListRequested } from '../../bloc/transfer_event';
import { transferDetailsRoute, type TransferDetailsParams } from '../transfer_details_route';
import './transfer_card.css';
import { CalendarIcon, DocumentIcon, ReceiptIcon, SplitArrowIcon } from './transfer_card_icons';
import { TransferStatusBadge } from './transfer_status_badge';

// The details screen is its own chunk: the lists must not wait for it to download.
const loadDetailsScreen = () => import('../transfer_details_screen');
const TransferDetailsScreen = lazy(() =>
  loadDetailsScreen().then((module) => ({ default: module.TransferDetailsScreen })),
);

/**
 * Fetches the code of the screens a scan opens from the lists (transfer details, putaway
 * details, scanner), so that none of them waits for its code when a label opens it. Failures
 * are left for the tap that needs the screen to meet again.
 */
export function preloadTransferScreens(): void {
  Promise.all([loadDetailsScreen(), preloadPutawayScreens()]).catch((error: unknown) => {
    console.debug('Screens not fetched ahead', error);
  });
}

export const TransferColors = {
  darkGreen: AppColors.darkGreen,
  hintGrey: AppColors.hintGrey,
  red: AppColors.errorRed,
  orange: MaterialColors.orange,
  orange300: MaterialColors.orange300,
  orange800: MaterialColors.orange800,
  /** Orange 900 as text on the orange strip: its readable shade. */
  orange900: textShade(MaterialColors.orange900),
  nearBlack: AppColors.nearBlack,
} as const;

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The transfer's name, or "# {pickingId}" when it has none. */
export function transferTitle(transfer: Transfer): string {
  return hasText(transfer.pickingName) ? transfer.pickingName : `# ${transfer.pickingId}`;
}

export function backorderText(backorder: Backorder): string {
  const originalPickingName = backorder.originalPickingName;
  return hasText(originalPickingName) ? t`BACKORDER OF ${originalPickingName}` : t`BACKORDER`;
}

/**
 * Whether the details open in completed mode: from the history list, or a status that reads
 * "completed" in any letter case (not trimmed).
 */
export function isCompletedTransfer(transfer: Transfer, isHistory: boolean): boolean {
  return isHistory || transfer.status?.toLowerCase() === 'completed';
}

/** The orange marking of a backorder, on the card and in the details header. */
export function BackorderStrip({
  backorder,
  tint,
}: {
  backorder: Backorder;
  /** Opacity of the orange background. */
  tint: number;
}): ReactNode {
  useLocale();
  return (
    <div
      className="backorder-strip"
      data-testid="backorder-strip"
      style={
        {
          backgroundColor: alpha(TransferColors.orange, tint),
          '--backorder-border': TransferColors.orange300,
          '--backorder-text': TransferColors.orange900,
        } as CSSProperties
      }
    >
      <SplitArrowIcon size={18} color={TransferColors.orange800} />
      <p className="backorder-strip__text">{backorderText(backorder)}</p>
    </div>
  );
}

/**
 * Opens a transfer's details as its card does, also when the page is reopened after a
 * restart: after a validation there, `list` (the list the card is in) reloads.
 */
export async function openTransferDetails(
  navigator: NavigationStack,
  params: TransferDetailsParams,
  list: TransferBloc,
  isHistory: boolean,
): Promise<void> {
  const validated = await navigator.push(
    pageRoute<boolean>(
      () => <TransferDetailsScreen pickingId={params.pickingId} isCompleted={params.isCompleted} />,
      { name: transferDetailsRoute.name, params, takesScans: true },
    ),
  );
  // Back navigation answers nothing; only a validation there changes this list. A list
  // that is gone meanwhile (logout) has its container closed, which takes no more events.
  if (validated === true && !list.isClosed) {
    const status = isHistory ? TRANSFER_STATUS_TYPE.completed : TRANSFER_STATUS_TYPE.pending;
    list.add(new TransferListRequested(status, true));
  }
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
  useLocale();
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
