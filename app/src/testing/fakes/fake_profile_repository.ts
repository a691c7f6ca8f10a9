/*
 * Replaces the profile repository in tests: results queued on the FakeCall come back from
 * getUserProfileInfo in order, and a call without one rejects.
 */
import type { Outcome } from '../../core/error/outcome';
import type { Profile } from '../../features/profile/domain/entities/profile';
import { ProfileRepository } from '../../features/profile/domain/repositories/profile_repository';
import { FakeCall } from './fake_call';

export class FakeProfileRepository extends ProfileRepository {
  readonly profile = new FakeCall<[], Outcome<Profile>>('getUserProfileInfo');

  getUserProfileInfo(): Promise<Outcome<Profile>> {
    return this.profile.invoke();
  }
}
