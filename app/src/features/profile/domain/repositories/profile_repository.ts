/*
 * The profile source that ProfileBloc depends on; errors arrive inside the Outcome.
 */
import type { Outcome } from '../../../../core/error/outcome';
import type { Profile } from '../entities/profile';

export abstract class ProfileRepository {
  abstract getUserProfileInfo(): Promise<Outcome<Profile>>;
}
