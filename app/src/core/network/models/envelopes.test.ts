/*
 * Checks how the response envelopes and pagination models decode JSON and what they write back.
 * The failure tables take a valid body, break one part and expect an error text that gives the
 * full path to it. Those paths are put together from the inside out: a nested decoder names its
 * own key and the envelope adds the prefix.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../bloc/equatable';
import { ApiResponse } from './api_response';
import { objectDecoder, readInt, readString, type JsonObject } from './json';
import { PaginatedApiResponse } from './paginated_api_response';
import { PaginationMeta } from './pagination_meta';
import { PaginationQuery } from './pagination_query';

/**
 * Both fields are required, so leaving out either one makes an element invalid.
 */
const item = objectDecoder((json: JsonObject) => ({
  id: readInt(json, 'id'),
  name: readString(json, 'name'),
}));

/**
 * A valid base that the cases spread and then override one key at a time.
 */
const meta = {
  page_number: 1,
  total_results: 7,
  total_pages: 2,
  has_next: true,
  has_prev: false,
  per_page: 6,
};

describe('PaginationMeta', () => {
  // 7.9 becomes 7 by dropping the fraction, not by rounding to 8.
  it('decodes reals as truncated integers and writes the six keys in order', () => {
    const decoded = PaginationMeta.fromJson({ ...meta, page_number: 2.0, total_results: 7.9 });
    expect(decoded).toMatchObject({ pageNumber: 2, totalResults: 7, perPage: 6, hasNext: true });
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(decoded.toJson())).toEqual([
      ['page_number', 2],
      ['total_results', 7],
      ['total_pages', 2],
      ['has_next', true],
      ['has_prev', false],
      ['per_page', 6],
    ]);
  });

  // A key set to undefined counts as missing, while null counts as present with the wrong type, so
  // the two give different texts.
  it.each<[string, JsonObject, string]>([
    [
      'missing key',
      { ...meta, per_page: undefined },
      'per_page: expected a number, but the key is missing',
    ],
    ['number as text', { ...meta, page_number: '2' }, 'page_number: expected a number, got "2"'],
    ['boolean as text', { ...meta, has_next: 'true' }, 'has_next: expected a boolean, got "true"'],
    ['boolean as number', { ...meta, has_prev: 0 }, 'has_prev: expected a boolean, got 0'],
    ['null', { ...meta, total_pages: null }, 'total_pages: expected a number, got null'],
  ])('fails on a %s', (_case, json, message) => {
    expect(() => PaginationMeta.fromJson(json)).toThrow(message);
  });

  // Two instances decoded from the same JSON are unequal: comparison is by identity, not by field
  // values.
  it('is equal only to itself', () => {
    const decoded = PaginationMeta.fromJson(meta);
    expect(equals(decoded, PaginationMeta.fromJson(meta))).toBe(false);
    expect(equals(decoded, decoded)).toBe(true);
  });
});

describe('ApiResponse', () => {
  it('hands the value under data to the item decoder', () => {
    expect(ApiResponse.fromJson({ data: { id: 3, name: 'A' } }, item).data).toEqual({
      id: 3,
      name: 'A',
    });
  });

  // The item decoder reports a wrong value with an empty path, which the envelope turns into data;
  // an error at id becomes data.id. A body that is itself wrong has no key, so it is called body.
  it.each<[string, unknown, string]>([
    ['body not an object', [], 'body: expected an object, got an array'],
    ['data missing', {}, 'data: required key is missing'],
    ['data not an object', { data: 'x' }, 'data: expected an object, got "x"'],
    ['bad item field', { data: { id: '3', name: 'A' } }, 'data.id: expected a number, got "3"'],
  ])('fails when %s', (_case, json, message) => {
    expect(() => ApiResponse.fromJson(json, item)).toThrow(message);
  });
});

describe('PaginatedApiResponse', () => {
  it('decodes every element in order and the page information', () => {
    const page = PaginatedApiResponse.fromJson(
      {
        data: [
          { id: 1, name: 'A' },
          { id: 2.0, name: 'B' },
        ],
        meta,
      },
      item,
    );
    expect(page.data).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    expect(page.meta).toBeInstanceOf(PaginationMeta);
    expect(page.meta.totalResults).toBe(7);
  });

  // An empty array is a valid page; the item decoder then has nothing to run on.
  it('decodes an empty last page', () => {
    const page = PaginatedApiResponse.fromJson(
      { data: [], meta: { ...meta, has_next: false } },
      item,
    );
    expect(page.data).toEqual([]);
    expect(page.meta.hasNext).toBe(false);
  });

  // One bad element rejects the page even though the element before it is valid. Its error starts
  // as name and gains the prefix data[1], giving data[1].name, with the index counted from zero.
  it.each<[string, unknown, string]>([
    ['meta missing', { data: [] }, 'meta: expected an object, but the key is missing'],
    ['data not an array', { data: {}, meta }, 'data: expected an array, got an object'],
    [
      'one bad element',
      { data: [{ id: 1, name: 'A' }, { id: 2 }], meta },
      'data[1].name: expected a string, but the key is missing',
    ],
    ['element not an object', { data: [3], meta }, 'data[0]: expected an object, got 3'],
    [
      'bad meta field',
      { data: [], meta: { ...meta, has_next: 'true' } },
      'meta.has_next: expected a boolean, got "true"',
    ],
  ])('fails as a whole when %s', (_case, json, message) => {
    expect(() => PaginatedApiResponse.fromJson(json, item)).toThrow(message);
  });
});

describe('PaginationQuery', () => {
  // Entries make the key order part of the check.
  it('writes item_per_page first, then page_number', () => {
    expect(Object.entries(new PaginationQuery({ itemPerPage: 6, pageNumber: 1 }).toJson())).toEqual(
      [
        ['item_per_page', 6],
        ['page_number', 1],
      ],
    );
  });
});
