/*
 * Implements KeyValueStore over a Map, so writes take effect before their promises are returned
 * and nothing outlives the instance.
 */
import { KeyValueStore } from './key_value_store';

/** A store that keeps values in memory only; for tests. */
export class InMemoryKeyValueStore extends KeyValueStore {
  private readonly _values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    // Copies the entries, so later changes to the initial object don't reach the store.
    this._values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this._values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    this._values.clear();
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._values);
  }
}
