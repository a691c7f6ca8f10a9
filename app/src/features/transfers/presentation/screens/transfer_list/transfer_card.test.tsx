import { activateLocale } from '../../../../../core/i18n/app_i18n';
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import { serviceRegistry } from '../../../../../core/di/registry/service_registry';
import { PendingPutawayBloc } from '../../../../pending-putaways/presentation/bloc/pending_putaway_bloc';
import { FakePendingPutawayRepository } from '../../../../../testing/fakes/fake_pending_putaway_repository';
import { FakeTransferRepository } from '../../../../../testing/fakes/fake_transfer_repository';
import { ok, settle } from '../../../../../testing/fakes/fake_call';
import { recordStates } from '../../../../../testing/fakes/record_states';
import { makePage, makeResponse, makeResult } from '../../../../../testing/fixtures/pagination';
import { makeBackorder, makeTransfer } from '../../../../../testing/fixtures/transfers';
import { renderScreen } from '../../../../../testing/render';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferBloc } from '../../bloc/transfer_bloc';
import { TransferLoading, TransferSuccess } from '../../bloc/transfer_state';
import { TransferCard } from './transfer_card';

// Counts card renders through the one icon every card draws once.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widgets/transfer_card_icons', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widgets/transfer_card_icons')>();
  return {
    ...actual,
    ReceiptIcon: (props: Parameters<typeof actual.ReceiptIcon>[0]) => {
      cardRenders.count++;
      return actual.ReceiptIcon(props);
    },
  };
});

function renderCard(
  transfer = makeTransfer(),
  isHistory = false,
  repository = new FakeTransferRepository(),
) {
  const bloc = new TransferBloc(repository);
  const result = renderScreen(<TransferCard transfer={transfer} isHistory={isHistory} />, {
    blocs: [bloc],
  });
  return { ...result, bloc, repository, card: screen.getByTestId('transfer-card') };
}

describe('TransferCard content', () => {
  it('shows the id, the name, the status, the source document and the date', () => {
    const { card } = renderCard(makeTransfer({ pickingId: 7, status: 'ready' }));
    expect(within(card).getByText('# 7')).toBeInTheDocument();
    expect(within(card).getByText('WH/IN/00101')).toBeInTheDocument();
    expect(within(card).getByText('READY')).toBeInTheDocument();
    expect(within(card).getByText('PO/2025/0042')).toBeInTheDocument();
    expect(within(card).getByText('2025-03-15 10:00:00')).toBeInTheDocument();
  });

  it.each([null, ''])('a transfer named %j shows "# {pickingId}" as header and title', (name) => {
    const { card } = renderCard(makeTransfer({ pickingId: 106, pickingName: name }));
    expect(within(card).getAllByText('# 106')).toHaveLength(2);
  });

  it.each([
    ['a missing source document', { sourceDocument: null }, 'transfer-source-document', '--'],
    ['an empty source document', { sourceDocument: '' }, 'transfer-source-document', '--'],
    ['a missing scheduled date', { scheduledDate: null }, 'transfer-scheduled-date', '--'],
    ['an empty scheduled date', { scheduledDate: '' }, 'transfer-scheduled-date', ''],
    [
      'a scheduled date as received',
      { scheduledDate: '18/06 9:30' },
      'transfer-scheduled-date',
      '18/06 9:30',
    ],
  ])('%s shows %j', (_case, overrides, testId, text) => {
    renderCard(makeTransfer(overrides));
    expect(screen.getByTestId(testId)).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });

  it('in Spanish writes the date and the status in Spanish', async () => {
    try {
      await act(() => activateLocale('es'));
      const { card } = renderCard(makeTransfer({ status: 'ready' }));
      expect(within(card).getByTestId('transfer-scheduled-date')).toHaveTextContent(
        '15 mar 2025, 10:00',
      );
      expect(within(card).getByText('LISTO')).toBeInTheDocument();
    } finally {
      await act(() => activateLocale('en'));
    }
  });

  it('a transfer without status shows the UNKNOWN badge', () => {
    renderCard(makeTransfer({ status: null }));
    expect(screen.getByTestId('transfer-status-badge')).toHaveTextContent('UNKNOWN');
  });

  it.each([
    [
      'named',
      makeBackorder({ isBackorder: true, originalPickingName: 'WH/IN/00201' }),
      'BACKORDER OF WH/IN/00201',
    ],
    ['without name', makeBackorder({ isBackorder: true, originalPickingName: null }), 'BACKORDER'],
    [
      'with an empty name',
      makeBackorder({ isBackorder: true, originalPickingName: '' }),
      'BACKORDER',
    ],
  ])('a backorder %s reads %s', (_case, backorder, text) => {
    renderCard(makeTransfer({ backorder }));
    expect(screen.getByTestId('backorder-strip').textContent).toBe(text);
  });

  it('a transfer that is no backorder has no strip, whatever its original name', () => {
    renderCard(
      makeTransfer({ backorder: makeBackorder({ isBackorder: false, originalPickingName: 'X' }) }),
    );
    expect(screen.queryByTestId('backorder-strip')).not.toBeInTheDocument();
  });
});

describe('TransferCard re-rendering', () => {
  it('skips a transfer equal to the one shown and redraws a changed one', () => {
    let show: (transfer: Transfer) => void = () => {};
    function Row() {
      const [transfer, setTransfer] = useState(() => makeTransfer());
      show = setTransfer;
      return <TransferCard transfer={transfer} isHistory={false} />;
    }
    renderScreen(<Row />, { blocs: [new TransferBloc(new FakeTransferRepository())] });
    const first = cardRenders.count;

    act(() => show(makeTransfer()));
    expect(cardRenders.count).toBe(first);

    act(() => show(makeTransfer({ status: 'done' })));
    expect(cardRenders.count).toBe(first + 1);
    expect(screen.getByTestId('transfer-status-badge')).toHaveTextContent('DONE');
  });
});

describe('TransferCard tap', () => {
  let transfers: FakeTransferRepository;
  let putaways: FakePendingPutawayRepository;

  beforeEach(() => {
    transfers = new FakeTransferRepository();
    putaways = new FakePendingPutawayRepository();
    serviceRegistry.reset();
    serviceRegistry.registerFactory(TransferBloc, () => new TransferBloc(transfers));
    serviceRegistry.registerFactory(PendingPutawayBloc, () => new PendingPutawayBloc(putaways));
  });
  afterEach(() => serviceRegistry.reset());

  async function openDetails(transfer: ReturnType<typeof makeTransfer>, isHistory: boolean) {
    transfers.detail.always(ok(makeResponse(transfer)));
    putaways.list.always(ok(makeResult([], { perPage: 4, totalResults: 0 })));
    const rendered = renderCard(transfer, isHistory, transfers);
    await rendered.user.click(rendered.card);
    await screen.findByText('Transfer Details');
    await screen.findByText('0 products');
    return rendered;
  }

  it.each([
    ['a pending card with status COMPLETED', 'COMPLETED', false, 'confirmed'],
    ['a history card', 'done', true, 'confirmed'],
    ['a pending card with status " completed" (not trimmed)', ' completed', false, 'pending'],
    ['a pending card', 'ready', false, 'pending'],
  ])('%s opens the details for the %s putaways', async (_case, status, isHistory, expected) => {
    await openDetails(makeTransfer({ pickingId: 42, status, canValidate: true }), isHistory);
    expect(transfers.detail.calls).toEqual([['42']]);
    expect(putaways.list.calls.map(([id, , filter]) => [id, filter])).toEqual([['42', expected]]);
    expect(screen.queryByRole('button', { name: 'Validate' }) !== null).toBe(
      expected === 'pending',
    );
  });

  it('back from the details leaves the list untouched', async () => {
    const { navigator, bloc } = await openDetails(makeTransfer(), false);
    const states = recordStates(bloc);
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect(transfers.list.callCount).toBe(0);
    expect(states).toEqual([]);
  });

  it.each([
    [false, TRANSFER_STATUS_TYPE.pending],
    [true, TRANSFER_STATUS_TYPE.completed],
  ])(
    'a validation there (history %s) reloads the %s list without a loading state',
    async (isHistory, status) => {
      const { navigator, bloc } = await openDetails(makeTransfer(), isHistory);
      transfers.list.answer(ok(makePage([makeTransfer({ pickingId: 5 })])));
      const states = recordStates(bloc);
      act(() => navigator.pop(true));
      await settle();
      expect(transfers.list.calls.map(([, filter]) => filter)).toEqual([status]);
      expect(states.some((state) => state instanceof TransferLoading)).toBe(false);
      expect(states.at(-1)).toBeInstanceOf(TransferSuccess);
    },
  );
});
