import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N=2^14, r=8, p=1: the long-standing interactive-login parameters; a hash costs tens of milliseconds,
// so start-up (which hashes only the few seed users, only on first fill) stays quick.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

// scrypt keys its HMAC with the password, padded with zero bytes: "abc" and "abc\0" hash alike.
// No password holds a control character, so none is hashed or checked.
const CONTROL = /\p{Cc}/u;

/** `scrypt$N$r$p$salt$hash` with base64 salt and hash, so the cost can change without a migration. */
export async function hashPassword(password: string): Promise<string> {
  if (CONTROL.test(password)) throw new Error('a password must not contain control characters');
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH || CONTROL.test(password)) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash that no password matches, verified against when the user name is unknown, so that a wrong
 * user name costs as long as a wrong password and the answer time tells nothing.
 */
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(32).toString('base64'));
  return dummyHash;
}
