/*
 * Holds the profile as a state machine: initial, loading, then loaded or failed. A plain request
 * goes through a guard before the fetch, a refresh goes straight to it, and a reset returns to the
 * initial state. Repository errors arrive as an Outcome, so each completed fetch ends in one of
 * the two final states.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import {
  type ProfileEvent,
  ProfileRefreshRequested,
  ProfileRequested,
  ProfileReset,
} from './profile_event';
import {
  ProfileFailure,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from './profile_state';

/** The one app-wide profile of the signed-in user. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly _repository: ProfileRepository) {
    super(new ProfileInitial());
    this.on(ProfileRequested, (_event, emit) => this._onProfileRequested(emit));
    this.on(ProfileRefreshRequested, (_event, emit) => this._fetch(emit));
    this.on(ProfileReset, (_event, emit) => emit(new ProfileInitial()));
  }

  /**
   * Only the initial and failed states get past the check, so a request after a failure acts as a
   * retry.
   */
  private async _onProfileRequested(emit: Emitter<ProfileState>): Promise<void> {
    // the gate, the auth change and the home shell all ask at sign-in: one request serves them
    if (this.state instanceof ProfileLoading || this.state instanceof ProfileLoaded) return;
    await this._fetch(emit);
  }

  private async _fetch(emit: Emitter<ProfileState>): Promise<void> {
    // Emitted before the await, so that requests arriving during the fetch see ProfileLoading and
    // stop at the guard. It also drops the previous profile from the state.
    emit(new ProfileLoading());
    const outcome = await this._repository.getUserProfileInfo();
    outcome.fold(
      (failure) => emit(new ProfileFailure(failure.message)),
      (profile) => emit(new ProfileLoaded(profile)),
    );
  }
}
