/*
 * Runs the paging scan search against a real TransferBloc on top of a fake repository, so the loop
 * of deciding, asking for a page and deciding again on the new state is exercised as a whole.
 * Callbacks are recorded as strings in one array, which lets a test check their order as well as
 * their content. Repository answers are prepared before a search starts, because it takes its
 * first step at once.
 */
import { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import { failed, ok, settle } from '../../../../../testing/fakes/fake_call';
import { FakeTransferRepository } from '../../../../../testing/fakes/fake_transfer_repository';
import { makePage } from '../../../../../testing/fixtures/pagination';
import { makeTransfers } from '../../../../../testing/fixtures/transfers';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferListRequested, TransferLoadMore } from '../../bloc/transfer_event';
import { TransferSuccess } from '../../bloc/transfer_state';
import { startScanSearch } from './scan_search';
import { notFoundTransferMessage, routeTransferListScan } from './transfer_list_scan';

/** A pending list whose first page (ids 1-6) is loaded; the server has a second (ids 7-12). */
async function listWithTwoPages() {
  const repository = new FakeTransferRepository();
  repository.list.answer(ok(makePage(makeTransfers(6, 1), { hasNext: true, perPage: 6 })));
  const bloc = new TransferBloc(repository);
  bloc.add(new TransferListRequested(TRANSFER_STATUS_TYPE.pending, false));
  // The list has to be loaded before the helper returns, or a search would begin by waiting
  // instead of looking through rows 1-6.
  await settle();
  return { repository, bloc };
}

function search(bloc: TransferBloc, code: string) {
  const events: string[] = [];
  const cancel = startScanSearch<Parameters<typeof routeTransferListScan>[0], Transfer>({
    container: bloc,
    decide: (state) => routeTransferListScan(state, code),
    askNextPage: () => bloc.add(new TransferLoadMore()),
    loadedCount: (state) => (state instanceof TransferSuccess ? state.items.length : 0),
    notFoundMessage: notFoundTransferMessage(code),
    onLooking: () => events.push('looking'),
    onFound: (transfer) => events.push(`found ${transfer.pickingId}`),
    onNotFound: (message) => events.push(message),
  });
  return { events, cancel };
}

describe('startScanSearch', () => {
  it('opens a loaded row at once, without asking the server', async () => {
    const { repository, bloc } = await listWithTwoPages();
    // No settling is needed: the first step runs synchronously inside startScanSearch.
    expect(search(bloc, 'wh/in/00004').events).toEqual(['found 4']);
    expect(repository.list.calls).toHaveLength(1);
  });

  it("pages on with the list's own next-page request until it finds the row", async () => {
    const { repository, bloc } = await listWithTwoPages();
    repository.list.answer(ok(makePage(makeTransfers(6, 7), { pageNumber: 2, hasNext: false })));
    const { events } = search(bloc, 'WH/IN/00011');
    expect(events).toEqual(['looking']);
    await settle();
    expect(events).toEqual(['looking', 'found 11']);
    // Call 0 was the first page, so index 1 is the request made by the search, with its size taken
    // from the loaded page's perPage.
    expect(repository.list.calls[1]![0]).toMatchObject({ pageNumber: 2, itemPerPage: 6 });
  });

  it('gives up after the last page', async () => {
    const { repository, bloc } = await listWithTwoPages();
    repository.list.answer(ok(makePage(makeTransfers(6, 7), { pageNumber: 2, hasNext: false })));
    const { events } = search(bloc, 'WH/IN/00099');
    await settle();
    // After page 2 the list holds 12 rows and hasNext is false, so the routing function itself
    // ends the search.
    expect(events).toEqual(['looking', 'No pending transfer matches WH/IN/00099']);
  });

  it('gives up when a next page fails, instead of asking for ever', async () => {
    const { repository, bloc } = await listWithTwoPages();
    repository.list.answer(failed('Connection timeout'));
    const { events } = search(bloc, 'WH/IN/00011');
    await settle();
    expect(events).toEqual(['looking', 'No pending transfer matches WH/IN/00011']);
    // The search asked at 6 rows, and the failed page leaves 6 rows with hasNext still true. The
    // equal count stops it, so there is one call for the first page and one for the failed page.
    expect(repository.list.calls).toHaveLength(2);
  });

  it('reports nothing once cancelled by a newer scan', async () => {
    const { repository, bloc } = await listWithTwoPages();
    repository.list.answer(ok(makePage(makeTransfers(6, 7), { pageNumber: 2, hasNext: false })));
    const { events, cancel } = search(bloc, 'WH/IN/00011');
    // The page request is already under way and still completes; cancelling only unsubscribes the
    // search, so row 11 arrives without being reported.
    cancel();
    await settle();
    expect(events).toEqual(['looking']);
  });
});
