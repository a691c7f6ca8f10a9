/*
 * Drives a real AuthBloc over a fake repository and an in-memory store, and checks both the states
 * it emits and what is left in storage. Most tests follow one order: fill the store, build the
 * bloc, start recording, add an event, let pending promises settle, then compare. Recording starts
 * late where a test first needs a signed-in or signed-out bloc, so that the states of the
 * preparation stay out of the list. Held repository calls freeze a request halfway, which is how
 * the order of overlapping or consecutive steps becomes visible.
 */
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import { FakeAuthRepository } from '../../../../testing/fakes/fake_auth_repository';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { recordStates } from '../../../../testing/fakes/record_states';
import { makeUser } from '../../../../testing/fixtures/users';
import { AuthLocalDatasource } from '../../data/datasources/auth_local_datasource';
import { AuthBloc } from './auth_bloc';
import { AuthCheckRequested, LoginRequested, LogoutRequested } from './auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from './auth_state';

const user = makeUser();
const storedUser = JSON.stringify(user.toJson());

/**
 * Only clear is replaced, so a stored session can still be read. It reaches the two places where
 * the bloc clears the store: the session check, which catches the rejection, and the logout, which
 * does not.
 */
class FailingClearStore extends InMemoryKeyValueStore {
  override clear(): Promise<void> {
    return Promise.reject(new Error('storage unavailable'));
  }
}

describe('AuthBloc', () => {
  let store: InMemoryKeyValueStore;
  let repository: FakeAuthRepository;
  let bloc: AuthBloc;

  // Replaces all three shared variables, so a test that needs stored data calls it again before
  // recordStates; a recording made earlier would follow the previous bloc.
  function build(initial: Record<string, string> = {}, storeClass = InMemoryKeyValueStore) {
    store = new storeClass(initial);
    repository = new FakeAuthRepository();
    bloc = new AuthBloc(repository, new AuthLocalDatasource(new PrefUtils(store)));
  }

  beforeEach(() => {
    // the session check writes its diagnostic lines to the debug console
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    build();
  });

  afterEach(async () => {
    await bloc.close();
    vi.restoreAllMocks();
  });

  it('starts at AuthInitial', () => {
    // The strict comparison also checks the class. States without fields would look alike to a
    // plain toEqual, which ignores types.
    expect(bloc.state).toStrictEqual(new AuthInitial());
  });

  describe('AuthCheckRequested', () => {
    // Columns: case name, store before, states emitted, store after. The last one separates a
    // missing user, where the token stays, from an unreadable one, where everything is removed.
    // With '{oops' the decoding throws and the store ends as {}, while a token alone leads to the
    // same state but is kept.
    it.each<[string, Record<string, string>, AuthState[], Record<string, string>]>([
      ['a fresh install', {}, [new AuthUnauthenticated()], {}],
      [
        'a stored session',
        { access_token: 't', refresh_token: 'r', logged_in_user: storedUser },
        [new AuthAuthenticated(user)],
        { access_token: 't', refresh_token: 'r', logged_in_user: storedUser },
      ],
      [
        'an empty stored token, which still counts as signed in',
        { access_token: '', logged_in_user: storedUser },
        [new AuthAuthenticated(user)],
        { access_token: '', logged_in_user: storedUser },
      ],
      [
        'a token without a stored user, left in place',
        { access_token: 't' },
        [new AuthUnauthenticated()],
        { access_token: 't' },
      ],
      [
        'a user without a token',
        { logged_in_user: storedUser },
        [new AuthUnauthenticated()],
        { logged_in_user: storedUser },
      ],
      [
        'a stored user that is not JSON, which clears the store',
        { access_token: 't', logged_in_user: '{oops' },
        [new AuthUnauthenticated()],
        {},
      ],
      [
        'a stored user without its roles, which clears the store',
        {
          access_token: 't',
          logged_in_user: JSON.stringify({ id: 'u-1', username: 'x', permissions: [] }),
        },
        [new AuthUnauthenticated()],
        {},
      ],
    ])('decides on %s without a loading state', async (_case, stored, expected, storedAfter) => {
      build(stored);
      const states = recordStates(bloc);

      bloc.add(new AuthCheckRequested());
      await settle();

      expect(states).toStrictEqual(expected);
      expect(store.snapshot()).toStrictEqual(storedAfter);
      // The stored session alone decides, so the repository must not have been asked to log in.
      expect(repository.logins.callCount).toBe(0);
    });

    // The rejected clear is caught inside the handler, so the emit after it still runs. Without
    // that catch no state would follow and the app would stay undecided.
    it('still signs out an undecodable session when the store cannot be cleared', async () => {
      build({ access_token: 't', logged_in_user: 'null' }, FailingClearStore);
      const states = recordStates(bloc);

      bloc.add(new AuthCheckRequested());
      await settle();

      expect(states).toStrictEqual([new AuthUnauthenticated()]);
    });
  });

  describe('LoginRequested', () => {
    it('signs the user in with the credentials as entered', async () => {
      repository.logins.answer(ok(user));
      const states = recordStates(bloc);

      // The spaces around the password must arrive unchanged, because the bloc passes on both
      // values exactly as the event holds them.
      bloc.add(new LoginRequested('9800000001', ' secret '));
      await settle();

      expect(states).toStrictEqual([new AuthLoading(), new AuthAuthenticated(user)]);
      // The outer list holds the calls, the inner one the arguments of a call.
      expect(repository.logins.calls).toStrictEqual([
        [{ username: '9800000001', password: ' secret ' }],
      ]);
    });

    // States with equal props count as the same, and an unchanged state is not delivered. The
    // AuthLoading between the two attempts makes the second, equal AuthFailure a change again, so
    // its message can be shown twice.
    it('gives four states for two identical failed logins', async () => {
      const message = 'Invalid username or password';
      repository.logins.answer(failed(message), failed(message));
      const states = recordStates(bloc);

      bloc.add(new LoginRequested('9800000001', 'wrong'));
      await settle();
      bloc.add(new LoginRequested('9800000001', 'wrong'));
      await settle();

      expect(states).toStrictEqual([
        new AuthLoading(),
        new AuthFailure(message),
        new AuthLoading(),
        new AuthFailure(message),
      ]);
    });

    it('ends in the failure and the sign-out when a 401 logs out during the login', async () => {
      // The login stays pending until release, which lets the logout handler run to its end in
      // between. The events are not queued behind each other: loading, then the sign-out, then the
      // late failure, which is also the final state.
      const held = repository.logins.hold(
        failed('Unauthorized (401). Invalid credentials or session expired.'),
      );
      const states = recordStates(bloc);

      bloc.add(new LoginRequested('9800000001', 'wrong'));
      bloc.add(new LogoutRequested());
      await held.release();

      expect(states).toStrictEqual([
        new AuthLoading(),
        new AuthUnauthenticated(),
        new AuthFailure('Unauthorized (401). Invalid credentials or session expired.'),
      ]);
    });
  });

  describe('LogoutRequested', () => {
    it('empties the whole store and signs out', async () => {
      build({ access_token: 't', refresh_token: 'r', logged_in_user: storedUser, other: 'x' });
      // Brings the bloc to AuthAuthenticated first, so that the sign-out is a real change. The key
      // named other shows that clearing is not limited to the session's own keys.
      bloc.add(new AuthCheckRequested());
      await settle();
      const states = recordStates(bloc);

      bloc.add(new LogoutRequested());
      await settle();

      expect(states).toStrictEqual([new AuthUnauthenticated()]);
      expect(store.snapshot()).toStrictEqual({});
    });

    it('tells the server first, while the token is still stored, then clears the store', async () => {
      build({ access_token: 't', logged_in_user: storedUser });
      bloc.add(new AuthCheckRequested());
      await settle();
      // With the server call held, the handler waits at its first await. The three checks before
      // the release prove that neither the clearing nor the emit has run ahead of the answer.
      const held = repository.logouts.hold(undefined);
      const states = recordStates(bloc);

      bloc.add(new LogoutRequested());
      await settle();
      expect(repository.logouts.callCount).toBe(1);
      expect(store.snapshot()).toStrictEqual({ access_token: 't', logged_in_user: storedUser });
      expect(states).toStrictEqual([]);

      await held.release();
      await settle();
      expect(states).toStrictEqual([new AuthUnauthenticated()]);
      expect(store.snapshot()).toStrictEqual({});
    });

    it('clears the store again but delivers nothing while already signed out', async () => {
      bloc.add(new AuthCheckRequested());
      await settle();
      // Written after the check, so an empty snapshot at the end can only come from the logout.
      // The state list stays empty because the new AuthUnauthenticated equals the current one.
      await store.setString('other', 'x');
      const states = recordStates(bloc);

      bloc.add(new LogoutRequested());
      await settle();

      expect(states).toStrictEqual([]);
      expect(store.snapshot()).toStrictEqual({});
    });

    it('keeps the state when the store cannot be cleared', async () => {
      build({ access_token: 't', logged_in_user: storedUser }, FailingClearStore);
      bloc.add(new AuthCheckRequested());
      await settle();
      const states = recordStates(bloc);
      // The failed clear leaves the handler as a rejection; error output is silenced to keep the
      // test log readable.
      vi.spyOn(console, 'error').mockImplementation(() => {});

      bloc.add(new LogoutRequested());
      await settle();

      expect(states).toStrictEqual([]);
      // The emit comes after the clear, so a rejection skips it and the user remains signed in.
      expect(bloc.state).toStrictEqual(new AuthAuthenticated(user));
    });
  });
});
