/*
 * Pins down the rules that state containers share: which values count as equal, when a state is
 * delivered, and what happens to events that overlap, fail to match or arrive after closing. Small
 * fixture classes stand in for real events and states, and `record` collects what a listener
 * hears. Tests with waiting handlers control time through promises, without timers.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';
import { Equatable, equals, shallowEquals } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.x, this.tags];
  }
}
/**
 * Adds nothing to `Point`, so a comparison between the two can differ by class alone.
 */
class OtherPoint extends Point {}

describe('equals', () => {
  it.each([
    ['same props', new Point(1, ['a']), new Point(1, ['a']), true],
    ['different props', new Point(1), new Point(2), false],
    ['nested arrays element by element', new Point(1, ['a', 'b']), new Point(1, ['a']), false],
    ['different classes with equal props', new Point(1), new OtherPoint(1), false],
    ['plain objects by identity', { a: 1 }, { a: 1 }, false],
    ['NaN equals itself', Number.NaN, Number.NaN, true],
    ['arrays of Equatables', [new Point(1)], [new Point(1)], true],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});

// Goes one level deeper than `equals` for plain objects: their values are compared, but a nested
// array must be the same instance, which is why `tags` is shared between the rows.
describe('shallowEquals', () => {
  const tags = ['a'];
  it.each([
    ['plain objects with the same values', { a: 1, tags }, { a: 1, tags }, true],
    ['a value that differs', { a: 1 }, { a: 2 }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['values compared by identity, not deeply', { tags: ['a'] }, { tags: ['a'] }, false],
    ['Equatables by props, as equals does', new Point(1), new Point(1), true],
    ['an Equatable and a plain object with its fields', new Point(1), { x: 1, tags: [] }, false],
    ['null and an empty object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(shallowEquals(a, b)).toBe(expected);
  });
});

/**
 * The event classes are told apart with `instanceof`, so even an event without data needs a class
 * of its own.
 */
class Started {}
class Delayed {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {}
}
class Unknown {}

class CounterBloc extends Bloc<Started | Delayed | Unknown, Point> {
  constructor() {
    super(new Point(0));
    this.on(Started, (_event, emit) => emit(new Point(1)));
    this.on(Delayed, async (event, emit) => {
      await event.wait;
      emit(new Point(event.value));
    });
  }
}

/**
 * The list leaves out the initial state, because subscribing delivers nothing until the next emit.
 */
function record<S>(container: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  container.subscribe((state) => states.push(state));
  return states;
}

describe('Bloc', () => {
  it('starts each handler at once, so a waiting handler does not hold back the next event', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    // A promise executor runs synchronously, so `release` is already assigned when `add` receives
    // the event.
    let release!: () => void;
    bloc.add(new Delayed(5, new Promise((resolve) => (release = resolve))));
    bloc.add(new Started());
    expect(states).toEqual([new Point(1)]);
    release();
    // Releasing only queues the rest of the handler as a microtask; yielding here lets it emit
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual([new Point(1), new Point(5)]);
  });

  it('drops a state equal to the current one', () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    bloc.add(new Started());
    // This emits a second `Point(1)` object, which is dropped because equality goes by props and
    // not by instance.
    bloc.add(new Started());
    expect(states).toEqual([new Point(1)]);
  });

  it('delivers nothing after close, even from a handler still waiting', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    // Awaiting even a resolved promise defers the rest of the handler, so its emit of `Point(3)`
    // comes after `close()` has marked the bloc closed.
    bloc.add(new Delayed(3, Promise.resolve()));
    await bloc.close();
    await Promise.resolve();
    bloc.add(new Started());
    expect(states).toEqual([]);
    expect(bloc.isClosed).toBe(true);
    // An empty list alone would also result from `close()` clearing the listeners; the unchanged
    // state proves that the late emit itself was refused.
    expect(bloc.state).toEqual(new Point(0));
  });

  it('refuses an event without a handler and a second handler for one event', () => {
    const bloc = new CounterBloc();
    // The handler lookup sits outside the `try` in `_run`, so a missing handler throws straight to
    // the caller of `add` and does not go to `onError`.
    expect(() => bloc.add(new Unknown())).toThrow(/no handler/);
    // `on` is protected, hence the cast to reach it from outside the class.
    expect(() =>
      (bloc as unknown as { on: Bloc<Started, Point>['on'] }).on(Started, () => {}),
    ).toThrow(/already registered/);
  });

  it('addAndWait resolves once the handler is done, also when its answer emitted nothing new', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    let release!: () => void;
    let done = false;
    // The value 0 equals the initial state, so no listener fires and the returned promise is the
    // only sign that the handler has finished.
    const waiting = bloc
      .addAndWait(new Delayed(0, new Promise((resolve) => (release = resolve))))
      .then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await waiting;
    expect(states).toEqual([]);
  });

  it('stops delivering to a listener once it unsubscribes', () => {
    const bloc = new CounterBloc();
    const states: Point[] = [];
    const unsubscribe = bloc.subscribe((state) => states.push(state));
    unsubscribe();
    bloc.add(new Started());
    expect(states).toEqual([]);
    // The state moves on without listeners; unsubscribing ends only the delivery.
    expect(bloc.state).toEqual(new Point(1));
  });
});

describe('Cubit', () => {
  class Toggle extends Cubit<boolean> {
    constructor() {
      super(false);
    }
    set(value: boolean) {
      this.emit(value);
    }
  }

  // A repeat is judged against the current state only, so `false` is delivered after `true`
  // although the cubit began with it.
  it('emits from its own methods and drops repeats', () => {
    const cubit = new Toggle();
    const states = record(cubit);
    cubit.set(true);
    cubit.set(true);
    cubit.set(false);
    expect(states).toEqual([true, false]);
  });
});
