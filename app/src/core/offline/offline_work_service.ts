import type { AxiosInstance } from 'axios';
import type { IDBPDatabase } from 'idb';
import { KeptCopyRefresher, REFRESH_EVERY_MS } from './kept_copy_refresher';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity_monitor';
import {
  isOnline,
  type ConnectivityResult,
} from '../../platform/connectivity/connectivity_monitor';
import { KeptCopy } from './kept_copy';
import { OfflineInterceptor } from './offline_interceptor';
import {
  openOfflineDatabase,
  type OfflineDatabase,
  type OutboxEntry,
  type Refusal,
} from './offline_db';
import type { OfflineWork } from './offline_work';
import { sendOverHttp } from './outbox_send';
import { Outbox } from './outbox';
import { OutboxSender, type SendResult } from './outbox_sender';

export interface OfflineWorkServiceOptions {
  /** The state the screens read; the gate's. */
  readonly status: OfflineWork;
  readonly currentUserId: () => string | null;
  /** How a kept confirm is sent; over `client` by default. */
  readonly send?: (entry: OutboxEntry) => Promise<SendResult>;
  /** Puts a refused confirm's scans back into its putaway's draft, keeping every field. */
  readonly returnToDraft: (entry: OutboxEntry) => Promise<void>;
  /** Drops the drafts whose confirm the outbox already holds (a tab killed in between). */
  readonly settleDrafts: (entries: readonly OutboxEntry[]) => Promise<void>;
  /** Drops a refused putaway's draft when the stacker discards the refusal. */
  readonly discardDraft: (refusal: Refusal) => void;
  /** A kept confirm was placed: the kept copy of its putaway and transfer is reloaded. */
  readonly onPlaced?: (entry: OutboxEntry) => void;
  /** The app's HTTP client, for the background loads of the kept copy. */
  readonly client?: () => AxiosInstance;
  readonly databaseName?: string;
  readonly timeouts?: { readonly confirm: number; readonly load: number };
}

/**
 * Everything offline work is made of, put together once: the outbox and its sender, the kept
 * copy, the interceptor of the HTTP client, and the state the screens read.
 */
export class OfflineWorkService {
  readonly status: OfflineWork;
  readonly outbox: Outbox;
  readonly kept: KeptCopy;
  readonly interceptor: OfflineInterceptor;
  readonly sender: OutboxSender;
  private _db: Promise<IDBPDatabase<OfflineDatabase>> | null = null;
  private _stopWatching: (() => void) | null = null;
  private readonly _refresher: KeptCopyRefresher | null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _options: OfflineWorkServiceOptions) {
    this.status = _options.status;
    const db = () => (this._db ??= openOfflineDatabase(_options.databaseName));
    this.outbox = new Outbox(db);
    this.kept = new KeptCopy(db);
    const client = _options.client;
    const send =
      _options.send ??
      ((entry: OutboxEntry) =>
        client ? sendOverHttp(client())(entry) : Promise.resolve<SendResult>({ kind: 'noAnswer' }));
    this.interceptor = new OfflineInterceptor({
      enabled: () => this.status.state.enabled,
      currentUserId: _options.currentUserId,
      kept: this.kept,
      outbox: this.outbox,
      status: this.status,
      queued: () => void this.refresh().then(() => this.sender.kick()),
      answeredRequest: () => void this.sender.kick(),
      timeouts: _options.timeouts,
    });
    this.sender = new OutboxSender({
      outbox: this.outbox,
      currentUserId: _options.currentUserId,
      send,
      returnToDraft: _options.returnToDraft,
      onPlaced: (entry) => _options.onPlaced?.(entry),
      onChange: () => void this.refresh(),
    });
    this._refresher = _options.client ? new KeptCopyRefresher(_options.client) : null;
  }

  /** Loads the open work into the kept copy, at most every five minutes unless `force`. */
  keepOpenWork(force = false): Promise<void> {
    if (!this.enabled || this._options.currentUserId() === null || this._refresher === null) {
      return Promise.resolve();
    }
    return this._refresher.refresh(force);
  }

  get enabled(): boolean {
    return this.status.state.enabled;
  }

  /** At start-up and after a sign-in: follows the network, settles drafts, sends what waits. */
  async start(monitor?: ConnectivityMonitor): Promise<void> {
    if (monitor !== undefined && this._stopWatching === null) {
      const apply = (types: readonly ConnectivityResult[]) => {
        const online = isOnline(types);
        this.status.deviceOnline(online);
        if (online && this.enabled) {
          void this.sender.kick();
          void this.keepOpenWork();
        }
      };
      this._stopWatching = monitor.onConnectivityChanged(apply);
      monitor.checkConnectivity().then(apply, () => undefined);
    }
    if (this._options.currentUserId() === null) return;
    await this.refresh();
    try {
      await this._options.settleDrafts(this.status.state.waiting);
    } catch (error) {
      console.debug('OfflineWorkService: drafts not settled', error);
    }
    await this.sender.signedIn();
    if (this._refresher !== null && this._refreshTimer === null) {
      this._refreshTimer = setInterval(() => void this.keepOpenWork(), REFRESH_EVERY_MS);
    }
    void this.keepOpenWork(true);
  }

  /** Reads the signed-in stacker's outbox and refusals into the state. */
  async refresh(): Promise<void> {
    const userId = this._options.currentUserId();
    if (userId === null) {
      this.status.signedOut();
      return;
    }
    try {
      const [waiting, refusals] = await Promise.all([
        this.outbox.waiting(userId),
        this.outbox.refusals(userId),
      ]);
      this.status.outboxChanged(waiting, refusals, this.sender.isSending);
    } catch (error) {
      console.debug('OfflineWorkService: the outbox could not be read', error);
    }
  }

  /** The stacker gives up a refused confirm: the notice and the putaway's scans go. */
  async discard(refusal: Refusal): Promise<void> {
    await this.outbox.dropRefusals(refusal.userId, refusal.putawayId);
    this._options.discardDraft(refusal);
    await this.refresh();
  }
}
