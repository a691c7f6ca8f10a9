import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../core/theme/color';

/** The spinner under a list while its next page loads; `label` names what is loading. */
export function LoadingMoreRow({
  label,
  size,
  paddingY,
}: {
  label: string;
  size: number;
  paddingY: number;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: paddingY }}>
      <CircularProgress size={size} aria-label={label} sx={{ color: AppColors.darkGreen }} />
    </Box>
  );
}
