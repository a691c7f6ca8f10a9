import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { MaterialColors } from '../../theme/color';

export interface SkeletonProps {
  height: number;
  /** As wide as the space allows when absent. */
  width?: number;
  /** CSS border radius; 8 px by default. */
  borderRadius?: number | string;
  baseColor?: string;
  highlightColor?: string;
}

/**
 * A placeholder block pulsing from `baseColor` to `highlightColor` in one second and back in the
 * next, for ever. The colours are read when the block first shows.
 */
export function Skeleton({
  height,
  width,
  borderRadius = 8,
  baseColor,
  highlightColor,
}: SkeletonProps): ReactNode {
  const [pulse] = useState(() => {
    const from = baseColor ?? MaterialColors.grey200;
    const to = highlightColor ?? MaterialColors.grey300;
    return keyframes`from { background-color: ${from}; } to { background-color: ${to}; }`;
  });
  return (
    <Box
      aria-hidden
      data-skeleton
      sx={{
        height,
        width: width ?? '100%',
        maxWidth: '100%',
        flexShrink: 0,
        borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
        backgroundColor: baseColor ?? MaterialColors.grey200,
        animation: `${pulse} 1s ease-in-out infinite alternate`,
      }}
    />
  );
}
