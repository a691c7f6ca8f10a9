/**
 * A persistent store of strings. Reads come synchronously from an in-memory copy; writes
 * complete once the value is persisted.
 */
export abstract class KeyValueStore {
  abstract getString(key: string): string | null;
  abstract containsKey(key: string): boolean;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every key of this store (and only this store's keys). */
  abstract clear(): Promise<void>;
}
