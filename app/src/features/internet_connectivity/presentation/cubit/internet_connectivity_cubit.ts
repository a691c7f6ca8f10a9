import { Cubit } from '../../../../core/bloc/bloc';
import { NetworkStatus } from '../../../../core/constants/enums/network_status';
import {
  type ConnectivityMonitor,
  type ConnectivityResult,
  isOnline,
} from '../../../../platform/connectivity/connectivity_monitor';
import {
  HasInternetConnectivity,
  InternetConnectivityInitial,
  type InternetConnectivityState,
} from './internet_connectivity_state';

/**
 * The app-wide connected/disconnected state. Online means only that the device reports
 * some connection; no server is contacted.
 */
export class InternetConnectivityCubit extends Cubit<InternetConnectivityState> {
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _monitor: ConnectivityMonitor) {
    super(new InternetConnectivityInitial());
    void this._initialize();
  }

  /** Asks the monitor afresh; a failing query is passed on to the caller. */
  async checkConnection(): Promise<void> {
    const types = await this._monitor.checkConnectivity();
    this._updateStatus(types);
  }

  override async close(): Promise<void> {
    this._unsubscribe?.();
    this._unsubscribe = null;
    await super.close();
  }

  private async _initialize(): Promise<void> {
    let types: readonly ConnectivityResult[];
    try {
      types = await this._monitor.checkConnectivity();
    } catch (error) {
      // the state stays unknown and no subscription is made
      console.debug('InternetConnectivityCubit: the first connectivity query failed', error);
      return;
    }
    this._updateStatus(types);
    // closed while the first answer was awaited: a subscription now would never be ended
    if (this.isClosed) return;
    this._unsubscribe = this._monitor.onConnectivityChanged((report) => this._updateStatus(report));
  }

  private _updateStatus(types: readonly ConnectivityResult[]): void {
    const online = isOnline(types);
    this.emit(
      new HasInternetConnectivity(online ? NetworkStatus.connected : NetworkStatus.disconnected),
    );
  }
}
