/*
 * Drives sign-in, sessions, roles, throttling and logout through HTTP requests to servers made by
 * startServer. The throttling suite starts a server in each test because the limits differ; the
 * other suites share one server per suite, so sessions left by one test are still there for the
 * next. Tests sign in through server.login or the login path and then send the token they got.
 * Where a test needs an expired session, a deleted one or an old failure, it changes the rows
 * through server.query instead of waiting.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, OPERATOR, startServer, VIEWER, type TestServer } from './helpers.js';

const LOGIN = '/auth-api/auth/login';

describe('sign-in and profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('signs in with tokens in exposed headers and the user object', async () => {
    const answer = await server.request(LOGIN, {
      body: { ...OPERATOR, role: 'FULFILLMENT_OPERATOR' },
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toStrictEqual({
      id: '1',
      username: OPERATOR.username,
      permissions: ['p.read'],
      roles: 'FULFILLMENT_OPERATOR',
    });
    // A missing header becomes an empty text, which the pattern below rejects. The anchors in the
    // pattern also reject a longer value or one with a prefix such as a scheme name.
    const access = answer.headers.get('access-token') ?? '';
    const refresh = answer.headers.get('refresh-token') ?? '';
    expect(access).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refresh).not.toBe(access);
    // Browsers hide custom response headers from scripts of another origin unless this header
    // lists them. The text is compared as a whole, so order and spacing count too.
    expect(answer.headers.get('access-control-expose-headers')).toBe('access-token, refresh-token');
    // Only hashes reach the database.
    const stored = JSON.stringify(await server.query(sql`SELECT * FROM sessions`));
    // The rows are searched as one text, so a raw token in any column would be found.
    expect(stored).not.toContain(access);
    expect(stored).not.toContain(refresh);
  });

  // The sign-in asks for one role, yet the answer lists both roles the user holds, joined by a
  // comma and a space.
  it('sends every role as one comma-separated text', async () => {
    const answer = await server.request(LOGIN, {
      body: { ...ADMIN, role: 'FULFILLMENT_OPERATOR' },
    });
    expect((answer.body as { roles: string }).roles).toBe('ADMIN, FULFILLMENT_OPERATOR');
  });

  // Asking for a role the user lacks does not fail the sign-in: the answer is 200 with the roles
  // really held. The server's own refusal comes later, as a 403 on the /api/ paths.
  it('signs in a user without the operator role, whom the app then refuses', async () => {
    const answer = await server.request(LOGIN, {
      body: { ...VIEWER, role: 'FULFILLMENT_OPERATOR' },
    });
    expect(answer.status).toBe(200);
    expect((answer.body as { roles: string }).roles).toBe('VIEWER');
  });

  it('refuses a wrong password and an unknown user with the same answer', async () => {
    const wrongPassword = await server.request(LOGIN, {
      body: {
        username: OPERATOR.username,
        password: 'not-the-password',
        role: 'FULFILLMENT_OPERATOR',
      },
    });
    // This password is right for another user, so only the user name is at fault here.
    const unknownUser = await server.request(LOGIN, {
      body: { username: '9999999999', password: OPERATOR.password, role: 'FULFILLMENT_OPERATOR' },
    });

    expect(wrongPassword.status).toBe(401);
    expect(unknownUser.status).toBe(401);
    expect(wrongPassword.body).toStrictEqual({
      code: 'invalid_credentials',
      message: 'Invalid mobile number or password.',
    });
    // Comparing the two bodies with each other keeps the answer from telling a caller which user
    // names exist.
    expect(unknownUser.body).toStrictEqual(wrongPassword.body);
    expect(wrongPassword.headers.get('access-token')).toBeNull();
  });

  // Each row holds a case name, the body sent and a pattern that the message must match, so a 400
  // raised for a different field does not pass.
  it.each([
    ['no body', undefined, /body/],
    ['not an object', [], /JSON object/],
    ['no username', { password: 'x', role: 'R' }, /username is required/],
    ['a numeric username', { username: 9000000001, password: 'x', role: 'R' }, /username must be/],
    ['an empty password', { username: '9000000001', password: '', role: 'R' }, /password must be/],
    ['no role', { username: '9000000001', password: 'operator-pass' }, /role is required/],
    ['an overlong password', { username: '1', password: 'x'.repeat(257), role: 'R' }, /password/],
  ])('answers 400 with a message for %s', async (_case, body, message) => {
    // The method is given outright because the first case has no body. That case also sends no
    // content type, while the others declare JSON.
    const answer = await server.request(LOGIN, {
      method: 'POST',
      body,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
  });

  // The user fields are the top level of the body, with no wrapper around them. The strict
  // comparison also needs middle_name to be present as null, not left out. The viewer lacks the
  // operator role and still gets 200, so this path asks for a session only.
  it('answers the profile without envelope, for any signed-in user', async () => {
    const operator = await server.request(
      '/auth-api/user-profile?role=FULFILLMENT_OPERATOR&no_cache=1',
      {
        token: await server.login(),
      },
    );
    const viewer = await server.request('/auth-api/user-profile?no_cache=2', {
      token: await server.login(VIEWER),
    });

    expect(operator.status).toBe(200);
    expect(operator.body).toStrictEqual({
      id: '1',
      first_name: 'Olga',
      middle_name: null,
      last_name: 'Operator',
      profile_image: '/images/avatars/sita.svg',
      user_id: 'E-1',
    });
    expect(viewer.status).toBe(200);
    expect(viewer.body).toMatchObject({ first_name: 'Vera', middle_name: 'V', user_id: null });
  });
});

describe('tokens and roles', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Both tables of cases below are built from this list, so a new path added here gets the 401
  // test, and the 403 test as well if it starts with /api/.
  const guarded = [
    ['GET', '/auth-api/user-profile'],
    ['GET', '/api/pickings?status=pending'],
    ['GET', '/api/pickings/1'],
    ['POST', '/api/pickings/1/validate'],
    ['GET', '/api/pickings/1/putaways?status=pending'],
    ['GET', '/api/putaways/11'],
    ['POST', '/api/putaways/21/confirm'],
  ] as const;

  it.each(guarded)(
    '%s %s answers 401 without a token, with a garbage one and an expired one',
    async (method, path) => {
      // The sign-in has to come before the update, or its token would still be valid. The update
      // has no WHERE and so expires the sessions of earlier tests on this server too; each test
      // that needs a live session therefore signs in itself.
      const expired = await server.login();
      await server.query(sql`UPDATE sessions SET expires_at = ${Date.now() - 1}`);
      const body = method === 'POST' ? {} : undefined;

      const answers = await Promise.all([
        server.request(path, { method, body }),
        server.request(path, { method, body, token: 'garbage' }),
        server.request(path, { method, body, headers: { authorization: 'Basic abc' } }),
        server.request(path, { method, body, token: expired }),
      ]);

      for (const answer of answers) {
        expect(answer.status).toBe(401);
        expect((answer.body as { message: string }).message).toEqual(expect.any(String));
      }
    },
  );

  it('forgets a session whose row is deleted', async () => {
    const token = await server.login();
    // The 200 shows that the token worked, so the 401 below can only come from the deleted row. A
    // server that kept accepted tokens in memory would still answer 200 there.
    expect((await server.request('/api/pickings/1', { token })).status).toBe(200);
    await server.query(sql`DELETE FROM sessions`);
    expect((await server.request('/api/pickings/1', { token })).status).toBe(401);
  });

  // The profile path starts with /auth-api/ and drops out here, since it is open to any signed-in
  // user.
  it.each(guarded.filter(([, path]) => path.startsWith('/api/')))(
    '%s %s answers 403 to a user without the operator role',
    async (method, path) => {
      const token = await server.login(VIEWER);
      const answer = await server.request(path, {
        method,
        token,
        body: method === 'POST' ? {} : undefined,
      });
      // The session is valid, so the answer is 403 and not 401: signing in again would not help
      // this user.
      expect(answer.status).toBe(403);
      expect(answer.body).toStrictEqual({
        code: 'role_missing',
        status: 'PERMISSION_DENIED',
        message: 'This account does not have the FULFILLMENT_OPERATOR role.',
      });
    },
  );

  // This user's roles read "ADMIN, FULFILLMENT_OPERATOR", so a check that compared the whole text
  // with the operator role would refuse the request.
  it('admits a user whose roles include the operator role among others', async () => {
    const answer = await server.request('/api/pickings/1', { token: await server.login(ADMIN) });
    expect(answer.status).toBe(200);
  });
});

describe('sign-in throttling', () => {
  let server: TestServer;
  // Each test assigns a new server with its own limit, so it must be closed after each test and
  // not once at the end.
  afterEach(() => server.close());

  // The server is looked up when attempt is called, so the helper uses the one that the running
  // test has just started.
  const attempt = (user: { username: string; password: string }) =>
    server.request(LOGIN, { body: { ...user, role: 'FULFILLMENT_OPERATOR' } });
  const wrong = (username: string) => ({ username, password: 'not-the-password' });

  // The sign-ins in "before" run first, then "then" must get the given status. With max 2, two
  // failures of one user name block even its right password, while three failures spread over
  // other names do not block OPERATOR. With max 1, five names failing once each block OPERATOR,
  // who has not failed, so there is also a count across names. Six correct sign-ins with max 1
  // block nobody: only failures use up the limit.
  it.each([
    {
      case: 'correct sign-ins beyond the limit (a shift behind one address)',
      max: 2,
      before: [OPERATOR, ADMIN, OPERATOR, ADMIN, VIEWER],
      then: OPERATOR,
      status: 200,
    },
    {
      case: "a correct sign-in after other user names' failures",
      max: 2,
      before: [wrong(ADMIN.username), wrong(ADMIN.username), wrong(VIEWER.username)],
      then: OPERATOR,
      status: 200,
    },
    {
      case: 'a correct sign-in after the address as a whole used up its checks',
      max: 1,
      before: ['9100000001', '9100000002', '9100000003', '9100000004', '9100000005'].map(wrong),
      then: OPERATOR,
      status: 429,
    },
    {
      case: 'a correct sign-in after correct ones filled the address limit',
      max: 1,
      before: [OPERATOR, ADMIN, VIEWER, OPERATOR, ADMIN, VIEWER],
      then: OPERATOR,
      status: 200,
    },
    {
      case: "a wrong password after the address's limit",
      max: 1,
      before: ['9100000001', '9100000002', '9100000003', '9100000004', '9100000005'].map(wrong),
      then: wrong('9100000006'),
      status: 429,
    },
    {
      case: 'the right password after too many failures of that user name',
      max: 2,
      before: [wrong(OPERATOR.username), wrong(OPERATOR.username)],
      then: OPERATOR,
      status: 429,
    },
  ])('answers $status to $case', async ({ max, before, then, status }) => {
    server = await startServer({ loginRateLimit: { max, timeWindow: 60_000 } });
    // One at a time, so that each attempt is finished before the next is judged.
    for (const user of before) await attempt(user);

    const answer = await attempt(then);

    expect(answer.status).toBe(status);
    if (status === 429) {
      expect(answer.body).toStrictEqual({
        code: 'too_many_sign_ins',
        message: 'Too many failed sign-ins: wait a minute and try again',
      });
      // A missing header would turn into 0 here and fail this lower bound. The upper bound of 60
      // seconds is the 60,000 ms window set above.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(Number(answer.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect(answer.headers.get('access-token')).toBeNull();
    }
  });

  it('forgets failures once they leave the window', async () => {
    server = await startServer({ loginRateLimit: { max: 1, timeWindow: 60_000 } });
    await attempt(wrong(OPERATOR.username));
    expect((await attempt(OPERATOR)).status).toBe(429);

    // Moves each recorded failure back by the full window: one made at time t now reads t - 60000,
    // so its age is at least 60,000 ms without a wait. A shorter shift could leave it inside the
    // window.
    await server.query(sql`UPDATE login_failures SET failed_at = failed_at - 60000`);

    expect((await attempt(OPERATOR)).status).toBe(200);
  });
});

describe('logout', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const LOGOUT = '/auth-api/auth/logout';

  it('revokes the session of the token sent, and only that one', async () => {
    // Both sessions come from the same default sign-in, so a logout that revoked by user instead
    // of by token would fail the check on the other token below.
    const token = await server.login();
    const other = await server.login();

    const answer = await server.request(LOGOUT, { method: 'POST', token });

    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
    expect((await server.request('/api/pickings/1', { token })).status).toBe(401);
    expect((await server.request('/auth-api/user-profile', { token })).status).toBe(401);
    expect((await server.request('/api/pickings/1', { token: other })).status).toBe(200);
    // Logging out is not repeatable: the token is already revoked, so the second call gets 401 and
    // not another 204.
    expect((await server.request(LOGOUT, { method: 'POST', token })).status).toBe(401);
  });

  // An empty text is not valid JSON, so a server that parsed the body strictly would refuse the
  // first round because of its content type. Each round signs in again because the logout uses up
  // the token.
  it('takes the JSON content type of the app with or without a body', async () => {
    for (const body of ['', '{}']) {
      const token = await server.login();
      const answer = await server.request(LOGOUT, {
        method: 'POST',
        token,
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(answer.status).toBe(204);
    }
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'A'.repeat(43) }],
    ['a token of another scheme', { headers: { authorization: 'Basic abc' } }],
  ])('answers 401 with a message to %s', async (_case, init) => {
    const answer = await server.request(LOGOUT, { method: 'POST', ...init });
    expect(answer.status).toBe(401);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });
});
