/*
 * Measures how many passwords the server looks at when sign-ins arrive together, by sending them
 * with `signIn` and tallying the status codes. The limit applies per user name and, five times as
 * high, per client address. The groups try one server under parallel load, one that may take the
 * client address from a proxy header, and two processes that share a database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ADMIN,
  createPostgresDatabase,
  ENGINE,
  OPERATOR,
  startServer,
  type TestDatabase,
  type TestServer,
  VIEWER,
} from './helpers.js';
import { startMain, type RunningMain } from './support/main_process.js';

/*
 * The sign-in limit counts password checks, whatever the concurrency: a 401 is a password that was
 * checked and found wrong, a 200 one found right, and a 429 one that was never looked at.
 */

const LOGIN = '/auth-api/auth/login';
const WRONG = 'not-the-password';

/**
 * The body is read to its end although the status alone is returned, so that the connection is
 * released. A request without an answer in 15 seconds rejects instead of holding up the test.
 */
async function signIn(
  url: string,
  username: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const response = await fetch(url + LOGIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ username, password, role: 'FULFILLMENT_OPERATOR' }),
    signal: AbortSignal.timeout(15_000),
  });
  await response.arrayBuffer();
  return response.status;
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe('parallel sign-ins', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // With a limit of 5, 40 attempts on one name leave 35 refused, and 41 leave 36. The 40 distinct
  // names run from 9100000010 to 9100000049 with one attempt each, so the address limit of 5 × 5 =
  // 25 applies and 15 are refused.
  it.each([
    {
      case: '40 wrong passwords of one user name',
      attempts: Array.from({ length: 40 }, () => [OPERATOR.username, WRONG]),
      checked: 5,
    },
    {
      case: '40 wrong passwords with the right one sent last',
      attempts: [
        ...Array.from({ length: 40 }, () => [OPERATOR.username, WRONG]),
        [OPERATOR.username, OPERATOR.password],
      ],
      checked: 5,
    },
    {
      case: '40 user names from one address (its limit is five times one name’s)',
      attempts: Array.from({ length: 40 }, (_, i) => [`91000000${10 + i}`, WRONG]),
      checked: 25,
    },
  ])('checks at most the limit of passwords for $case', async ({ attempts, checked }) => {
    server = await startServer({ loginRateLimit: { max: 5, timeWindow: 60_000 } });

    const statuses = await Promise.all(
      attempts.map(([username, password]) => signIn(server.url, username, password)),
    );

    // The right password may be among those checked or those refused, so 401 and 200 are added up.
    expect(count(statuses, 401) + count(statuses, 200)).toBe(checked);
    expect(count(statuses, 429)).toBe(attempts.length - checked);
  });

  it('lets a shift sign in together, and what it booked is taken back', async () => {
    server = await startServer({ loginRateLimit: { max: 1, timeWindow: 60_000 } });
    const shift = [OPERATOR, ADMIN, VIEWER];

    // With a limit of 1 per name, the second round can pass only if a successful sign-in gives
    // back what it booked.
    for (let round = 0; round < 3; round += 1) {
      const statuses = await Promise.all(
        shift.map((user) => signIn(server.url, user.username, user.password)),
      );
      expect(statuses).toStrictEqual([200, 200, 200]);
    }
    // Nine sign-ins from one address: none of them is left counting against its limit of five.
    expect(await signIn(server.url, OPERATOR.username, WRONG)).toBe(401);
  });
});

describe('the client address behind a proxy', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const fromEach = (addresses: string[]) =>
    Promise.all(
      addresses.map((address) =>
        signIn(server.url, OPERATOR.username, WRONG, { 'x-forwarded-for': address }),
      ),
    );

  it.each([
    { trustProxy: false as const, statuses: [401, 429, 429] },
    { trustProxy: ['127.0.0.1'], statuses: [401, 401, 401] },
    { trustProxy: ['127.0.0.0/8'], statuses: [401, 401, 401] },
    { trustProxy: 1, statuses: [401, 401, 401] },
    { trustProxy: ['10.0.0.1'], statuses: [401, 429, 429] },
  ])('TRUST_PROXY $trustProxy', async ({ trustProxy, statuses }) => {
    server = await startServer({ trustProxy, loginRateLimit: { max: 1, timeWindow: 60_000 } });
    const answers: number[] = [];
    // One at a time, so that the order of the statuses is fixed.
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      answers.push(...(await fromEach([address])));
    }
    expect(answers).toStrictEqual(statuses);
  });
});

describe('two processes on one database', () => {
  let dir: string | undefined;
  let postgres: TestDatabase | undefined;
  let servers: RunningMain[] = [];
  afterEach(async () => {
    // The processes stop first, because the database they hold open is dropped or deleted next.
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
    await postgres?.drop();
    postgres = undefined;
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('checks at most the limit of passwords between them', async () => {
    let env: Record<string, string>;
    if (ENGINE === 'postgres') {
      postgres = await createPostgresDatabase();
      env = { DATABASE_URL: postgres.url };
    } else {
      dir = mkdtempSync(join(tmpdir(), 'norvale-limit-'));
      env = { DB_PATH: join(dir, 'norvale.db') };
    }
    env = { ...env, LOGIN_RATE_LIMIT: '5', LOG_LEVEL: 'warn' };
    // The first one makes the file; the second opens it.
    servers.push(await startMain(env));
    servers.push(await startMain(env));

    // Even attempts go to the first process and odd ones to the second, 20 each, with the right
    // password as attempt 39. Counting separately, the two could check 5 each, 10 in all, so a
    // total of 5 needs a shared count.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signIn(servers[i % 2].url, OPERATOR.username, i === 39 ? OPERATOR.password : WRONG),
      ),
    );

    expect(count(statuses, 401) + count(statuses, 200)).toBe(5);
    expect(count(statuses, 429)).toBe(35);
  }, 60_000);
});
