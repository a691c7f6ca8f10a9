import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppColors } from '../../theme/color';

const BOX = {
  width: 18,
  height: 18,
  borderRadius: '2px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
} as const;

export interface CustomCheckboxProps {
  value: boolean;
  /** Absent: neither the row nor the box reacts, and the box shows as disabled. */
  onChanged?: (value: boolean) => void;
  label: string;
}

/** A row with the label at the start and the check box at the end; the whole row is a tap target. */
export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps): ReactNode {
  const labelId = useId();
  const enabled = onChanged !== undefined;
  return (
    <Box
      onClick={enabled ? () => onChanged(!value) : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: '6px',
        pl: 1,
        cursor: enabled ? 'pointer' : 'default',
        '&:hover': enabled ? { backgroundColor: 'rgba(0, 0, 0, 0.04)' } : undefined,
      }}
    >
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600 }}>
        {label}
      </Typography>
      <Checkbox
        checked={value}
        disabled={!enabled}
        // The row handles taps on itself; the box reports its own new value.
        onClick={(event) => event.stopPropagation()}
        onChange={enabled ? (_event, checked) => onChanged(checked ?? false) : undefined}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        icon={<Box sx={{ ...BOX, border: '2px solid', borderColor: 'text.secondary' }} />}
        checkedIcon={
          <Box sx={{ ...BOX, bgcolor: AppColors.darkGreen }}>
            <CheckRounded sx={{ fontSize: 16, color: AppColors.borderGrey }} />
          </Box>
        }
        sx={{ '&.Mui-disabled': { opacity: 0.38 } }}
      />
    </Box>
  );
}
