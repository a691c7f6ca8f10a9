/*
 * Shows a spinner beside the text naming the code being looked for. The row is a status region, so
 * screen readers can announce the text, while the spinner is hidden from them.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRerenderOnLocaleChange } from '../../../../../core/i18n/rerender_on_locale_change';
import { AppColors } from '../../../../../core/theme/color';
import { lookingForMessage } from './transfer_list_scan';

/** "Looking for {code}…" while a scanned code is searched for through the list's pages. */
export function ScanSearchNotice({ code }: { code: string }): ReactNode {
  // The message is translated during render, so a language change needs a new render to reach the
  // text.
  useRerenderOnLocaleChange();
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, minWidth: 0 }}
    >
      <CircularProgress
        size="1rem"
        aria-hidden
        sx={{ color: AppColors.darkGreen, flexShrink: 0 }}
      />
      <Typography sx={{ fontSize: '0.875rem', minWidth: 0, overflowWrap: 'anywhere' }}>
        {lookingForMessage(code)}
      </Typography>
    </Box>
  );
}
