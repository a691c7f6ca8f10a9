import { useBlocState } from '../../bloc/bloc_react';
import { useShellBindings, type ShownProfile, type SignedInUser } from './shell_bindings';

export interface UserIdentity {
  /** The signed-in user, or null when the auth state is not authenticated. */
  user: SignedInUser | null;
  /** The loaded profile, or null. */
  profile: ShownProfile | null;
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
  const { useAuth, useProfile } = useShellBindings();
  const auth = useAuth();
  const profiles = useProfile();
  const user = auth.userOf(useBlocState(auth.container));
  const profileState = useBlocState(profiles.container);
  const profile = profiles.profileOf(profileState);
  const profileFailed = profiles.hasFailed(profileState);
  let displayName: string | null = null;
  if (user && profile) displayName = profile.fullName !== '' ? profile.fullName : user.username;
  else if (user && profileFailed) displayName = user.username;
  const image = profile?.profileImage?.trim();
  return { user, profile, profileFailed, displayName, imageUrl: image ? image : null };
}
