import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { OPERATOR } from './helpers.js';
import { signedInServer } from './support/signed_in_server.js';

const LOGIN = '/auth-api/auth/login';
const login = (fields: Record<string, string>): { path: string; body?: unknown } => ({
  path: LOGIN,
  body: { ...OPERATOR, role: 'FULFILLMENT_OPERATOR', ...fields },
});

/*
 * Control characters are refused in every text of every body and query, with the field named, the
 * same on both engines: PostgreSQL cannot store a NUL at all, and scrypt hashes "abc" and "abc\0"
 * alike, so a password with NULs appended would sign in as the one without.
 */
describe('control characters', () => {
  const api = signedInServer();

  it.each<[string, { path: string; body?: unknown }, string]>([
    ['a NUL in a user name', login({ username: '9000000001\u0000' }), 'username'],
    [
      'a NUL appended to the password',
      login({ password: `${OPERATOR.password}\u0000` }),
      'password',
    ],
    [
      'NULs appended to the password',
      login({ password: `${OPERATOR.password}\u0000\u0000` }),
      'password',
    ],
    ['a line break in the role', login({ role: 'FULFILLMENT_OPERATOR\n' }), 'role'],
    ['an escape in a list query', { path: '/api/pickings?status=pending%1B' }, 'status'],
    ['a NUL in a profile query', { path: '/auth-api/user-profile?no_cache=1%00' }, 'no_cache'],
    [
      'a C1 control in a location name',
      {
        path: '/api/putaways/21/confirm',
        body: { scans: [{ scannedQty: 1, location_name: 'L-01\u0085' }] },
      },
      'scans[0].location_name',
    ],
  ])('refuses %s with 400 naming the field', async (_case, { path, body }, field) => {
    const answer = await api.request(path, { body });

    expect(answer.status).toBe(400);
    expect(answer.body).toStrictEqual({
      code: expect.any(String),
      message: `${field} must not contain control characters`,
    });
    expect(answer.headers.get('access-token')).toBeNull();
  });

  it('still signs in with the password as it was set', async () => {
    expect((await api.request(LOGIN, login({}))).status).toBe(200);
  });

  it('never hashes or matches a password with a control character', async () => {
    const hash = await hashPassword('abc');
    expect(await verifyPassword('abc', hash)).toBe(true);
    expect(await verifyPassword('abc\u0000', hash)).toBe(false);
    await expect(hashPassword('abc\u0000')).rejects.toThrow('control characters');
  });
});
