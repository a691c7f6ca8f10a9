/*
 * Checks WebKeyValueStore against localStorage and a fake IndexedDB, looking both at what the
 * store returns and at the raw text it leaves behind. A restart is played by opening a second
 * store over the same two storages, so what it returns must have been persisted. Several tests
 * alter the storages between the two openings to see which values are then treated as absent.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './web_key_value_store';

/**
 * Contains the word "secret" so the test can search the stored text for it.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

describe('WebKeyValueStore', () => {
  let indexedDB: IDBFactory;
  // A reopened store over the same localStorage and IndexedDB is what a restart sees.
  const open = (prefix = 'app.') => WebKeyValueStore.open({ prefix, indexedDB });

  beforeEach(() => {
    localStorage.clear();
    // The open helper reads this variable when called, so assigning a new factory gives later
    // openings an empty database.
    indexedDB = new IDBFactory();
  });

  it('reads a write back at once and after a restart', async () => {
    const store = await open();
    const written = store.setString('access_token', TOKEN);
    // Read before the write is awaited: the new value must be visible at once.
    expect(store.getString('access_token')).toBe(TOKEN);
    expect(store.containsKey('access_token')).toBe(true);
    await written;
    await store.setString('empty', '');

    const restarted = await open();
    expect(restarted.getString('access_token')).toBe(TOKEN);
    expect(restarted.containsKey('empty')).toBe(true);
    expect(restarted.getString('empty')).toBe('');
    expect(restarted.getString('never_written')).toBeNull();
  });

  it('keeps nothing in the clear in localStorage', async () => {
    const store = await open();
    await store.setString('access_token', TOKEN);
    const raw = localStorage.getItem('app.access_token');
    expect(raw).not.toBeNull();
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain('secret');
    // Base64 would hide the word from the plain text checks, so the part after the first dot is
    // decoded and searched as well.
    expect(atob(raw!.slice(raw!.indexOf('.') + 1))).not.toContain('secret');
  });

  it('clear removes its own keys only, also after a restart', async () => {
    localStorage.setItem('someone.else', 'untouched');
    const store = await open();
    await store.setString('access_token', TOKEN);
    await store.setString('theme', 'dark');
    await store.clear();

    expect(store.containsKey('access_token')).toBe(false);
    expect(store.getString('theme')).toBeNull();
    expect(localStorage.getItem('someone.else')).toBe('untouched');
    expect(Object.keys(localStorage)).toEqual(['someone.else']);
    expect((await open()).containsKey('theme')).toBe(false);
  });

  it('applies writes in call order even when they are not awaited', async () => {
    const store = await open();
    const writes = [
      store.setString('k', 'first'),
      store.setString('k', 'second'),
      store.remove('k'),
      store.setString('k', 'last'),
    ];
    // All four calls are made before any is awaited, so a write that finished out of turn could
    // leave "second" or no value at all.
    await Promise.all(writes);
    expect((await open()).getString('k')).toBe('last');
  });

  // The first case picks BBBB when the text already ends in AAAA, so the tampered value always
  // differs from the stored one.
  it.each<[string, (raw: string) => string]>([
    ['a tampered value', (raw) => raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['a value in the clear', () => TOKEN],
    ['a truncated value', (raw) => raw.slice(0, 8)],
  ])('drops %s as absent', async (_case, tamper) => {
    const store = await open();
    await store.setString('access_token', TOKEN);
    await store.setString('user', '{"id":"1"}');
    localStorage.setItem('app.access_token', tamper(localStorage.getItem('app.access_token')!));

    const restarted = await open();
    expect(restarted.containsKey('access_token')).toBe(false);
    expect(localStorage.getItem('app.access_token')).toBeNull();
    // The untouched neighbour must survive: one bad value doesn't cost the others.
    expect(restarted.getString('user')).toBe('{"id":"1"}');
  });

  it('refuses a value moved under another key', async () => {
    const store = await open();
    await store.setString('access_token', TOKEN);
    await store.setString('refresh_token', 'refresh');
    // The copied text is itself intact, so it can be refused only if a stored value is tied to the
    // name it was written under.
    localStorage.setItem('app.refresh_token', localStorage.getItem('app.access_token')!);

    expect((await open()).containsKey('refresh_token')).toBe(false);
  });

  it('drops every value when the key in IndexedDB is gone', async () => {
    await (await open()).setString('access_token', TOKEN);
    // Replaces the database but leaves localStorage, so the old value is still there without the
    // key that reads it.
    indexedDB = new IDBFactory();

    const restarted = await open();
    expect(restarted.containsKey('access_token')).toBe(false);
    await restarted.setString('access_token', 'new');
    expect((await open()).getString('access_token')).toBe('new');
  });

  it('keeps the key non-extractable', async () => {
    // The store must be opened first, since this creates the key that the raw IndexedDB requests
    // below fetch.
    await open();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('norvale-key-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get('value-key');
      request.onsuccess = () => resolve(request.result as CryptoKey);
      request.onerror = () => reject(request.error);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
