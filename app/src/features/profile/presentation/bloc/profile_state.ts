/*
 * The states of the profile bloc, compared by value through props. The base class has empty props,
 * so states with data must override them; otherwise two different profiles or messages would count
 * as equal.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { Profile } from '../../domain/entities/profile';

export abstract class ProfileState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProfileInitial extends ProfileState {}

export class ProfileLoading extends ProfileState {}

export class ProfileLoaded extends ProfileState {
  constructor(readonly profile: Profile) {
    super();
  }

  /**
   * A refresh that brings a changed profile thus gives a state unequal to the previous one.
   */
  override get props(): readonly unknown[] {
    return [this.profile];
  }
}

export class ProfileFailure extends ProfileState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
