/*
 * The source of past putaways for the history bloc; errors arrive inside the Outcome.
 */
import type { Outcome } from '../../../../core/error/outcome';
import type { PutawayHistory } from '../entities/putaway_history';

export abstract class PutawayHistoryRepository {
  abstract getPutawayHistories(): Promise<Outcome<readonly PutawayHistory[]>>;
}
