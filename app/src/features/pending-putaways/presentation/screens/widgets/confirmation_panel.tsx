import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { ConfirmLockNotice } from './confirm_lock_notice';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

export interface ConfirmationPanelProps {
  detailState: PendingPutawayDetailSuccess;
  locationName: string;
  onSave: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

const buttonShape = { height: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600 };

export function ConfirmationPanel({
  detailState,
  locationName,
  onSave,
  onConfirm,
  onCancel,
}: ConfirmationPanelProps) {
  const { scannedQty, recordedScans } = detailState;
  // only the same confirm again while the last one is unanswered
  const locked = detailState.isConfirmUnanswered;
  const canAddAnother = detailState.remainingAllowedQty - scannedQty > 0;
  const confirmLabel =
    recordedScans.length === 0
      ? 'Confirm Putaway'
      : `Confirm All (${scannedQty + detailState.totalRecordedQty})`;
  return (
    <Box
      component="section"
      aria-label="Ready to Stage"
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: alpha(PutawayColors.darkGreen, 0.06),
        border: `1px solid ${alpha(PutawayColors.darkGreen, 0.2)}`,
      }}
    >
      <Stack spacing={0.5} sx={{ alignItems: 'center', mb: 2, textAlign: 'center' }}>
        <CheckCircleIcon sx={{ color: PutawayColors.darkGreen, fontSize: 36 }} />
        <Typography sx={{ color: PutawayColors.darkGreen, fontWeight: 700, fontSize: 17 }}>
          Ready to Stage
        </Typography>
        <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 14 }}>
          {`${scannedQty} units for ${locationName}`}
        </Typography>
      </Stack>
      <Stack spacing={1.25}>
        {canAddAnother && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddLocationAltIcon />}
            onClick={onSave}
            disabled={locked}
            sx={{
              ...buttonShape,
              color: PutawayColors.darkGreen,
              borderColor: PutawayColors.darkGreen,
            }}
          >
            Save &amp; Add Another Location
          </Button>
        )}
        {locked && <ConfirmLockNotice />}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{
            ...buttonShape,
            bgcolor: PutawayColors.darkGreen,
            color: AppColors.white,
            '&:hover': { bgcolor: PutawayColors.darkGreen },
          }}
        >
          {confirmLabel}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          onClick={onCancel}
          disabled={locked}
          sx={{ ...buttonShape, color: 'grey.700', borderColor: 'grey.400' }}
        >
          Cancel
        </Button>
      </Stack>
    </Box>
  );
}
