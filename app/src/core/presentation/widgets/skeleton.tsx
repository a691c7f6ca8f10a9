import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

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
    const from = baseColor ?? '#EEEEEE';
    const to = highlightColor ?? '#E0E0E0';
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
        backgroundColor: baseColor ?? '#EEEEEE',
        animation: `${pulse} 1s ease-in-out infinite alternate`,
      }}
    />
  );
}
