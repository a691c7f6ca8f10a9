import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { AuthLocalDatasource } from '../../data/datasources/auth_local_datasource';
import type { User } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthCheckRequested, type AuthEvent, LoginRequested, LogoutRequested } from './auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from './auth_state';

/** Decides whether a user is signed in: the stored session at start, login and logout. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _localDatasource: AuthLocalDatasource,
  ) {
    super(new AuthInitial());
    this.on(LoginRequested, (event, emit) => this._onLoginRequested(event, emit));
    this.on(AuthCheckRequested, (_event, emit) => this._onAuthCheckRequested(emit));
    this.on(LogoutRequested, (_event, emit) => this._onLogoutRequested(emit));
  }

  /** No loading state and no server request: the stored session alone decides. */
  private async _onAuthCheckRequested(emit: Emitter<AuthState>): Promise<void> {
    const loggedIn = this._localDatasource.isLoggedIn();
    console.debug(`==========is logged in: ${loggedIn}`);
    if (!loggedIn) {
      emit(new AuthUnauthenticated());
      return;
    }
    let user: User | null;
    try {
      user = this._localDatasource.getLoggedInUser();
    } catch (error) {
      // A stored user that cannot be decoded would leave the app on its waiting view for
      // ever; the session is unusable, so it is dropped and the user signs in again.
      console.debug('==========stored user unreadable, clearing the session:', String(error));
      await this._localDatasource.clear().catch((clearError: unknown) => {
        console.debug('==========clearing the session failed:', String(clearError));
      });
      emit(new AuthUnauthenticated());
      return;
    }
    console.debug(`==========User: ${describeUser(user)}`);
    emit(user !== null ? new AuthAuthenticated(user) : new AuthUnauthenticated());
  }

  private async _onLoginRequested(event: LoginRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    // the repository has stored the session by the time it answers
    const outcome = await this._authRepository.login({
      username: event.username,
      password: event.password,
    });
    outcome.fold(
      (failure) => emit(new AuthFailure(failure.message)),
      (user) => emit(new AuthAuthenticated(user)),
    );
  }

  /**
   * The server is told first, while the token is still stored; its answer, or none within 2
   * seconds, changes nothing. If clearing fails, nothing is emitted and the state stays as it was.
   */
  private async _onLogoutRequested(emit: Emitter<AuthState>): Promise<void> {
    await this._authRepository.logout();
    await this._localDatasource.clear();
    emit(new AuthUnauthenticated());
  }
}

function describeUser(user: User | null): string {
  if (user === null) return 'null';
  return `User(id: ${user.id}, username: ${user.username}, roles: ${user.roles})`;
}
