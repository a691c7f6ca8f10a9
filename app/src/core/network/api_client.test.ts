/*
 * Checks the configured HTTP client with its auth interceptor against a real loopback server,
 * repeating the whole suite for each of two axios adapters. A test sets the server's answer if the
 * default 200 will not do, builds its own client and token store, sends requests, then inspects
 * what the server recorded or what became of the store. The server is shared by the tests of one
 * adapter, so its recorded requests and its handler are reset before each test.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closedPortUrl,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { makeTestApiClient } from '../../testing/test_api_client';
import { activateLocale } from '../i18n/app_i18n';

// Both transports: node's http (what most data-layer tests use) and jsdom's XHR, which
// behaves like the browser's.
describe.each(['http', 'xhr'] as const)('ApiClient with AuthInterceptor over %s', (adapter) => {
  let server: LoopbackServer;

  // jsdom's XHR applies the browser's cross-origin rules, and the server's origin differs from the
  // page's, hence the CORS option.
  beforeAll(async () => {
    server = await startLoopbackServer(undefined, { cors: true });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because tests read requests by position, such as requests[0]; leftovers
    // would shift them.
    server.requests.length = 0;
    // A 401 or hanging handler set by one test would otherwise answer the next one.
    server.setHandler(() => ({ status: 200, body: { data: {} } }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // A function, since server.url exists once beforeAll has run and not while the suite is being
  // declared.
  const make = (accessToken?: string) =>
    makeTestApiClient({ apiUrl: `${server.url}/api`, accessToken, adapter });

  it('resolves relative paths against API_URL and sends JSON', async () => {
    const { apiClient } = await make('tok');
    await apiClient.client.post('/pickings/7/validate', { create_backorder: true });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The leading slash does not replace the base path: /api plus /pickings/7/validate gives
    // /api/pickings/7/validate.
    expect(request.path).toBe('/api/pickings/7/validate');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ create_backorder: true });
    expect(apiClient.client.defaults.timeout).toBe(30_000);
  });

  // The language header is read at request time, so one client follows a locale change. skipAuth
  // drops the Authorization header alone, which is why the login request still says hi.
  it('says the shown language on every call, the login included', async () => {
    const { apiClient } = await make('tok');
    await activateLocale('hi');
    try {
      await apiClient.client.get('/pickings');
      await apiClient.client.post('/auth/login', {}, { skipAuth: true });
    } finally {
      // The active locale outlives the test, so it is put back even when a request fails.
      await activateLocale('en');
    }
    await apiClient.client.get('/pickings');
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([
      'hi',
      'hi',
      'en-US',
    ]);
  });

  // The interceptor compares skipAuth with the boolean true, so the text "true" still sends the
  // token. An empty token is falsy and yields no header at all instead of a bare "Bearer ".
  it.each([
    ['a stored token', 'tok-123', undefined, 'Bearer tok-123'],
    ['skipAuth true', 'tok-123', true, undefined],
    ['skipAuth false', 'tok-123', false, 'Bearer tok-123'],
    ['skipAuth as the text "true"', 'tok-123', 'true', 'Bearer tok-123'],
    ['an empty stored token', '', undefined, undefined],
    ['no stored token', undefined, undefined, undefined],
  ])('authorization header with %s', async (_case, token, skipAuth, expected) => {
    const { apiClient } = await make(token);
    await apiClient.client.get('/pickings', { skipAuth });
    expect(server.requests[0].headers['authorization']).toBe(expected);
  });

  it('a 401 on /pickings empties the whole store and calls the hook once; the caller still fails', async () => {
    server.setHandler(() => ({ status: 401, body: { message: 'Token expired' } }));
    const { apiClient, interceptor, store } = await make('tok');
    // A second key shows that the whole store is emptied, not just the token.
    await store.setString('other_setting', 'kept?');
    const hook = vi.fn();
    interceptor.onUnauthorized = hook;

    const error = await apiClient.client.get('/pickings').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(hook).toHaveBeenCalledTimes(1);
    // The interceptor rejects without awaiting the clearing, so the store may still be full when
    // the caller gets its error; hence the polling.
    await vi.waitFor(() => expect(store.snapshot()).toEqual({}));
    expect(console.debug).toHaveBeenCalledWith('AuthInterceptor: 401 received — clearing session');
    // The stored token is the text tok, so this fails if a log line ever carries it.
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain('tok');
  });

  it('a 401 without a hook still clears the session', async () => {
    server.setHandler(() => ({ status: 401 }));
    const { apiClient, store } = await make('tok');
    await expect(apiClient.client.get('/pickings')).rejects.toBeInstanceOf(AxiosError);
    await vi.waitFor(() => expect(store.snapshot()).toEqual({}));
  });

  // The URLs are functions because server.url is not set while the table is built. The exempt
  // paths are matched as substrings of the URL, so the ?role=x query makes no difference.
  it.each([
    ['a 401 on the profile request', 401, () => `${server.url}/auth-api/user-profile?role=x`],
    ['a 401 on the logout request', 401, () => `${server.url}/auth-api/auth/logout`],
    ['a 403', 403, () => '/pickings'],
    ['a 500', 500, () => '/pickings'],
  ])('%s clears nothing and calls no hook', async (_case, status, url) => {
    server.setHandler(() => ({ status, body: { message: 'no' } }));
    const { apiClient, interceptor, store } = await make('tok');
    const hook = vi.fn();
    interceptor.onUnauthorized = hook;

    const error = await apiClient.client.get(url()).catch((e: unknown) => e);

    expect((error as AxiosError).response?.status).toBe(status);
    // Clearing runs in the background, so an immediate check could pass before a mistaken clear
    // had taken effect.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hook).not.toHaveBeenCalled();
    expect(store.snapshot()).toEqual({ access_token: 'tok' });
  });

  it.each([
    ['a refused connection', async () => ({ url: await closedPortUrl(), timeout: undefined })],
    [
      'a receive time-out',
      async () => {
        // The server does not answer, so the 100 ms time-out of this request, which overrides the
        // client's 30 seconds, ends it.
        server.setHandler(() => ({ hang: true }));
        return { url: `${server.url}/api`, timeout: 100 };
      },
    ],
  ])('%s reaches the caller without clearing', async (_case, setUp) => {
    const { url, timeout } = await setUp();
    const { apiClient, interceptor, store } = await makeTestApiClient({
      apiUrl: url,
      accessToken: 'tok',
      adapter,
    });
    const hook = vi.fn();
    interceptor.onUnauthorized = hook;

    const error = await apiClient.client.get('/pickings', { timeout }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AxiosError);
    // Without a response there is no status to equal 401, so the session stays.
    expect((error as AxiosError).response).toBeUndefined();
    expect(hook).not.toHaveBeenCalled();
    expect(store.snapshot()).toEqual({ access_token: 'tok' });
  });
});
