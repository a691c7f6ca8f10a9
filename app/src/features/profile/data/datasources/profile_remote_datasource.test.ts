/*
 * Tests the profile datasource and repository over real HTTP against a loopback server, so path,
 * headers, query and decoding are checked together. `fetchProfile` sets the server's answer,
 * builds a client for it and makes one request; the tests then read the recorded requests or the
 * unwrapped result. The server is shared by all tests, so its request list is emptied before each
 * one.
 */
import { makeProfileJson } from '../../../../testing/fixtures/profiles';
import {
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../../../../testing/loopback_server';
import { makeTestApiClient } from '../../../../testing/test_api_client';
import { ProfileRepositoryImpl } from '../repositories/profile_repository_impl';
import { ProfileRemoteDatasource } from './profile_remote_datasource';
import { unwrap } from '../../../../testing/unwrap';

describe('ProfileRemoteDatasource and ProfileRepositoryImpl', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so that `requests[0]` is the first request of the running test.
    server.requests.length = 0;
  });

  /** `authApiUrl` null leaves AUTH_API_URL out of the configuration. */
  async function fetchProfile(
    response: LoopbackResponse,
    authApiUrl: string | null = `${server.url}/auth-api`,
  ) {
    server.setHandler(() => response);
    // Null turns into undefined only here. Passing undefined to `fetchProfile` would bring in the
    // default address, and the case without AUTH_API_URL could not be expressed.
    const client = await makeTestApiClient({
      apiUrl: `${server.url}/api`,
      authApiUrl: authApiUrl ?? undefined,
      accessToken: 'tok-1',
    });
    const repository = new ProfileRepositoryImpl(new ProfileRemoteDatasource(client.apiClient));
    const hook = vi.fn();
    // Stands in for the handler that would end the session, so a test can tell whether a 401
    // reached it.
    client.interceptor.onUnauthorized = hook;
    return {
      ...unwrap(await repository.getUserProfileInfo()),
      repository,
      hook,
      store: client.store,
    };
  }

  it('asks the auth server with role and a fresh no_cache, and decodes the bare profile', async () => {
    const before = Date.now();
    const { value, repository } = await fetchProfile({ body: makeProfileJson() });
    await repository.getUserProfileInfo();

    const [first, second] = server.requests;
    expect([first?.method, first?.path]).toStrictEqual(['GET', '/auth-api/user-profile']);
    expect(first?.headers['authorization']).toBe('Bearer tok-1');
    expect(first?.query.map(([key]) => key)).toStrictEqual(['role', 'no_cache']);
    expect(first?.query[0]).toStrictEqual(['role', 'FULFILLMENT_OPERATOR']);
    // The value is read from the second query pair of both requests. It must be at least the time
    // before the call and must grow strictly, even if both requests fall within the same
    // millisecond.
    const noCache = [first, second].map((request) => Number(request?.query[1]?.[1]));
    expect(noCache[0]).toBeGreaterThanOrEqual(before);
    expect(noCache[1]).toBeGreaterThan(noCache[0] as number);
    expect(value).toMatchObject({ id: 'p-1', fullName: 'Sita Gurung', userId: 'EMP-0042' });
  });

  it.each<[string, (url: string) => string | null, string]>([
    ['falls back to API_URL without AUTH_API_URL', () => null, '/api/user-profile'],
    [
      'puts one slash after a base that ends in one',
      (url) => `${url}/auth-api/`,
      '/auth-api/user-profile',
    ],
  ])('%s', async (_case, authApiUrl, path) => {
    await fetchProfile({ body: makeProfileJson() }, authApiUrl(server.url));
    expect(server.requests[0]?.path).toBe(path);
  });

  // Decoding is strict: the number 7 is not turned into "7", and an envelope is not opened, so
  // `id` counts as missing at the top level. The message has to name the field and what was found.
  it.each<[string, LoopbackResponse, string]>([
    ['a numeric id', { body: makeProfileJson({ id: 7 }) }, 'id: expected a string, got 7'],
    [
      'a profile inside a data envelope',
      { body: { data: makeProfileJson() } },
      'id: expected a string, but the key is missing',
    ],
    [
      'a body that is not an object',
      { body: '[]', headers: { 'content-type': 'application/json' } },
      'body: expected an object, got an array',
    ],
  ])('fails on %s', async (_case, response, message) => {
    const { failure } = await fetchProfile(response);
    expect(failure?.message).toBe(message);
  });

  it('fails on a 401 without ending the session', async () => {
    const { failure, hook, store } = await fetchProfile({ status: 401, body: '' });

    // The 401 comes back as an ordinary failure: the hook stays silent and the access token
    // remains in the store.
    expect(failure?.message).toBe('Unauthorized (401). Invalid credentials or session expired.');
    expect(hook).not.toHaveBeenCalled();
    expect(store.snapshot()).toStrictEqual({ access_token: 'tok-1' });
  });
});
