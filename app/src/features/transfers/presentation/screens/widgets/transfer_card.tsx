import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { lazy, memo, useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../../../../../core/bloc/bloc_react';
import { equals } from '../../../../../core/bloc/equatable';
import { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import { useNavigator } from '../../../../../core/navigation/navigator';
import { pageRoute } from '../../../../../core/navigation/route';
import type { Backorder } from '../../../domain/entities/backorder';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferListRequested } from '../../bloc/transfer_event';
import { TransferStatusBadge } from './transfer_status_badge';

// The details screen is its own chunk: the lists must not wait for it to download.
const TransferDetailsScreen = lazy(() =>
  import('../transfer_details_screen').then((module) => ({
    default: module.TransferDetailsScreen,
  })),
);

export const TransferColors = {
  darkGreen: '#2E7D32',
  hintGrey: '#A19F9D',
  red: '#D32F2F',
  orange: '#FF9800',
  orange300: '#FFB74D',
  orange800: '#EF6C00',
  orange900: '#E65100',
} as const;

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The transfer's name, or "# {pickingId}" when it has none. */
export function transferTitle(transfer: Transfer): string {
  return hasText(transfer.pickingName) ? transfer.pickingName : `# ${transfer.pickingId}`;
}

export function backorderText(backorder: Backorder): string {
  return hasText(backorder.originalPickingName)
    ? `BACKORDER OF ${backorder.originalPickingName}`
    : 'BACKORDER';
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
  return (
    <Box
      data-testid="backorder-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: 1.5,
        bgcolor: alpha(TransferColors.orange, tint),
        border: `1px solid ${TransferColors.orange300}`,
      }}
    >
      <CallSplitRounded sx={{ fontSize: 18, color: TransferColors.orange800 }} />
      <Typography
        noWrap
        sx={{ fontSize: 12, fontWeight: 700, color: TransferColors.orange900, minWidth: 0 }}
      >
        {backorderText(backorder)}
      </Typography>
    </Box>
  );
}

export interface TransferCardProps {
  transfer: Transfer;
  /** True in the transfer history list, false in the pending list. */
  isHistory: boolean;
}

function TransferCardView({ transfer, isHistory }: TransferCardProps): ReactNode {
  const navigator = useNavigator();
  const bloc = useBloc(TransferBloc);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    const pickingId = String(transfer.pickingId);
    const isCompleted = isCompletedTransfer(transfer, isHistory);
    const validated = await navigator.push(
      pageRoute<boolean>(
        () => <TransferDetailsScreen pickingId={pickingId} isCompleted={isCompleted} />,
        { name: 'transfer-details' },
      ),
    );
    // Back navigation answers nothing; only a validation there changes this list.
    if (validated === true && mounted.current) {
      const status = isHistory ? TRANSFER_STATUS_TYPE.completed : TRANSFER_STATUS_TYPE.pending;
      bloc.add(new TransferListRequested(status, true));
    }
  };

  const iconSx = { fontSize: 16, color: TransferColors.hintGrey, flexShrink: 0 };
  const metaTextSx = { fontSize: 13, color: 'text.secondary', minWidth: 0 };

  return (
    <ButtonBase
      component="article"
      data-testid="transfer-card"
      onClick={() => void open()}
      disableRipple
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: 3,
        border: '1px solid',
        borderColor: 'divider',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.06)',
        p: 1.75,
        '&:active': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { outline: `2px solid ${TransferColors.darkGreen}` },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptLongRounded sx={{ fontSize: 18, color: TransferColors.darkGreen }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>
          # {transfer.pickingId}
        </Typography>
        <TransferStatusBadge status={transfer.status ?? 'unknown'} />
      </Box>
      <Typography noWrap sx={{ mt: 1, fontSize: 16, fontWeight: 600 }}>
        {transferTitle(transfer)}
      </Typography>
      <Box role="presentation" sx={{ my: 1.25, borderTop: '1px solid', borderColor: 'divider' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flex: 1, minWidth: 0 }}>
          <DescriptionOutlined sx={iconSx} />
          <Typography noWrap data-testid="transfer-source-document" sx={metaTextSx}>
            {hasText(transfer.sourceDocument) ? transfer.sourceDocument : '--'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <CalendarTodayRounded sx={iconSx} />
          <Typography noWrap data-testid="transfer-scheduled-date" sx={metaTextSx}>
            {transfer.scheduledDate ?? '--'}
          </Typography>
        </Box>
      </Box>
      {transfer.backorder.isBackorder && (
        <Box sx={{ mt: 1.25 }}>
          <BackorderStrip backorder={transfer.backorder} tint={0.08} />
        </Box>
      )}
    </ButtonBase>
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
