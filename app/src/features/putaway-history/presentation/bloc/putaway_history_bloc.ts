/*
 * Turns a list request into a loading state followed by the histories or an error message. The
 * repository reports errors inside the Outcome, so the handler has no catch.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { PutawayHistoryRepository } from '../../domain/repositories/putaway_history_repository';
import { type PutawayHistoryEvent, PutawayHistoryListRequested } from './putaway_history_event';
import {
  PutawayHistoryFailure,
  PutawayHistoryInitial,
  PutawayHistoryLoading,
  type PutawayHistoryState,
  PutawayHistorySuccess,
} from './putaway_history_state';

/** Registered for a future history screen; no screen uses it yet. */
export class PutawaysHistoryBloc extends Bloc<PutawayHistoryEvent, PutawayHistoryState> {
  constructor(private readonly _repository: PutawayHistoryRepository) {
    super(new PutawayHistoryInitial());
    this.on(PutawayHistoryListRequested, (_event, emit) =>
      this._onPutawayHistoryListRequested(emit),
    );
  }

  /**
   * Has no guard on the current state, unlike the profile bloc: a request after a success loads
   * again.
   */
  private async _onPutawayHistoryListRequested(emit: Emitter<PutawayHistoryState>): Promise<void> {
    // Replaces the earlier result at once, so a list shown before is gone from the state while the
    // new one loads.
    emit(new PutawayHistoryLoading());
    const outcome = await this._repository.getPutawayHistories();
    outcome.fold(
      (failure) => emit(new PutawayHistoryFailure(failure.message)),
      (histories) => emit(new PutawayHistorySuccess(histories)),
    );
  }
}
