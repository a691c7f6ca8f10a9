import {
  ConnectivityMonitor,
  type ConnectivityListener,
  ConnectivityResult,
} from './connectivity_monitor';

/** A monitor driven by the test: `report` changes the connection and notifies subscribers. */
export class FakeConnectivityMonitor extends ConnectivityMonitor {
  private readonly _listeners = new Set<ConnectivityListener>();
  private _checkError: unknown = null;
  private _pendingChecks: Array<() => void> = [];
  /** When true, checks wait until `releaseChecks()`. */
  holdChecks = false;
  checkCount = 0;

  constructor(public current: readonly ConnectivityResult[] = [ConnectivityResult.wifi]) {
    super();
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  /** Makes every following check fail with the error until `failChecks(null)`. */
  failChecks(error: unknown): void {
    this._checkError = error;
  }

  checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    this.checkCount += 1;
    const answer = () =>
      this._checkError !== null ? Promise.reject(this._checkError) : Promise.resolve(this.current);
    if (!this.holdChecks) return answer();
    return new Promise((resolve, reject) => {
      this._pendingChecks.push(() => answer().then(resolve, reject));
    });
  }

  releaseChecks(): void {
    const pending = this._pendingChecks;
    this._pendingChecks = [];
    for (const release of pending) release();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Sets the connection and delivers it as a change report, as the platform does. */
  report(types: readonly ConnectivityResult[]): void {
    this.current = types;
    for (const listener of [...this._listeners]) listener(types);
  }
}
