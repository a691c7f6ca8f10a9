/*
 * Replaces the putaway history repository in tests, answering from a FakeCall that counts the
 * calls, so a test can see whether the list was fetched again.
 */
import type { Outcome } from '../../core/error/outcome';
import type { PutawayHistory } from '../../features/putaway-history/domain/entities/putaway_history';
import { PutawayHistoryRepository } from '../../features/putaway-history/domain/repositories/putaway_history_repository';
import { FakeCall } from './fake_call';

export class FakePutawayHistoryRepository extends PutawayHistoryRepository {
  readonly histories = new FakeCall<[], Outcome<readonly PutawayHistory[]>>('getPutawayHistories');

  getPutawayHistories(): Promise<Outcome<readonly PutawayHistory[]>> {
    return this.histories.invoke();
  }
}
