import type { Outcome } from '../../../../core/error/outcome';
import type { User } from '../entities/user';

export abstract class AuthRepository {
  /** Signs an operator in and stores the session; never throws. */
  abstract login(credentials: { username: string; password: string }): Promise<Outcome<User>>;
}
