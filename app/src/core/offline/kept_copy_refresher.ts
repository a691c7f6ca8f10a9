import type { AxiosInstance } from 'axios';
import { KEPT_TRANSFERS } from './kept_copy';
import { PUTAWAY_PAGE_SIZE, TRANSFER_PAGE_SIZE } from '../network/models/pagination_query';
import { isJsonObject } from '../network/models/json';

/** At most this often the whole copy is fetched again in the background. */
export const REFRESH_EVERY_MS = 5 * 60_000;
const PARALLEL = 4;

interface Page {
  readonly ids: number[];
  readonly hasNext: boolean;
}

/** The ids and `has_next` of a paginated answer; nothing is trusted beyond those two. */
function readPage(body: unknown, idKey: string): Page {
  if (!isJsonObject(body) || !Array.isArray(body['data'])) return { ids: [], hasNext: false };
  const ids = body['data']
    .map((item) => (isJsonObject(item) ? item[idKey] : undefined))
    .filter((id): id is number => typeof id === 'number');
  const meta = isJsonObject(body['meta']) ? body['meta'] : {};
  return { ids, hasNext: meta['has_next'] === true };
}

async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, worker));
}

/**
 * Loads the open work of the stacker the way the screens load it, so the offline interceptor
 * keeps every answer: the first pending transfers, each one's details and pending putaways,
 * and each putaway's details. Requests go in the background: a 401 here signs nobody out.
 */
export class KeptCopyRefresher {
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _client: () => AxiosInstance,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Refreshes unless a refresh ran within the last five minutes (or `force`). */
  refresh(force = false): Promise<void> {
    if (this._running !== null) return this._running;
    if (!force && this._now() - this._lastAt < REFRESH_EVERY_MS) return Promise.resolve();
    this._lastAt = this._now();
    this._running = this._refresh()
      .catch((error: unknown) => console.debug('KeptCopyRefresher: stopped', String(error)))
      .finally(() => {
        this._running = null;
      });
    return this._running;
  }

  private async _get(url: string, params?: Record<string, unknown>): Promise<unknown> {
    const response = await this._client().get<unknown>(url, { params, inBackground: true });
    return response.data;
  }

  /** Pages through a pending list the way its screen does, to the ids of its items. */
  private async _pendingIds(
    url: string,
    pageSize: number,
    idKey: string,
    upTo = Number.POSITIVE_INFINITY,
  ): Promise<number[]> {
    const all: number[] = [];
    for (let page = 1; all.length < upTo; page++) {
      const body = await this._get(url, {
        item_per_page: pageSize,
        page_number: page,
        status: 'pending',
      });
      const { ids, hasNext } = readPage(body, idKey);
      all.push(...ids);
      if (!hasNext || ids.length === 0) break;
    }
    return all.slice(0, upTo);
  }

  private async _refresh(): Promise<void> {
    const transfers = await this._pendingIds(
      '/pickings',
      TRANSFER_PAGE_SIZE,
      'picking_id',
      KEPT_TRANSFERS,
    );
    await inTurns(transfers, async (pickingId) => {
      const id = encodeURIComponent(String(pickingId));
      await this._get(`/pickings/${id}`);
      const putaways = await this._pendingIds(
        `/pickings/${id}/putaways`,
        PUTAWAY_PAGE_SIZE,
        'putaway_id',
      );
      for (const putawayId of putaways) {
        await this._get(`/putaways/${encodeURIComponent(String(putawayId))}`);
      }
    });
  }
}
