/**
 * A hardware-scanner burst that counts a unit on the putaway page renders the confirmation
 * panel's count and nothing else: not the cards, not the drop-down, not the buttons whose text
 * stays. Renders are counted on the component library's Paper (every card), Select (the target
 * drop-down) and Button.
 */
import { labelReading } from '../../domain/label_reading';
import { act, screen } from '@testing-library/react';
import toast from 'react-hot-toast';
import type { ElementType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { ApiResponse } from '../../../../core/network/models/api_response';
import { pageRoute } from '../../../../core/navigation/route';
import { FakeScanFeedback, ScanFeedback } from '../../../../platform/scan_feedback/scan_feedback';
import { ok } from '../../../../testing/fakes/fake_call';
import { FakePendingPutawayRepository } from '../../../../testing/fakes/fake_pending_putaway_repository';
import { seed } from '../../../../testing/fakes/record_states';
import {
  makeDetailState,
  putawayWithTwoTargets,
} from '../../../../testing/fixtures/pending_putaways';
import { renderScreen } from '../../../../testing/render';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { CountedScan } from '../bloc/pending_putaway_state';
import { PendingPutawaysDetailsScreen } from './pending_putaways_details_screen';
import { TriggerScanner } from '../../../../testing/trigger_scanner';

/**
 * `vi.mock` calls are lifted above the imports, so what their factories use has to be lifted too,
 * which `vi.hoisted` does. The wrapped components write to the same `renders` object that the
 * tests read and reset.
 */
const counted = vi.hoisted(() => {
  const renders: Record<string, number> = {};
  /** The module with its default component replaced by one that counts its renders. */
  async function countRenders(module: { default: unknown }, name: string) {
    // Lifted code cannot rely on the static imports of the file, so React is loaded inside the
    // call.
    const { createElement, forwardRef } = await import('react');
    const Real = module.default as ElementType & { muiName?: string };
    // The ref is handed on to the real component, because the library reaches DOM nodes through
    // the refs of these components.
    const Counted = forwardRef<unknown, Record<string, unknown>>(function Counted(props, ref) {
      // Goes up when a parent renders the component again. A state change inside the real
      // component does not run this wrapper and is not counted.
      renders[name] = (renders[name] ?? 0) + 1;
      return createElement(Real, { ...props, ref });
    });
    // FormControl and friends recognise their children by this name.
    Object.assign(Counted, { muiName: Real.muiName });
    return { ...module, default: Counted };
  }
  return { renders, countRenders };
});

// `original()` loads the real module, so the page keeps the library's own markup and behaviour and
// only gains the counter.
vi.mock('@mui/material/Paper', async (original) => counted.countRenders(await original(), 'Paper'));
vi.mock('@mui/material/Select', async (original) =>
  counted.countRenders(await original(), 'Select'),
);
vi.mock('@mui/material/Button', async (original) =>
  counted.countRenders(await original(), 'Button'),
);

const PRODUCT = putawayWithTwoTargets.product.productBarcode;

let repository: FakePendingPutawayRepository;
let feedback: FakeScanFeedback;
let blocs: PendingPutawayBloc[];

beforeEach(() => {
  serviceRegistry.reset();
  repository = new FakePendingPutawayRepository();
  feedback = new FakeScanFeedback();
  blocs = [];
  // Keeps each bloc the registry hands out, so a test can seed the very one the page works with.
  serviceRegistry.registerFactory(PendingPutawayBloc, () => {
    const bloc = new PendingPutawayBloc(repository, null, undefined, labelReading());
    blocs.push(bloc);
    return bloc;
  });
  serviceRegistry.registerLazySingleton(ScanFeedback, () => feedback);
});

afterEach(() => {
  act(() => toast.remove());
  serviceRegistry.reset();
});

const scanner = new TriggerScanner();
const triggerScan = (code: string) => scanner.scan(code);

/**
 * Brings the page to a count of 1 at A-01. The putaway is loaded through the repository first and
 * the counting state is seeded over it. The wait for "Expected Qty" keeps that order: a load that
 * finished later would replace the seeded state.
 */
async function openCounting(recordedScans: PutawayScanItem[]) {
  repository.detail.answer(ok(new ApiResponse({ data: putawayWithTwoTargets })));
  const view = renderScreen(<p>Transfer page</p>);
  act(() => {
    void view.navigator.push(
      pageRoute(() => <PendingPutawaysDetailsScreen putawayId="7002" />, {
        name: 'putaway-details',
      }),
    );
  });
  await screen.findByText('Expected Qty');
  act(() =>
    seed(
      blocs[0],
      makeDetailState(putawayWithTwoTargets, {
        isLocationVerified: true,
        scannedLocationName: 'A-01',
        scannedQty: 1,
        countedScans: [new CountedScan(1)],
        recordedScans,
        selectedTargetLocation: 'A-01',
      }),
    ),
  );
  // Shows that the seeded count has been rendered, so those renders are over before a test resets
  // the counters.
  expect(screen.getByText('1 units for A-01')).toBeInTheDocument();
}

describe('a unit counted by a hardware scanner on the putaway page', () => {
  it.each([
    { story: 'nothing staged', staged: [], buttons: 0, label: 'Confirm Putaway' },
    // The confirm button says how many units go, so it alone renders again.
    {
      story: 'a staged location',
      staged: [new PutawayScanItem(2, 'B-02')],
      buttons: 1,
      label: 'Confirm All (4)',
    },
  ])('with $story renders only what shows the count', async ({ staged, buttons, label }) => {
    await openCounting(staged);
    // The keys stay and only their numbers go back to 0, because the comparison below expects a 0,
    // not a missing entry, for what did not render.
    for (const name of Object.keys(counted.renders)) counted.renders[name] = 0;

    triggerScan(PRODUCT);

    // Read without waiting: the new count has to be on the page when the scan call returns.
    expect(screen.getByText('2 units for A-01')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // With 2 units staged, the scan takes the count from 1 to 2 and the label from "Confirm All
    // (3)" to "Confirm All (4)", so one button renders. With nothing staged the label holds no
    // number and no button renders.
    expect(counted.renders).toEqual({ Paper: 0, Select: 0, Button: buttons });
  });

  it('sounds its tone once the count is on the page', async () => {
    await openCounting([]);
    const seen: boolean[] = [];
    // Looks at the page at the moment of the tone. A tone that came before the render would record
    // `false`, and a second one would make the list longer than expected.
    feedback.accepted = () => {
      seen.push(screen.queryByText('2 units for A-01') !== null);
    };
    triggerScan(PRODUCT);
    await vi.waitFor(() => expect(seen).toEqual([true]));
  });
});
