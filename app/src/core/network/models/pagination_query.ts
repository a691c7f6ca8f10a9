/**
 * The first page sizes of the lists; later pages ask for the size the server answered with.
 * The kept copy loads the same pages, so they must match what the lists ask for.
 */
export const TRANSFER_PAGE_SIZE = 6;
export const PUTAWAY_PAGE_SIZE = 4;

/** A page request; page numbers count from 1. */
export class PaginationQuery {
  readonly itemPerPage: number;
  readonly pageNumber: number;

  constructor({ itemPerPage, pageNumber }: { itemPerPage: number; pageNumber: number }) {
    this.itemPerPage = itemPerPage;
    this.pageNumber = pageNumber;
  }

  /** The query map of a list request, `item_per_page` first. */
  toJson(): { item_per_page: number; page_number: number } {
    return { item_per_page: this.itemPerPage, page_number: this.pageNumber };
  }
}
