import type { Outcome } from '../../core/error/outcome';
import type { User } from '../../features/auth/domain/entities/user';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { FakeCall } from './fake_call';

export class FakeAuthRepository extends AuthRepository {
  readonly logins = new FakeCall<[{ username: string; password: string }], Outcome<User>>('login');
  // The server's logout answers nothing the app reads; tests hold it to see the order.
  readonly logouts = new FakeCall<[], void>('logout').always(undefined);

  login(credentials: { username: string; password: string }): Promise<Outcome<User>> {
    return this.logins.invoke(credentials);
  }

  logout(): Promise<void> {
    return this.logouts.invoke();
  }
}
