/*
 * Draws grey blocks in the rough layout of the loaded details, so that the page shifts little when
 * the data arrives.
 */
import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';

/** Stands in for the putaway details while they load: image, name, barcode, counts, buttons. */
export function DetailsSkeleton() {
  const { t } = useLingui();
  // The 280 and 50 heights equal the product card's image height and the action buttons' least
  // height; change them together, or the content jumps on load.
  return (
    <Stack spacing={2} aria-label={t`Loading putaway`} aria-busy="true" sx={{ p: 2 }}>
      <Skeleton height={280} borderRadius={12} />
      <Skeleton height={18} />
      <Skeleton height={14} width={180} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Skeleton height={80} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Skeleton height={80} />
        </Box>
      </Box>
      <Skeleton height={50} borderRadius={12} />
      <Skeleton height={50} borderRadius={12} />
    </Stack>
  );
}
