import {
  ConnectivityMonitor,
  type ConnectivityListener,
  ConnectivityResult,
} from './connectivity_monitor';

/** The part of the Network Information API that tells the connection's kind. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** What the monitor reads from the browser; tests hand in their own. */
export interface ConnectivityEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  /** Where the `online` and `offline` events arrive (the window). */
  readonly events: EventTarget;
}

// Network Information `type` values; "unknown", "mixed" and anything newer count as other.
const CONNECTION_TYPES: Readonly<Record<string, ConnectivityResult>> = {
  wifi: ConnectivityResult.wifi,
  cellular: ConnectivityResult.mobile,
  wimax: ConnectivityResult.mobile,
  ethernet: ConnectivityResult.ethernet,
  bluetooth: ConnectivityResult.bluetooth,
  none: ConnectivityResult.none,
};

function browserEnvironment(): ConnectivityEnvironment {
  return {
    navigator: navigator as ConnectivityEnvironment['navigator'],
    events: window,
  };
}

/**
 * The browser's view of the network: `navigator.onLine` with its `online`/`offline`
 * events, refined by the connection type where the Network Information API exists
 * (Android Chrome). Online here only means that the device has some connection.
 */
export class WebConnectivityMonitor extends ConnectivityMonitor {
  private readonly _listeners = new Set<ConnectivityListener>();
  private _last: readonly ConnectivityResult[] | null = null;
  private readonly _onChange = () => this._report();

  constructor(private readonly _env: ConnectivityEnvironment = browserEnvironment()) {
    super();
  }

  checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return Promise.resolve(this._current());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    if (this._listeners.size === 0) this._attach();
    this._listeners.add(listener);
    return () => {
      if (this._listeners.delete(listener) && this._listeners.size === 0) this._detach();
    };
  }

  private _current(): readonly ConnectivityResult[] {
    const { onLine, connection } = this._env.navigator;
    if (!onLine) return [ConnectivityResult.none];
    const type = connection?.type;
    if (type === undefined) return [ConnectivityResult.other];
    return [CONNECTION_TYPES[type] ?? ConnectivityResult.other];
  }

  private _report(): void {
    const types = this._current();
    // the browser fires `change` for speed estimates too; only a new set of types is a report
    if (this._last !== null && sameTypes(this._last, types)) return;
    this._last = types;
    for (const listener of [...this._listeners]) listener(types);
  }

  private _attach(): void {
    this._last = this._current();
    this._env.events.addEventListener('online', this._onChange);
    this._env.events.addEventListener('offline', this._onChange);
    this._env.navigator.connection?.addEventListener('change', this._onChange);
  }

  private _detach(): void {
    this._env.events.removeEventListener('online', this._onChange);
    this._env.events.removeEventListener('offline', this._onChange);
    this._env.navigator.connection?.removeEventListener('change', this._onChange);
  }
}

function sameTypes(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((type) => b.includes(type));
}
