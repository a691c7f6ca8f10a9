/*
 * Lays out two text lines beside a 40 px circle, all fed by one useUserIdentity call, so the badge
 * follows both the auth and the profile state. A skeleton holds the name line while displayName is
 * null. The circle shows the account icon when there is no picture URL, and again when the picture
 * fails to load.
 */
import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import accountUrl from '../../../../assets/svgs/account.svg';
import { AppColors, withOpacity } from '../../theme/color';
import { NetworkImage } from './network_image';
import { Skeleton } from './skeleton';
import { SvgImage } from './svg_image';
import { useUserIdentity } from './user_identity';

/** Name, user name and picture of the signed-in user, at the end of the top bar. Not tappable. */
export function UserBadge(): ReactNode {
  const { user, displayName, imageUrl } = useUserIdentity();
  const { t } = useLingui();
  // Must stay below both hooks: React needs the same hooks in the same order on every render, and
  // the user can turn from null to signed in between two renders.
  if (!user) return null;
  // Gives the group a spoken name even while the skeleton shows: with displayName null and
  // username "sam" the label reads "Signed in as sam".
  const name = displayName ?? user.username;
  const account = <SvgImage src={accountUrl} width={26} color={AppColors.accentGreen} />;
  return (
    <Box
      aria-label={t`Signed in as ${name}`}
      role="group"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Box sx={{ width: 'clamp(80px, 32vw, 140px)', textAlign: 'right', minWidth: 0 }}>
        {displayName !== null ? (
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, letterSpacing: 0.4 }}>
            {displayName}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '2px' }}>
            <Skeleton height={12} width={80} />
          </Box>
        )}
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 500, color: AppColors.hintGrey }}>
          {user.username}
        </Typography>
      </Box>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: withOpacity(AppColors.accentGreen, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {imageUrl ? (
          <NetworkImage url={imageUrl} width={40} height={40} alt="" fallback={account} />
        ) : (
          account
        )}
      </Box>
    </Box>
  );
}
