import type { Outcome } from '../../../../core/error/outcome';
import type { User } from '../entities/user';

export abstract class AuthRepository {
  /** Signs an operator in and stores the session; never throws. */
  abstract login(credentials: { username: string; password: string }): Promise<Outcome<User>>;

  /** Ends the session on the server, waiting at most 2 seconds; never throws. */
  abstract logout(): Promise<void>;
}
