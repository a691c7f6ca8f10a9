import { Outcome } from '../../../../core/error/outcome';
import type { PutawayHistory } from '../../domain/entities/putaway_history';
import { PutawayHistoryRepository } from '../../domain/repositories/putaway_history_repository';

/** The server has no putaway history endpoint yet: the history is empty and nothing is asked. */
export class PutawayHistoryRepositoryImpl extends PutawayHistoryRepository {
  getPutawayHistories(): Promise<Outcome<readonly PutawayHistory[]>> {
    return Promise.resolve(Outcome.success([]));
  }
}
