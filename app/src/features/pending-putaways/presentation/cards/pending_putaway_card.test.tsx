/*
 * Checks the putaway card in two layers: first the pure quantity calculation, fed from a table of
 * placed amounts, then the rendered card with its chips and its tap. The rendered tests go through
 * `renderCard`, which hands back the card element together with the user, the navigator and the
 * `onReturn` mock. The service registry is shared state, so it is emptied around each rendered
 * test, and the bloc factory is registered before a tap can open a details page.
 */
import { act, screen, within } from '@testing-library/react';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import type { ReactElement } from 'react';
import { failed, settle } from '../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import {
  makePendingPutaway,
  makeProduct,
  makePutawayLocation,
} from '../../../../testing/fixtures/pending_putaways';
import { renderScreen } from '../../../../testing/render';
import { activateLocale } from '../../../../core/i18n/app_i18n';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PendingPutawayCard, putawayCardQuantities } from './pending_putaway_card';

/**
 * Builds one location per quantity, numbered from 1: `at(4, 3.5)` gives location 1 holding 4 and
 * location 2 holding 3.5, while `at()` gives an empty list.
 */
const at = (...quantities: number[]) =>
  quantities.map((scannedQty, i) => makePutawayLocation({ locationId: i + 1, scannedQty }));

describe('PendingPutawayCard quantities', () => {
  // Each row holds a name, the expected quantity, the locations, the chip text and the done flag.
  // 10 - (4 + 3.5) leaves 2.5; 4 + 7 overshoots by 1 yet still reads 0 and done; an expected
  // quantity of 0 is done with nothing placed.
  it.each([
    ['4 and 3.5 of 10', 10, at(4, 3.5), 'Rem: 2.5 / 10', false],
    ['4 and 6 of 10', 10, at(4, 6), 'Rem: 0 / 10', true],
    ['4 and 7 of 10 (never negative)', 10, at(4, 7), 'Rem: 0 / 10', true],
    ['nothing placed of 10', 10, at(), 'Rem: 10 / 10', false],
    ['nothing placed of 2.5', 2.5, at(0), 'Rem: 2.5 / 2.5', false],
    ['1.5 placed of 5', 5, at(1.5), 'Rem: 3.5 / 5', false],
    ['an expected quantity of 0', 0, at(), 'Rem: 0 / 0', true],
  ])('%s shows %s', (_case, expectedQty, locations, text, isDone) => {
    const putaway = makePendingPutaway({ expectedQty, locations });
    const { expected, remaining } = putawayCardQuantities(putaway);
    expect(`Rem: ${remaining} / ${expected}`).toBe(text);
    expect(putawayCardQuantities(putaway).isDone).toBe(isDone);
  });
});

describe('PendingPutawayCard', () => {
  let repository: FakePendingPutawayRepository;

  beforeEach(() => {
    repository = new FakePendingPutawayRepository();
    // These tests look only at the card and the route it pushes, so one constant failure is enough
    // of an answer for the page behind it.
    repository.detail.always(failed('not needed here'));
    serviceRegistry.reset();
    serviceRegistry.registerFactory(PendingPutawayBloc, () => new PendingPutawayBloc(repository));
  });
  afterEach(() => serviceRegistry.reset());

  function renderCard(putaway = makePendingPutaway(), onReturn = vi.fn()) {
    const result = renderScreen(<PendingPutawayCard putaway={putaway} onReturn={onReturn} />);
    return { ...result, onReturn, card: screen.getByTestId('pending-putaway-card') };
  }
  it('writes its counts the way the shown language does', async () => {
    const putaway = makePendingPutaway({ expectedQty: 6, locations: at(3.5) });
    // The active locale is shared by the tests that follow, so `finally` puts English back even
    // when an expectation throws.
    try {
      await act(() => activateLocale('es'));
      const { card } = renderCard(putaway);
      expect(within(card).getByTestId('putaway-remaining-chip')).toHaveTextContent(
        'Pend.: 2,5 / 6',
      );
      expect(within(card).getByTestId('putaway-locations-chip')).toHaveTextContent(
        'Ubicaciones: 1',
      );
    } finally {
      await act(() => activateLocale('en'));
    }
  });

  it('shows the product, its barcode and both chips', () => {
    const { card } = renderCard(makePendingPutaway({ expectedQty: 10, locations: at(4, 3.5) }));
    expect(within(card).getByText('Basmati Rice 5 kg')).toBeInTheDocument();
    expect(within(card).getByText('Barcode: 8901234567890')).toBeInTheDocument();
    expect(screen.getByTestId('putaway-locations-chip')).toHaveTextContent('Locations: 2');
    const remaining = screen.getByTestId('putaway-remaining-chip');
    expect(remaining).toHaveTextContent('Rem: 2.5 / 10');
    expect(remaining).toHaveStyle({ color: 'rgb(97, 97, 97)' });
  });

  it('a done putaway has the green chip', () => {
    renderCard(makePendingPutaway({ expectedQty: 10, locations: at(4, 6) }));
    const remaining = screen.getByTestId('putaway-remaining-chip');
    expect(remaining).toHaveTextContent('Rem: 0 / 10');
    expect(remaining).toHaveStyle({ color: 'rgb(43, 117, 47)' });
  });

  it('a putaway without locations and without barcode', () => {
    renderCard(
      makePendingPutaway({
        expectedQty: 5,
        locations: [],
        product: makeProduct({ productBarcode: '' }),
      }),
    );
    expect(screen.getByText('Barcode: --')).toBeInTheDocument();
    expect(screen.getByTestId('putaway-locations-chip')).toHaveTextContent('Locations: 0');
    expect(screen.getByTestId('putaway-remaining-chip')).toHaveTextContent('Rem: 5 / 5');
  });

  it('opens the putaway by its id and runs onReturn once the user is back', async () => {
    const { user, card, navigator, onReturn } = renderCard(makePendingPutaway({ putawayId: 7009 }));
    await user.click(card);
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen', 'putaway-details']);
    // `build()` returns the page's element without rendering it, which lets the test read the prop
    // directly: the numeric id 7009 must arrive as the text '7009'.
    const page = navigator.top.build() as ReactElement<{ putawayId: string }>;
    expect(page.props.putawayId).toBe('7009');
    // Pending promises get to run first, so an `onReturn` fired on opening instead of on closing
    // would be caught by the next line.
    await act(settle);
    expect(onReturn).not.toHaveBeenCalled();
    act(() => navigator.pop());
    // `onReturn` follows the promise of the push, so it runs shortly after the pop and not within
    // it.
    await vi.waitFor(() => expect(onReturn).toHaveBeenCalledTimes(1));
  });
});
