import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ProfileCard } from './widgets/profile_card';

/** The profile section of the home shell; it loads nothing itself. */
export function ProfileScreen(): ReactNode {
  const { t } = useLingui();
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', p: 2 }}>
      <ProfileCard roleLabel={t`Stacker`} />
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
