/*
 * Turns the throwing data source into a repository that reports errors as values, so the bloc can
 * branch on an Outcome without a catch of its own.
 */
import { Failure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/error/outcome';
import type { Profile } from '../../domain/entities/profile';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { ProfileRemoteDatasource } from '../datasources/profile_remote_datasource';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly _remote: ProfileRemoteDatasource) {
    super();
  }

  async getUserProfileInfo(): Promise<Outcome<Profile>> {
    try {
      // The await has to stay inside the try: without it a rejected request would bypass the
      // catch.
      return Outcome.success(await this._remote.getUserProfileInfo());
    } catch (error) {
      return Outcome.failure(Failure.fromException(error));
    }
  }
}
