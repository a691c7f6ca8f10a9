/*
 * Tables the name combinations that fullName has to join without stray spaces.
 */
import { makeProfile } from '../../../../testing/fixtures/profiles';

describe('Profile.fullName', () => {
  // A middle name of two spaces is trimmed to "" and dropped, so the result is "A B" and not a
  // name with a wider gap.
  it.each<[string, string, string | null, string, string]>([
    ['no middle name', 'A', null, 'B', 'A B'],
    ['a middle name', 'A', 'M', 'B', 'A M B'],
    ['a blank middle name', 'A', '  ', 'B', 'A B'],
    ['spaces around the first name', '  A ', null, 'B', 'A B'],
    ['only a last name', '', null, 'B', 'B'],
    ['all names empty', '', ' ', '', ''],
  ])('%s', (_case, firstName, middleName, lastName, expected) => {
    expect(makeProfile({ firstName, middleName, lastName }).fullName).toBe(expected);
  });
});
