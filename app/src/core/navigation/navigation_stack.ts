import type { Route } from './route';

type Listener = () => void;

/**
 * The navigation stack: an ordered list of routes, the first of which is never popped by
 * `pop`/`maybePop`/`popUntilFirst`. Every route that leaves the stack completes its `popped`
 * promise exactly once. Screens reach it through `useNavigator()`.
 */
export class NavigationStack {
  private _routes: readonly Route<unknown>[];
  private readonly _listeners = new Set<Listener>();
  /** Back-closable states inside routes (an open drawer), newest last, per route. */
  private readonly _localEntries = new Map<Route<unknown>, Array<() => void>>();

  constructor(initialRoute: Route<unknown>) {
    this._attach(initialRoute);
    this._routes = [initialRoute];
  }

  /** The routes from the bottom (first) to the top. A new array after every change. */
  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  get top(): Route<unknown> {
    return this._routes[this._routes.length - 1];
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Pushes `route` on top; resolves with the value it is popped with, or undefined. */
  push = <T>(route: Route<T>): Promise<T | undefined> => {
    this._attach(route);
    this._set([...this._routes, route]);
    return route.popped;
  };

  /**
   * Lets back close something inside `route` before the route itself (an open drawer): while
   * the entry exists it takes a browser history entry, and the next `maybePop` on that route
   * removes it and calls `onRemove` instead of popping. Returns the function that removes the
   * entry without calling `onRemove` (when the thing was closed some other way).
   */
  addLocalHistoryEntry = (route: Route<unknown>, onRemove: () => void): (() => void) => {
    const entries = this._localEntries.get(route) ?? [];
    entries.push(onRemove);
    this._localEntries.set(route, entries);
    this._notify();
    return () => {
      const current = this._localEntries.get(route);
      const index = current?.indexOf(onRemove) ?? -1;
      if (!current || index < 0) return;
      current.splice(index, 1);
      if (current.length === 0) this._localEntries.delete(route);
      this._notify();
    };
  };

  /** How many browser history entries the stack stands for above the first one. */
  get historyDepth(): number {
    let depth = this._routes.length - 1;
    for (const route of this._routes) depth += this._localEntries.get(route)?.length ?? 0;
    return depth;
  }

  /** Whether there is a route above the first one. */
  canPop = (): boolean => this._routes.length > 1;

  /**
   * Pops the top route with `result`, whatever its guards say (like a screen closing itself).
   * Does nothing on the first route.
   */
  pop = <T>(result?: T): void => {
    if (!this.canPop()) return;
    const top = this.top;
    this._set(this._routes.slice(0, -1));
    top._complete(result);
  };

  /**
   * What back does (browser or phone back, Escape, the app bar's back arrow): pops the top
   * route unless it is the first one, a non-dismissible dialog, or a page whose back guards
   * refuse; a refusing guard's `onRefused` is called. Returns whether the route was popped.
   */
  maybePop = <T>(result?: T): boolean => {
    const top = this.top;
    const local = this._localEntries.get(top);
    if (local && local.length > 0) {
      const onRemove = local.pop()!;
      if (local.length === 0) this._localEntries.delete(top);
      this._notify();
      onRemove();
      return true;
    }
    if (!this.canPop()) return false;
    if (top.kind === 'dialog') {
      if (!top.dismissible) return false;
      this.pop(result);
      return true;
    }
    const refusing = [...top._guards].filter((guard) => !guard.canPop);
    if (refusing.length > 0) {
      for (const guard of refusing) guard.onRefused?.();
      return false;
    }
    this.pop(result);
    return true;
  };

  /**
   * Replaces the top route by `route` (the replaced one completes with `result`); resolves
   * with the value the new route is popped with.
   */
  pushReplacement = <T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> => {
    this._attach(route);
    const replaced = this.top;
    this._set([...this._routes.slice(0, -1), route]);
    replaced._complete(result);
    return route.popped;
  };

  /** Pops everything above the first route, dialogs included; each completes with undefined. */
  popUntilFirst = (): void => {
    if (!this.canPop()) return;
    const removed = this._routes.slice(1);
    this._set(this._routes.slice(0, 1));
    for (const route of removed.reverse()) route._complete(undefined);
  };

  /**
   * Removes `route` wherever it is in the stack (not the first route); it completes with
   * `result`. Does nothing when the route is not on the stack (already closed).
   */
  removeRoute = <T>(route: Route<T>, result?: T): void => {
    const index = this._routes.indexOf(route as Route<unknown>);
    if (index <= 0) return;
    this._set(this._routes.filter((entry) => entry !== route));
    route._complete(result);
  };

  /** Whether `route` is currently on this stack. */
  contains = (route: Route<unknown>): boolean => this._routes.includes(route);

  private _attach(route: Route<unknown>): void {
    if (route._attached || route._completed) {
      throw new Error(`NavigationStack: ${route} was already pushed; make a new route`);
    }
    route._attached = true;
  }

  private _set(routes: readonly Route<unknown>[]): void {
    this._routes = routes;
    // A closed route takes its local entries with it.
    for (const route of [...this._localEntries.keys()]) {
      if (!routes.includes(route)) this._localEntries.delete(route);
    }
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

interface HistoryEntryState {
  __navigator: string;
  index: number;
}

function isEntryState(value: unknown): value is HistoryEntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryEntryState).__navigator === 'string' &&
    typeof (value as HistoryEntryState).index === 'number'
  );
}

/**
 * Keeps one browser history entry per route above the first, so that the browser's or the
 * phone's back button runs `maybePop`. A refused back pushes the entry back; routes closed by
 * code take their entries with them (`history.go(-n)`).
 *
 * Our own traversals are told apart from the user's by a flag: while one runs, nothing is
 * pushed, and its `popstate` only re-synchronises.
 */
export function bindBrowserHistory(stack: NavigationStack, win: Window = window): () => void {
  const session = Math.random().toString(36).slice(2);
  const history = win.history;
  let index = 0;
  let traversing = false;

  const sync = () => {
    if (traversing) return;
    const desired = stack.historyDepth;
    if (desired > index) {
      for (let next = index + 1; next <= desired; next++) {
        const state: HistoryEntryState = { __navigator: session, index: next };
        history.pushState(state, '');
      }
      index = desired;
    } else if (desired < index) {
      traversing = true;
      history.go(desired - index);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached =
      isEntryState(event.state) && event.state.__navigator === session ? event.state.index : 0;
    if (traversing) {
      traversing = false;
      index = reached;
      sync();
      return;
    }
    const wentBack = reached < index;
    index = reached;
    if (wentBack) stack.maybePop();
    // Refused (or a forward move to an entry we no longer have): put the entries back in line.
    sync();
  };

  const initial: HistoryEntryState = { __navigator: session, index: 0 };
  history.replaceState(initial, '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
