/*
 * Checks TransferBloc against a fake repository: each test sets the repository's answer, adds an
 * event and compares the exact sequence of emitted states, often with the recorded repository
 * calls too. An answer is either given at once or held until the test releases it, which is how
 * overlapping and late replies are put in a fixed order. The sequences are exact, so an additional
 * loading state or a repeated emission fails a test just as a missing one does. Answers have to be
 * set before the event that consumes them, and the states are read only after the pending work has
 * settled.
 */
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { failed, ok, settle } from '../../../../testing/fakes/fake_call';
import { FakeTransferRepository } from '../../../../testing/fakes/fake_transfer_repository';
import { recordStates, seed } from '../../../../testing/fakes/record_states';
import {
  makePage,
  makePaginationMeta,
  makeResponse,
} from '../../../../testing/fixtures/pagination';
import { makeTransfer, makeTransfers } from '../../../../testing/fixtures/transfers';
import { TransferBloc } from './transfer_bloc';
import {
  TransferDetailRequested,
  TransferListRequested,
  TransferLoadMore,
  TransferValidateRequested,
} from './transfer_event';
import {
  TransferDetailFailure,
  TransferDetailLoading,
  TransferDetailSuccess,
  TransferFailure,
  TransferInitial,
  TransferLoading,
  type TransferState,
  TransferSuccess,
  TransferValidateFailure,
  TransferValidateInProgress,
  TransferValidateSuccess,
} from './transfer_state';

const { pending, completed } = TRANSFER_STATUS_TYPE;

describe('TransferBloc', () => {
  let repository: FakeTransferRepository;
  let bloc: TransferBloc;

  // A new repository and bloc for each test, so that neither queued answers and recorded calls nor
  // the last state leak into the next one.
  beforeEach(() => {
    repository = new FakeTransferRepository();
    bloc = new TransferBloc(repository);
  });

  // The last test closes the bloc itself, so this is a second close there: closing twice has to
  // stay harmless.
  afterEach(() => bloc.close());

  /** Starts from a shown first page and records what follows. */
  function startAt(state: TransferState): TransferState[] {
    // Seeding comes before recording, so the starting state is not in the returned array. The
    // tests that expect an empty array rely on this order.
    seed(bloc, state);
    return recordStates(bloc);
  }

  it('starts at TransferInitial', () => {
    // toStrictEqual compares the class as well as the fields, so another state class with the same
    // shape would not pass here.
    expect(bloc.state).toStrictEqual(new TransferInitial());
  });

  describe('TransferListRequested', () => {
    it('loads the first page of 6 for the status', async () => {
      const page = makePage(makeTransfers(6), { hasNext: true, totalResults: 9 });
      repository.list.answer(ok(page));
      const states = recordStates(bloc);

      // With false as the second argument the list is loaded visibly, so TransferLoading comes
      // before the result. The refresh tests pass true and expect the result alone.
      bloc.add(new TransferListRequested(completed, false));
      await settle();

      expect(states).toStrictEqual([
        new TransferLoading(),
        new TransferSuccess(page.data, page.meta, false, completed),
      ]);
      // One entry per call, each holding that call's arguments. Comparing the whole array also
      // proves that the list was requested just once.
      expect(repository.list.calls).toStrictEqual([
        [new PaginationQuery({ itemPerPage: 6, pageNumber: 1 }), completed],
      ]);
    });

    it('carries the failure message', async () => {
      repository.list.answer(failed('Server error. Please try again later.'));
      const states = recordStates(bloc);

      bloc.add(new TransferListRequested(pending, false));
      await settle();

      expect(states).toStrictEqual([
        new TransferLoading(),
        new TransferFailure('Server error. Please try again later.'),
      ]);
    });

    // Six transfers are shown and the answer holds only number 77. The expected list is that
    // single item, so a refresh replaces the rows and does not append to them.
    it('refreshes without a loading state, replacing the shown list', async () => {
      const fresh = makePage([makeTransfer({ pickingId: 77 })]);
      repository.list.answer(ok(fresh));
      const states = startAt(
        new TransferSuccess(makeTransfers(6), makePaginationMeta(), false, pending),
      );

      bloc.add(new TransferListRequested(pending, true));
      await settle();

      expect(states).toStrictEqual([new TransferSuccess(fresh.data, fresh.meta, false, pending)]);
    });

    it('replaces the shown list with the failure when a refresh fails', async () => {
      repository.list.answer(
        failed('Unable to connect to server. Please check your network connection.'),
      );
      const states = startAt(
        new TransferSuccess(makeTransfers(6), makePaginationMeta(), false, pending),
      );

      bloc.add(new TransferListRequested(pending, true));
      await settle();

      // The six rows are gone after a failed refresh. A failed load-more behaves differently: it
      // keeps the rows and attaches the reason to them.
      expect(states).toStrictEqual([
        new TransferFailure('Unable to connect to server. Please check your network connection.'),
      ]);
    });

    it('delivers a new page with equal contents, since pages are told apart by their meta', async () => {
      const items = makeTransfers(2);
      const states = startAt(new TransferSuccess(items, makePaginationMeta(), false, pending));
      // The very same items go into the new page, so its meta is the only thing that can make the
      // new state differ from the shown one. If the two counted as equal, nothing would be emitted
      // and the list below would be empty.
      const again = makePage(items);
      repository.list.answer(ok(again));

      bloc.add(new TransferListRequested(pending, true));
      await settle();

      expect(states).toHaveLength(1);
      expect((states[0] as TransferSuccess).meta).toBe(again.meta);
    });

    it('lets the answer that arrives last set the state when two requests overlap', async () => {
      const first = makePage([makeTransfer({ pickingId: 1 })]);
      const second = makePage([makeTransfer({ pickingId: 2 })]);
      // The first request takes the held answer and the second gets the immediate one, so the
      // replies arrive in the reverse order of the requests.
      const slow = repository.list.hold(ok(first));
      repository.list.answer(ok(second));
      const states = recordStates(bloc);

      bloc.add(new TransferListRequested(pending, false));
      bloc.add(new TransferListRequested(pending, true));
      await settle();
      // Released only after the second answer has settled. Transfer 2 is shown first and then
      // overwritten by transfer 1, although transfer 1 belongs to the older request: a newer
      // request does not cancel the one before it.
      await slow.release();

      expect(states).toStrictEqual([
        new TransferLoading(),
        new TransferSuccess(second.data, second.meta, false, pending),
        new TransferSuccess(first.data, first.meta, false, pending),
      ]);
    });
  });

  describe('TransferLoadMore', () => {
    // Page 1 of a list of 9 with 6 to a page: one more page of 3 is left to fetch.
    const firstPageMeta = { hasNext: true, pageNumber: 1, perPage: 6, totalResults: 9 };

    // The first five rows are states that hold no list to extend. The last two do hold one, but
    // either nothing follows it or its next page is already on the way.
    it.each<[string, TransferState]>([
      ['the initial state', new TransferInitial()],
      ['a loading list', new TransferLoading()],
      ['a failed list', new TransferFailure('x')],
      ['a detail state', new TransferDetailSuccess(makeTransfer())],
      ['a validation state', new TransferValidateSuccess()],
      [
        'the last page',
        new TransferSuccess(
          makeTransfers(3),
          makePaginationMeta({ hasNext: false }),
          false,
          pending,
        ),
      ],
      [
        'a page already being fetched',
        new TransferSuccess(makeTransfers(6), makePaginationMeta(firstPageMeta), true, pending),
      ],
    ])('does nothing on %s', async (_case, state) => {
      const states = startAt(state);

      bloc.add(new TransferLoadMore());
      await settle();

      expect(states).toStrictEqual([]);
      // An empty state list alone would not rule out a request whose result was dropped, so the
      // calls are counted as well.
      expect(repository.list.callCount).toBe(0);
    });

    it('appends the next page: 6 and then 3 give 9 with the second meta', async () => {
      const firstItems = makeTransfers(6, 1);
      const current = new TransferSuccess(
        firstItems,
        makePaginationMeta(firstPageMeta),
        false,
        completed,
      );
      const next = makePage(makeTransfers(3, 7), {
        pageNumber: 2,
        perPage: 6,
        hasNext: false,
        hasPrev: true,
      });
      repository.list.answer(ok(next));
      const states = startAt(current);

      bloc.add(new TransferLoadMore());
      await settle();

      // The first state keeps the 6 rows and only raises the loading-more flag. The second joins 6
      // and 3 rows, lowers the flag and takes its meta from page 2, whose hasNext is false, so a
      // further load-more would do nothing.
      expect(states).toStrictEqual([
        current.copyWith({ isLoadingMore: true }),
        new TransferSuccess([...firstItems, ...next.data], next.meta, false, completed),
      ]);
      expect((states[1] as TransferSuccess).items).toHaveLength(9);
      // The event carries no arguments: the page number is the shown meta's 1 plus 1, and the
      // status is the one stored in the shown state.
      expect(repository.list.calls).toStrictEqual([
        [new PaginationQuery({ itemPerPage: 6, pageNumber: 2 }), completed],
      ]);
    });

    it('uses the page size the server reported, not the first page size', async () => {
      // Only the request matters here, so an empty page will do as the answer and the recorded
      // states are ignored. From page 3 with 20 to a page, the request must be for page 4 with 20,
      // not 6.
      repository.list.answer(ok(makePage([], { pageNumber: 4 })));
      startAt(
        new TransferSuccess(
          makeTransfers(2),
          makePaginationMeta({ hasNext: true, pageNumber: 3, perPage: 20 }),
          false,
          pending,
        ),
      );

      bloc.add(new TransferLoadMore());
      await settle();

      expect(repository.list.calls[0]?.[0]).toStrictEqual(
        new PaginationQuery({ itemPerPage: 20, pageNumber: 4 }),
      );
    });

    it('fetches one page for two quick load-mores', async () => {
      const current = new TransferSuccess(
        makeTransfers(6),
        makePaginationMeta(firstPageMeta),
        false,
        pending,
      );
      const next = makePage(makeTransfers(3, 7), { pageNumber: 2 });
      // Holding the answer keeps the first load-more unfinished while the second event is handled.
      // The second then finds the loading-more flag raised and is dropped.
      const held = repository.list.hold(ok(next));
      const states = startAt(current);

      bloc.add(new TransferLoadMore());
      bloc.add(new TransferLoadMore());
      await held.release();

      expect(repository.list.callCount).toBe(1);
      expect(states).toStrictEqual([
        current.copyWith({ isLoadingMore: true }),
        new TransferSuccess([...current.items, ...next.data], next.meta, false, pending),
      ]);
    });

    it('restores the list with the reason when the next page fails, and the next scroll retries it', async () => {
      const current = new TransferSuccess(
        makeTransfers(6),
        makePaginationMeta(firstPageMeta),
        false,
        pending,
      );
      repository.list.answer(failed('Server error. Please try again later.'));
      const states = startAt(current);

      bloc.add(new TransferLoadMore());
      await settle();

      // The fifth argument is the failure's reason. The state is still a TransferSuccess with the
      // flag lowered and meta at page 1, so the next load-more asks for page 2 again.
      const restored = new TransferSuccess(
        current.items,
        current.meta,
        false,
        pending,
        'Server error. Please try again later.',
      );
      expect(states).toStrictEqual([current.copyWith({ isLoadingMore: true }), restored]);
      // the very same items and meta, so the screen keeps its rows
      expect((bloc.state as TransferSuccess).items).toBe(current.items);
      expect((bloc.state as TransferSuccess).meta).toBe(current.meta);

      // the retry forgets the reason as it starts, and a page that comes carries none
      const next = makePage(makeTransfers(3), { hasNext: false, pageNumber: 2, perPage: 6 });
      repository.list.answer(ok(next));
      bloc.add(new TransferLoadMore());
      await settle();
      // The first two states belong to the failed attempt and were checked above, so only the
      // retry's states are compared.
      expect(states.slice(2)).toStrictEqual([
        current.copyWith({ isLoadingMore: true }),
        new TransferSuccess([...current.items, ...next.data], next.meta, false, pending),
      ]);
    });
  });

  describe('TransferDetailRequested', () => {
    it('loads one transfer', async () => {
      const transfer = makeTransfer({ pickingId: 42 });
      repository.detail.answer(ok(makeResponse(transfer)));
      const states = recordStates(bloc);

      bloc.add(new TransferDetailRequested('42', false));
      await settle();

      expect(states).toStrictEqual([
        new TransferDetailLoading(),
        new TransferDetailSuccess(transfer),
      ]);
      // The id reaches the repository as the event's text '42', while the transfer itself holds
      // the number 42.
      expect(repository.detail.calls).toStrictEqual([['42']]);
    });

    it('carries the failure message and status', async () => {
      // The second argument is the HTTP status, which the failure state has to carry next to the
      // message.
      repository.detail.answer(failed('The requested resource was not found (404).', 404));
      const states = recordStates(bloc);

      bloc.add(new TransferDetailRequested('42', false));
      await settle();

      expect(states).toStrictEqual([
        new TransferDetailLoading(),
        new TransferDetailFailure('The requested resource was not found (404).', 404),
      ]);
    });

    it('emits nothing on a silent refresh that returns an equal transfer', async () => {
      repository.detail.answer(ok(makeResponse(makeTransfer({ pickingId: 42 }))));
      // A separate object with the same field values as the answer. Transfers are compared by
      // value, so the refreshed state equals the shown one and is not emitted, unlike a refreshed
      // list page, which brings a new meta.
      const states = startAt(new TransferDetailSuccess(makeTransfer({ pickingId: 42 })));

      bloc.add(new TransferDetailRequested('42', true));
      await settle();

      expect(states).toStrictEqual([]);
    });

    it('shows a changed transfer after a silent refresh without a loading state', async () => {
      const validatable = makeTransfer({ pickingId: 42, canValidate: true });
      repository.detail.answer(ok(makeResponse(validatable)));
      const states = startAt(new TransferDetailSuccess(makeTransfer({ pickingId: 42 })));

      bloc.add(new TransferDetailRequested('42', true));
      await settle();

      expect(states).toStrictEqual([new TransferDetailSuccess(validatable)]);
    });
  });

  describe('TransferValidateRequested', () => {
    it('validates without a backorder even when one is asked for', async () => {
      repository.validation.answer(ok(undefined));
      const states = startAt(
        new TransferDetailSuccess(makeTransfer({ pickingId: 42, canValidate: true })),
      );

      bloc.add(new TransferValidateRequested('42', true));
      await settle();

      expect(states).toStrictEqual([
        new TransferValidateInProgress(),
        new TransferValidateSuccess(),
      ]);
      // The event passed true for the backorder, yet the repository receives false. A change that
      // forwards the event's value would fail here.
      expect(repository.validation.calls).toStrictEqual([['42', false]]);
    });

    it('carries the failure message', async () => {
      repository.validation.answer(failed('Transfer cannot be validated yet'));
      const states = recordStates(bloc);

      bloc.add(new TransferValidateRequested('42', false));
      await settle();

      expect(states).toStrictEqual([
        new TransferValidateInProgress(),
        new TransferValidateFailure('Transfer cannot be validated yet'),
      ]);
    });
  });

  // The request is held across the close, so its answer reaches a bloc that is already closed.
  // TransferLoading was emitted before that and stays recorded. The late page must neither add a
  // state nor make the release throw.
  it('delivers nothing once closed, even for a request already on its way', async () => {
    const held = repository.list.hold(ok(makePage(makeTransfers(1))));
    const states = recordStates(bloc);
    bloc.add(new TransferListRequested(pending, false));

    await bloc.close();
    await held.release();

    expect(states).toStrictEqual([new TransferLoading()]);
  });
});
