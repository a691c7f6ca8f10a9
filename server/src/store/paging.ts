/**
 * Turns a page request, counted from 1, into a row offset and the metadata returned beside the
 * rows.
 */
export interface PageRequest {
  perPage: number;
  pageNumber: number;
}

export interface PageMeta {
  page_number: number;
  total_results: number;
  total_pages: number;
  has_next: boolean;
  has_prev: boolean;
  per_page: number;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

export function pageMeta({ perPage, pageNumber }: PageRequest, totalResults: number): PageMeta {
  // 21 results at 10 per page give 3 pages; no results give 0, so page 1 has no next.
  const totalPages = Math.ceil(totalResults / perPage);
  return {
    page_number: pageNumber,
    total_results: totalResults,
    total_pages: totalPages,
    has_next: pageNumber < totalPages,
    has_prev: pageNumber > 1,
    per_page: perPage,
  };
}

export function offsetOf({ perPage, pageNumber }: PageRequest): number {
  return (pageNumber - 1) * perPage;
}
