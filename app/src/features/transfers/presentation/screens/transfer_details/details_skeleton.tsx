/*
 * Stacks four placeholder blocks, 110, 16, 180 and 300 high, with the same padding and gap as the
 * loaded content, so that less moves when the transfer replaces them.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';

/** Placeholders shaped like the header, the specifications and the putaway list. */
export function DetailsSkeleton(): ReactNode {
  return (
    <Box
      data-testid="transfer-details-skeleton"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Skeleton height={110} borderRadius={12} />
      <Skeleton height={16} width={140} />
      <Skeleton height={180} borderRadius={12} />
      <Skeleton height={300} borderRadius={12} />
    </Box>
  );
}
