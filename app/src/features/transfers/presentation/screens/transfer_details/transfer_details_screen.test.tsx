/*
 * Drives the transfer details screen through a real navigator and real blocs, with fakes only at
 * the repository level. Each test queues or holds repository answers first, then opens the screen
 * over a plain list page and checks both what is shown and which requests were recorded. Held
 * answers freeze a moment in between, such as the skeleton, a running refresh or the validating
 * page, until the test releases them. The first group covers loading, paging and refreshing, the
 * second the validation flow.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PUTAWAY_STATUS_TYPE } from '../../../../../core/constants/enums/putaway_status_type';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { pageRoute } from '../../../../../core/navigation/route';
import { failed, ok, settle } from '../../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../../testing/fakes/fake_pending_putaway_repository';
import { FakeTransferRepository } from '../../../../../testing/fakes/fake_transfer_repository';
import { makeResponse, makeResult } from '../../../../../testing/fixtures/pagination';
import { makePendingPutaways } from '../../../../../testing/fixtures/pending_putaways';
import { makeBackorder, makeTransfer } from '../../../../../testing/fixtures/transfers';
import { renderScreen } from '../../../../../testing/render';
import { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferDetailsScreen } from './transfer_details_screen';

/**
 * Replaced before each test, so queued answers and recorded calls do not carry over.
 */
let transfers: FakeTransferRepository;
let putaways: FakePendingPutawayRepository;

beforeEach(() => {
  transfers = new FakeTransferRepository();
  putaways = new FakePendingPutawayRepository();
  // No test here reads a putaway's own details, so a request for them simply gets a failure.
  putaways.detail.always(failed('not needed here'));
  serviceRegistry.reset();
  // The factory reads `transfers` when it runs, so a bloc built by the screen gets the fake of the
  // current test.
  serviceRegistry.registerFactory(TransferBloc, () => new TransferBloc(transfers));
  serviceRegistry.registerFactory(PendingPutawayBloc, () => new PendingPutawayBloc(putaways));
});
afterEach(() => serviceRegistry.reset());

/**
 * `meta` is spread last and overrides the defaults: `putawayPage(3, { totalResults: 9 })` gives 3
 * rows with a total of 9, while `putawayPage(2)` has a total of 2.
 */
const putawayPage = (count: number, meta: Parameters<typeof makeResult>[1] = {}) =>
  ok(makeResult(makePendingPutaways(count), { perPage: 4, totalResults: count, ...meta }));

/** Opens the details over a list page, the way a card does, and keeps what it answers. */
function openDetails(isCompleted = false, pickingId = '42') {
  const rendered = renderScreen(<p>list</p>);
  // A starting value for the compiler, which cannot tell that `act` runs its callback at once. The
  // promise from `push` replaces it and settles with the screen's answer.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = rendered.navigator.push(
      pageRoute<boolean>(
        () => <TransferDetailsScreen pickingId={pickingId} isCompleted={isCompleted} />,
        { name: 'details' },
      ),
    );
  });
  return { ...rendered, answer };
}

/**
 * Queues both answers before opening, since the screen sends its first request as soon as its bloc
 * is created. The id passed to the screen comes from the transfer, so the two agree.
 */
async function openLoaded(transfer: Transfer, isCompleted = false, page = putawayPage(2)) {
  transfers.detail.answer(ok(makeResponse(transfer)));
  putaways.list.answer(page);
  const opened = openDetails(isCompleted, String(transfer.pickingId));
  // A transfer without a name is titled by its number, so the heading to wait for differs.
  await screen.findByRole('heading', { name: transfer.pickingName ?? `# ${transfer.pickingId}` });
  // The putaways are requested after the transfer has loaded, so their answer may arrive after the
  // heading is found.
  await act(settle);
  return opened;
}

describe('TransferDetailsScreen', () => {
  it('shows the skeleton, then the transfer, and only then asks for its putaways', async () => {
    // Held rather than answered, so that the skeleton can be seen and the putaway request shown
    // not to have started.
    const answer = transfers.detail.hold(ok(makeResponse(makeTransfer({ pickingId: 42 }))));
    putaways.list.answer(putawayPage(3, { totalResults: 9 }));
    openDetails();
    expect(await screen.findByTestId('transfer-details-skeleton')).toBeInTheDocument();
    expect(transfers.detail.calls).toEqual([['42']]);
    // The putaways wait for the transfer: with its answer still held, nothing may have been asked.
    expect(putaways.list.callCount).toBe(0);

    await act(() => answer.release());
    expect(screen.getByRole('heading', { name: 'WH/IN/00101' })).toBeInTheDocument();
    expect(screen.getByText('# 42')).toBeInTheDocument();
    await act(settle);
    // Exactly one request: the transfer's id as text, pages of 4, and pending putaways because the
    // screen is not in completed mode.
    expect(
      putaways.list.calls.map(([id, query, status]) => [id, query.itemPerPage, status]),
    ).toEqual([['42', 4, PUTAWAY_STATUS_TYPE.pending]]);
    expect(screen.getAllByTestId('pending-putaway-card')).toHaveLength(3);
    // The chip shows the total of 9 although 3 cards are loaded.
    expect(screen.getByText('9 products')).toBeInTheDocument();
  });

  it('keeps the specifications collapsed until opened and the putaways expanded', async () => {
    const { user } = await openLoaded(makeTransfer({ effectiveDate: '2024-03-05T23:30:00-02:00' }));
    const specifications = screen.getByRole('button', { name: 'Transfer Specifications' });
    expect(specifications).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: /Putaways List/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await user.click(specifications);
    expect(specifications).toHaveAttribute('aria-expanded', 'true');
    // Comparing the whole array checks the order of the rows as well as their presence.
    const rows = screen.getAllByRole('term').map((term) => term.textContent);
    expect(rows).toEqual([
      'Status',
      'Transfer Reference',
      'Source Document',
      'Valley Coverage',
      'Effective Date',
      'Scheduled Date',
    ]);
    // 23:30 on March 5 at two hours behind UTC is 01:30 UTC on March 6, so the expected day is the
    // 6th and not the one written in the timestamp.
    expect(screen.getByText('Mar 06, 2024')).toBeInTheDocument();
  });

  it('marks a backorder in the header', async () => {
    await openLoaded(
      makeTransfer({
        backorder: makeBackorder({ isBackorder: true, originalPickingName: 'WH/IN/00201' }),
      }),
    );
    expect(screen.getByTestId('backorder-strip')).toHaveTextContent('BACKORDER OF WH/IN/00201');
  });

  it('a transfer without name is titled by its id', async () => {
    await openLoaded(makeTransfer({ pickingId: 106, pickingName: null }));
    // The number stands in for the missing title and also appears in its usual place, hence two
    // matches.
    expect(screen.getAllByText('# 106')).toHaveLength(2);
  });

  // Columns are the server's permission, completed mode and whether the button shows. A null
  // permission counts as a refusal, and completed mode hides the button even when the permission
  // is true.
  it.each([
    [true, false, true],
    [false, false, false],
    [null, false, false],
    [true, true, false],
  ])(
    'canValidate %s in completed mode %s offers "Validate": %s',
    async (canValidate, isCompleted, shown) => {
      await openLoaded(makeTransfer({ canValidate }), isCompleted);
      expect(screen.queryByRole('button', { name: 'Validate' }) !== null).toBe(shown);
    },
  );

  it('completed mode lists the confirmed putaways', async () => {
    await openLoaded(makeTransfer({ pickingId: 7 }), true);
    // The third recorded argument is the status filter. A single entry also shows that no pending
    // list was requested alongside.
    expect(putaways.list.calls.map(([, , status]) => status)).toEqual([
      PUTAWAY_STATUS_TYPE.confirmed,
    ]);
  });

  it('a transfer without putaways says so and counts 0 products', async () => {
    await openLoaded(makeTransfer(), false, putawayPage(0));
    expect(screen.getByText('No products to put away for this transfer')).toBeInTheDocument();
    expect(screen.getByText('0 products')).toBeInTheDocument();
  });

  it('a failed putaway list shows its message in the section; the transfer stays usable', async () => {
    await openLoaded(
      makeTransfer({ canValidate: true }),
      false,
      failed('Server error. Please try again later.'),
    );
    // `getByRole` fails on several matches, so this also proves that the transfer's own error
    // block is not shown.
    const section = screen.getByRole('alert');
    expect(section).toHaveTextContent('Server error. Please try again later.');
    expect(screen.getByRole('button', { name: 'Validate' })).toBeEnabled();
  });

  it('a failed transfer shows the error block; "Retry" loads it again', async () => {
    transfers.detail.answer(failed('The requested resource was not found (404).'));
    const { user } = openDetails();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The requested resource was not found (404).');
    // Without a transfer there is no putaway request; that one waits for the successful retry.
    expect(putaways.list.callCount).toBe(0);
    // Held so that the skeleton can be checked while the retry is still running.
    const retried = transfers.detail.hold(ok(makeResponse(makeTransfer())));
    putaways.list.answer(putawayPage(1));
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('transfer-details-skeleton')).toBeInTheDocument();
    await act(() => retried.release());
    expect(screen.getByRole('heading', { name: 'WH/IN/00101' })).toBeInTheDocument();
  });

  it('pages the putaway list when it is scrolled near its end', async () => {
    // 4 of 6 putaways with `hasNext` set, so there is a second page to ask for.
    await openLoaded(
      makeTransfer({ pickingId: 108 }),
      false,
      putawayPage(4, { totalResults: 6, hasNext: true }),
    );
    // The second page stays pending during both scrolls, which makes the second scroll a repeat
    // that must not send another request.
    const next = putaways.list.hold(
      ok(makeResult(makePendingPutaways(2, 5), { pageNumber: 2, perPage: 4, totalResults: 6 })),
    );
    fireEvent.scroll(screen.getByTestId('putaway-list'));
    fireEvent.scroll(screen.getByTestId('putaway-list'));
    await act(() => next.release());
    // One request for each page, although the list was scrolled twice.
    expect(
      putaways.list.calls.map(([id, query]) => [id, query.pageNumber, query.itemPerPage]),
    ).toEqual([
      ['108', 1, 4],
      ['108', 2, 4],
    ]);
    // The new page is appended: 4 cards from the first and 2 from the second.
    expect(screen.getAllByTestId('pending-putaway-card')).toHaveLength(6);
  });

  it('coming back from a putaway reloads both silently; one closed meanwhile reloads once more after', async () => {
    const { user, navigator } = await openLoaded(makeTransfer({ canValidate: false }));
    // Both halves of the refresh are held, so the second putaway can close while the first reload
    // is still running.
    const reloaded = transfers.detail.hold(ok(makeResponse(makeTransfer({ canValidate: false }))));
    const relisted = putaways.list.hold(putawayPage(1));

    await user.click(screen.getAllByTestId('pending-putaway-card')[0]);
    // Closing the putaway's screen is what triggers the reload.
    act(() => navigator.pop());
    await vi.waitFor(() => expect(transfers.detail.callCount).toBe(2));
    // The reload asks for the putaways again too, with the id of the default transfer.
    expect(putaways.list.calls.at(-1)?.[0]).toBe('101');
    // the content stays while the refresh runs
    expect(screen.queryByTestId('transfer-details-skeleton')).not.toBeInTheDocument();

    // A second putaway closes while the first reload is still out: no second one at once, ...
    await user.click(screen.getAllByTestId('pending-putaway-card')[0]);
    act(() => navigator.pop());
    // Gives an unwanted immediate reload time to show up before the counts are checked.
    await act(settle);
    expect(transfers.detail.callCount).toBe(2);
    expect(putaways.list.callCount).toBe(2);

    // ... but one more once it is answered, as that putaway's confirm may have come after it.
    transfers.detail.answer(ok(makeResponse(makeTransfer({ canValidate: true }))));
    // Queued before the held answers are released, because the follow-up reload can start as soon
    // as the first one ends.
    putaways.list.answer(putawayPage(0));
    await act(async () => {
      await reloaded.release();
      await relisted.release();
    });
    await act(settle);
    // The first load, the held reload and one follow-up for the putaway closed meanwhile.
    expect(transfers.detail.callCount).toBe(3);
    expect(screen.getByRole('button', { name: 'Validate' })).toBeInTheDocument();
    expect(screen.getByText('No products to put away for this transfer')).toBeInTheDocument();
  });

  it('every putaway that closes reloads the transfer, also when a reload changed nothing', async () => {
    // Two lines, each confirmed in turn: after the first the transfer is as it was (only its
    // putaway list changes); after the second the server allows validation.
    const { user, navigator } = await openLoaded(makeTransfer({ canValidate: false }));
    // Answers are used in order: the first return still refuses validation, the second allows it.
    transfers.detail.answer(
      ok(makeResponse(makeTransfer({ canValidate: false }))),
      ok(makeResponse(makeTransfer({ canValidate: true }))),
    );
    // One putaway is left after the first return and none after the second.
    putaways.list.answer(putawayPage(1), putawayPage(0));

    await user.click(screen.getAllByTestId('pending-putaway-card')[0]);
    act(() => navigator.pop());
    await act(settle);
    // The list going from 2 cards to 1 is the visible change here; the transfer's content is the
    // same as before.
    expect(screen.getAllByTestId('pending-putaway-card')).toHaveLength(1);

    await user.click(screen.getAllByTestId('pending-putaway-card')[0]);
    act(() => navigator.pop());
    await act(settle);
    // The first load plus one for each of the two returns. A refresh that stopped after an
    // unchanged transfer would leave this at 2 and the button missing.
    expect(transfers.detail.callCount).toBe(3);
    expect(screen.getByRole('button', { name: 'Validate' })).toBeInTheDocument();
  });
});

describe('TransferDetailsScreen validation', () => {
  it('"Cancel" closes the dialog and sends nothing', async () => {
    const { user } = await openLoaded(makeTransfer({ canValidate: true }));
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Validation' });
    expect(dialog).toHaveTextContent('Are you sure you want to validate transfer?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Opening and cancelling the dialog must not reach the repository.
    expect(transfers.validation.callCount).toBe(0);
  });

  it('"Validate" shows the validating page, which back cannot leave, then answers true with the snack bar', async () => {
    const { user, navigator, answer } = await openLoaded(
      makeTransfer({ pickingId: 42, canValidate: true }),
    );
    // Held so that the validating page stays up while the back step is tried.
    const validated = transfers.validation.hold(ok(undefined));
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    // The page and the dialog both have a "Validate" button, so the search is limited to the
    // dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Validate' }));
    expect(transfers.validation.calls).toEqual([['42', false]]);
    expect(screen.getByText('Validating Transfer')).toBeInTheDocument();
    expect(
      screen.getByText('Please wait while the transfer is being completed...'),
    ).toBeInTheDocument();

    // Going back is refused while the validation is running, so its result still finds the screen
    // open.
    act(() => {
      expect(navigator.maybePop()).toBe(false);
    });
    // The validating page is no route of its own; it is drawn inside the details screen.
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen', 'details']);

    await act(() => validated.release());
    // The promise from `push` settles when the screen closes itself, with true telling the opener
    // that the transfer was validated.
    await expect(answer).resolves.toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen']);
    expect(await screen.findByText('Transfer validated successfully')).toBeInTheDocument();
  });

  it('a refused validation shows "Validation Failed" with the message over the transfer', async () => {
    const { user, navigator } = await openLoaded(makeTransfer({ canValidate: true }));
    // Queued before the dialog is confirmed, since confirming sends the request.
    transfers.validation.answer(failed('Transfer has putaways that are not confirmed'));
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Validate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Validation Failed' });
    expect(dialog).toHaveTextContent('Transfer has putaways that are not confirmed');
    expect(screen.queryByText('Validating Transfer')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Visibility is checked, not mere presence: the content stays mounted but hidden during
    // validation, so a presence check would pass even if it were never shown again.
    expect(screen.getByRole('heading', { name: 'WH/IN/00101' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Validate' })).toBeInTheDocument();
    // A refusal leaves the details open, so the user can try again.
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen', 'details']);
  });
});
