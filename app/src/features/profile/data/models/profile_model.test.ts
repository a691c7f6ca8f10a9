/*
 * Pins both directions of the profile mapping: which keys may be absent or null when reading, the
 * exact error text for a value of the wrong type, and the key order when writing.
 */
import { makeProfileJson } from '../../../../testing/fixtures/profiles';
import { ProfileModel } from './profile_model';

describe('ProfileModel', () => {
  // toStrictEqual tells undefined from null, so absent optional keys have to come out as null. The
  // unknown key extra is ignored.
  it('decodes an answer of only the required keys, the rest absent', () => {
    expect(
      ProfileModel.fromJson({ id: 'p-1', first_name: 'Sita', last_name: 'Gurung', extra: 1 }),
    ).toStrictEqual(
      new ProfileModel({
        id: 'p-1',
        firstName: 'Sita',
        lastName: 'Gurung',
        middleName: null,
        profileImage: null,
        userId: null,
      }),
    );
  });

  // Each row changes one key of the fixture, so the message has to name that key. A key set to
  // undefined counts as missing, while null is reported as a value.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric id', { id: 7 }, 'id: expected a string, got 7'],
    ['a null first_name', { first_name: null }, 'first_name: expected a string, got null'],
    [
      'a missing last_name',
      { last_name: undefined },
      'last_name: expected a string, but the key is missing',
    ],
    [
      'a middle_name that is not text',
      { middle_name: 5 },
      'middle_name: expected a string or null, got 5',
    ],
    ['a numeric user_id', { user_id: 42 }, 'user_id: expected a string or null, got 42'],
    [
      'a profile_image that is an object',
      { profile_image: {} },
      'profile_image: expected a string or null, got an object',
    ],
  ])('fails on %s', (_case, changes, message) => {
    expect(() => ProfileModel.fromJson(makeProfileJson(changes))).toThrow(message);
  });

  it('writes all six keys in order, with null for absent names', () => {
    const json = ProfileModel.fromJson(makeProfileJson({ user_id: null })).toJson();
    // Comparing entries as an array makes the key order count, which comparing two objects would
    // not.
    expect(Object.entries(json)).toStrictEqual([
      ['id', 'p-1'],
      ['first_name', 'Sita'],
      ['last_name', 'Gurung'],
      ['middle_name', null],
      ['profile_image', null],
      ['user_id', null],
    ]);
  });
});
