import { readBool, readInt, type JsonObject } from './json';

export interface PaginationMetaFields {
  pageNumber: number;
  totalResults: number;
  totalPages: number;
  hasNext: boolean;
  hasPrev: boolean;
  perPage: number;
}

/**
 * The page information of a page envelope. Deliberately without value equality: a list
 * state holding a new page must differ from the previous one even when the numbers match.
 */
export class PaginationMeta {
  readonly pageNumber: number;
  readonly totalResults: number;
  readonly totalPages: number;
  readonly hasNext: boolean;
  readonly hasPrev: boolean;
  readonly perPage: number;

  constructor(fields: PaginationMetaFields) {
    this.pageNumber = fields.pageNumber;
    this.totalResults = fields.totalResults;
    this.totalPages = fields.totalPages;
    this.hasNext = fields.hasNext;
    this.hasPrev = fields.hasPrev;
    this.perPage = fields.perPage;
  }

  static fromJson(json: JsonObject): PaginationMeta {
    return new PaginationMeta({
      pageNumber: readInt(json, 'page_number'),
      totalResults: readInt(json, 'total_results'),
      totalPages: readInt(json, 'total_pages'),
      hasNext: readBool(json, 'has_next'),
      hasPrev: readBool(json, 'has_prev'),
      perPage: readInt(json, 'per_page'),
    });
  }

  toJson(): JsonObject {
    return {
      page_number: this.pageNumber,
      total_results: this.totalResults,
      total_pages: this.totalPages,
      has_next: this.hasNext,
      has_prev: this.hasPrev,
      per_page: this.perPage,
    };
  }
}
