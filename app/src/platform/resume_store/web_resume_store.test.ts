/*
 * Checks that remembered screens survive the emptying of the session store and that a refusing
 * storage costs only the write. Both stores work on the same localStorage here, so only their
 * differing prefixes keep the clear from reaching the remembered text.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from '../key_value_store/web_key_value_store';
import { WebResumeStore } from './web_resume_store';

const STACK = '{"v":1,"section":null,"stack":[]}';

describe('WebResumeStore', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it("outlives a sign-out, which empties the session store with the app's default prefix", async () => {
    // A fresh IDBFactory gives each run an empty key database, so the key is newly generated.
    const session = await WebKeyValueStore.open({ indexedDB: new IDBFactory() });
    await session.setString('access_token', 'token');
    new WebResumeStore().write('u-1', STACK);

    await session.clear();

    expect(new WebResumeStore().read('u-1')).toBe(STACK);
    expect(new WebResumeStore().read('u-2')).toBeNull();
  });

  it('a storage that refuses (full, disabled) loses the write, never throws', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // The storage is passed as a function, which read and write call inside their own try blocks.
    const store = new WebResumeStore(() => refusing);
    expect(() => store.write('u-1', STACK)).not.toThrow();
    expect(store.read('u-1')).toBeNull();
  });
});
