/*
 * Draws one quantity as a small card: the label on top, the number large in the middle and the
 * word "units" below. The number goes through `formatQuantity`, so 5.0 reads "5" and 2.5 keeps its
 * decimal.
 */
import { Trans } from '@lingui/react/macro';
import { memo } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatQuantity, PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

export interface QuantityStatCardProps {
  label: string;
  value: number;
}

/**
 * Both props are primitives, so `memo` skips the redraw whenever label and value are unchanged.
 */
export const QuantityStatCard = memo(function QuantityStatCard({
  label,
  value,
}: QuantityStatCardProps) {
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        borderColor: PutawayColors.border,
        bgcolor: AppColors.white,
      }}
    >
      <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ color: PutawayColors.nearBlack, fontSize: 26, fontWeight: 700 }}>
        {formatQuantity(value)}
      </Typography>
      <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 12 }}>
        <Trans>units</Trans>
      </Typography>
    </Paper>
  );
});
