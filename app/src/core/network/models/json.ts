/**
 * Strict readers for decoded JSON. A missing or mistyped required key throws a
 * JsonFormatError whose text names the key, e.g. `picking_id: expected a number, got "12"`;
 * nothing is defaulted. Nested readers prefix the path (`backorder.id`, `data[2].id`).
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends TypeError {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'JsonFormatError';
  }

  /** The text shown to the user is the message alone, without a class-name prefix. */
  override toString(): string {
    return this.message;
  }

  withPrefix(prefix: string): JsonFormatError {
    return new JsonFormatError(joinPath(prefix, this.path), this.detail);
  }
}

function joinPath(prefix: string, path: string): string {
  if (!path) return prefix;
  if (!prefix) return path;
  return path.startsWith('[') ? `${prefix}${path}` : `${prefix}.${path}`;
}

const MAX_SHOWN_TEXT = 40;

/** How an unexpected value is shown in an error text (a diagnostic, in English). */
/* eslint-disable lingui/no-unlocalized-strings */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > MAX_SHOWN_TEXT ? `${value.slice(0, MAX_SHOWN_TEXT)}…` : value;
      return JSON.stringify(shown);
    }
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}
/* eslint-enable lingui/no-unlocalized-strings */

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs a nested decoder and prefixes the path of any format error it throws. */
export function withPath<T>(prefix: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonFormatError) throw error.withPrefix(prefix);
    throw error;
  }
}

/** Requires a JSON object; `what` names the value in the error (the key, or "body"). */
export function asJsonObject(value: unknown, what = 'body'): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonFormatError(what, `expected an object, got ${describeJson(value)}`);
  }
  return value;
}

/** A decoder that requires a JSON object and hands it to a model's `fromJson`. */
export function objectDecoder<T>(fromJson: (json: JsonObject) => T): (value: unknown) => T {
  return (value) => fromJson(asJsonObject(value, ''));
}

function isPresent(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== undefined;
}

function fail(key: string, expected: string, json: JsonObject): never {
  if (!isPresent(json, key)) {
    throw new JsonFormatError(key, `expected ${expected}, but the key is missing`);
  }
  throw new JsonFormatError(key, `expected ${expected}, got ${describeJson(json[key])}`);
}

/** The raw value of a required key (any JSON type, null included). */
export function readRequired(json: JsonObject, key: string): unknown {
  if (!isPresent(json, key)) {
    throw new JsonFormatError(key, 'required key is missing');
  }
  return json[key];
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a string', json);
  return value;
}

/** Absent or null gives null; anything else must be a string. */
export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a string or null', json);
  return value;
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', json);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number or null', json);
  return value;
}

/** Servers may send integers as reals (2.0); a fractional part is truncated. */
export function readInt(json: JsonObject, key: string): number {
  return toInt(readNumber(json, key));
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = readOptionalNumber(json, key);
  return value === null ? null : toInt(value);
}

function toInt(value: number): number {
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0
  return Math.trunc(value) + 0;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', json);
  return value;
}

export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean or null', json);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', json);
  return value;
}

export function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'an array', json);
  return value;
}

/** A required object decoded by a model; its errors are prefixed with the key. */
export function readModel<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = readObject(json, key);
  return withPath(key, () => fromJson(value));
}

/** A required array whose elements are decoded in order; errors name `key[index]`. */
export function readList<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] {
  return decodeList(readArray(json, key), key, decode);
}

export function decodeList<T>(
  items: readonly unknown[],
  key: string,
  decode: (item: unknown) => T,
): T[] {
  return items.map((item, index) => withPath(`${key}[${index}]`, () => decode(item)));
}

/** A required array of objects, each decoded by a model. */
export function readModelList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  return readList(json, key, objectDecoder(fromJson));
}

export function readStringList(json: JsonObject, key: string): string[] {
  return readList(json, key, (item) => {
    if (typeof item !== 'string') {
      throw new JsonFormatError('', `expected a string, got ${describeJson(item)}`);
    }
    return item;
  });
}

/** A required string that must be one of the given names (exact, case-sensitive). */
export function readEnum<E extends string>(json: JsonObject, key: string, names: readonly E[]): E {
  const value = readString(json, key);
  if (!(names as readonly string[]).includes(value)) {
    throw new JsonFormatError(
      key,
      `expected one of ${names.join(', ')}, got ${describeJson(value)}`,
    );
  }
  return value as E;
}
