/*
 * Exercises the stored session through the real browser key-value store, from saving and reading
 * back to clearing and damaged data. A restart is imitated by opening a second store over the same
 * localStorage and IndexedDB, so what it reads must have been persisted and not just held in
 * memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { equals } from '../../../../core/bloc/equatable';
import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { WebKeyValueStore } from '../../../../platform/key_value_store/web_key_value_store';
import { UserModel } from '../models/user_model';
import { AuthLocalDatasource } from './auth_local_datasource';

const user = new UserModel({
  id: 'u-1',
  username: '9876543210',
  roles: USER_ROLE.FULFILLMENT_OPERATOR,
  permissions: ['putaway.confirm'],
});

// Over the real browser store (jsdom localStorage, fake-indexeddb, Node's WebCrypto).
describe('AuthLocalDatasource', () => {
  // Shared by every open() within one test and replaced before the next, which is what lets a
  // second open() find the first one's data.
  let indexedDB: IDBFactory;
  const open = async () => {
    const store = await WebKeyValueStore.open({ indexedDB });
    return { store, local: new AuthLocalDatasource(new PrefUtils(store)) };
  };

  // Both storages are renewed together, so no session or database from an earlier test is left for
  // the next.
  beforeEach(() => {
    localStorage.clear();
    indexedDB = new IDBFactory();
  });

  it('saves a session that a restart reads back, encrypted at rest', async () => {
    const { local } = await open();
    expect(local.isLoggedIn()).toBe(false);
    expect(local.getLoggedInUser()).toBeNull();

    await local.saveLogin('access-abc', 'refresh-xyz', user);

    const { local: restarted, store } = await open();
    expect(restarted.isLoggedIn()).toBe(true);
    expect(restarted.getAccessToken()).toBe('access-abc');
    expect(store.getString('refresh_token')).toBe('refresh-xyz');
    expect(JSON.parse(store.getString('logged_in_user')!)).toEqual({
      id: 'u-1',
      permissions: ['putaway.confirm'],
      roles: 'FULFILLMENT_OPERATOR',
      username: '9876543210',
    });
    // The restored user is a new instance, so it is compared by value.
    expect(equals(restarted.getLoggedInUser(), user)).toBe(true);
    // Joins every stored value, so neither the token nor the username may appear in clear text
    // under whichever key.
    const raw = Object.values(localStorage).join(' ');
    expect(raw).not.toContain('access-abc');
    expect(raw).not.toContain('9876543210');
  });

  it('counts empty tokens as signed in', async () => {
    const { local } = await open();
    await local.saveLogin('', '', user);
    expect(local.isLoggedIn()).toBe(true);
    expect(local.getAccessToken()).toBe('');
  });

  it('clear empties the whole store, for good', async () => {
    const { local, store } = await open();
    await local.saveLogin('access-abc', 'refresh-xyz', user);
    await store.setString('other_setting', 'x');

    await local.clear();

    expect(local.isLoggedIn()).toBe(false);
    expect(local.getAccessToken()).toBeNull();
    expect(local.getLoggedInUser()).toBeNull();
    expect(store.containsKey('other_setting')).toBe(false);
    // Opens once more, since a clear that only reached memory would bring the token back here.
    expect((await open()).store.containsKey('refresh_token')).toBe(false);
  });

  it('a token without a user reads as no user; a broken user throws', async () => {
    const { local, store } = await open();
    // The state that an interrupted saveLogin leaves behind.
    await store.setString('access_token', 'access-abc');
    expect(local.getLoggedInUser()).toBeNull();

    // Valid JSON of the wrong shape passes JSON.parse and is refused by asJsonObject, which names
    // the key.
    await store.setString('logged_in_user', '["not", "an", "object"]');
    expect(() => local.getLoggedInUser()).toThrow(
      'logged_in_user: expected an object, got an array',
    );
    // Cut off before the closing brace, so JSON.parse itself throws.
    await store.setString('logged_in_user', '{"id": "u-1"');
    expect(() => local.getLoggedInUser()).toThrow(SyntaxError);
  });
});
