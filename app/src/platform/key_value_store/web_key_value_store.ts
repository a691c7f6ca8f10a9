import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import { KeyValueStore } from './key_value_store';

export interface WebKeyValueStoreOptions {
  /** Prefix of this store's entries in localStorage; other entries are never touched. */
  prefix?: string;
  storage?: Storage;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  /** Name of the IndexedDB database that holds the encryption key. */
  keyDatabaseName?: string;
}

const DEFAULT_PREFIX = 'norvale.';
const DEFAULT_KEY_DATABASE = 'norvale-key-store';
const KEY_OBJECT_STORE = 'keys';
const KEY_ID = 'value-key';
const IV_BYTES = 12;
// Marks the format of a stored value, so a later format can tell old entries apart.
const FORMAT_TAG = 'v1.';

/**
 * The app's persistent store in the browser. Values live in memory for synchronous reads
 * and in localStorage for restarts, encrypted with AES-GCM under a key that cannot be
 * exported from IndexedDB, so tokens never sit in the clear on the device. Each value is
 * bound to its key name (additional data), so entries cannot be swapped between keys.
 */
export class WebKeyValueStore extends KeyValueStore {
  private readonly _values = new Map<string, string>();
  // Writes are applied to localStorage one after another in call order, so a slow
  // encryption can never let an older value overwrite a newer one.
  private _writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _prefix: string,
    private readonly _storage: Storage,
    private readonly _subtle: SubtleCrypto,
    private readonly _key: CryptoKey,
  ) {
    super();
  }

  /**
   * Opens the store: fetches (or creates) the key, then loads and decrypts every entry.
   * An entry that cannot be decrypted (written under a lost key, or tampered with) is
   * dropped as if it were absent.
   */
  static async open(options: WebKeyValueStoreOptions = {}): Promise<WebKeyValueStore> {
    const prefix = options.prefix ?? DEFAULT_PREFIX;
    const storage = options.storage ?? globalThis.localStorage;
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const key = await loadOrCreateKey(
      options.indexedDB ?? globalThis.indexedDB,
      options.keyDatabaseName ?? DEFAULT_KEY_DATABASE,
      subtle,
    );
    const store = new WebKeyValueStore(prefix, storage, subtle, key);
    await store._load();
    return store;
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._enqueue(async () => {
      const sealed = await this._encrypt(key, value);
      this._storage.setItem(this._prefix + key, sealed);
    });
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(async () => {
      this._storage.removeItem(this._prefix + key);
    });
  }

  clear(): Promise<void> {
    this._values.clear();
    return this._enqueue(async () => {
      for (const storageKey of this._ownStorageKeys()) this._storage.removeItem(storageKey);
    });
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const result = this._writes.then(write);
    // a failed write is reported to its caller only; later writes still run
    this._writes = result.catch(() => undefined);
    return result;
  }

  private async _load(): Promise<void> {
    for (const storageKey of this._ownStorageKeys()) {
      const sealed = this._storage.getItem(storageKey);
      const key = storageKey.slice(this._prefix.length);
      const value = sealed === null ? null : await this._decrypt(key, sealed);
      if (value === null) {
        this._storage.removeItem(storageKey);
      } else {
        this._values.set(key, value);
      }
    }
  }

  private _ownStorageKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const storageKey = this._storage.key(i);
      if (storageKey !== null && storageKey.startsWith(this._prefix)) keys.push(storageKey);
    }
    return keys;
  }

  private async _encrypt(key: string, value: string): Promise<string> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(key) },
      this._key,
      encodeText(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    return FORMAT_TAG + toBase64(sealed);
  }

  private async _decrypt(key: string, sealed: string): Promise<string | null> {
    if (!sealed.startsWith(FORMAT_TAG)) return null;
    try {
      const bytes = fromBase64(sealed.slice(FORMAT_TAG.length));
      if (bytes.length <= IV_BYTES) return null;
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encodeText(key) },
        this._key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (_) {
      return null;
    }
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface KeyDatabase extends DBSchema {
  keys: { key: string; value: unknown };
}

/** Opens the key database through `factory` (idb's `openDB` always takes the global one). */
async function openKeyDatabase(
  factory: IDBFactory,
  name: string,
): Promise<IDBPDatabase<KeyDatabase>> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_OBJECT_STORE);
  };
  return (await wrap(open)) as unknown as IDBPDatabase<KeyDatabase>;
}

/**
 * The key is created non-extractable, so script on the page can use it but never read it
 * out. The candidate is generated first because a transaction cannot stay open across the
 * asynchronous generation; inside one transaction an existing key wins over the candidate,
 * so two tabs opening at once agree on one key.
 */
async function loadOrCreateKey(
  factory: IDBFactory,
  databaseName: string,
  subtle: SubtleCrypto,
): Promise<CryptoKey> {
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openKeyDatabase(factory, databaseName);
  try {
    const transaction = db.transaction(KEY_OBJECT_STORE, 'readwrite');
    const choose = async (): Promise<CryptoKey> => {
      const existing = await transaction.store.get(KEY_ID);
      if (isCryptoKey(existing)) return existing;
      await transaction.store.put(candidate, KEY_ID);
      return candidate;
    };
    // The key counts only once its transaction has committed.
    const [chosen] = await Promise.all([choose(), transaction.done]);
    return chosen;
  } finally {
    db.close();
  }
}

// Compared by tag rather than instanceof, so a key read back through another realm's
// structured clone is still recognised.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}
