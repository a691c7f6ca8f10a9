/*
 * Exercises the React bindings through rendered components: who owns and closes a container, how a
 * lookup finds one, and which state changes cause a render or a listener call. Small cubits supply
 * the states, and the tests change them inside `act` so that React has finished updating before
 * the checks. Since an owned container closes only after its owner unmounts, tests of closing
 * await `closesSettled` first. Render counts and recorded values reveal updates that the screen
 * text alone would hide.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Cubit } from './bloc';
import {
  BlocBuilder,
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useMaybeBloc,
} from './bloc_react';
import { shallowEquals } from './equatable';

/**
 * The start value tells containers of the same class apart on screen, as with 0 for the lent one
 * and 5 for the created one.
 */
class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  set(value: number) {
    this.emit(value);
  }
}

class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

function Count() {
  const state = useBlocState(useBloc(CounterCubit));
  return <p>count {state}</p>;
}

/**
 * No provider in these tests supplies this class, so looking it up shows the result of an
 * unsuccessful search.
 */
class Missing extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/** Owned containers close a microtask after their owner unmounts. */
const closesSettled = () => act(async () => {});

describe('BlocProvider', () => {
  it('closes a container it created when it unmounts, and never one it was lent', async () => {
    const lent = new CounterCubit();
    let created: CounterCubit | undefined;
    const { unmount } = render(
      <BlocProvider value={lent}>
        <BlocProvider create={() => (created = new CounterCubit(5))}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    // The nearest provider of the class wins.
    expect(screen.getByText('count 5')).toBeInTheDocument();
    // Removes both providers at once, so the two outcomes below differ only by whether the
    // provider created its container or was handed it.
    unmount();
    await closesSettled();
    expect(created!.isClosed).toBe(true);
    expect(lent.isClosed).toBe(false);
  });

  // In development, strict mode repeats renders and runs effects through an extra cleanup and
  // setup. A provider that closed its container at once in that cleanup would leave the children
  // with a dead one.
  it('under strict mode keeps one container open while mounted and sends its first events once', async () => {
    const created: CounterCubit[] = [];
    const started: CounterCubit[] = [];
    const { unmount } = render(
      <StrictMode>
        <BlocProvider
          create={() => {
            const cubit = new CounterCubit();
            created.push(cubit);
            return cubit;
          }}
          onCreate={(cubit) => started.push(cubit)}
        >
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // Gives a close scheduled by the simulated unmount time to take effect; without this wait the
    // open check could pass too early.
    await closesSettled();
    // The strict remount neither closes the container in use nor starts it a second time.
    expect(created).toHaveLength(1);
    // Comparing the whole lists also proves that `onCreate` ran exactly once, as `created` holds
    // one cubit.
    expect(started).toEqual(created);
    expect(created[0].isClosed).toBe(false);
    unmount();
    await closesSettled();
    expect(created[0].isClosed).toBe(true);
  });

  it('builds a lazy container only when something below asks for it', async () => {
    const create = vi.fn(() => new CounterCubit(2));
    function Toggle() {
      const [show, setShow] = useState(false);
      return show ? <Count /> : <button onClick={() => setShow(true)}>show</button>;
    }
    const { unmount } = render(
      <BlocProvider type={CounterCubit} lazy create={create}>
        <Toggle />
      </BlocProvider>,
    );
    // The provider is mounted by now, but `Toggle` shows only its button, so nothing has looked up
    // the cubit yet.
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    unmount();
    await closesSettled();
    // Checked after the unmount, so it also covers a cleanup that would build a container merely
    // to close it.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.results[0].value.isClosed).toBe(true);
  });

  it('finds containers by class through unrelated providers, and reports a missing one', () => {
    function Lookup() {
      // The nearest provider holds a `CounterCubit`, so the lookup has to pass it and continue to
      // the outer one.
      const other = useMaybeBloc(OtherCubit);
      const missing = useMaybeBloc(Missing);
      return (
        <p>
          {other?.state} {String(missing)}
        </p>
      );
    }
    render(
      <BlocProvider create={() => new OtherCubit()}>
        <BlocProvider create={() => new CounterCubit()}>
          <Lookup />
        </BlocProvider>
      </BlocProvider>,
    );
    // The first word is the state of `OtherCubit`; the second is `String(undefined)`, since
    // `useMaybeBloc` returns undefined where `useBloc` throws.
    expect(screen.getByText('other undefined')).toBeInTheDocument();
    // React reports render errors on the console as well, so the expected one is silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(
      'useBloc: no CounterCubit is provided above this component',
    );
    error.mockRestore();
  });
});

describe('BlocBuilder and useBlocListener', () => {
  // For the states 1, 2, 2, 1, 4 the cubit drops the repeated 2. The builder accepts the even
  // ones, giving 0, 2, 4 with the initial state, and the listener accepts the rises, giving 1, 2,
  // 4.
  it('rebuilds only for accepted states and listens once per new state', () => {
    const cubit = new CounterCubit();
    const builds: number[] = [];
    const heard: number[] = [];
    function Listener() {
      useBlocListener(
        cubit,
        (state) => heard.push(state),
        (previous, current) => current > previous,
      );
      return null;
    }
    render(
      <>
        <Listener />
        <BlocBuilder
          bloc={cubit}
          buildWhen={(previous, current) => current % 2 === 0 && previous !== current}
          builder={(state) => {
            builds.push(state);
            return <p>shown {state}</p>;
          }}
        />
      </>,
    );
    // One act per state, so that each state gets its own render.
    for (const value of [1, 2, 2, 1, 4]) act(() => cubit.set(value));
    expect(screen.getByText('shown 4')).toBeInTheDocument();
    // Collapses neighbouring repeats, because React may call the builder again for the same state;
    // only the sequence of distinct states matters.
    expect(builds.filter((state, i) => state !== builds[i - 1])).toEqual([0, 2, 4]);
    expect(heard).toEqual([1, 2, 4]);
  });
});

interface Counts {
  readonly scanned: number;
  readonly staged: number;
  readonly phase: 'counting' | 'sending';
}

class CountsCubit extends Cubit<Counts> {
  constructor() {
    super({ scanned: 0, staged: 0, phase: 'counting' });
  }
  /**
   * Each call emits a new plain object, which `equals` compares by identity. It is therefore
   * delivered even when no field changed, leaving the selector to stop needless renders.
   */
  set(changes: Partial<Counts>) {
    this.emit({ ...this.state, ...changes });
  }
}

describe('useBlocSelector', () => {
  it('re-renders only when the selection changes, by `equals` or the given `isEqual`', () => {
    const cubit = new CountsCubit();
    const renders = { scanned: 0, both: 0 };
    function Scanned() {
      renders.scanned += 1;
      return <p>scanned {useBlocSelector(cubit, (s) => s.scanned)}</p>;
    }
    function Both() {
      renders.both += 1;
      // A new object from every state: equal ones must not count as a change.
      const both = useBlocSelector(cubit, (s) => ({ scanned: s.scanned, staged: s.staged }), {
        isEqual: shallowEquals,
      });
      return <p>{`both ${both.scanned}/${both.staged}`}</p>;
    }
    render(
      <>
        <Scanned />
        <Both />
      </>,
    );
    act(() => cubit.set({ staged: 2 }));
    // Neither component selects `phase`, so this state reaches the selectors but must render
    // nothing.
    act(() => cubit.set({ phase: 'sending' }));
    act(() => cubit.set({ phase: 'counting', scanned: 1 }));
    expect(screen.getByText('scanned 1')).toBeInTheDocument();
    expect(screen.getByText('both 1/2')).toBeInTheDocument();
    // `Scanned` renders at mount and for `scanned: 1`, making 2. `Both` also renders for `staged:
    // 2`, making 3.
    expect(renders).toEqual({ scanned: 2, both: 3 });
  });

  it('selects from the last state `buildWhen` accepted, and uses the latest selector', () => {
    const cubit = new CountsCubit();
    function View({ field }: { field: 'scanned' | 'staged' }) {
      const value = useBlocSelector(cubit, (s) => s[field], {
        buildWhen: (_previous, current) => current.phase === 'counting',
      });
      return <p>value {value}</p>;
    }
    const { rerender } = render(<View field="scanned" />);
    // The cubit now holds 5, but `buildWhen` refuses the state because of its phase, so the view
    // keeps selecting from the initial one.
    act(() => cubit.set({ phase: 'sending', scanned: 5 }));
    // A sending state leaves the counting one on screen.
    expect(screen.getByText('value 0')).toBeInTheDocument();
    // `set` merges into the current state, so this accepted state also carries the 5 from the
    // refused one, and the view catches up.
    act(() => cubit.set({ phase: 'counting', staged: 3 }));
    expect(screen.getByText('value 5')).toBeInTheDocument();
    // No new state arrives here. The changed prop gives a new selector, which must be applied to
    // the last accepted state, where `staged` is 3.
    rerender(<View field="staged" />);
    expect(screen.getByText('value 3')).toBeInTheDocument();
  });
});
