import type { ResumeStore } from '../../../platform/resume_store/resume_store';
import type { NavigationStack } from '../navigation_stack';
import type { Route, RouteParams } from '../route';
import type { RestorableRoute, RouteRegistry } from './restorable_route';
import { decodeStack, encodeStack, restorablePages, type StackEntry } from './stack_codec';

export interface ResumeSessionOptions {
  userId: string;
  stack: NavigationStack;
  /** The route the home is shown in: the first route of the stack. */
  base: Route<unknown>;
  /**
   * Whether the session's user is still signed in. A sign-out closes every page, and that
   * must not be remembered: the same user signing in again is to find them again.
   */
  isSignedIn: () => boolean;
}

/**
 * Remembers, per user, which screens are open, and reopens them once after a restart. The
 * home of a signed-in user opens a session; the session writes the stack at every push and
 * pop, and hands each remembered page to the page below it, which reopens it the way its card
 * does (so the page's closing still reloads what its opener shows).
 */
export class ResumeController {
  private _session: ResumeSession | null = null;

  constructor(
    private readonly _store: ResumeStore,
    private readonly _registry: RouteRegistry,
    private readonly _report: (line: string) => void = (line) => console.debug(`Resume: ${line}`),
  ) {}

  /** Opens the session of a signed-in home, reading what its user had open; ends any other. */
  openSession(options: ResumeSessionOptions): ResumeSession {
    this._session?.close();
    const remembered = decodeStack(this._store.read(options.userId), this._registry, this._report);
    const session = new ResumeSession(
      options,
      remembered.section,
      remembered.entries,
      this._store,
      this._registry,
      this._report,
    );
    this._session = session;
    return session;
  }

  /** The session of the home that is shown, or null while nobody is signed in. */
  get session(): ResumeSession | null {
    return this._session !== null && !this._session.isClosed ? this._session : null;
  }
}

export class ResumeSession {
  private _section: string | null;
  /** Remembered pages not reopened yet, bottom first. */
  private _pending: StackEntry[];
  /** The route that reopens the next pending page: the home's, then each reopened page. */
  private _parent: Route<unknown>;
  /** Reopened routes whose screens have not loaded yet; they fall back when gone. */
  private readonly _unsettled = new Set<Route<unknown>>();
  private _opening = false;
  private _closed = false;
  private _unsubscribe: (() => void) | null = null;
  private _written: string | null = null;

  constructor(
    private readonly _options: ResumeSessionOptions,
    section: string | null,
    pending: readonly StackEntry[],
    private readonly _store: ResumeStore,
    private readonly _registry: RouteRegistry,
    private readonly _report: (line: string) => void,
  ) {
    this._section = section;
    this._pending = [...pending];
    this._parent = _options.base;
  }

  /** The home section to open on: the remembered one, or null for the default. */
  get section(): string | null {
    return this._section;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Starts remembering: from here on every change of the stack is written. */
  start(): void {
    if (this._closed || this._unsubscribe !== null) return;
    this._unsubscribe = this._options.stack.subscribe(() => this._save());
    // also replaces a record that could not be read
    this._save();
  }

  /** Stops remembering; what was written last stays for the next sign-in. */
  close(): void {
    this._closed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._pending = [];
    this._unsettled.clear();
  }

  setSection(section: string): void {
    if (this._closed || section === this._section) return;
    this._section = section;
    this._save();
  }

  /**
   * Reopens the next remembered page when it is `route` and `from` (the caller's route) is
   * the page it was opened from. `open` opens it the way its card does; it answers false
   * when it cannot open the page here. Runs at most once per remembered page.
   */
  restore<P extends RouteParams>(
    from: Route<unknown> | null,
    route: RestorableRoute<P>,
    open: (params: P) => unknown,
  ): void {
    const next = this._pending[0];
    if (this._closed || next === undefined || from !== this._parent || next.name !== route.name) {
      return;
    }
    this._pending.shift();
    const params = route.decode(next.params);
    const stack = this._options.stack;
    const before = stack.top;
    let opened = false;
    // The push inside `open` is written once the page is known as reopened, not before.
    this._opening = true;
    try {
      opened = params !== null && open(params) !== false;
    } catch (error) {
      this._report(`reopening "${route.name}" failed: ${String(error)}`);
    } finally {
      this._opening = false;
    }
    const pushed = stack.top;
    if (!opened || pushed === before || pushed.name !== route.name) {
      const above = this._pending.length > 0 ? '; the pages above it are dropped' : '';
      this._report(`"${route.name}" was not reopened${above}`);
      this._pending = [];
    } else {
      this._parent = pushed;
      this._unsettled.add(pushed);
    }
    this._save();
  }

  /**
   * Told by a reopened screen how its first load went: once loaded it is like any other page;
   * gone (404) closes it, back to the screen below. Routes not reopened are left alone.
   */
  settle(route: Route<unknown> | null, outcome: 'loaded' | 'gone'): void {
    if (route === null || !this._unsettled.delete(route)) return;
    if (outcome === 'gone') {
      this._report(`"${route.name}" no longer exists on the server; back to the screen below`);
      this._options.stack.removeRoute(route);
    }
  }

  /** Whether `route` was reopened by this session and has not loaded yet. */
  isReopening(route: Route<unknown>): boolean {
    return this._unsettled.has(route);
  }

  private _save(): void {
    if (this._closed || this._opening || !this._options.isSignedIn()) return;
    const stack = this._options.stack;
    for (const route of this._unsettled) if (!stack.contains(route)) this._unsettled.delete(route);
    const pages = restorablePages(stack.routes, this._registry);
    const top = pages.length > 0 ? pages[pages.length - 1].route : this._options.base;
    if (this._pending.length > 0 && top !== this._parent) {
      // the user went elsewhere before the rest was reopened
      this._pending = [];
    }
    const text = encodeStack({
      section: this._section,
      entries: [...pages.map((page) => page.entry), ...this._pending],
    });
    if (text === this._written) return;
    this._written = text;
    this._store.write(this._options.userId, text);
  }
}
