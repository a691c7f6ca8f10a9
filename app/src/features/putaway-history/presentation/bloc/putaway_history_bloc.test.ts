/*
 * Checks the two ways a history request can end, each as a full list of emitted states. Success
 * runs against the real repository, which needs no server; failure needs the fake, since the real
 * one always answers with an empty list.
 */
import { PutawayHistoryRepositoryImpl } from '../../data/repositories/putaway_history_repository_impl';
import { FakePutawayHistoryRepository } from '../../../../testing/fakes/fake_putaway_history_repository';
import { failed, settle } from '../../../../testing/fakes/fake_call';
import { recordStates } from '../../../../testing/fakes/record_states';
import { PutawaysHistoryBloc } from './putaway_history_bloc';
import { PutawayHistoryListRequested } from './putaway_history_event';
import {
  PutawayHistoryFailure,
  PutawayHistoryInitial,
  PutawayHistoryLoading,
  PutawayHistorySuccess,
} from './putaway_history_state';

describe('PutawaysHistoryBloc', () => {
  describe('PutawayHistoryListRequested', () => {
    it('loads the empty history, which asks no server', async () => {
      const bloc = new PutawaysHistoryBloc(new PutawayHistoryRepositoryImpl());
      // Checked before recording and before any event, so it shows the state set by the
      // constructor.
      expect(bloc.state).toStrictEqual(new PutawayHistoryInitial());
      const states = recordStates(bloc);

      bloc.add(new PutawayHistoryListRequested());
      await settle();

      // An empty history still counts as a success; there is no separate state for it.
      expect(states).toStrictEqual([new PutawayHistoryLoading(), new PutawayHistorySuccess([])]);
    });

    it('carries the failure message', async () => {
      const repository = new FakePutawayHistoryRepository();
      // The answer has to be in place before the event is added, because the handler asks the
      // repository while processing it.
      repository.histories.answer(failed('Server error. Please try again later.'));
      const bloc = new PutawaysHistoryBloc(repository);
      const states = recordStates(bloc);

      bloc.add(new PutawayHistoryListRequested());
      await settle();

      expect(states).toStrictEqual([
        new PutawayHistoryLoading(),
        new PutawayHistoryFailure('Server error. Please try again later.'),
      ]);
    });
  });
});
