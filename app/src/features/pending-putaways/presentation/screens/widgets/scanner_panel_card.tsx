import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../../../core/theme/color';

/** The dark card that both scan panels draw near the top of the camera picture. */
export function ScannerPanelCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        position: 'absolute',
        top: 60,
        left: 16,
        right: 16,
        zIndex: 2,
        p: 2,
        borderRadius: '14px',
        bgcolor: 'rgba(0, 0, 0, 0.85)',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
        color: AppColors.white,
      }}
    >
      {children}
    </Box>
  );
}
