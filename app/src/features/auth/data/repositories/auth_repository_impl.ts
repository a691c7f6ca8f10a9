import { Failure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/error/outcome';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthLocalDatasource } from '../datasources/auth_local_datasource';
import type { AuthRemoteDataSource, LoginCredentials } from '../datasources/auth_remote_datasource';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly _remoteDataSource: AuthRemoteDataSource,
    private readonly _localDatasource: AuthLocalDatasource,
  ) {
    super();
  }

  async login(credentials: LoginCredentials): Promise<Outcome<User>> {
    try {
      const result = await this._remoteDataSource.login(credentials);
      await this._localDatasource.saveLogin(result.accessToken, result.refreshToken, result.user);
      return Outcome.success(result.user);
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }

  async logout(): Promise<void> {
    // No token left: a 401 has ended the session already, or nobody was signed in.
    if (!this._localDatasource.getAccessToken()) return;
    try {
      await this._remoteDataSource.logout();
    } catch (error) {
      // Offline, slow or already expired: the session ends on the device all the same.
      console.debug('AuthRepository: logout on the server failed', String(error));
    }
  }
}
