/*
 * Tests the JSON form of the user in both directions: a valid object survives the round trip, and
 * a malformed one is refused with a message that names the offending key. Those messages matter
 * beyond this class, because a failed login shows them as its failure text.
 */
import { describe, expect, it } from 'vitest';
import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import { equals } from '../../../../core/bloc/equatable';
import type { JsonObject } from '../../../../core/network/models/json';
import { UserModel } from './user_model';

const json = {
  id: 'u-1',
  permissions: ['putaway.confirm'],
  roles: 'FULFILLMENT_OPERATOR',
  username: '9876543210',
};

describe('UserModel', () => {
  it('decodes and writes the keys back in order', () => {
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject({
      id: 'u-1',
      username: '9876543210',
      roles: USER_ROLE.FULFILLMENT_OPERATOR,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(user.toJson())).toEqual(['id', 'permissions', 'roles', 'username']);
    expect(user.toJson()).toEqual(json);
    expect(equals(UserModel.fromJson(user.toJson()), user)).toBe(true);
  });

  // Each row spoils a single field of the valid object. A key set to undefined is reported as
  // missing, while null is reported as a wrong value.
  it.each<[string, JsonObject, string]>([
    [
      'permissions missing',
      { ...json, permissions: undefined },
      'permissions: expected an array, but the key is missing',
    ],
    [
      'a permission not a text',
      { ...json, permissions: ['a', 2] },
      'permissions[1]: expected a string, got 2',
    ],
    [
      'another role',
      { ...json, roles: 'ADMIN' },
      'roles: expected one of FULFILLMENT_OPERATOR, got "ADMIN"',
    ],
    [
      'the role in lower case',
      { ...json, roles: 'fulfillment_operator' },
      'roles: expected one of FULFILLMENT_OPERATOR, got "fulfillment_operator"',
    ],
    [
      'roles missing',
      { ...json, roles: undefined },
      'roles: expected a string, but the key is missing',
    ],
    ['id a number', { ...json, id: 1 }, 'id: expected a string, got 1'],
    ['username null', { ...json, username: null }, 'username: expected a string, got null'],
  ])('fails when %s', (_case, bad, message) => {
    // A text given to toThrow needs only to be contained in the error's message.
    expect(() => UserModel.fromJson(bad)).toThrow(message);
  });
});
