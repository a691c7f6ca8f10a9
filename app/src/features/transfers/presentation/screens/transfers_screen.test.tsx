/*
 * Runs the pending and history list screens against a real `TransferBloc` over a fake repository,
 * so events, states and rendering are exercised together. Each test scripts the repository's
 * answer first, opens the screen, sends a `TransferListRequested` or a gesture, and then checks
 * the cards, the chip and the recorded calls. Answers are either given at once or held until
 * released, which makes the states in between observable. A shared suite runs for both screens,
 * and a shorter one covers who sends the first request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pastKeptMessage } from '../../../../core/offline/offline_messages';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakeTransferRepository } from '../../../../testing/fakes/fake_transfer_repository';
import { recordStates } from '../../../../testing/fakes/record_states';
import { makePage } from '../../../../testing/fixtures/pagination';
import { makeTransfers } from '../../../../testing/fixtures/transfers';
import { renderScreen } from '../../../../testing/render';
import { PutawayHistoryScreen } from '../../../putaway-history/presentation/screens/putaway_history_screen';
import { TransferBloc } from '../bloc/transfer_bloc';
import { TransferListRequested } from '../bloc/transfer_event';
import { TransferLoading } from '../bloc/transfer_state';
import { TransfersScreen } from './transfers_screen';

/**
 * Lets one animation frame pass, so a request that the screen sends shortly after mounting is
 * counted, and one that must not happen has had its chance to.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The pull-to-refresh scroll container around the list. */
const scroller = () => screen.getByTestId('transfer-list-content').parentElement!;

/**
 * Drags in steps of 20 px from y = 100, as a finger would, then lifts. The distance is compared
 * with the panel's `pullDistance` of 100: 130 refreshes, 60 does not.
 */
function pull(distance: number) {
  const target = screen.getByTestId('transfer-list-content');
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  for (let y = 100; y <= 100 + distance; y += 20) {
    fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  }
  // The loop stops at the last full step: for 130 it ends at y = 220, and this move reaches the
  // full 230.
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Rendering is left to `open`, so a test can script the repository or add events before the screen
 * mounts. The repository and bloc are new on each call, so no calls or states leak between tests.
 */
function setUp(screenUi = <TransfersScreen />) {
  const repository = new FakeTransferRepository();
  const bloc = new TransferBloc(repository);
  return { repository, bloc, open: () => renderScreen(screenUi, { blocs: [bloc] }) };
}

/**
 * The total equals the number of transfers unless `meta` overrides it, because `meta` is spread
 * last: `firstPage(6, { totalResults: 22 })` holds 6 transfers and reports 22.
 */
function firstPage(count: number, meta: Parameters<typeof makePage>[1] = {}) {
  return ok(makePage(makeTransfers(count), { totalResults: count, ...meta }));
}

// Both screens must pass the same tests; a row supplies only what differs: the status sent to the
// repository, the chip's word, the heading and the empty texts.
describe.each([
  [
    'TransfersScreen',
    <TransfersScreen />,
    TRANSFER_STATUS_TYPE.pending,
    'Pending',
    'Pending Transfers',
    ['No Pending Transfers', 'No pending transfers found'],
  ],
  [
    'PutawayHistoryScreen',
    <PutawayHistoryScreen />,
    TRANSFER_STATUS_TYPE.completed,
    'Completed',
    'Transfer History',
    ['No Transfer History', 'No completed transfers found'],
  ],
] as const)('%s', (_name, ui, status, word, title, [emptyTitle, emptyMessage]) => {
  it('shows skeletons while loading, then the cards and the server total in the chip', async () => {
    const { repository, bloc, open } = setUp(ui);
    // Held rather than answered, so the bloc stays in its loading state until `release` and the
    // skeletons can be checked.
    const answer = repository.list.hold(firstPage(6, { totalResults: 22, hasNext: true }));
    open();
    act(() => bloc.add(new TransferListRequested(status, false)));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTestId('transfer-list-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('transfer-count-chip')).not.toBeInTheDocument();
    await act(() => answer.release());
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(6);
    // The chip shows the total from the page's meta, 22, and not the 6 cards loaded so far.
    expect(screen.getByTestId('transfer-count-chip')).toHaveTextContent(`22 ${word}`);
    expect(screen.queryByTestId('transfer-list-skeleton')).not.toBeInTheDocument();
  });

  it('an empty first page shows the empty state and a chip of 0', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(0));
    open();
    // `settle` runs inside `act` so that the renders caused by the answer are done before the
    // checks below.
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    expect(screen.getByText(emptyTitle)).toBeInTheDocument();
    expect(screen.getByText(emptyMessage)).toBeInTheDocument();
    // The chip is hidden only when its text is null, so a total of 0 still shows.
    expect(screen.getByTestId('transfer-count-chip')).toHaveTextContent(`0 ${word}`);
  });

  it('a failure shows its message and "Retry" loads again through the loading state', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(
      failed('Fulfillment service is temporarily unavailable. Please try again later.'),
    );
    const { user } = open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(
      'Fulfillment service is temporarily unavailable. Please try again later.',
    );
    expect(screen.queryByTestId('transfer-count-chip')).not.toBeInTheDocument();

    repository.list.answer(firstPage(2));
    // Recording starts after the failure, so `states[0]` is the first state that the retry causes.
    const states = recordStates(bloc);
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(repository.list.calls.map(([query, filter]) => [query.pageNumber, filter])).toEqual([
      [1, status],
      [1, status],
    ]);
    // Retry sends the request with `false` as its second argument and goes through loading; a pull
    // sends `true` and keeps the content in place.
    expect(states[0]).toBeInstanceOf(TransferLoading);
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(2);
  });

  it('asks for the next page when scrolled near the end, once while it loads', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(6, { totalResults: 9, hasNext: true, perPage: 6 }));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    const next = repository.list.hold(
      ok(makePage(makeTransfers(3, 7), { pageNumber: 2, totalResults: 9, hasNext: false })),
    );
    // jsdom lays nothing out, so every position counts as near the end
    fireEvent.scroll(scroller());
    // The second scroll arrives while page 2 is still held; the call list below must still contain
    // page 2 only once.
    fireEvent.scroll(scroller());
    expect(screen.getByRole('progressbar', { name: 'Loading more transfers' })).toBeInTheDocument();
    await act(() => next.release());
    expect(repository.list.calls.map(([query]) => [query.pageNumber, query.itemPerPage])).toEqual([
      [1, 6],
      [2, 6],
    ]);
    // All 9 cards are in the page although the list is windowed. Unmeasured rows count as 128 + 12
    // = 140 px, and jsdom's 768 px window plus the 800 px overscan reaches 1568 px, which is room
    // for 12 rows.
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(9);
    expect(
      screen.queryByRole('progressbar', { name: 'Loading more transfers' }),
    ).not.toBeInTheDocument();
  });

  // The notice depends on the failure text being equal to `pastKeptMessage()`, so the first row
  // uses that function's result instead of a copied string.
  it.each([
    ['past the copy kept on the phone, says so after the last card', pastKeptMessage(), true],
    ['for any other reason, stays silent', 'Server error. Please try again later.', false],
  ])('a next page that fails %s', async (_, message, shown) => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(6, { totalResults: 130, hasNext: true, perPage: 6 }));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    repository.list.answer(failed(message));
    await act(async () => {
      fireEvent.scroll(scroller());
      await settle();
    });
    // A failed next page must not replace the list with the error block; the 6 loaded cards stay.
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(6);
    // Compares the text of every status element, so the silent case passes whether there is no
    // such element or only unrelated ones.
    expect(screen.queryAllByRole('status').some((line) => line.textContent === message)).toBe(
      shown,
    );

    // once the page comes (the network is back), the line goes
    repository.list.answer(
      ok(makePage(makeTransfers(3, 7), { pageNumber: 2, totalResults: 9, hasNext: false })),
    );
    // Another scroll is enough to ask again: the earlier failure does not end paging.
    await act(async () => {
      fireEvent.scroll(scroller());
      await settle();
    });
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(9);
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it('a pull of 100 px refreshes in place; a second pull while it runs sends nothing', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(3));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    // Recorded from after the first load, whose own `TransferLoading` would otherwise fail the
    // check at the end.
    const states = recordStates(bloc);
    const refreshed = repository.list.hold(firstPage(4));
    act(() => pull(130));
    await vi.waitFor(() => expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument());
    act(() => pull(130));
    // Two calls in total: the first load and the first pull.
    expect(repository.list.calls.map(([, filter]) => filter)).toEqual([status, status]);
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(3);
    await act(() => refreshed.release());
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(4);
    // A `TransferLoading` here would swap the cards for skeletons in the middle of a refresh.
    expect(states.some((state) => state instanceof TransferLoading)).toBe(false);
    expect(screen.queryByTestId('transfer-list-skeleton')).not.toBeInTheDocument();
  });

  it('a refresh that fails as the last one did ends the indicator with the answer', async () => {
    const { repository, bloc, open } = setUp(ui);
    const offline = 'No internet connection';
    repository.list.answer(failed(offline, null));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    // Held so the indicator can be seen running before the identical failure arrives.
    const again = repository.list.hold(failed(offline, null));
    act(() => pull(130));
    await vi.waitFor(() => expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument());
    await act(() => again.release());
    // The same failure is no new state, yet the answer is in: the spinner springs back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // The 400 ms waited is far below the 10 second limit, so it is the answer that ended the
    // indicator and not the timeout.
    expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument();
    expect(screen.getByText(offline)).toBeInTheDocument();
  });

  it('a refresh that gets no answer ends the indicator after 10 seconds', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(3));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    // Never released, so only the timeout can end this refresh.
    repository.list.hold(firstPage(4));
    // Faked after the first load but before the pull, because the refresh timer must be created on
    // the fake clock. Animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => pull(130));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(9_500);
      });
      expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
      await act(async () => {
        // Brings the clock to 10.5 seconds: past the limit, with half a second for the indicator
        // to disappear.
        await vi.advanceTimersByTimeAsync(1_000);
      });
      expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument();
      expect(screen.getAllByTestId('transfer-card')).toHaveLength(3);
    } finally {
      // Restored even when a check fails, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('a short pull does not refresh', async () => {
    const { repository, bloc, open } = setUp(ui);
    repository.list.answer(firstPage(3));
    open();
    await act(async () => {
      bloc.add(new TransferListRequested(status, false));
      await settle();
    });
    act(() => pull(60));
    await act(settle);
    // The one call is the first load; 60 px stays under the 100 px threshold.
    expect(repository.list.callCount).toBe(1);
  });
});

// Apart from the case that starts loading beforehand, these tests add no event themselves, so a
// recorded call must come from the screen.
describe('first request of a list screen', () => {
  it('TransfersScreen asks for the pending list when its container never got a request', async () => {
    const { repository, open } = setUp();
    repository.list.answer(firstPage(1));
    open();
    await act(nextFrame);
    expect(repository.list.calls.map(([, filter]) => filter)).toEqual([
      TRANSFER_STATUS_TYPE.pending,
    ]);
  });

  it('TransfersScreen over a container that is already loading sends nothing', async () => {
    const { repository, bloc, open } = setUp();
    repository.list.hold(firstPage(1));
    // Added before `open`, so the screen mounts over a bloc whose request is still running.
    bloc.add(new TransferListRequested(TRANSFER_STATUS_TYPE.pending, false));
    open();
    await act(nextFrame);
    // The single call is the test's own request; a second would mean that the screen loaded the
    // list twice.
    expect(repository.list.callCount).toBe(1);
  });

  it('PutawayHistoryScreen leaves the first request to the shell', async () => {
    const { repository, open } = setUp(<PutawayHistoryScreen />);
    open();
    await act(nextFrame);
    // No answer is scripted because no call is expected.
    expect(repository.list.callCount).toBe(0);
  });
});
