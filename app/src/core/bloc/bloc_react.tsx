/**
 * React bindings for the state containers of `./bloc.ts`.
 *
 * ```tsx
 * // Create: built once when the provider mounts, closed when it unmounts.
 * <BlocProvider create={() => serviceRegistry.get(TransferBloc)}>...</BlocProvider>
 * // Lazy create: built the first time something below asks for it (needs `type`).
 * <BlocProvider type={ProfileBloc} lazy create={() => serviceRegistry.get(ProfileBloc)}>...</BlocProvider>
 * // Lend: an existing container, never closed by the provider.
 * <BlocProvider value={pendingBloc}>...</BlocProvider>
 *
 * const bloc = useBloc(TransferBloc);            // nearest provided TransferBloc (throws if none)
 * const maybe = useMaybeBloc(PendingPutawayBloc); // or undefined
 * const state = useBlocState(bloc);              // re-renders on every new state
 * const qty = useBlocSelector(bloc, (s) => s.scannedQty); // re-renders when the selection changes
 * useBlocListener(bloc, (state) => { ... }, (prev, cur) => cur instanceof X); // once per new state
 * <BlocBuilder bloc={bloc} buildWhen={(p, c) => p.constructor !== c.constructor} builder={(s) => ...} />
 *
 * // Owned outside a provider: built once, started once, closed when the owner goes for good.
 * const pending = useOwnedBloc(() => serviceRegistry.get(TransferBloc), (b) => b.add(...));
 * useCloseOnUnmount(() => void historyRef.current?.close());
 * ```
 *
 * Lookup is by class with `instanceof`: `useBloc(TransferBloc)` walks up from the caller and
 * returns the first provided container that is a `TransferBloc`, so nested providers of the same
 * class shadow the outer ones.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateContainer, StateSource } from './bloc';
import { equals } from './equatable';

// Containers are looked up by their class whatever their constructor takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ContainerClass<C> = abstract new (...args: any[]) => C;

// Containers are invariant in their state type, so "any container" needs `any`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyContainer = StateContainer<any>;

interface ProvidedEntry {
  /** Whether this entry provides an instance of `type`. */
  provides(type: ContainerClass<unknown>): boolean;
  get(): AnyContainer;
  parent: ProvidedEntry | null;
}

const ProviderContext = createContext<ProvidedEntry | null>(null);

export type BlocProviderProps<C extends AnyContainer> =
  | { value: C; children?: ReactNode; create?: never; lazy?: never; type?: never; onCreate?: never }
  | {
      create: () => C;
      /** The first events of an owned container; sent once it is mounted, see below. */
      onCreate?: (container: C) => void;
      children?: ReactNode;
      value?: never;
      lazy?: false;
      type?: ContainerClass<C>;
    }
  | {
      create: () => C;
      lazy: true;
      type: ContainerClass<C>;
      children?: ReactNode;
      value?: never;
      onCreate?: never;
    };

function isSubclassOf(type: ContainerClass<unknown>, base: ContainerClass<unknown>): boolean {
  return type === base || type.prototype instanceof base;
}

/**
 * Provides a container to everything below it. With `create` the provider owns the container
 * (it is closed on unmount); with `value` it only lends it.
 */
export function BlocProvider<C extends AnyContainer>(props: BlocProviderProps<C>): ReactNode {
  const parent = useContext(ProviderContext);
  const owned = props.value === undefined;
  const createRef = useRef(props.create);
  createRef.current = props.create;
  const onCreateRef = useRef(props.onCreate);
  onCreateRef.current = props.onCreate;

  // Holder of an owned instance; `null` until a lazy provider is first asked.
  const [holder] = useState<{ instance: C | null; started: C | null }>(() => ({
    instance: null,
    started: null,
  }));
  // Built on the first render rather than in a state initializer, which strict mode calls twice.
  if (owned && !props.lazy) holder.instance ??= props.create!();

  useCloseOnUnmount(() => {
    const instance = holder.instance;
    if (owned && instance && !instance.isClosed) void instance.close();
  });

  useEffect(() => {
    if (!owned) return;
    // React may render a provider and throw that render away (a lazily loaded page is
    // pre-rendered while it suspends), so the first events wait for the mount: a discarded
    // instance then never sends a request. A strict-mode remount finds them sent.
    const instance = holder.instance;
    if (instance && holder.started !== instance) {
      holder.started = instance;
      onCreateRef.current?.(instance);
    }
  }, [owned, holder]);

  const value = props.value;
  const lazyType = props.lazy ? props.type : undefined;
  const entry = useMemo<ProvidedEntry>(
    () => ({
      parent,
      provides(type) {
        if (value !== undefined) return value instanceof type;
        // A lazy container not built yet answers for its declared class.
        if (lazyType !== undefined && holder.instance === null) return isSubclassOf(lazyType, type);
        return holder.instance instanceof type;
      },
      get() {
        if (value !== undefined) return value;
        holder.instance ??= createRef.current!();
        return holder.instance;
      },
    }),
    [parent, value, lazyType, holder],
  );
  return <ProviderContext.Provider value={entry}>{props.children}</ProviderContext.Provider>;
}

/**
 * Runs `close` once the caller unmounts for good. Strict mode unmounts and remounts every
 * component right after its first mount; the close waits a microtask, so that remount cancels it
 * and what the caller owns stays open while it is still in use.
 */
export function useCloseOnUnmount(close: () => void): void {
  const closeNow = useEffectEvent(close);
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const token = { cancelled: false };
      pending.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) closeNow();
      });
    };
  }, []);
}

/**
 * A container that the caller owns: built once, `onCreate` run with it once it is mounted (its
 * first events), closed when the caller unmounts for good (see `useCloseOnUnmount`).
 */
export function useOwnedBloc<C extends AnyContainer>(
  create: () => C,
  onCreate?: (container: C) => void,
): C {
  const [holder] = useState<{ instance: C | null; started: boolean }>(() => ({
    instance: null,
    started: false,
  }));
  // Built on the first render rather than in a state initializer, which strict mode calls twice.
  holder.instance ??= create();
  const onCreateRef = useRef(onCreate);
  useEffect(() => {
    if (holder.started) return;
    holder.started = true;
    onCreateRef.current?.(holder.instance!);
  }, [holder]);
  useCloseOnUnmount(() => void holder.instance?.close());
  return holder.instance;
}

/** The nearest provided container of `type`, or undefined when none is provided. */
export function useMaybeBloc<C>(type: ContainerClass<C>): C | undefined {
  let entry = useContext(ProviderContext);
  while (entry !== null) {
    if (entry.provides(type)) return entry.get() as C;
    entry = entry.parent;
  }
  return undefined;
}

/** The nearest provided container of `type`; throws when none is provided above the caller. */
export function useBloc<C>(type: ContainerClass<C>): C {
  const found = useMaybeBloc(type);
  if (found === undefined) {
    throw new Error(`useBloc: no ${type.name} is provided above this component`);
  }
  return found;
}

/** The container's current state; the caller re-renders on every new state. */
export function useBlocState<S>(container: StateSource<S>): S {
  const subscribe = useCallback((notify: () => void) => container.subscribe(notify), [container]);
  const getState = useCallback(() => container.state, [container]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * The container's state as last accepted by `buildWhen(previous, current)`, where `previous` is
 * the state emitted just before `current`. The caller re-renders only for accepted states.
 */
export function useBlocStateWhen<S>(
  container: StateSource<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const shown = useBlocStateSource(container, buildWhen);
  return useSyncExternalStore(shown.subscribe, shown.get, shown.get);
}

interface ShownState<S> {
  subscribe: (notify: () => void) => () => void;
  /** The last state `buildWhen` accepted. */
  get: () => S;
}

/** The container's states as `buildWhen(previous, current)` lets them through. */
function useBlocStateSource<S>(
  container: StateSource<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): ShownState<S> {
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const [memo] = useState<{ container: StateSource<S> | null; shown: S; seen: S }>(() => ({
    container: null,
    shown: container.state,
    seen: container.state,
  }));
  if (memo.container !== container) {
    memo.container = container;
    memo.shown = container.state;
    memo.seen = container.state;
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const accept = (state: S) => {
        const previous = memo.seen;
        memo.seen = state;
        const when = buildWhenRef.current;
        if (when === undefined || when(previous, state)) {
          memo.shown = state;
          notify();
        }
      };
      const unsubscribe = container.subscribe(accept);
      // A state emitted between render and subscription would otherwise be missed.
      if (container.state !== memo.seen) accept(container.state);
      return unsubscribe;
    },
    [container, memo],
  );
  const get = useCallback(() => memo.shown, [memo]);
  return useMemo(() => ({ subscribe, get }), [subscribe, get]);
}

export interface BlocSelectorOptions<S, T> {
  /** As for `useBlocStateWhen`: only accepted states are selected from. */
  buildWhen?: (previous: S, current: S) => boolean;
  /** When two selections count as the same, so the caller stays as it is; `equals` by default. */
  isEqual?: (a: T, b: T) => boolean;
}

/**
 * `select(state)` of the container's state (the last one `buildWhen` accepted, when given). The
 * caller re-renders only when the selection changes by `isEqual`, so a part of a screen that
 * shows one field of a busy state is left alone by the states that change the others. The
 * latest `select` is always used; it must be pure.
 */
export function useBlocSelector<S, T>(
  container: StateSource<S>,
  select: (state: S) => T,
  { buildWhen, isEqual = equals }: BlocSelectorOptions<S, T> = {},
): T {
  const shown = useBlocStateSource(container, buildWhen);
  const [memo] = useState<{ from: S | null; by: ((state: S) => T) | null; selected: T | null }>(
    () => ({ from: null, by: null, selected: null }),
  );
  const isEqualRef = useRef(isEqual);
  isEqualRef.current = isEqual;
  const getSelected = useCallback(() => {
    const state = shown.get();
    if (memo.by !== null && memo.from === state && memo.by === select) return memo.selected as T;
    const next = select(state);
    const keep = memo.by !== null && isEqualRef.current(memo.selected as T, next);
    memo.from = state;
    memo.by = select;
    if (!keep) memo.selected = next;
    return memo.selected as T;
  }, [shown, memo, select]);
  return useSyncExternalStore(shown.subscribe, getSelected, getSelected);
}

/**
 * Runs `listener(state)` once for every new state the container emits after mount, when
 * `listenWhen(previous, current)` (if given) accepts it. The latest callbacks are always used.
 */
export function useBlocListener<S>(
  container: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const onState = useEffectEvent((previous: S, state: S) => {
    if (listenWhen === undefined || listenWhen(previous, state)) listener(state);
  });
  useEffect(() => {
    let previous = container.state;
    return container.subscribe((state) => {
      const before = previous;
      previous = state;
      onState(before, state);
    });
  }, [container]);
}

export interface BlocBuilderProps<S> {
  bloc: StateSource<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}

/** Renders `builder(state)`, rebuilt for the states that `buildWhen` accepts (all by default). */
export function BlocBuilder<S>({ bloc, buildWhen, builder }: BlocBuilderProps<S>): ReactNode {
  const state = useBlocStateWhen(bloc, buildWhen);
  return builder(state);
}
