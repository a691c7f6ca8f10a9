/*
 * Draws the full-width button that takes back the last scan. It knows nothing of the count: the
 * owner decides when it is disabled and does the undoing in `onUndo`.
 */
import { Trans } from '@lingui/react/macro';
import Button from '@mui/material/Button';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { AppColors } from '../../../../../core/theme/color';
import { PutawayColors } from './putaway_colors';

export interface UndoLastScanButtonProps {
  /** Nothing of the current count left to take back. */
  disabled: boolean;
  onUndo: () => void;
  onDark?: boolean;
}

const ICON = <UndoRounded />;

export function UndoLastScanButton({ disabled, onUndo, onDark = false }: UndoLastScanButtonProps) {
  // Text and outline share this colour. On dark the disabled look needs its own translucent
  // whites, while on light the theme's default is kept.
  const colour = onDark ? AppColors.white : PutawayColors.darkGreen;
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={ICON}
      onClick={onUndo}
      disabled={disabled}
      sx={{
        minHeight: 48,
        borderRadius: '12px',
        textTransform: 'none',
        fontWeight: 600,
        color: colour,
        borderColor: colour,
        '&.Mui-disabled': onDark
          ? { color: 'rgba(255, 255, 255, 0.5)', borderColor: 'rgba(255, 255, 255, 0.3)' }
          : undefined,
      }}
    >
      <Trans>Undo Last Scan</Trans>
    </Button>
  );
}
