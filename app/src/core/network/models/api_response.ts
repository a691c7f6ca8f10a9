import { asJsonObject, readRequired, withPath } from './json';

/** The single-object envelope `{ "data": {...} }`. No value equality. */
export class ApiResponse<T> {
  readonly data: T;

  constructor({ data }: { data: T }) {
    this.data = data;
  }

  /** `decodeItem` gets the raw value under `data`; item errors are reported as `data.<key>`. */
  static fromJson<T>(value: unknown, decodeItem: (json: unknown) => T): ApiResponse<T> {
    const json = asJsonObject(value);
    const data = readRequired(json, 'data');
    return new ApiResponse({ data: withPath('data', () => decodeItem(data)) });
  }
}
