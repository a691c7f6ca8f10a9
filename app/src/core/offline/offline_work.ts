import { Cubit } from '../bloc/bloc';
import type { OutboxEntry, Refusal } from './offline_db';

/** How far the server is: reached, the phone reports no network, or requests go unanswered. */
export type Reach = 'online' | 'offline' | 'unreachable';

export interface OfflineWorkState {
  readonly enabled: boolean;
  readonly reach: Reach;
  /** The signed-in stacker's kept confirms, oldest first. */
  readonly waiting: readonly OutboxEntry[];
  readonly refusals: readonly Refusal[];
  readonly sending: boolean;
  /** When the oldest kept answer shown since the server last answered was saved. */
  readonly keptAsOf: number | null;
}

const INITIAL: OfflineWorkState = {
  enabled: false,
  reach: 'online',
  waiting: [],
  refusals: [],
  sending: false,
  keptAsOf: null,
};

/**
 * Offline work as the screens see it: whether it is on, how far the server is, and what waits
 * on the phone. The sender, the offline interceptor and the connectivity monitor report here.
 */
export class OfflineWork extends Cubit<OfflineWorkState> {
  private _deviceOffline = false;

  constructor() {
    super(INITIAL);
  }

  setEnabled(enabled: boolean): void {
    if (enabled !== this.state.enabled) this.emit({ ...this.state, enabled });
  }

  /** The phone reports its network gone or back. */
  deviceOnline(online: boolean): void {
    this._deviceOffline = !online;
    if (!online) this._set({ reach: 'offline' });
    else if (this.state.reach === 'offline') this._set({ reach: 'online' });
  }

  /**
   * The server answered a request, whatever the status. While the phone reports no network an
   * answer (from the browser's cache, or one that was on its way) leaves it offline: the phone's
   * own report holds until it says the network is back.
   */
  answered(): void {
    const reach = this._deviceOffline ? 'offline' : 'online';
    if (this.state.reach !== reach || this.state.keptAsOf !== null) {
      this._set({ reach, keptAsOf: null });
    }
  }

  /** A request went without an answer while the phone still reports a network. */
  unanswered(): void {
    if (this.state.reach === 'online') this._set({ reach: 'unreachable' });
  }

  shownFromCopy(savedAt: number): void {
    const asOf = this.state.keptAsOf;
    if (asOf === null || savedAt < asOf) this._set({ keptAsOf: savedAt });
  }

  /** Signed out: nothing of the last stacker's stays on screen. */
  signedOut(): void {
    this._set({ waiting: [], refusals: [], keptAsOf: null });
  }

  outboxChanged(waiting: readonly OutboxEntry[], refusals: readonly Refusal[], sending: boolean) {
    this._set({ waiting, refusals, sending });
  }

  private _set(change: Partial<OfflineWorkState>): void {
    this.emit({ ...this.state, ...change });
  }
}
