/*
 * Draws one card from two sources that may arrive at different times: the signed-in user and the
 * profile. The name, detail line, role and picture are each worked out first with their own
 * fallbacks, and the markup then only places them. The picture falls back in steps, from the
 * profile image to the app icon to a drawn person icon.
 */
import { useLingui } from '@lingui/react/macro';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../../core/theme/color';
import { useState, type ReactNode } from 'react';
import appIconUrl from '../../../../../../assets/app_icon.png';
import { NetworkImage } from '../../../../../core/presentation/widgets/network_image';
import { Skeleton } from '../../../../../core/presentation/widgets/skeleton';
import { useUserIdentity } from '../../../../../core/presentation/widgets/user_identity';
import { formatName } from '../../../../../utils/format_name';

/**
 * Side length in pixels, shared by the network picture, the app icon and the person icon's box, so
 * a fallback does not shift the layout.
 */
const AVATAR = 60;

function _buildDefaultAvatar() {
  return <DefaultAvatar />;
}

/**
 * Last steps of the avatar chain: the bundled app icon, then a person icon once that image reports
 * an error. The flag is not set back, so the icon stays until the component is mounted again.
 */
function DefaultAvatar() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          width: AVATAR,
          height: AVATAR,
          bgcolor: 'rgba(255, 255, 255, 0.24)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonRounded sx={{ fontSize: 32, color: AppColors.white }} />
      </Box>
    );
  }
  // The empty alt marks the image as decoration, so screen readers skip it.
  return (
    <Box
      component="img"
      src={appIconUrl}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: AVATAR, height: AVATAR, objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface ProfileCardProps {
  /** The role word when no user is signed in. */
  roleLabel: string;
}

/** The signed-in user and the loaded profile on one card. */
export function ProfileCard({ roleLabel }: ProfileCardProps): ReactNode {
  const { t } = useLingui();
  const theme = useTheme();
  const { user, profile, profileFailed } = useUserIdentity();

  let name: ReactNode;
  // Three cases: a loaded profile, a failed load, and neither yet. In the last one name stays
  // null, which the markup shows as a skeleton.
  if (profile) {
    // Uses || and not ??, because fullName is "" and not null when all names are blank. For names
    // "", " ", "" and user name 9800000001 the heading is 9800000001.
    name = profile.fullName || user?.username || t`User Profile`;
  } else if (profileFailed) {
    name = user?.username || t`User Profile`;
  } else {
    name = null;
  }

  // Stays empty when there is neither a user id nor a signed-in user, and the line is then left
  // out.
  let detail = '';
  // Copied into plain variables because Lingui names a message placeholder after the variable; a
  // member expression would get a numbered one, which tells translators less.
  const userId = profile?.userId;
  const username = user?.username;
  // The id from the profile wins over the user name, so the line can change once the profile has
  // loaded.
  if (userId) detail = t`User ID: ${userId}`;
  else if (user) detail = t`Username: ${username}`;

  // Depends on the signed-in user alone; roleLabel is used only when there is none.
  const role = user ? formatName(user.roles) : roleLabel;
  // A missing profile or image gives undefined and a blank one gives "". Both are falsy, so the
  // default avatar is drawn without trying to load an empty URL.
  const image = profile?.profileImage?.trim();

  // The section with its label is exposed as a region named Profile. In the avatar frame,
  // content-box puts the 2px border outside the 60px picture, making the circle 64px wide in all,
  // and the hidden overflow cuts the square image round.
  return (
    <Box
      component="section"
      aria-label={t`Profile`}
      sx={{
        borderRadius: '16px',
        bgcolor: theme.palette.primary.main,
        color: AppColors.white,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: '50%',
          border: `2px solid ${AppColors.white}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.1)',
          overflow: 'hidden',
          flexShrink: 0,
          boxSizing: 'content-box',
        }}
      >
        {image ? (
          <NetworkImage
            url={image}
            width={AVATAR}
            height={AVATAR}
            alt={t`Profile picture`}
            fallback={_buildDefaultAvatar()}
          />
        ) : (
          _buildDefaultAvatar()
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {name !== null ? (
          <Typography
            component="h2"
            sx={{ color: AppColors.white, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {name}
          </Typography>
        ) : (
          <Box sx={{ py: '4px' }}>
            <Skeleton
              height={22}
              width={150}
              borderRadius={4}
              baseColor="rgba(255, 255, 255, 0.2)"
              highlightColor="rgba(255, 255, 255, 0.35)"
            />
          </Box>
        )}
        {detail !== '' && (
          <Typography
            sx={{
              mt: '4px',
              color: 'rgba(255, 255, 255, 0.8)',
              fontSize: 12,
              fontWeight: 500,
              overflowWrap: 'anywhere',
            }}
          >
            {detail}
          </Typography>
        )}
        <Box
          sx={{
            mt: 1,
            display: 'inline-block',
            borderRadius: '20px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
            px: 1.25,
            py: 0.5,
            color: AppColors.white,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {t`Active: ${role}`}
        </Box>
      </Box>
    </Box>
  );
}
