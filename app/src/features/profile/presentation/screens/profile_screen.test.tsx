/*
 * Renders the profile screen over real auth and profile blocs placed in chosen states, with fakes
 * behind them, and checks the text and picture on the card. The cases walk through the fallbacks
 * for the name, the detail line, the role and the avatar.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import { FakeAuthRepository } from '../../../../testing/fakes/fake_auth_repository';
import { FakeProfileRepository } from '../../../../testing/fakes/fake_profile_repository';
import { seed } from '../../../../testing/fakes/record_states';
import { makeProfile } from '../../../../testing/fixtures/profiles';
import { makeUser } from '../../../../testing/fixtures/users';
import { renderScreen } from '../../../../testing/render';
import { AuthLocalDatasource } from '../../../auth/data/datasources/auth_local_datasource';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthAuthenticated, type AuthState } from '../../../auth/presentation/bloc/auth_state';
import { ProfileBloc } from '../bloc/profile_bloc';
import {
  ProfileFailure,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from '../bloc/profile_state';
import { ProfileScreen } from './profile_screen';

const signedIn = new AuthAuthenticated(makeUser({ username: '9800000001' }));

/**
 * Passing null leaves that bloc in its own starting state; for auth this means that no user is
 * signed in.
 */
function renderProfile(auth: AuthState | null, profile: ProfileState | null) {
  const authBloc = new AuthBloc(
    new FakeAuthRepository(),
    new AuthLocalDatasource(new PrefUtils(new InMemoryKeyValueStore())),
  );
  // Seeding comes before rendering, so the first render already shows the wanted state and no
  // event or request is needed.
  if (auth) seed(authBloc, auth);
  const profileBloc = new ProfileBloc(new FakeProfileRepository());
  if (profile) seed(profileBloc, profile);
  const { container } = renderScreen(<ProfileScreen />, {
    blocs: [authBloc, profileBloc],
    browserHistory: false,
  });
  const card = screen.getByRole('region', { name: 'Profile' });
  // Gives null when the card has no heading, which is how the tests recognise the placeholder.
  const name = () => within(card).queryByRole('heading')?.textContent ?? null;
  return { card, name, container };
}

describe('ProfileCard', () => {
  // The user name comes from the auth state and not from the profile, so the detail line need not
  // wait for the fetch.
  it('while the profile loads shows a placeholder name and already the user name', () => {
    const { card, name } = renderProfile(signedIn, new ProfileLoading());
    expect(name()).toBeNull();
    expect(card.querySelector('[data-skeleton]')).not.toBeNull();
    expect(card).toHaveTextContent('Username: 9800000001');
  });

  // The second row has only blank names, so fullName is "" and the heading falls back to the user
  // name. The third has no user id, so the detail line changes from the id to the user name while
  // the heading keeps the full name.
  it.each([
    [
      'a full profile',
      makeProfile({ firstName: 'Sita', middleName: 'Kumari', lastName: 'Shrestha' }),
      'Sita Kumari Shrestha',
      'User ID: EMP-0042',
    ],
    [
      'empty names',
      makeProfile({ firstName: '', middleName: ' ', lastName: '' }),
      '9800000001',
      'User ID: EMP-0042',
    ],
    ['no user id', makeProfile({ userId: null }), 'Sita Gurung', 'Username: 9800000001'],
  ])('with %s shows the right name and detail lines', (_case, profile, expectedName, detail) => {
    const { card, name } = renderProfile(signedIn, new ProfileLoaded(profile));
    expect(name()).toBe(expectedName);
    expect(card).toHaveTextContent(detail);
    // The role is taken from the signed-in user, so it is the same in every row whatever the
    // profile holds.
    expect(card).toHaveTextContent('Active: FULFILLMENT OPERATOR');
  });

  // Without a profile the user name serves as the heading and also fills the detail line.
  it('after a failed load shows the user name twice', () => {
    const { card, name } = renderProfile(signedIn, new ProfileFailure('Server error'));
    expect(name()).toBe('9800000001');
    expect(card).toHaveTextContent('Username: 9800000001');
  });

  // With neither user nor profile there is no detail line at all, and the role is the roleLabel
  // that ProfileScreen passes in.
  it('without a signed-in user shows "User Profile" and the card\'s role word', () => {
    const { card, name } = renderProfile(null, new ProfileFailure('Server error'));
    expect(name()).toBe('User Profile');
    expect(card).toHaveTextContent('Active: Stacker');
    expect(card).not.toHaveTextContent('Username:');
  });

  it('falls back to the default avatar when the picture fails to load', () => {
    const { card } = renderProfile(
      signedIn,
      new ProfileLoaded(makeProfile({ profileImage: 'https://example.invalid/me.png' })),
    );
    const picture = within(card).getByRole('img', { name: 'Profile picture' });
    // The error event is fired by hand, so the test does not depend on a real load of the picture.
    fireEvent.error(picture);
    // The default avatar has an empty alt text and cannot be found by name, so its disappearance
    // is checked by role and its replacement by the src attribute.
    expect(within(card).queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(card.querySelector('img')).toHaveAttribute('src', expect.stringContaining('app_icon'));
  });
});
