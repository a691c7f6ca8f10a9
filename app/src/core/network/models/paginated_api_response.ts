import { asJsonObject, readList, readModel } from './json';
import { PaginationMeta } from './pagination_meta';

/** The page envelope `{ "data": [...], "meta": {...} }`. No value equality. */
export class PaginatedApiResponse<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;

  constructor({ data, meta }: { data: readonly T[]; meta: PaginationMeta }) {
    this.data = data;
    this.meta = meta;
  }

  /** Fails as a whole on the first bad element or a bad `meta`; no partial page. */
  static fromJson<T>(value: unknown, decodeItem: (json: unknown) => T): PaginatedApiResponse<T> {
    const json = asJsonObject(value);
    return new PaginatedApiResponse({
      data: readList(json, 'data', decodeItem),
      meta: readModel(json, 'meta', PaginationMeta.fromJson),
    });
  }
}
