import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { AuthAuthenticated } from '../../../features/auth/presentation/bloc/auth_state';
import type { User } from '../../../features/auth/domain/entities/user';
import type { Profile } from '../../../features/profile/domain/entities/profile';
import { ProfileBloc } from '../../../features/profile/presentation/bloc/profile_bloc';
import {
  ProfileFailure,
  ProfileLoaded,
} from '../../../features/profile/presentation/bloc/profile_state';
import { useBloc, useBlocState } from '../../bloc/bloc_react';

export interface UserIdentity {
  /** The signed-in user, or null when the auth state is not authenticated. */
  user: User | null;
  /** The loaded profile, or null. */
  profile: Profile | null;
  profileFailed: boolean;
  /**
   * The name line of the drawer and the badge: the profile's full name, else the user name; the
   * user name after a failed load; null (a placeholder) while the profile is not there yet.
   */
  displayName: string | null;
  /** The profile picture URL, or null when there is none. */
  imageUrl: string | null;
}

/** Who is signed in, from the auth and profile states; re-renders when either changes. */
export function useUserIdentity(): UserIdentity {
  const auth = useBlocState(useBloc(AuthBloc));
  const profileState = useBlocState(useBloc(ProfileBloc));
  const user = auth instanceof AuthAuthenticated ? auth.user : null;
  const profile = profileState instanceof ProfileLoaded ? profileState.profile : null;
  const profileFailed = profileState instanceof ProfileFailure;
  let displayName: string | null = null;
  if (user && profile) displayName = profile.fullName !== '' ? profile.fullName : user.username;
  else if (user && profileFailed) displayName = user.username;
  const image = profile?.profileImage?.trim();
  return { user, profile, profileFailed, displayName, imageUrl: image ? image : null };
}
