/*
 * Draws a placeholder from its three props alone and keeps no state. The column takes the free
 * space of its parent through `flex: 1`, which works only when that parent is itself a flex
 * container.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, MaterialColors } from '../../theme/color';

export interface EmptyStateWidgetProps {
  /**
   * The component itself, not a rendered element: the widget creates it with its own size and
   * grey.
   */
  icon: SvgIconComponent;
  title: string;
  message: string;
}

/** Fills an empty list: an icon and two lines, centred. */
export function EmptyStateWidget({ icon: Icon, title, message }: EmptyStateWidgetProps): ReactNode {
  // The status role lets screen readers announce the text politely when it appears.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64, color: MaterialColors.grey300 }} />
      <Typography
        component="p"
        sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: MaterialColors.grey700 }}
      >
        {title}
      </Typography>
      <Typography component="p" sx={{ mt: 1, fontSize: 14, color: AppColors.hintGrey }}>
        {message}
      </Typography>
    </Box>
  );
}
