import { Trans, useLingui } from '@lingui/react/macro';
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { ConfirmLockNotice } from './confirm_lock_notice';
import type { LotCount } from '../../../domain/entities/lot_count';
import { CountedLabelLines } from './counted_label_lines';
import { LotCountLines } from './lot_count_lines';
import { UndoLastScanButton } from './undo_last_scan_button';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

/** What the panel shows of a detail state; see `confirmationPanelFacts`. */
export interface ConfirmationPanelFacts {
  /** Units counted at the verified location, not yet staged. */
  scannedQty: number;
  /** Units staged at earlier locations. */
  recordedQty: number;
  hasRecordedScans: boolean;
  /** Something is still open once the current count is staged. */
  canAddAnother: boolean;
  /** A confirm of these scans went unanswered: only the same confirm may go again. */
  isLocked: boolean;
  /** Lot and expiry of the last accepted label, when it had them. */
  lot: string | null;
  expiry: string | null;
  /** The count per lot; shown instead of the last label's lot when it holds more than one. */
  lots: readonly LotCount[];
  canUndo: boolean;
}

export interface ConfirmationPanelProps extends ConfirmationPanelFacts {
  locationName: string;
  onSave: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  onUndo: () => void;
}

export function confirmationPanelFacts(
  detail: PendingPutawayDetailSuccess,
): ConfirmationPanelFacts {
  return {
    scannedQty: detail.scannedQty,
    recordedQty: detail.totalRecordedQty,
    hasRecordedScans: detail.recordedScans.length > 0,
    canAddAnother: detail.openQty > 0,
    isLocked: detail.isConfirmUnanswered,
    lot: detail.lastCountedScan?.lot ?? null,
    expiry: detail.lastCountedScan?.expiry ?? null,
    lots: detail.currentLotCounts,
    canUndo: detail.canUndoScan && !detail.isConfirmUnanswered,
  };
}

// A least height: a label that wraps (large text) makes the button taller.
const buttonShape = { minHeight: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600 };
const PANEL_SX = {
  p: 2,
  borderRadius: '14px',
  bgcolor: alpha(PutawayColors.darkGreen, 0.06),
  border: `1px solid ${alpha(PutawayColors.darkGreen, 0.2)}`,
};
const HEADING_SX = { alignItems: 'center', mb: 2, textAlign: 'center' };
const COUNT_SX = { color: PutawayColors.hintGrey, fontSize: 14 };
const SAVE_SX = {
  ...buttonShape,
  color: PutawayColors.darkGreen,
  borderColor: PutawayColors.darkGreen,
};
const CONFIRM_SX = {
  ...buttonShape,
  bgcolor: PutawayColors.darkGreen,
  color: AppColors.white,
  '&:hover': { bgcolor: PutawayColors.darkGreen },
};
const UNDO_SX = { mb: 1.25 };
const CANCEL_SX = { ...buttonShape, color: 'grey.700', borderColor: 'grey.400' };

// Built once: every counted unit renders this panel again, and only its count line changes.
const STAGE_ICON = <CheckCircleIcon sx={{ color: PutawayColors.darkGreen, fontSize: 36 }} />;
const STAGE_TITLE = (
  <Typography sx={{ color: PutawayColors.darkGreen, fontWeight: 700, fontSize: 17 }}>
    <Trans>Ready to Stage</Trans>
  </Typography>
);
const SAVE_ICON = <AddLocationAltIcon />;
const LOCK_NOTICE = <ConfirmLockNotice />;

export const ConfirmationPanel = memo(function ConfirmationPanel(props: ConfirmationPanelProps) {
  const {
    scannedQty,
    recordedQty,
    hasRecordedScans,
    lot,
    expiry,
    lots,
    canUndo,
    locationName,
    onUndo,
  } = props;
  const { t } = useLingui();
  const n = scannedQty + recordedQty;
  const confirmLabel = hasRecordedScans ? t`Confirm All (${n})` : t`Confirm Putaway`;
  const actions = usePanelActions(props, confirmLabel);
  const undoButton = useMemo(
    () => (
      <Box sx={UNDO_SX}>
        <UndoLastScanButton disabled={!canUndo} onUndo={onUndo} />
      </Box>
    ),
    [canUndo, onUndo],
  );
  return (
    <Box component="section" aria-label={t`Ready to Stage`} sx={PANEL_SX}>
      <Stack spacing={0.5} sx={HEADING_SX}>
        {STAGE_ICON}
        {STAGE_TITLE}
        <Typography sx={COUNT_SX}>{t`${scannedQty} units for ${locationName}`}</Typography>
        {lots.length > 1 ? (
          <LotCountLines lots={lots} />
        ) : (
          <CountedLabelLines lot={lot} expiry={expiry} />
        )}
      </Stack>
      {undoButton}
      {actions}
    </Box>
  );
});

/** The panel's buttons under the count. */
function usePanelActions(props: ConfirmationPanelProps, confirmLabel: string) {
  const { canAddAnother, isLocked, onSave, onConfirm, onCancel } = props;
  // Each button keeps its element while its own props stay, so a unit leaves them alone.
  const saveButton = useMemo(
    () =>
      canAddAnother && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={SAVE_ICON}
          onClick={onSave}
          disabled={isLocked}
          sx={SAVE_SX}
        >
          <Trans>Save &amp; Add Another Location</Trans>
        </Button>
      ),
    [canAddAnother, isLocked, onSave],
  );
  const confirmButton = useMemo(
    () => (
      <Button fullWidth variant="contained" disableElevation onClick={onConfirm} sx={CONFIRM_SX}>
        {confirmLabel}
      </Button>
    ),
    [confirmLabel, onConfirm],
  );
  const cancelButton = useMemo(
    () => (
      <Button fullWidth variant="outlined" onClick={onCancel} disabled={isLocked} sx={CANCEL_SX}>
        <Trans>Cancel</Trans>
      </Button>
    ),
    [isLocked, onCancel],
  );
  return useMemo(
    () => (
      <Stack spacing={1.25}>
        {saveButton}
        {isLocked && LOCK_NOTICE}
        {confirmButton}
        {cancelButton}
      </Stack>
    ),
    [saveButton, isLocked, confirmButton, cancelButton],
  );
}
