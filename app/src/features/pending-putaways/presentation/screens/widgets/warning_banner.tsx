/*
 * Draws an amber warning box with an icon beside a title and a message. The `alert` role lets
 * screen readers announce it when it appears, without moving the focus.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { textShade } from '../../../../../core/theme/color';
import { PutawayColors } from './putaway_colors';

export interface WarningBannerProps {
  title: string;
  message: string;
  /**
   * Takes on the amber of the box around it as long as it sets no colour of its own, as Material
   * icons do by default.
   */
  icon: ReactNode;
}

/**
 * The title uses `textShade` of the amber and not the amber itself, which only colours the icon,
 * the border and the tint.
 */
export function WarningBanner({ title, message, icon }: WarningBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: alpha(PutawayColors.amber, 0.1),
        border: `1px solid ${alpha(PutawayColors.amber, 0.4)}`,
      }}
    >
      <Box sx={{ color: PutawayColors.amber, display: 'flex', pt: '2px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: textShade(PutawayColors.amber), fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ color: PutawayColors.nearBlack, fontSize: 13, mt: 0.25 }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
