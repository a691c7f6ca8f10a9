/**
 * The one hardware-scanner reader of the app and the road of each burst to a screen.
 *
 * The reader is bound once, before the first screen, and stays bound for the page's life, so a
 * burst is never split between two readers when the screen changes. Screens subscribe through
 * `useRouteScanner`; a burst goes to the subscriber of the route on top. While that screen is
 * not ready (its code or its first data still loading, its handler not subscribed yet, or still
 * judging an earlier scan), bursts are held in arrival order for up to `HOLD_MS` and handed to
 * the screen on top once it is ready. Anything that no screen takes is refused aloud: silence
 * never means "counted".
 */
import { t } from '@lingui/core/macro';
import { bindHardwareScanner } from '../../platform/hardware_scanner/hardware_scanner_binding';
import { ScanFeedback, scanFeedback } from '../../platform/scan_feedback/scan_feedback';
import { serviceRegistry } from '../di/registry/service_registry';
import { scannedText } from '../../utils/aim_identifier';
import type { NavigationStack } from './navigation_stack';
import type { Route } from './route';

/**
 * How long a burst waits, from its arrival, for the screen it reaches to be ready: long enough
 * for a slow phone to open the two or three screens a stacker scans ahead through.
 */
export const HOLD_MS = 5000;

/** In the shown language at the moment a scan is refused. */
export const scanNotTaken = (): string => t`Scan not taken: scan again`;

/**
 * A screen's handler. A promise says the screen is still judging the scan (a list paging on to
 * find it): further bursts wait until it settles.
 */
export type ScanHandler = (code: string) => unknown;

export interface ScanSubscription {
  /** Whether the screen can judge a scan now (its first data is there). */
  setReady(ready: boolean): void;
  unsubscribe(): void;
}

interface Subscriber {
  route: Route<unknown> | null;
  handler: ScanHandler;
  ready: boolean;
  busy: boolean;
  active: boolean;
}

interface Held {
  code: string;
  arrivedAt: number;
  until: number;
  /** Set once a screen was not ready for it when it arrived. */
  waited: boolean;
}

/** What a screen was handed: the code, when it arrived and when it was handed over. */
export interface ScanDelivery {
  readonly code: string;
  readonly arrivedAt: number;
  readonly deliveredAt: number;
  readonly held: boolean;
}

/** Set only by the floor benchmark, before the app loads; the app itself never defines it. */
interface ScanDebugHook {
  delivered(delivery: ScanDelivery): void;
  refused(): void;
}
const scanDebug = () => (globalThis as { __scanDebug?: ScanDebugHook }).__scanDebug;

export interface ScanHubOptions {
  now?: () => number;
  holdMs?: number;
  /**
   * The tones and vibration of a refusal: a registered `ScanFeedback` (the fake, in tests), else
   * the app's.
   */
  feedback?: () => ScanFeedback;
  /** Whether a pop-up that is not a route (a menu, a drop-down's list) holds the focus. */
  isPopupOpen?: () => boolean;
}

// Pop-ups that are not routes (a drop-down's list, a menu) hold the focus while open.
const POPUP_SELECTOR = '[role="dialog"], [role="menu"], [role="listbox"], .MuiDrawer-modal';

function isPopupFocused(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof Element && active.closest(POPUP_SELECTOR) !== null;
}

function registeredFeedback(): ScanFeedback {
  return serviceRegistry.isRegistered(ScanFeedback)
    ? serviceRegistry.get(ScanFeedback)
    : scanFeedback;
}

export class ScanHub {
  private readonly _now: () => number;
  private readonly _holdMs: number;
  private readonly _feedback: () => ScanFeedback;
  private readonly _isPopupOpen: () => boolean;
  private readonly _subscribers: Subscriber[] = [];
  private _held: Held[] = [];
  private _stack: NavigationStack | null = null;
  private _notice: ((message: string) => void) | null = null;
  private _unbind: (() => void) | null = null;
  private _flushing = false;
  // Routes whose screen said it cannot judge a scan yet (its first data is loading).
  private readonly _notReady = new Set<Route<unknown> | null>();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ScanHubOptions = {}) {
    this._now = options.now ?? (() => performance.now());
    this._holdMs = options.holdMs ?? HOLD_MS;
    this._feedback = options.feedback ?? registeredFeedback;
    this._isPopupOpen = options.isPopupOpen ?? isPopupFocused;
  }

  /** Binds the app's one reader to `target`'s keystrokes; later calls do nothing. */
  bind(target: Window = window): void {
    if (this._unbind !== null) return;
    const unbindKeys = bindHardwareScanner(target, {
      onCode: (code) => this.receive(code),
      onCut: () => this.refuse(),
    });
    // A pop-up that closes hands the page back; held bursts may go on.
    const onFocus = () => this._flush();
    target.addEventListener('focusin', onFocus);
    this._unbind = () => {
      unbindKeys();
      target.removeEventListener('focusin', onFocus);
    };
  }

  /** Stops reading (the hub's own tests; the app never unbinds). */
  unbind(): void {
    this._unbind?.();
    this._unbind = null;
  }

  /**
   * The navigation stack whose top decides who hears a burst, and where the refusal's notice is
   * shown. Returns the detach.
   */
  attach(stack: NavigationStack, notice: (message: string) => void): () => void {
    this._stack = stack;
    this._notice = notice;
    const unsubscribe = stack.subscribe(() => this._flush());
    this._flush();
    return () => {
      unsubscribe();
      if (this._stack !== stack) return;
      this._stack = null;
      this._notice = null;
      // Nobody is left to take what was waiting.
      this._expire(Number.POSITIVE_INFINITY);
    };
  }

  subscribe(route: Route<unknown> | null, handler: ScanHandler, ready = true): ScanSubscription {
    const subscriber: Subscriber = { route, handler, ready, busy: false, active: true };
    this._subscribers.push(subscriber);
    this._flush();
    return {
      setReady: (value) => {
        if (subscriber.ready === value) return;
        subscriber.ready = value;
        this._flush();
      },
      unsubscribe: () => {
        subscriber.active = false;
        const index = this._subscribers.indexOf(subscriber);
        if (index >= 0) this._subscribers.splice(index, 1);
        this._flush();
      },
    };
  }

  /**
   * Whether the screen of `route` can judge a scan now, whatever its subscriptions say; until it
   * can, bursts meant for it are held.
   */
  setRouteReady(route: Route<unknown> | null, ready: boolean): void {
    if (ready === !this._notReady.has(route)) return;
    if (ready) this._notReady.delete(route);
    else this._notReady.add(route);
    this._flush();
  }

  /**
   * A whole burst from the reader, judged as its label says it: a symbology identifier that
   * does not announce GS1 fields is not part of the code.
   */
  receive(burst: string): void {
    const code = scannedText(burst);
    if (this._isBlocked()) {
      // A dialog, the drawer or the offline notice has the stacker's attention.
      this.refuse();
      return;
    }
    if (!this._takesScans(this._currentRoute())) {
      this.refuse();
      return;
    }
    const now = this._now();
    const held: Held = { code, arrivedAt: now, until: now + this._holdMs, waited: false };
    this._held.push(held);
    this._flush();
    held.waited = true;
  }

  /** The refusal of a scan that no screen took: the refused tone and the notice. */
  refuse(): void {
    scanDebug()?.refused();
    this._feedback().rejected();
    this._notice?.(scanNotTaken());
  }

  /** How many bursts wait for a screen (diagnostics and tests). */
  get heldCount(): number {
    return this._held.length;
  }

  private _currentRoute(): Route<unknown> | null {
    const stack = this._stack;
    if (stack === null) return null;
    return stack.top.kind === 'page' ? stack.top : null;
  }

  private _isBlocked(): boolean {
    const stack = this._stack;
    if (stack !== null) {
      if (stack.top.kind === 'dialog') return true;
      // Something inside the route is open (the drawer takes a local history entry).
      if (stack.historyDepth !== stack.routes.length - 1) return true;
    }
    return this._isPopupOpen();
  }

  private _subscriberOf(route: Route<unknown> | null): Subscriber | undefined {
    // The newest subscription of a route wins (a screen that was remounted).
    for (let i = this._subscribers.length - 1; i >= 0; i--) {
      if (this._subscribers[i]!.route === route) return this._subscribers[i];
    }
    return undefined;
  }

  /** A screen that is subscribed, or a page pushed as one that will subscribe once loaded. */
  private _takesScans(route: Route<unknown> | null): boolean {
    if (this._subscriberOf(route) !== undefined) return true;
    return route !== null && route.pageOptions.takesScans === true;
  }

  private _flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (;;) {
        this._expire(this._now());
        if (this._held.length === 0 || this._isBlocked()) break;
        const route = this._currentRoute();
        if (!this._takesScans(route)) {
          // The screen on top now takes no scans (the user went back to one that does not).
          this._expire(Number.POSITIVE_INFINITY);
          break;
        }
        const subscriber = this._subscriberOf(route);
        if (subscriber === undefined || !subscriber.ready || subscriber.busy) break;
        if (this._notReady.has(route)) break;
        const held = this._held.shift()!;
        scanDebug()?.delivered({
          code: held.code,
          arrivedAt: held.arrivedAt,
          deliveredAt: this._now(),
          held: held.waited,
        });
        this._deliver(subscriber, held.code);
      }
    } finally {
      this._flushing = false;
    }
    this._scheduleExpiry();
  }

  private _deliver(subscriber: Subscriber, code: string): void {
    let judging: unknown;
    try {
      judging = subscriber.handler(code);
    } catch (error) {
      console.error('ScanHub: a screen failed on a scan', error);
      return;
    }
    if (judging instanceof Promise) {
      subscriber.busy = true;
      const done = () => {
        subscriber.busy = false;
        if (subscriber.active) this._flush();
      };
      judging.then(done, done);
    }
  }

  /** Refuses every held burst whose time is up by `now`. */
  private _expire(now: number): void {
    const expired = this._held.filter((held) => held.until <= now);
    if (expired.length === 0) return;
    this._held = this._held.filter((held) => held.until > now);
    for (let i = 0; i < expired.length; i++) this.refuse();
  }

  private _scheduleExpiry(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const first = this._held[0];
    if (first === undefined) return;
    this._timer = setTimeout(() => this._flush(), Math.max(0, first.until - this._now()));
  }
}

let appHub: ScanHub | null = null;

/** The app's hub: bound at start-up, attached to the app's navigator; made on first use. */
export function appScanHub(): ScanHub {
  appHub ??= new ScanHub();
  return appHub;
}
