/*
 * Draws the card at the top of the transfer details page and works out whether validation is
 * offered there. It holds no state of its own: the transfer and the completed flag come from the
 * page, and the offline work is read through a hook. These decide separately whether the button
 * exists, whether it can be pressed and whether the waiting badge shows. A press only hands the
 * transfer back to the page, which asks for confirmation before it sends a request.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { paddedTouchTarget } from '../../../../../core/theme/app_theme';
import { AppColors } from '../../../../../core/theme/color';
import type { Transfer } from '../../../domain/entities/transfer';
import { BackorderStrip } from '../widgets/backorder_strip';
import { transferTitle } from '../widgets/transfer_title';
import { DetailChip, useSectionSurface } from './detail_section';
import { transferHasWaiting } from '../../../../../core/offline/offline_work_queries';
import { useOfflineWorkOn } from '../../../../../core/offline/use_offline_work';
import { WaitingToSendBadge } from '../../../../pending-putaways/presentation/screens/widgets/offline_badges';

/**
 * The transfer's number, title and backorder, with the "Validate" button while the transfer
 * may be validated.
 */
export function TransferHeaderSection({
  transfer,
  isCompleted,
  onValidate,
}: {
  transfer: Transfer;
  /**
   * Hides the button even when `canValidate` is true, so a transfer opened from the history offers
   * no validation.
   */
  isCompleted: boolean;
  onValidate: (transfer: Transfer) => void;
}): ReactNode {
  const { t } = useLingui();
  const surface = useSectionSurface();
  // only the server decides a validation: not while it is out of reach or confirms wait
  const offline = useOfflineWorkOn();
  // Also drives the badge, which therefore shows on a completed transfer or one without a button.
  // A null `offline` counts as nothing waiting.
  const hasWaiting = offline !== null && transferHasWaiting(offline, transfer.pickingId);
  // A null `offline` never blocks, so the button then depends on the transfer alone. Otherwise
  // both conditions must clear: with `reach` at 'online' and one confirm of this transfer still
  // waiting, the button stays disabled.
  const validateBlocked = offline !== null && (hasWaiting || offline.reach !== 'online');
  return (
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
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <DetailChip># {transfer.pickingId}</DetailChip>
        {!isCompleted && transfer.canValidate === true && (
          <Button
            size="small"
            variant="contained"
            disableElevation
            disabled={validateBlocked}
            onClick={() => onValidate(transfer)}
            sx={{
              bgcolor: AppColors.darkGreen,
              color: AppColors.white,
              fontWeight: 700,
              textTransform: 'none',
              padding: '4px 14px',
              '&:hover': { bgcolor: AppColors.darkGreen },
              '&.Mui-disabled': { bgcolor: AppColors.grey200, color: AppColors.grey700 },
              // the small flat button keeps its look; a transparent border makes it 48 px to hit
              ...paddedTouchTarget(31, 6),
            }}
          >
            {validateBlocked ? (
              <Trans>Validate when the network is back</Trans>
            ) : (
              <Trans>Validate</Trans>
            )}
          </Button>
        )}
        {hasWaiting && <WaitingToSendBadge />}
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {transferTitle(transfer)}
      </Typography>
      {transfer.backorder.isBackorder && (
        <BackorderStrip backorder={transfer.backorder} tint={0.1} />
      )}
    </Box>
  );
}
