/*
 * Renders the login screen with a real AuthBloc on a fake repository, so a click passes through
 * the validators, the event, the handler and back into the button and the toasts. Only the
 * repository's answers are scripted. Tests that expect a refusal check that no login call was
 * made, and tests that send something script the answer before they submit.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import { FakeAuthRepository } from '../../../../testing/fakes/fake_auth_repository';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { makeUser } from '../../../../testing/fixtures/users';
import { renderScreen } from '../../../../testing/render';
import { AuthLocalDatasource } from '../../data/datasources/auth_local_datasource';
import type { User } from '../../domain/entities/user';
import type { Outcome } from '../../../../core/error/outcome';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginScreen } from './login_screen';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The two inputs are looked up once and stay valid for the whole test. The button is looked up at
 * each submit instead, because the form swaps it for another while a login runs.
 */
function renderLogin() {
  const repository = new FakeAuthRepository();
  const bloc = new AuthBloc(
    repository,
    new AuthLocalDatasource(new PrefUtils(new InMemoryKeyValueStore())),
  );
  const rendered = renderScreen(<LoginScreen />, { blocs: [bloc], browserHistory: false });
  const username = screen.getByLabelText('Username');
  const password = screen.getByLabelText('Password', { selector: 'input' });
  const submit = () => rendered.user.click(screen.getByRole('button', { name: 'Log In' }));
  return { ...rendered, repository, bloc, username, password, submit };
}

describe('LoginScreen', () => {
  it('focuses the mobile number and moves on to the password with the keyboard action', async () => {
    const { username, password, user } = renderLogin();
    // Once the field is on screen, after its first frame.
    await waitFor(() => expect(username).toHaveFocus());
    await user.type(username, '9800000001{Enter}');
    expect(password).toHaveFocus();
  });

  it('shows both errors at once on an empty submit and sends nothing', async () => {
    const { submit, repository } = renderLogin();
    // Validation does not stop at the first invalid field; both messages have to appear after one
    // click.
    await submit();
    expect(screen.getByText('Mobile number is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    expect(repository.logins.callCount).toBe(0);
  });

  it.each([
    ['nine digits', '980000000', 'stacker123', 'Enter a valid 10-digit mobile number'],
    [
      'a seven-character password',
      '9800000001',
      'abc1234',
      'Password must be at least 8 characters',
    ],
    ['a blank mobile number', '   ', 'stacker123', 'Mobile number is required'],
  ])('refuses %s', async (_case, number, secret, message) => {
    const { username, password, submit, repository, user } = renderLogin();
    // The blank number is not typed at all: the field accepts digits only, so it would stay empty
    // either way.
    if (number.trim() !== '') await user.type(username, number);
    await user.type(password, secret);
    await submit();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.logins.callCount).toBe(0);
  });

  it('drops spaces and an eleventh digit from the mobile number, typed or pasted', async () => {
    const { username, user } = renderLogin();
    await user.type(username, '98 00');
    // Only digits survive, and at most ten of them: '98 00' leaves 9800, the pasted text adds
    // 00000177, and 980000000177 is cut to 9800000001. The paste lands in the field that typing
    // has left focused.
    await user.paste(' 000-001 77');
    expect(username).toHaveValue('9800000001');
  });

  it('sends eight spaces as the password, as typed, and the trimmed number', async () => {
    const { username, password, submit, repository, user } = renderLogin();
    repository.logins.answer(failed('Invalid mobile number or password.'));
    await user.type(username, '9800000001');
    // Eight spaces satisfy the minimum of eight characters, since the password is neither trimmed
    // before counting nor before sending.
    await user.type(password, '        ');
    await submit();
    expect(repository.logins.calls).toEqual([[{ username: '9800000001', password: '        ' }]]);
  });

  it('re-validates an input on every change after a failed validation', async () => {
    const { username, submit, user } = renderLogin();
    // The empty submit switches on validation at each change. After that 98000 is too short and
    // shows the message, and five more digits complete 9800000001 and remove it without a second
    // submit.
    await submit();
    await user.type(username, '98000');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeInTheDocument();
    await user.type(username, '00001');
    expect(screen.queryByText('Enter a valid 10-digit mobile number')).toBeNull();
  });

  it('disables the button and shows only a spinner while the login runs, then toasts the failure', async () => {
    const { username, password, submit, repository, user } = renderLogin();
    // Holding the answer keeps the bloc in AuthLoading long enough to inspect the busy button.
    const held = repository.logins.hold(failed('Invalid mobile number or password.'));
    await user.type(username, '9800000001');
    await user.type(password, 'wrong-password');
    await submit();

    const busy = screen.getByRole('button', { name: 'Logging in' });
    expect(busy).toBeDisabled();
    expect(busy).not.toHaveTextContent('Log In');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Releasing the answer changes the bloc's state and re-renders the form, so it runs inside act
    // to have the updates applied before the checks.
    await act(() => held.release());
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile number or password.');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
    // Nothing typed is lost.
    expect(username).toHaveValue('9800000001');
    expect(password).toHaveValue('wrong-password');
  });

  it('toasts "Login successful" when signed in', async () => {
    const { username, password, submit, repository, user } = renderLogin();
    repository.logins.answer(ok(makeUser()) as Outcome<User>);
    await user.type(username, '9800000001');
    await user.type(password, 'stacker123');
    await submit();
    // Lets the answered login reach the form. The success toast has the role status, whereas a
    // failure uses alert.
    await act(() => settle());
    expect(await screen.findByRole('status')).toHaveTextContent('Login successful');
  });

  it('shows and hides the password', async () => {
    const { password, user } = renderLogin();
    expect(password).toHaveAttribute('type', 'password');
    // The button's name states what a click will do, so it changes together with the input's type.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
