import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { classifyRequest, type KeptCopy } from './kept_copy';
import { isJsonObject } from '../network/models/json';
import { historyNeedsServer, notKeptMessage, pastKeptMessage } from './offline_messages';
import type { Outbox } from './outbox';
import type { OfflineWork } from './offline_work';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent by the app on its own (the outbox, the kept copy): never kept in the outbox, never answered from the copy, and a 401 signs nobody out. */
    inBackground?: boolean;
  }
}

/** How long a confirm, and a list or detail load, may go without an answer. */
export const CONFIRM_TIMEOUT_MS = 15_000;
export const LOAD_TIMEOUT_MS = 8_000;

/** Marks an answer that came from the phone, not the server. */
export const KEPT_AS_OF_HEADER = 'x-kept-as-of';

/** A load the kept copy cannot answer; its text form is the message alone, as the user reads it. */
export class KeptCopyRefusal extends Error {
  override toString(): string {
    return this.message;
  }
}

const CONFIRM_PATH = /^\/?putaways\/([^/]+)\/confirm\/?$/;

/** A failure in which no answer of the server came back: no route, refused, reset, timed out. */
export function isNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined && !isCancelled(error);
}

function isCancelled(error: AxiosError): boolean {
  return error.code === 'ERR_CANCELED';
}

/** Whether the server's status asks for the same send again later. */
export function isRetryStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

export interface OfflineInterceptorOptions {
  readonly enabled: () => boolean;
  readonly currentUserId: () => string | null;
  readonly kept: KeptCopy;
  readonly outbox: Outbox;
  readonly status: OfflineWork;
  /** A confirm went into the outbox; the sender is told. */
  readonly queued: () => void;
  /** The server answered a request of the stacker's. */
  readonly answeredRequest: () => void;
  readonly now?: () => number;
  /** The time-outs of a confirm and a load; tests shorten them. */
  readonly timeouts?: { readonly confirm: number; readonly load: number };
}

function pathOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  // relative paths only: the login and profile calls go to their own absolute URL
  return /^[a-z]+:\/\//i.test(url) ? '' : `/${url.replace(/^\/+/, '')}`;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}

/**
 * With offline work on: keeps the answers of list and detail loads, answers those loads from
 * the kept copy when the server does not answer, and puts a confirm without an answer into the
 * outbox instead of failing it. With offline work off it does nothing at all.
 */
export class OfflineInterceptor {
  private readonly _now: () => number;
  private readonly _kept = new Set<string>();

  constructor(private readonly _options: OfflineInterceptorOptions) {
    this._now = _options.now ?? Date.now;
  }

  /** Whether the last confirm of the putaway went into the outbox; asked once, then forgotten. */
  takeKept(putawayId: string): boolean {
    return this._kept.delete(putawayId);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this._options.enabled() || pathOf(config) === '') return config;
    const method = (config.method ?? 'get').toLowerCase();
    const timeouts = this._options.timeouts ?? {
      confirm: CONFIRM_TIMEOUT_MS,
      load: LOAD_TIMEOUT_MS,
    };
    if (method === 'get') config.timeout = timeouts.load;
    else if (CONFIRM_PATH.test(pathOf(config))) config.timeout = timeouts.confirm;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    if (!this._options.enabled() || pathOf(config) === '') return response;
    this._options.status.answered();
    if (!config.inBackground) this._options.answeredRequest();
    const userId = this._options.currentUserId();
    const confirm = CONFIRM_PATH.exec(pathOf(config));
    if (confirm !== null && !config.inBackground && userId !== null) {
      // confirmed again after a refusal: the refusal is settled
      void this._settleRefusals(userId, decodeURIComponent(confirm[1]));
    }
    if ((config.method ?? 'get').toLowerCase() === 'get' && userId !== null) {
      const request = classifyRequest(pathOf(config), config.params as Record<string, unknown>);
      if ('url' in request) {
        const body = parseBody(response.data);
        this._options.kept
          .put(userId, request.kind, request.url, body, this._now())
          .catch((error: unknown) => console.debug('OfflineInterceptor: not kept', error));
      }
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!this._options.enabled() || !isAxiosError(error) || error.config === undefined) {
      throw error;
    }
    const config = error.config;
    const path = pathOf(config);
    if (path === '' || config.inBackground) throw error;
    if (!isNoAnswer(error)) {
      this._options.status.answered();
      throw error;
    }
    this._options.status.unanswered();
    const userId = this._options.currentUserId();
    if (userId === null) throw error;
    const method = (config.method ?? 'get').toLowerCase();
    if (method === 'get') return this._fromCopy(userId, path, config, error);
    const confirm = CONFIRM_PATH.exec(path);
    if (method === 'post' && confirm !== null) {
      return this._keep(userId, decodeURIComponent(confirm[1]), config, error);
    }
    throw error;
  }

  private async _fromCopy(
    userId: string,
    path: string,
    config: InternalAxiosRequestConfig,
    error: AxiosError,
  ): Promise<AxiosResponse> {
    const request = classifyRequest(path, config.params as Record<string, unknown>);
    if (request.kind === 'history') throw new KeptCopyRefusal(historyNeedsServer());
    if (request.kind === 'pastKept') throw new KeptCopyRefusal(pastKeptMessage());
    if (!('url' in request)) throw error;
    const kept = await this._options.kept.get(userId, request.url);
    if (kept === null) throw new KeptCopyRefusal(notKeptMessage());
    this._options.status.shownFromCopy(kept.savedAt);
    const body =
      request.kind === 'putaway' ? await this._withWaiting(userId, kept.body) : kept.body;
    return {
      data: body,
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ [KEPT_AS_OF_HEADER]: String(kept.savedAt) }),
      config,
    };
  }

  /**
   * A kept putaway as it stands once its waiting confirms are placed: their units are added to
   * the locations they go to, so the page does not offer them to be counted a second time.
   */
  private async _withWaiting(userId: string, body: unknown): Promise<unknown> {
    if (!isJsonObject(body) || !isJsonObject(body['data'])) return body;
    const putaway = body['data'];
    const locations = putaway['locations'];
    if (!Array.isArray(locations)) return body;
    const waiting = (await this._options.outbox.waiting(userId)).filter(
      (entry) => entry.putawayId === String(putaway['putaway_id']),
    );
    if (waiting.length === 0) return body;
    const added = new Map<string, number>();
    for (const line of waiting.flatMap((entry) => entry.lines)) {
      const name = line['location_name'];
      const qty = line['scannedQty'];
      if (typeof name !== 'string' || typeof qty !== 'number') continue;
      const key = name.trim().toLowerCase();
      added.set(key, (added.get(key) ?? 0) + qty);
    }
    const placed = locations.map((location: unknown) => {
      if (!isJsonObject(location) || typeof location['location_name'] !== 'string') return location;
      const more = added.get(location['location_name'].trim().toLowerCase());
      const held = location['scanned_qty'];
      return more === undefined || typeof held !== 'number'
        ? location
        : { ...location, scanned_qty: held + more };
    });
    return { ...body, data: { ...putaway, locations: placed } };
  }

  private async _settleRefusals(userId: string, putawayId: string): Promise<void> {
    try {
      await this._options.outbox.dropRefusals(userId, putawayId);
    } catch (error) {
      console.debug('OfflineInterceptor: refusals not settled', error);
    }
    this._options.queued();
  }

  /** The confirm goes into the outbox; its caller sees it accepted once the outbox holds it. */
  private async _keep(
    userId: string,
    putawayId: string,
    config: InternalAxiosRequestConfig,
    error: AxiosError,
  ): Promise<AxiosResponse> {
    const key = AxiosHeaders.from(config.headers).get('Idempotency-Key');
    const body = parseBody(config.data);
    if (
      typeof key !== 'string' ||
      key === '' ||
      !isJsonObject(body) ||
      !Array.isArray(body['scans'])
    ) {
      throw error;
    }
    const lines = (body['scans'] as unknown[]).filter(isJsonObject);
    const detail = await this._options.kept.get(userId, `/putaways/${putawayId}`);
    const putaway =
      isJsonObject(detail?.body) && isJsonObject(detail.body['data']) ? detail.body['data'] : {};
    const product = isJsonObject(putaway['product']) ? putaway['product'] : {};
    await this._options.outbox.add({
      key,
      userId,
      madeAt: this._now(),
      putawayId,
      pickingId: typeof putaway['picking_id'] === 'number' ? putaway['picking_id'] : null,
      lines,
      productName: typeof product['product_name'] === 'string' ? product['product_name'] : null,
      pickingName: typeof putaway['picking_name'] === 'string' ? putaway['picking_name'] : null,
    });
    await this._settleRefusals(userId, putawayId);
    this._kept.add(putawayId);
    return {
      data: null,
      status: 202,
      statusText: 'Accepted',
      headers: new AxiosHeaders(),
      config,
    };
  }
}
