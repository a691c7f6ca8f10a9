/*
 * Drives ProfileBloc through a fake repository and compares the full list of emitted states, so an
 * extra or missing state fails a test as much as a wrong one. The cases cover when a request is
 * skipped, when it goes out again, and what a reset leaves behind.
 */
import { FakeProfileRepository } from '../../../../testing/fakes/fake_profile_repository';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { recordStates, seed } from '../../../../testing/fakes/record_states';
import { makeProfile } from '../../../../testing/fixtures/profiles';
import { ProfileBloc } from './profile_bloc';
import { ProfileRefreshRequested, ProfileRequested, ProfileReset } from './profile_event';
import {
  ProfileFailure,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from './profile_state';

const profile = makeProfile();

describe('ProfileBloc', () => {
  let repository: FakeProfileRepository;
  let bloc: ProfileBloc;

  beforeEach(() => {
    repository = new FakeProfileRepository();
    bloc = new ProfileBloc(repository);
  });

  afterEach(() => bloc.close());

  // Seeds before recording starts, so the starting state is not part of the returned list.
  function startAt(state: ProfileState): ProfileState[] {
    seed(bloc, state);
    return recordStates(bloc);
  }

  it('starts at ProfileInitial', () => {
    expect(bloc.state).toStrictEqual(new ProfileInitial());
  });

  describe('ProfileRequested', () => {
    // These are the two states that the guard in the bloc lets through. Retrying after a failure
    // needs no refresh event.
    it.each<[string, ProfileState]>([
      ['the initial state', new ProfileInitial()],
      ['a failure, which is retried', new ProfileFailure('Server error. Please try again later.')],
    ])('fetches the profile from %s', async (_case, state) => {
      repository.profile.answer(ok(profile));
      const states = startAt(state);

      bloc.add(new ProfileRequested());
      // The handler awaits the repository, so its last state comes only after pending promises
      // have run.
      await settle();

      expect(states).toStrictEqual([new ProfileLoading(), new ProfileLoaded(profile)]);
    });

    // The text reaches the state unchanged, even when it is a decoding error and not a network
    // one.
    it('carries the failure message, dropping nothing else', async () => {
      repository.profile.answer(failed('id: expected a string, got 7'));
      const states = recordStates(bloc);

      bloc.add(new ProfileRequested());
      await settle();

      expect(states).toStrictEqual([
        new ProfileLoading(),
        new ProfileFailure('id: expected a string, got 7'),
      ]);
    });

    it('fetches at most once while loaded', async () => {
      // Without the guard the list would hold at least a ProfileLoading, and the call count would
      // be 1.
      const states = startAt(new ProfileLoaded(profile));

      bloc.add(new ProfileRequested());
      await settle();

      expect(states).toStrictEqual([]);
      expect(repository.profile.callCount).toBe(0);
    });

    it('serves the three sign-in senders with one request', async () => {
      // Holding the answer keeps the first fetch open while the other two events arrive. They find
      // ProfileLoading and return, so three events lead to one call and one pair of states.
      const held = repository.profile.hold(ok(profile));
      const states = recordStates(bloc);

      bloc.add(new ProfileRequested());
      bloc.add(new ProfileRequested());
      bloc.add(new ProfileRequested());
      await held.release();

      expect(repository.profile.callCount).toBe(1);
      expect(states).toStrictEqual([new ProfileLoading(), new ProfileLoaded(profile)]);
    });
  });

  describe('ProfileRefreshRequested', () => {
    it('fetches again while loaded', async () => {
      // The new first name makes the second ProfileLoaded differ from the seeded one, which proves
      // that the fetched profile replaced the old one.
      const renamed = makeProfile({ firstName: 'Gita' });
      repository.profile.answer(ok(renamed));
      const states = startAt(new ProfileLoaded(profile));

      bloc.add(new ProfileRefreshRequested());
      await settle();

      expect(states).toStrictEqual([new ProfileLoading(), new ProfileLoaded(renamed)]);
    });

    // A refresh passes through ProfileLoading, which carries no profile, so a failure has nothing
    // to fall back on.
    it('does not keep the previous profile when it fails', async () => {
      repository.profile.answer(
        failed('Unable to connect to server. Please check your network connection.'),
      );
      const states = startAt(new ProfileLoaded(profile));

      bloc.add(new ProfileRefreshRequested());
      await settle();

      expect(states).toStrictEqual([
        new ProfileLoading(),
        new ProfileFailure('Unable to connect to server. Please check your network connection.'),
      ]);
    });
  });

  describe('ProfileReset', () => {
    it('forgets the loaded profile, so the next sign-in fetches anew', async () => {
      repository.profile.answer(ok(makeProfile({ id: 'p-2' })));
      const states = startAt(new ProfileLoaded(profile));

      // Both events are added without a wait between them. The reset has to take effect first: if
      // the request still saw ProfileLoaded, it would return without fetching, and the profile
      // with id p-2 would not appear.
      bloc.add(new ProfileReset());
      bloc.add(new ProfileRequested());
      await settle();

      expect(states).toStrictEqual([
        new ProfileInitial(),
        new ProfileLoading(),
        new ProfileLoaded(makeProfile({ id: 'p-2' })),
      ]);
    });

    // The reset handler emits a ProfileInitial here too; as it equals the current state, listeners
    // are expected to see nothing.
    it('emits nothing when nothing was loaded', () => {
      const states = recordStates(bloc);
      bloc.add(new ProfileReset());
      expect(states).toStrictEqual([]);
    });
  });
});
