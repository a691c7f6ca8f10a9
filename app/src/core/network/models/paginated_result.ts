import type { PaginationMeta } from './pagination_meta';

/** A page of domain entities in server order, with the envelope's page information unchanged. */
export class PaginatedResult<E> {
  readonly items: readonly E[];
  readonly meta: PaginationMeta;

  constructor({ items, meta }: { items: readonly E[]; meta: PaginationMeta }) {
    this.items = items;
    this.meta = meta;
  }
}
