/*
 * Renders the two stacked buttons that lead to the location scan and the product scan, each in a
 * "still to do" or a "done" form. It holds no state of its own: the flags pick the form, and the
 * optional handlers decide whether a press is possible. The two buttons are chosen independently,
 * so nothing here makes the location come before the products; a caller that needs that order
 * withholds `onStartScanning`.
 */
import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

export interface ActionButtonsSectionProps {
  /**
   * Absent disables the product button in both of its forms. The "done" form calls it too, so
   * scanning can be resumed after the first units.
   */
  onStartScanning?: () => void;
  /**
   * Absent disables the location button. Even when given, it is not used while a location is
   * verified in target mode.
   */
  onScanLocation?: () => void;
  /**
   * Changes only the look and the label of the product button, not what a press does.
   */
  hasScannedProducts: boolean;
  isLocationVerified: boolean;
  /**
   * Matters only once the location is verified: it then keeps the button pressable and adds "(Tap
   * to change)". Before that, both modes render the same "Scan Location" button.
   */
  isManualLocation: boolean;
}

// A least height: a label that wraps (large text) makes the button taller.
const buttonShape = { minHeight: 50, borderRadius: '12px', textTransform: 'none', fontWeight: 600 };

/**
 * `memo` compares props by identity, so handlers created anew on each parent render would make
 * this render every time as well.
 */
export const ActionButtonsSection = memo(function ActionButtonsSection({
  onStartScanning,
  onScanLocation,
  hasScannedProducts,
  isLocationVerified,
  isManualLocation,
}: ActionButtonsSectionProps) {
  const { t } = useLingui();
  // A verified target location is a disabled button, yet it has to read as done rather than
  // unavailable. Its `Mui-disabled` rule therefore repeats the green and white that the theme
  // would otherwise replace with its disabled colours.
  return (
    <Stack spacing={1.5}>
      {isLocationVerified ? (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<CheckCircleIcon />}
          // In target mode a verified location changes only through the drop-down or a reset.
          onClick={isManualLocation ? onScanLocation : undefined}
          disabled={!isManualLocation || onScanLocation === undefined}
          sx={{
            ...buttonShape,
            bgcolor: PutawayColors.darkGreen,
            color: AppColors.white,
            '&:hover': { bgcolor: PutawayColors.darkGreen },
            '&.Mui-disabled': { bgcolor: PutawayColors.darkGreen, color: AppColors.white },
          }}
        >
          {isManualLocation ? t`Location Verified ✓ (Tap to change)` : t`Location Verified ✓`}
        </Button>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CheckCircleOutlineRoundedIcon />}
          onClick={onScanLocation}
          disabled={onScanLocation === undefined}
          sx={{
            ...buttonShape,
            color: PutawayColors.darkGreen,
            borderColor: PutawayColors.darkGreen,
            '&:hover': { borderColor: PutawayColors.darkGreen },
          }}
        >
          {t`Scan Location`}
        </Button>
      )}
      {hasScannedProducts ? (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<CheckCircleIcon />}
          onClick={onStartScanning}
          disabled={onStartScanning === undefined}
          sx={{
            ...buttonShape,
            bgcolor: PutawayColors.darkGreen,
            color: AppColors.white,
            '&:hover': { bgcolor: PutawayColors.darkGreen },
          }}
        >
          {t`Products Scanned ✓`}
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          color="primary"
          disableElevation
          startIcon={<BarcodeReaderIcon />}
          onClick={onStartScanning}
          disabled={onStartScanning === undefined}
          sx={buttonShape}
        >
          {t`Scan Products`}
        </Button>
      )}
    </Stack>
  );
});
