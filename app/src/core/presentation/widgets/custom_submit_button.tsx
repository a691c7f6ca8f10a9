import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/color';

export interface CustomSubmitButtonProps {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  label?: string;
  /** Shown instead of the label (e.g. a spinner). */
  child?: ReactNode;
  /** Accessible name when the button shows only `child`. */
  'aria-label'?: string;
}

/** A flat full-width primary button. */
export function CustomSubmitButton({
  onPressed,
  label,
  child,
  'aria-label': ariaLabel,
}: CustomSubmitButtonProps): ReactNode {
  return (
    <Button
      type="button"
      fullWidth
      disableElevation
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={ariaLabel}
      sx={{
        minHeight: 48,
        borderRadius: '6px',
        backgroundColor: AppColors.accentGreen,
        color: AppColors.white,
        fontSize: 16,
        fontWeight: 500,
        textTransform: 'none',
        '&:hover': { backgroundColor: AppColors.accentGreen, filter: 'brightness(0.95)' },
        '&.Mui-disabled': { backgroundColor: AppColors.borderGrey, color: AppColors.hintGrey },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.darkGreen}`, outlineOffset: 2 },
      }}
    >
      {child ?? label ?? ''}
    </Button>
  );
}
