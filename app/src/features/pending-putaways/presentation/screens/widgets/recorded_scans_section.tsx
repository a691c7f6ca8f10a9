/*
 * Lists the staged scans of a putaway, with a badge for the units in all and a button that
 * confirms them. It holds no state: scans, total and lock arrive as props, and removals and the
 * confirm leave through callbacks, so the owner has to pass a new list for a row to disappear. The
 * lock disables the remove buttons but leaves the confirm button usable, and the lock notice is
 * drawn here only when no panel below carries it.
 */
import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { memo } from 'react';
import type { PutawayScanItem } from '../../../domain/entities/putaway_scan_item';
import { ConfirmLockNotice } from './confirm_lock_notice';
import { CountedLabelLines } from './counted_label_lines';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';
import { wrappingRowSx } from './wrapping_row';

export interface RecordedScansSectionProps {
  /** Staged pairs in staging order. */
  recordedScans: readonly PutawayScanItem[];
  /** The staged units in all. */
  recordedQty: number;
  /** A confirm of these scans went unanswered: nothing may be removed. */
  isLocked: boolean;
  /** A count stands at a verified location: the confirmation panel below carries the notice. */
  hasPanelBelow: boolean;
  /**
   * The index is a position in the `recordedScans` that was rendered, so the receiver must apply
   * it to that same list; after a removal the later rows move up by one.
   */
  onRemove: (index: number) => void;
  onConfirm: () => void;
}

const STAGED_BADGE_SX = {
  px: 1.25,
  py: 0.5,
  ml: 'auto',
  borderRadius: '16px',
  bgcolor: alpha(PutawayColors.darkGreen, 0.12),
  color: PutawayColors.darkGreen,
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
} as const;

/**
 * The hover colour repeats the resting one because a contained MUI button otherwise switches to
 * the theme's own hover colour.
 */
const CONFIRM_SX = {
  minHeight: 48,
  borderRadius: '12px',
  textTransform: 'none',
  fontWeight: 600,
  bgcolor: PutawayColors.darkGreen,
  color: AppColors.white,
  '&:hover': { bgcolor: PutawayColors.darkGreen },
} as const;

/**
 * `memo` compares props by reference, so a redraw is skipped only if the owner passes the same
 * array and the same callbacks again.
 */
export const RecordedScansSection = memo(function RecordedScansSection({
  recordedScans,
  recordedQty: total,
  isLocked: locked,
  hasPanelBelow,
  onRemove,
  onConfirm,
}: RecordedScansSectionProps) {
  const { t } = useLingui();
  // `total` counts staged units only; the confirm itself also sends an unsaved current count.
  const showsLockNotice = locked && !hasPanelBelow;
  // Counts rows, not units: two rows of 2 and 3 units give "Recorded Putaways (2)" beside a badge
  // that reads "5 units staged".
  const count = recordedScans.length;
  return (
    <Paper
      component="section"
      aria-label={t`Recorded Putaways`}
      variant="outlined"
      sx={{
        p: 2,
        borderRadius: '12px',
        borderColor: PutawayColors.border,
        bgcolor: AppColors.white,
      }}
    >
      <Box sx={wrappingRowSx(1)}>
        <Typography sx={{ fontWeight: 600, fontSize: 16, minWidth: 'min-content' }}>
          {t`Recorded Putaways (${count})`}
        </Typography>
        <Box sx={STAGED_BADGE_SX}>{t`${total} units staged`}</Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, my: 1 }}>
        {recordedScans.map((scan, index) => (
          // Staging the same location twice gives two rows, so only the position is unique.
          <RecordedScanRow
            key={index}
            scan={scan}
            isFirst={index === 0}
            isLocked={locked}
            onRemove={() => onRemove(index)}
          />
        ))}
      </Box>
      {showsLockNotice && (
        <Box sx={{ mb: 1 }}>
          <ConfirmLockNotice />
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<CloudUploadIcon />}
        onClick={onConfirm}
        sx={CONFIRM_SX}
      >
        {t`Confirm Putaway (${total} units)`}
      </Button>
    </Paper>
  );
});

/**
 * One staged row. It draws the divider above itself unless it is the first, so three rows get two
 * dividers and none hangs below the last.
 */
interface RecordedScanRowProps {
  scan: PutawayScanItem;
  isFirst: boolean;
  isLocked: boolean;
  onRemove: () => void;
}

function RecordedScanRow({ scan, isFirst, isLocked, onRemove }: RecordedScanRowProps) {
  const { t } = useLingui();
  // The fallback covers a null or undefined name, not an empty one. The result also goes into the
  // remove button's label, which lets a screen reader tell the buttons of different locations
  // apart.
  const name = scan.locationName ?? t`Unknown Location`;
  // Lingui uses a plain variable's name as the placeholder in the message, so renaming this local,
  // or writing `scan.scannedQty` inline, changes the message that translations are matched to.
  const scannedQty = scan.scannedQty;
  return (
    <Box component="li">
      {!isFirst && <Divider />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <LocationOnIcon sx={{ color: PutawayColors.lightGreen }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 13 }}>
            {t`Qty: ${scannedQty} units`}
          </Typography>
          <CountedLabelLines lot={scan.lot} expiry={scan.expiry} />
        </Box>
        <IconButton
          aria-label={t`Remove ${name}`}
          onClick={onRemove}
          disabled={isLocked}
          sx={{ color: PutawayColors.red }}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
