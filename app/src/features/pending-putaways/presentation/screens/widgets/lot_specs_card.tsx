/*
 * Renders a titled card of label and value rows, separated by thin lines. The caller decides the
 * rows and their order through the map, and may pass a control as a value to make a row
 * interactive.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { PutawayColors } from './putaway_colors';
import { AppColors } from '../../../../../core/theme/color';

export interface LotSpecCardProps {
  /**
   * Serves as both the visible heading and the accessible name of the section.
   */
  title: string;
  /** Rows in insertion order; a text value is set in semi-bold, a control is shown unchanged. */
  specs: ReadonlyMap<string, ReactNode>;
}

/**
 * The map is compared by identity: adding to the same map in place would not show, and a new map
 * on every parent render defeats the `memo`.
 */
export const LotSpecCard = memo(function LotSpecCard({ title, specs }: LotSpecCardProps) {
  // An array gives each row an index, needed to leave the line off the last one: of three rows, 0
  // and 1 get a border and 2 does not. Map keys are unique, so the label can serve as the React
  // key. An empty map leaves the title above an empty card.
  const rows = [...specs.entries()];
  return (
    <Box component="section" aria-label={title}>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>{title}</Typography>
      <Paper
        variant="outlined"
        sx={{
          borderRadius: '12px',
          borderColor: PutawayColors.border,
          bgcolor: AppColors.white,
          px: 2,
        }}
      >
        {rows.map(([label, value], index) => (
          <Box
            key={label}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 2,
              py: 1.5,
              borderBottom:
                index < rows.length - 1 ? `1px solid ${PutawayColors.border}` : undefined,
            }}
          >
            <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 14 }}>{label}</Typography>
            {typeof value === 'string' ? (
              <Typography
                sx={{
                  fontWeight: 600,
                  fontSize: 14,
                  textAlign: 'right',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {value}
              </Typography>
            ) : (
              value
            )}
          </Box>
        ))}
      </Paper>
    </Box>
  );
});
