/*
 * Values that AuthBloc emits and the login form tells apart by class. Equality rests on props,
 * empty in the base, so a state that carries data has to list it there or two different ones would
 * compare equal.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { User } from '../../domain/entities/user';

export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class AuthUnauthenticated extends AuthState {}

export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
