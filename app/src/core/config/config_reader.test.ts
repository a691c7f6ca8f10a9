/*
 * Exercises ConfigReader through both of its entrances: initialize() with an injected fetch
 * function for the asset URL and start-up failures, and initializeFromText() for what the getters
 * return. The loaded configuration is static state shared by these tests, so it is cleared after
 * each one. The cases follow a split in when values are checked: the two URL keys are checked only
 * when read, whereas SEND_LOTS and EXPIRED_LOTS are checked while loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigNotInitializedError, ConfigReader } from './config_reader';

describe('ConfigReader', () => {
  // The cases that expect ConfigNotInitializedError after a refused text rely on this: a text that
  // fails to parse or has the wrong shape leaves the earlier state in place, so that state must be
  // "not loaded".
  afterEach(() => ConfigReader.resetForTesting());

  it('fetches the asset relative to the app base URL', async () => {
    const urls: string[] = [];
    await ConfigReader.initialize(async (url) => {
      urls.push(url);
      return '{"API_URL": "/api"}';
    });
    // The leading "/" matches a BASE_URL of "/"; with the app built for a sub-path the expected
    // URL would contain that path.
    expect(urls).toEqual([new URL('/assets/config/app_config.json', document.baseURI).toString()]);
    expect(ConfigReader.getApiUrl()).toBe('/api');
  });

  it('raises the not-initialised error before initialize()', () => {
    expect(() => ConfigReader.getApiUrl()).toThrow(ConfigNotInitializedError);
    expect(() => ConfigReader.getAuthApiUrl()).toThrow(ConfigNotInitializedError);
  });

  // An empty AUTH_API_URL is neither undefined nor null, so it skips the fallback and comes back
  // as "". With both keys absent the fallback runs and finds no API_URL either, which gives null.
  it.each<[string, string, string | null, string | null]>([
    ['both keys', '{"API_URL": "/api", "AUTH_API_URL": "/auth"}', '/api', '/auth'],
    ['AUTH_API_URL absent', '{"API_URL": "/api"}', '/api', '/api'],
    ['AUTH_API_URL null', '{"API_URL": "/api", "AUTH_API_URL": null}', '/api', '/api'],
    ['AUTH_API_URL empty (no fallback)', '{"API_URL": "/api", "AUTH_API_URL": ""}', '/api', ''],
    ['both absent', '{"OTHER": 1}', null, null],
  ])('%s', (_case, text, apiUrl, authApiUrl) => {
    ConfigReader.initializeFromText(text);
    expect(ConfigReader.getApiUrl()).toBe(apiUrl);
    expect(ConfigReader.getAuthApiUrl()).toBe(authApiUrl);
  });

  // Loading succeeds because the lot getters use optional chaining and take their defaults.
  // getAuthApiUrl() then throws by way of its fallback to getApiUrl().
  it('a null configuration loads, but both getters throw', () => {
    ConfigReader.initializeFromText('null');
    expect(() => ConfigReader.getApiUrl()).toThrow(TypeError);
    expect(() => ConfigReader.getAuthApiUrl()).toThrow(TypeError);
  });

  // Each row passes its getter as a function, so that it runs after the text is loaded. An API_URL
  // of null is an error, although an absent one reads as null.
  it.each([
    [
      'API_URL a number',
      '{"API_URL": 8080}',
      () => ConfigReader.getApiUrl(),
      'API_URL: expected a string, got number',
    ],
    [
      'API_URL null',
      '{"API_URL": null}',
      () => ConfigReader.getApiUrl(),
      'API_URL: expected a string, got null',
    ],
    [
      'AUTH_API_URL an object',
      '{"API_URL": "/api", "AUTH_API_URL": {}}',
      () => ConfigReader.getAuthApiUrl(),
      'AUTH_API_URL: expected a string, got object',
    ],
  ])('a getter throws a type error for %s', (_case, text, read, message) => {
    ConfigReader.initializeFromText(text);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  // All three fail before the configuration is assigned: the first two at the shape check, the
  // last in JSON.parse.
  it.each([
    ['an array', '[{"API_URL": "/api"}]'],
    ['a text', '"/api"'],
    ['not JSON', '{API_URL: /api}'],
  ])('refuses %s and stays uninitialised', async (_case, text) => {
    await expect(ConfigReader.initialize(async () => text)).rejects.toThrow();
    expect(() => ConfigReader.getApiUrl()).toThrow(ConfigNotInitializedError);
  });

  it.each([
    ['absent', '{"API_URL": "/api"}', false, 'ask'],
    ['null', '{"SEND_LOTS": null, "EXPIRED_LOTS": null}', false, 'ask'],
    ['set', '{"SEND_LOTS": true, "EXPIRED_LOTS": "refuse"}', true, 'refuse'],
    ['off and asking', '{"SEND_LOTS": false, "EXPIRED_LOTS": "ask"}', false, 'ask'],
  ])('reads the lot settings %s', (_case, text, sendLots, expiredLots) => {
    ConfigReader.initializeFromText(text);
    expect([ConfigReader.getSendLots(), ConfigReader.getExpiredLots()]).toEqual([
      sendLots,
      expiredLots,
    ]);
  });

  // Here the configuration is already assigned when the lot getter throws, so staying
  // uninitialised depends on the catch block that puts the "not loaded" marker back.
  it.each([
    ['SEND_LOTS as text', '{"SEND_LOTS": "true"}', 'SEND_LOTS: expected true or false, got "true"'],
    [
      'EXPIRED_LOTS misspelt',
      '{"EXPIRED_LOTS": "refused"}',
      'EXPIRED_LOTS: expected "ask" or "refuse", got "refused"',
    ],
  ])('stops start-up on %s and stays uninitialised', async (_case, text, message) => {
    await expect(ConfigReader.initialize(async () => text)).rejects.toThrow(message);
    expect(() => ConfigReader.getApiUrl()).toThrow(ConfigNotInitializedError);
  });

  it('propagates a failed fetch', async () => {
    await expect(
      ConfigReader.initialize(() => Promise.reject(new Error('404 Not Found'))),
    ).rejects.toThrow('404 Not Found');
  });
});
