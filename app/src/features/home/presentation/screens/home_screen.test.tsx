/*
 * Mounts the signed-in home over real blocs and fake repositories, then checks what it asks of the
 * server, which section it shows and what it leaves behind. A shared helper builds the whole
 * setting and hands back recorders: the statuses asked for, the list blocs created and the stored
 * token. Tests change section through the drawer as a user would, then let the fakes answer before
 * they read a recorder. The recorders keep growing during a test, so the order of clicks, settling
 * and expectations matters.
 */
import { act, screen, within } from '@testing-library/react';
import { Activity, useState, type ReactNode } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import { FakeAuthRepository } from '../../../../testing/fakes/fake_auth_repository';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakeProfileRepository } from '../../../../testing/fakes/fake_profile_repository';
import { FakeTransferRepository } from '../../../../testing/fakes/fake_transfer_repository';
import { seed } from '../../../../testing/fakes/record_states';
import { makePage } from '../../../../testing/fixtures/pagination';
import { makeProfile } from '../../../../testing/fixtures/profiles';
import { makeTransfers } from '../../../../testing/fixtures/transfers';
import { makeUser } from '../../../../testing/fixtures/users';
import { renderScreen } from '../../../../testing/render';
import { restorableRoutes } from '../../../../core/di/injection.config';
import { ResumeController } from '../../../../core/navigation/resume/resume_controller';
import { ResumeProvider } from '../../../../core/navigation/resume/resume_react';
import { InMemoryResumeStore } from '../../../../platform/resume_store/resume_store';
import { AuthLocalDatasource } from '../../../auth/data/datasources/auth_local_datasource';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthAuthenticated, AuthUnauthenticated } from '../../../auth/presentation/bloc/auth_state';
import type { Profile } from '../../../profile/domain/entities/profile';
import type { Outcome } from '../../../../core/error/outcome';
import { ProfileBloc } from '../../../profile/presentation/bloc/profile_bloc';
import { TransferBloc } from '../../../transfers/presentation/bloc/transfer_bloc';
import { HomeScreen } from './home_screen';
import { activateLocale } from '../../../../core/i18n/app_i18n';
import { LOCALE_STORAGE_KEY } from '../../../../core/i18n/app_locales';

const user = makeUser({ username: '9800000001' });

/**
 * Registers the list factory, seeds the session, renders, then waits for the first answers. With a
 * `resume` controller the screen is wrapped in its provider and `around` is ignored, so a test can
 * use just one of the two.
 */
async function renderHome(
  profile: Outcome<Profile> = ok(makeProfile()),
  resume?: ResumeController,
  around?: (children: ReactNode) => ReactNode,
) {
  serviceRegistry.reset();
  const transfers = new FakeTransferRepository();
  // Both statuses get the same page, so a test tells the lists apart by the status asked for, not
  // by the cards shown.
  transfers.list.always(ok(makePage(makeTransfers(2))));
  // Filled in the order the home asks the registry: the pending bloc comes first, and the history
  // bloc follows only once that section is needed.
  const created: TransferBloc[] = [];
  serviceRegistry.registerFactory(TransferBloc, () => {
    const bloc = new TransferBloc(transfers);
    created.push(bloc);
    return bloc;
  });
  const profiles = new FakeProfileRepository();
  profiles.profile.always(profile);
  const store = new InMemoryKeyValueStore({ access_token: 'token' });
  const authBloc = new AuthBloc(
    new FakeAuthRepository(),
    new AuthLocalDatasource(new PrefUtils(store)),
  );
  // Must precede the render: the home reads the user id once, in a state initialiser, and would
  // keep null if the session arrived later.
  seed(authBloc, new AuthAuthenticated(user));
  const profileBloc = new ProfileBloc(profiles);
  const rendered = renderScreen(<HomeScreen />, {
    blocs: [authBloc, profileBloc],
    browserHistory: false,
    wrap: resume
      ? (children) => <ResumeProvider controller={resume}>{children}</ResumeProvider>
      : around,
  });
  // The home sends its requests from effects and the fakes answer asynchronously; settling inside
  // `act` applies the resulting updates before a test looks at the screen.
  await act(() => settle());
  // A function rather than an array, so each call sees the requests made up to that moment. The
  // status is the second argument of a list call.
  const statuses = () => transfers.list.calls.map(([, status]) => status);
  return { ...rendered, authBloc, profiles, created, statuses, store };
}

/**
 * Waits for the menu button to become reachable again, then returns the dialog so that callers can
 * search inside it alone.
 */
async function openDrawer(user: ReturnType<typeof renderScreen>['user']) {
  // The previous drawer may still be closing, with the page hidden from assistive technology.
  await user.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
  return screen.getByRole('dialog', { name: 'Navigation menu' });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The registered factory closes over this test's fakes, so it must not stay behind for a later
// test.
afterEach(() => {
  serviceRegistry.reset();
});

describe('HomeScreen', () => {
  // Four drawer round trips with their animations: slow on a loaded machine.
  it('fetches the pending transfers and the profile once, the completed ones on the first visit only', async () => {
    const { user, statuses, profiles } = await renderHome();
    expect(statuses()).toEqual([TRANSFER_STATUS_TYPE.pending]);
    expect(profiles.profile.callCount).toBe(1);

    // Two rounds give two visits to the history. If the home asked on every visit, the statuses
    // would end as pending, completed, completed.
    for (let visit = 0; visit < 2; visit++) {
      await user.click(
        within(await openDrawer(user)).getByRole('button', { name: 'Transfer History' }),
      );
      await act(() => settle());
      await user.click(
        within(await openDrawer(user)).getByRole('button', { name: 'Pending Transfers' }),
      );
      await act(() => settle());
    }
    // Four section changes add a single request. Both blocs belong to the home and outlive the
    // section showing them, so going back to a list finds it already loaded.
    expect(statuses()).toEqual([TRANSFER_STATUS_TYPE.pending, TRANSFER_STATUS_TYPE.completed]);
  }, 20_000);

  it('asks the server nothing while rendered hidden (behind the splash), and asks once shown', async () => {
    // Does nothing until `Later` renders and puts its own state setter here, which lets the test
    // reveal the screen from outside.
    let show = () => {};
    function Later({ children }: { children: ReactNode }) {
      const [mode, setMode] = useState<'hidden' | 'visible'>('hidden');
      show = () => setMode('visible');
      // A hidden `Activity` renders its children but does not run their effects, and the home's
      // requests are sent from effects.
      return <Activity mode={mode}>{children}</Activity>;
    }
    const { statuses, profiles } = await renderHome(ok(makeProfile()), undefined, (children) => (
      <Later>{children}</Later>
    ));
    expect(statuses()).toEqual([]);
    expect(profiles.profile.callCount).toBe(0);
    // The reveal and the answers it leads to share one `act`, so the effects have run and their
    // updates are applied before the counts are read.
    await act(async () => {
      show();
      await settle();
    });
    expect(statuses()).toEqual([TRANSFER_STATUS_TYPE.pending]);
    expect(profiles.profile.callCount).toBe(1);
  });

  // The last column holds one closed flag per bloc created. Without a visit only the pending bloc
  // exists, giving [true]; a visit adds the history bloc, giving [true, true].
  it.each([
    ['without a visit to the history', false, [true]],
    ['after a visit to the history', true, [true, true]],
  ])('closes its containers when it goes, %s', async (_case, visitHistory, closed) => {
    const { user, created, unmount } = await renderHome();
    if (visitHistory) {
      await user.click(
        within(await openDrawer(user)).getByRole('button', { name: 'Transfer History' }),
      );
    }
    unmount();
    // Closed a microtask later, so that a strict-mode remount keeps them.
    await act(async () => {});
    // Comparing the whole array checks the number of blocs too: a history bloc made without a
    // visit would add a second entry and fail the first case.
    expect(created.map((bloc) => bloc.isClosed)).toEqual(closed);
  });

  // A first name of one space with an empty last name counts as no name. The line meant for the
  // full name then repeats the user name, hence two matches in each place.
  it('shows the user name in both lines of the drawer and the badge when the full name is empty', async () => {
    const { user } = await renderHome(
      ok(makeProfile({ firstName: ' ', lastName: '', middleName: null })),
    );
    const badge = screen.getByRole('group', { name: 'Signed in as 9800000001' });
    expect(within(badge).getAllByText('9800000001')).toHaveLength(2);
    const drawer = await openDrawer(user);
    expect(within(drawer).getAllByText('9800000001')).toHaveLength(2);
  });

  it('falls back to the user name after a failed profile load', async () => {
    // Here no profile arrives at all, unlike the blank name above, yet both lines of the badge
    // must still be filled from the session's user.
    await renderHome(failed('Profile service unavailable'));
    const badge = screen.getByRole('group', { name: 'Signed in as 9800000001' });
    expect(within(badge).getAllByText('9800000001')).toHaveLength(2);
  });

  it('marks the shown section in the drawer and opens the profile from the header', async () => {
    const { user } = await renderHome();
    let drawer = await openDrawer(user);
    expect(within(drawer).getByRole('button', { name: 'Pending Transfers' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await user.click(within(drawer).getByRole('button', { name: 'Profile of Sita Gurung' }));
    expect(await screen.findByRole('region', { name: 'Profile' })).toHaveTextContent(
      'Active: FULFILLMENT OPERATOR',
    );
    // The drawer is opened again because the earlier dialog belongs to the time before the profile
    // was chosen.
    drawer = await openDrawer(user);
    // The profile is reached from the header and has no menu entry to mark. Filtering on 'page'
    // leaves out the language buttons, whose current one carries 'true'.
    expect(within(drawer).queryByRole('button', { current: 'page' })).toBeNull();
  });

  it('switches every text to the language chosen in the drawer, in place, and remembers it', async () => {
    const { user, statuses } = await renderHome();
    const drawer = await openDrawer(user);
    expect(within(drawer).getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The language is shared by the whole test process, so it is put back even when an expectation
    // fails; later tests look elements up by their English names.
    try {
      await user.click(within(drawer).getByRole('button', { name: 'Español' }));
      // The same drawer, list and session, now in Spanish; nothing asked of the server again.
      expect(await within(drawer).findByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
      // Behind the open drawer, hidden from assistive technology.
      expect(
        screen.getByRole('heading', { name: 'Traslados pendientes', level: 1, hidden: true }),
      ).toBeInTheDocument();
      expect(within(drawer).getByRole('button', { name: 'Español' })).toHaveAttribute(
        'aria-current',
        'true',
      );
      // Still the single request from the first load: a remounted home would have asked for the
      // pending list again.
      expect(statuses()).toEqual([TRANSFER_STATUS_TYPE.pending]);
      expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('es');
      expect(document.documentElement.lang).toBe('es');
    } finally {
      await act(() => activateLocale('en'));
      // Removed after the switch back, so that nothing stored by either change of language
      // remains.
      localStorage.removeItem(LOCALE_STORAGE_KEY);
    }
  });

  it('opens on the section its user had open and remembers the one chosen in the drawer', async () => {
    // The record is kept as JSON text under the user's id. Its empty stack means that no transfer
    // is reopened over the list.
    const store = new InMemoryResumeStore({
      [user.id]: JSON.stringify({ v: 1, section: 'transferHistory', stack: [] }),
    });
    // The event driver is renamed here so that `user` keeps meaning the signed-in user, whose id
    // is the key of the record.
    const { user: events, statuses } = await renderHome(
      ok(makeProfile()),
      new ResumeController(store, restorableRoutes(), () => {}),
    );
    expect(screen.getByRole('heading', { name: 'Transfer History', level: 1 })).toBeVisible();
    // Pending comes first although the history is on screen, because the home's own pending
    // request runs before the remembered section asks for its list.
    expect(statuses()).toEqual([TRANSFER_STATUS_TYPE.pending, TRANSFER_STATUS_TYPE.completed]);

    await events.click(
      within(await openDrawer(events)).getByRole('button', { name: 'Pending Transfers' }),
    );
    // Reads the store at each call. A missing record parses to null, and reading its section then
    // throws, so the test fails rather than passing unnoticed.
    const remembered = () => JSON.parse(store.read(user.id) ?? 'null') as { section: string };
    expect(remembered().section).toBe('pendingTransfers');
  });

  it('asks before logging out: "Cancel" changes nothing, "Yes" signs out', async () => {
    const { user, authBloc, store } = await renderHome();
    await user.click(within(await openDrawer(user)).getByRole('button', { name: 'Log Out' }));
    let confirm = screen.getByRole('dialog', { name: 'Are you sure?' });
    expect(confirm).toHaveTextContent('This will log you out');
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(authBloc.state).toBeInstanceOf(AuthAuthenticated);
    // The token seeded by the helper is still stored, so cancelling left the saved session alone
    // as well as the bloc's state.
    expect(store.getString('access_token')).toBe('token');

    // Cancelling closes only the question. The drawer beneath is still open, so it is looked up
    // directly instead of being opened again.
    await user.click(
      within(screen.getByRole('dialog', { name: 'Navigation menu' })).getByRole('button', {
        name: 'Log Out',
      }),
    );
    confirm = screen.getByRole('dialog', { name: 'Are you sure?' });
    await user.click(within(confirm).getByRole('button', { name: 'Yes' }));
    // Signing out finishes asynchronously; the state is read only after the pending work has run.
    await act(() => settle());
    expect(authBloc.state).toBeInstanceOf(AuthUnauthenticated);
  });
});
