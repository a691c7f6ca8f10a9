/*
 * The states of a history load, compared by value through props. Those without data share the
 * empty props of the base class, while success and failure override them.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { PutawayHistory } from '../../domain/entities/putaway_history';

export abstract class PutawayHistoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PutawayHistoryInitial extends PutawayHistoryState {}

export class PutawayHistoryLoading extends PutawayHistoryState {}

export class PutawayHistorySuccess extends PutawayHistoryState {
  constructor(readonly putawayHistories: readonly PutawayHistory[]) {
    super();
  }

  /**
   * Without this override, two successes with different lists would have the same props.
   */
  override get props(): readonly unknown[] {
    return [this.putawayHistories];
  }
}

export class PutawayHistoryFailure extends PutawayHistoryState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
