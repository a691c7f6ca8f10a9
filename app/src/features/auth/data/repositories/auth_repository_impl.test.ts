/*
 * Runs the repository with its two real data sources against a loopback HTTP server, so the
 * request sent, the session stored and the failure text are checked together. The login and logout
 * helpers each set the server's answer, build a client and store, make one repository call and
 * return what the tests inspect. Each describe block shares one server among its tests, so the
 * recorded requests have to be emptied before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import type { Failure } from '../../../../core/error/failures';
import { PrefUtils } from '../../../../core/storage/pref_utils';
import { InMemoryKeyValueStore } from '../../../../platform/key_value_store/in_memory_key_value_store';
import {
  closedPortUrl,
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../../../../testing/loopback_server';
import { makeTestApiClient } from '../../../../testing/test_api_client';
import type { User } from '../../domain/entities/user';
import { AuthLocalDatasource } from '../datasources/auth_local_datasource';
import { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from './auth_repository_impl';

const ROLE_MESSAGE = 'Exception: User does not have FULFILLMENT_OPERATOR role';

/**
 * Marks a body without the roles key. undefined could not say so, as it would bring in
 * loginAnswer's default role, and null is a case of its own.
 */
const ABSENT = Symbol('absent');

const userBody = (roles: unknown) => ({
  id: 'u-1',
  username: '9876543210',
  permissions: ['putaway.confirm'],
  ...(roles === ABSENT ? {} : { roles }),
});

/**
 * The tokens go in the headers, where the remote data source reads them, and the user goes in the
 * body.
 */
const loginAnswer = (roles: unknown = 'FULFILLMENT_OPERATOR'): LoopbackResponse => ({
  status: 200,
  headers: { 'access-token': 'access-abc', 'refresh-token': 'refresh-xyz' },
  body: userBody(roles),
});

describe('AuthRepositoryImpl.login', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the tests read the first entry and would otherwise see an earlier
    // test's request.
    server.requests.length = 0;
    // login logs the response body through console.debug, which would clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // A null authApiUrl stands for a setting that is absent; undefined would select the default URL
  // instead.
  async function login(
    answer: LoopbackResponse,
    { authApiUrl = `${server.url}/auth-api` as string | null, apiUrl = `${server.url}/api` } = {},
  ) {
    server.setHandler(() => answer);
    // a token left over from an earlier session must not be sent with the login
    const { apiClient, interceptor, store } = await makeTestApiClient({
      apiUrl,
      authApiUrl: authApiUrl ?? undefined,
      accessToken: 'stale-token',
    });
    // Takes the place of the app's reaction to a 401, so that a test can count its calls.
    const hook = vi.fn();
    interceptor.onUnauthorized = hook;
    const local = new AuthLocalDatasource(new PrefUtils(store));
    const repository = new AuthRepositoryImpl(new AuthRemoteDataSource(apiClient), local);
    const outcome = await repository.login({ username: '9876543210', password: 'pw 1' });
    // Turns either outcome into an object with one key, so a test reads failure or user directly
    // and finds undefined for the other.
    const result = outcome.fold<{ failure?: Failure; user?: User }>(
      (failure) => ({ failure }),
      (user) => ({ user }),
    );
    return { ...result, store, local, hook };
  }

  it('posts the credentials without authorization and stores the session', async () => {
    const { user, local, store } = await login(loginAnswer());

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/auth-api/auth/login');
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, which also fixes the order of the keys and the role that the data
    // source adds.
    expect(request.body).toBe(
      '{"username":"9876543210","password":"pw 1","role":"FULFILLMENT_OPERATOR"}',
    );
    expect(user).toMatchObject({ id: 'u-1', roles: USER_ROLE.FULFILLMENT_OPERATOR });
    expect(local.getAccessToken()).toBe('access-abc');
    expect(store.getString('refresh_token')).toBe('refresh-xyz');
    expect(local.getLoggedInUser()).toMatchObject({ id: 'u-1', username: '9876543210' });
  });

  // The path shows which base URL was used and that joining it gives exactly one slash. An empty
  // setting behaves like an absent one.
  it.each([
    ['without a trailing slash', (url: string) => `${url}/auth-api`, '/auth-api/auth/login'],
    ['with a trailing slash', (url: string) => `${url}/auth-api/`, '/auth-api/auth/login'],
    ['empty, so against API_URL', () => '', '/api/auth/login'],
  ])('AUTH_API_URL %s', async (_case, authApiUrl, path) => {
    await login(loginAnswer(), { authApiUrl: authApiUrl(server.url) });
    expect(server.requests[0].path).toBe(path);
  });

  it('falls back to API_URL when AUTH_API_URL is absent', async () => {
    await login(loginAnswer(), { authApiUrl: null });
    expect(server.requests[0].path).toBe('/api/auth/login');
  });

  it('admits an operator among other roles, trimmed, and keeps only the operator role', async () => {
    // Splitting at the commas and trimming gives "ADMIN", "", "FULFILLMENT_OPERATOR" and "PICKER".
    // The match admits the user, and the list is then replaced by that single role, because
    // UserModel accepts one role name and not a list.
    const { user, store } = await login(loginAnswer('ADMIN, ,  FULFILLMENT_OPERATOR  ,PICKER'));
    expect(user?.roles).toBe(USER_ROLE.FULFILLMENT_OPERATOR);
    expect(JSON.parse(store.getString('logged_in_user')!)).toEqual({
      id: 'u-1',
      permissions: ['putaway.confirm'],
      roles: 'FULFILLMENT_OPERATOR',
      username: '9876543210',
    });
  });

  // A missing header is read as an empty text, so the login still succeeds, and the empty token
  // counts as signed in.
  it('stores empty tokens when the token headers are missing', async () => {
    const { user, local, store } = await login({
      status: 200,
      body: userBody('FULFILLMENT_OPERATOR'),
    });
    expect(user).toBeDefined();
    expect(local.getAccessToken()).toBe('');
    expect(store.getString('refresh_token')).toBe('');
  });

  // The rows fail at different stages. Absent or null roles become an empty text, which holds no
  // operator role; an array is refused while roles is being read; a missing id passes the role
  // check and fails in UserModel.fromJson. All of this happens before saveLogin, so nothing of the
  // new session is written.
  it.each<[string, LoopbackResponse, string]>([
    ['the role in lower case', loginAnswer('fulfillment_operator'), ROLE_MESSAGE],
    ['roles absent', loginAnswer(ABSENT), ROLE_MESSAGE],
    ['roles null', loginAnswer(null), ROLE_MESSAGE],
    ['only other roles', loginAnswer('ADMIN,PICKER'), ROLE_MESSAGE],
    [
      'roles not a text',
      loginAnswer(['FULFILLMENT_OPERATOR']),
      'roles: expected a string or null, got an array',
    ],
    [
      'a user key missing',
      { status: 200, body: { username: 'u', permissions: [], roles: 'FULFILLMENT_OPERATOR' } },
      'id: expected a string, but the key is missing',
    ],
    [
      'a body that is not an object',
      { status: 200, body: 'welcome' },
      'body: expected an object, got "welcome"',
    ],
    [
      'wrong credentials',
      { status: 400, body: { message: 'Invalid mobile number or password' } },
      'Invalid mobile number or password',
    ],
    [
      'a 401 without text',
      { status: 401, body: {} },
      'Unauthorized (401). Invalid credentials or session expired.',
    ],
  ])('fails with %s and stores nothing', async (_case, answer, message) => {
    const { failure, local } = await login(answer);
    expect(failure?.message).toBe(message);
    expect(local.getLoggedInUser()).toBeNull();
    // Not compared with null, because the store was given "stale-token" beforehand and a failed
    // login need not remove it.
    expect(local.getAccessToken()).not.toBe('access-abc');
  });

  it('a 401 on login also runs the unauthorized path', async () => {
    const { hook, store } = await login({ status: 401, body: { message: 'Bad password' } });
    expect(hook).toHaveBeenCalledTimes(1);
    // Polled, since the store may be emptied only after login has returned its failure. The stale
    // token must be gone as well.
    await vi.waitFor(() => expect(store.snapshot()).toEqual({}));
  });

  it('no connection gives the network message', async () => {
    const url = await closedPortUrl();
    // Both URLs point to the closed port, so neither base can reach the running server.
    const { failure } = await login(loginAnswer(), { authApiUrl: url, apiUrl: url });
    expect(failure?.message).toBe(
      'Unable to connect to server. Please check your network connection.',
    );
  });

  it('a failed store write becomes a failure', async () => {
    server.setHandler(() => loginAnswer());
    const { apiClient } = await makeTestApiClient({ apiUrl: server.url, authApiUrl: server.url });
    // Only writing fails. The server's answer is a valid login, so the failure can come from
    // nowhere but saveLogin, whose first write already throws.
    const broken = new (class extends InMemoryKeyValueStore {
      override async setString(): Promise<void> {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    })();
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(apiClient),
      new AuthLocalDatasource(new PrefUtils(broken)),
    );
    const message = (await repository.login({ username: 'u', password: 'p' })).fold(
      (failure) => failure.message,
      () => 'success',
    );
    // The failure text consists of the exception's name and its message.
    expect(message).toBe('QuotaExceededError: The quota has been exceeded.');
  });
});

describe('AuthRepositoryImpl.logout', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // The token is put in the store beforehand; null leaves it out, while an empty text is stored as
  // it is.
  async function logout(
    answer: LoopbackResponse,
    apiUrl = `${server.url}/api`,
    accessToken: string | null = 'access-abc',
  ) {
    server.setHandler(() => answer);
    // Swaps the ending, so "/api" becomes "/auth-api" on the same host and the recorded path tells
    // the two bases apart.
    const authApiUrl = apiUrl.replace(/\/api$/, '/auth-api');
    const { apiClient, interceptor, store } = await makeTestApiClient({
      apiUrl,
      authApiUrl,
      accessToken: accessToken ?? undefined,
    });
    const hook = vi.fn();
    interceptor.onUnauthorized = hook;
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(apiClient),
      new AuthLocalDatasource(new PrefUtils(store)),
    );
    const started = Date.now();
    // Nothing is caught here, so a logout that rejected would fail the test. This is how the error
    // cases below show that it swallows them.
    await repository.logout();
    return { store, hook, elapsed: Date.now() - started };
  }

  it('posts to the auth server with the stored token and leaves the store to the caller', async () => {
    const { store, hook } = await logout({ status: 204 });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/auth-api/auth/logout');
    // Unlike login, this request carries the stored token.
    expect(request.headers['authorization']).toBe('Bearer access-abc');
    expect(request.body).toBe('');
    expect(hook).not.toHaveBeenCalled();
    // The token is still there, as logout leaves clearing the session to its caller.
    expect(store.snapshot()).toEqual({ access_token: 'access-abc' });
  });

  it.each<[string, LoopbackResponse]>([
    ['a 401 (the session had ended already)', { status: 401, body: { message: 'expired' } }],
    ['a 500', { status: 500, body: { message: 'down' } }],
  ])('ignores %s without starting a second sign-out', async (_case, answer) => {
    const { store, hook } = await logout(answer);
    // Leaves time for a sign-out started in the background to show itself before its absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hook).not.toHaveBeenCalled();
    expect(store.snapshot()).toEqual({ access_token: 'access-abc' });
  });

  it('gives up on a server that does not answer after 2 seconds', async () => {
    const { elapsed } = await logout({ hang: true });
    expect(server.requests).toHaveLength(1);
    // The lower bound proves that the call waited for LOGOUT_TIMEOUT_MS (2000) and did not fail
    // early; the margins allow for timer inaccuracy and a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(2900);
  });

  // An empty token counts as signed in for the local data source, yet here it is treated like
  // none.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s stored (a 401 has ended the session already)', async (_case, token) => {
    await logout({ status: 204 }, `${server.url}/api`, token);
    expect(server.requests).toEqual([]);
  });

  it('returns at once without a connection', async () => {
    const url = await closedPortUrl();
    const { elapsed } = await logout({ status: 204 }, `${url}/api`);
    // Staying below the timeout shows that the refused connection ended the call, not the 2 second
    // limit.
    expect(elapsed).toBeLessThan(1900);
  });
});
