import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ConnectivityMonitor } from '../../platform/connectivity/connectivity_monitor';
import type { Refusal } from './offline_db';
import { OFFLINE_DATABASE, type OfflineWorkSetting } from './offline_setting';
import { OfflineWork } from './offline_work';
import type { OfflineWorkService, OfflineWorkServiceOptions } from './offline_work_service';

type ServiceModule = typeof import('./offline_work_service');

/**
 * What offline work calls back in the app: the putaway drafts that refused and settled confirms
 * go back to, and the reload of a placed putaway. Their code comes with the service's.
 */
export type AppHooks = Pick<
  OfflineWorkServiceOptions,
  'returnToDraft' | 'settleDrafts' | 'discardDraft' | 'onPlaced'
>;

/** The code of offline work, fetched on demand: the service and the hooks it calls. */
export interface OfflineWorkCode {
  readonly service: ServiceModule;
  readonly hooks: AppHooks;
}

/** Whether this phone ever kept offline work (confirms may still wait there). */
async function hasOfflineData(): Promise<boolean> {
  try {
    const databases = await indexedDB.databases();
    return databases.some((database) => database.name === OFFLINE_DATABASE);
  } catch {
    return false;
  }
}

/**
 * The light part of offline work that the app always holds: the switch, the state the screens
 * read and the hooks of the HTTP client. The outbox, its sender and the kept copy load only
 * once offline work is on, or confirms of an earlier day still wait, so a site without it
 * loads none of that code.
 */
export class OfflineGate {
  readonly status = new OfflineWork();
  private _service: Promise<OfflineWorkService> | null = null;
  private _loaded: OfflineWorkService | null = null;
  private _monitor: ConnectivityMonitor | undefined;
  private _provideImport: ((load: () => Promise<OfflineWorkCode>) => void) | null = null;
  private readonly _import = new Promise<() => Promise<OfflineWorkCode>>((resolve) => {
    this._provideImport = resolve;
  });

  constructor(
    private readonly _setting: OfflineWorkSetting,
    private readonly _options: Omit<OfflineWorkServiceOptions, 'status' | keyof AppHooks>,
  ) {
    this.status.setEnabled(_setting.enabled);
  }

  /**
   * How the code of offline work is fetched; handed in by the app root, which fetches it on
   * demand (start-up never waits for it). Until then offline work waits.
   */
  set importService(load: () => Promise<OfflineWorkCode>) {
    this._provideImport?.(load);
    this._provideImport = null;
  }

  get enabled(): boolean {
    return this.status.state.enabled;
  }

  /** The drawer's switch; the phone keeps the choice. */
  setEnabled(enabled: boolean): void {
    this._setting.choose(enabled);
    this.status.setEnabled(enabled);
    if (enabled) void this.start();
  }

  service(): Promise<OfflineWorkService> {
    if (this._service !== null) return this._service;
    const loading = this._import
      .then((load) => load())
      .then(
        ({ service: { OfflineWorkService }, hooks }) =>
          new OfflineWorkService({ ...this._options, ...hooks, status: this.status }),
      )
      .then((service) => (this._loaded = service));
    // a failed fetch of the code is not kept: the next request tries again
    loading.catch(() => {
      if (this._service === loading) this._service = null;
    });
    this._service = loading;
    return loading;
  }

  /** At start-up and after a sign-in. */
  async start(monitor?: ConnectivityMonitor): Promise<void> {
    this._monitor = monitor ?? this._monitor;
    if (this._loaded === null && !this.enabled && !(await hasOfflineData())) return;
    const service = await this.service();
    await service.start(this._monitor);
  }

  /** Reads the signed-in stacker's outbox into the state; signed out, clears it. */
  async refresh(): Promise<void> {
    if (this._loaded !== null) await this._loaded.refresh();
    else this.status.signedOut();
  }

  async discard(refusal: Refusal): Promise<void> {
    await (await this.service()).discard(refusal);
  }

  /** Whether the last confirm of the putaway went into the outbox; asked once. */
  takeKept(putawayId: string): boolean {
    return this._loaded?.interceptor.takeKept(putawayId) ?? false;
  }

  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    if (!this.enabled) return config;
    return this.service().then((service) => service.interceptor.onRequest(config));
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    if (!this.enabled) return response;
    return this.service().then((service) => service.interceptor.onResponse(response));
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!this.enabled) return Promise.reject(error);
    return this.service().then((service) => service.interceptor.onError(error));
  }
}
