import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import type { PrefKey } from './pref_key';

/** The typed wrapper over the app's key-value store. */
export class PrefUtils {
  constructor(private readonly _prefs: KeyValueStore) {}

  getString(key: PrefKey): string | null {
    return this._prefs.getString(key.key);
  }

  setString(key: PrefKey, value: string): Promise<void> {
    return this._prefs.setString(key.key, value);
  }

  containsKey(key: PrefKey): boolean {
    return this._prefs.containsKey(key.key);
  }

  /** Removes every key of the app's store, not only the session keys. */
  clearAll(): Promise<void> {
    return this._prefs.clear();
  }
}
