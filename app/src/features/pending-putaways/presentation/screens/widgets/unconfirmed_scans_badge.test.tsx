/*
 * Checks which putaway and transfer cards carry the badge for unconfirmed scans as drafts are
 * saved and deleted. The drafts go through the real store and repository, and the cards reach them
 * through the lookup given by the context, while the putaway and transfer data are fakes. Writes
 * to the store finish later, so the tests wait for it to be idle or poll until the badges match.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { FakePendingPutawayRepository } from '../../../../../testing/fakes/fake_pending_putaway_repository';
import { FakeTransferRepository } from '../../../../../testing/fakes/fake_transfer_repository';
import { failed } from '../../../../../testing/fakes/fake_call';
import { makePendingPutaway } from '../../../../../testing/fixtures/pending_putaways';
import { makeTransfer } from '../../../../../testing/fixtures/transfers';
import { renderScreen } from '../../../../../testing/render';
import { TransferBloc } from '../../../../transfers/presentation/bloc/transfer_bloc';
import { TransferCard } from '../../../../transfers/presentation/screens/transfer_list/transfer_card';
import { PutawayDraftStore } from '../../../data/datasources/putaway_draft_store';
import { PutawayDraftRepositoryImpl } from '../../../data/repositories/putaway_draft_repository_impl';
import type { PutawayDraft } from '../../../data/datasources/putaway_draft';
import { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayCard } from '../../cards/pending_putaway_card';
import { PutawayDraftsContext } from '../../putaway_drafts_context';

/**
 * Only the two ids vary: `putawayId` links the draft to a putaway card and `pickingId` to a
 * transfer card.
 */
const draftOf = (putawayId: number, pickingId: number): PutawayDraft => ({
  putawayId,
  pickingId,
  scannedQty: 2,
  scannedLocationName: 'A-01',
  isLocationVerified: true,
  isManualLocation: false,
  selectedTargetLocation: null,
  recordedScans: [],
  pendingConfirm: null,
});

// The badges of both lists, over the real draft store, reached only through what the root provides.
describe('UnconfirmedScansBadge on the cards', () => {
  // The store reads this through a function, so a test can switch the user after the store has
  // been built.
  let signedIn: string | null;
  let store: PutawayDraftStore;
  let lookups: number;

  beforeEach(() => {
    signedIn = 'u-1';
    lookups = 0;
    // A fresh database name for each test keeps drafts saved by one from showing up in another.
    store = new PutawayDraftStore({
      currentUserId: () => signedIn,
      databaseName: `badge-drafts-${Date.now()}-${Math.random()}`,
    });
    const putaways = new FakePendingPutawayRepository();
    putaways.detail.always(failed('not needed here'));
    serviceRegistry.reset();
    serviceRegistry.registerFactory(PendingPutawayBloc, () => new PendingPutawayBloc(putaways));
  });
  afterEach(() => serviceRegistry.reset());

  function renderCards() {
    const drafts = new PutawayDraftRepositoryImpl(store);
    // Counts its calls so that a test expecting no badge can tell that the drafts were really
    // asked for.
    const lookup = () => {
      lookups++;
      return drafts;
    };
    renderScreen(
      <PutawayDraftsContext value={lookup}>
        <PendingPutawayCard
          putaway={makePendingPutaway({ putawayId: 7, pickingId: 3 })}
          onReturn={() => {}}
        />
        <PendingPutawayCard
          putaway={makePendingPutaway({ putawayId: 8, pickingId: 3 })}
          onReturn={() => {}}
        />
        <TransferCard transfer={makeTransfer({ pickingId: 3 })} isHistory={false} />
        <TransferCard transfer={makeTransfer({ pickingId: 4 })} isHistory={false} />
      </PutawayDraftsContext>,
      { blocs: [new TransferBloc(new FakeTransferRepository())] },
    );
  }

  // Gives the cards in a fixed order, putaways 7 and 8 and then transfers 3 and 4, so one array
  // states the whole expected picture.
  const badged = () =>
    [...screen.getAllByTestId('pending-putaway-card'), ...screen.getAllByTestId('transfer-card')]
      .map((card) => within(card).queryByTestId('unconfirmed-scans-badge') !== null)
      .map((hasBadge) => (hasBadge ? 'badge' : '-'));

  it('marks the putaway and the transfer that hold a draft, and follows drafts as they go', async () => {
    store.save('u-1', draftOf(7, 3));
    await store.whenIdle();
    renderCards();
    // The draft belongs to putaway 7 and picking 3. Putaway 8 shares that picking but stays
    // unmarked, so a putaway card goes by its own id and not by the picking.
    await waitFor(() => expect(badged()).toEqual(['badge', '-', 'badge', '-']));

    // Nothing is rendered again from here on, so the mounted cards have to notice the deletion and
    // the next save by themselves.
    store.delete('u-1', 7);
    await waitFor(() => expect(badged()).toEqual(['-', '-', '-', '-']));
    store.save('u-1', draftOf(8, 4));
    // The draft names picking 4 although card 8 was made with picking 3; the card is still marked
    // by its putaway id, and the transfer badge moves to picking 4.
    await waitFor(() => expect(badged()).toEqual(['-', 'badge', '-', 'badge']));
  });

  it("shows no badge for another user's draft", async () => {
    store.save('u-1', draftOf(7, 3));
    await store.whenIdle();
    signedIn = 'u-2';
    renderCards();
    // No badge is also what the cards show before the drafts have been read, so the check waits
    // for a lookup and then for the store to settle. Without that it could pass too early.
    await waitFor(() => expect(lookups).toBeGreaterThan(0));
    await store.whenIdle();
    expect(badged()).toEqual(['-', '-', '-', '-']);
  });
});
