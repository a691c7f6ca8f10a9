type AppConfig = Record<string, unknown> | null;

/** Where the configuration asset lives, relative to the app's base URL. */
export const CONFIG_ASSET_PATH = 'assets/config/app_config.json';

const NOT_LOADED = Symbol('not loaded');

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('ConfigReader: the configuration is read before initialize() has finished');
    this.name = 'ConfigNotInitializedError';
  }
}

/**
 * Reads the deployment's configuration asset once at start-up. Getters never hide a
 * configuration that was not loaded behind a null: they throw.
 */
export class ConfigReader {
  private static _config: AppConfig | typeof NOT_LOADED = NOT_LOADED;

  private constructor() {}

  /**
   * Loads and decodes the asset. Any failure (missing asset, bad JSON, a JSON value that
   * is neither an object nor null) propagates and stops start-up.
   */
  static async initialize(fetchText: (url: string) => Promise<string> = fetchAsset): Promise<void> {
    const text = await fetchText(configAssetUrl());
    ConfigReader.initializeFromText(text);
  }

  /** Decodes configuration text; used by initialize() and by tests. */
  static initializeFromText(text: string): void {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
      throw new TypeError(
        `${CONFIG_ASSET_PATH}: expected a JSON object or null, got ${Array.isArray(decoded) ? 'an array' : typeof decoded}`,
      );
    }
    ConfigReader._config = decoded as AppConfig;
    try {
      // Read once here, so that a wrong value stops start-up instead of a screen later on.
      ConfigReader.getSendLots();
      ConfigReader.getExpiredLots();
    } catch (error) {
      ConfigReader._config = NOT_LOADED;
      throw error;
    }
  }

  static getApiUrl(): string | null {
    const config = ConfigReader._loaded();
    if (config === null) {
      throw new TypeError('ConfigReader: the configuration is null, so API_URL cannot be read');
    }
    return readUrl(config, 'API_URL');
  }

  /** Falls back to API_URL when AUTH_API_URL is absent or null; "" is kept as it is. */
  static getAuthApiUrl(): string | null {
    const config = ConfigReader._loaded();
    if (
      config === null ||
      config['AUTH_API_URL'] === undefined ||
      config['AUTH_API_URL'] === null
    ) {
      return ConfigReader.getApiUrl();
    }
    return readUrl(config, 'AUTH_API_URL');
  }

  /** The site's `OFFLINE_WORK`: false when absent, so a site turns offline work on itself. */
  static getOfflineWork(): boolean {
    const config = ConfigReader._loaded();
    const value = config?.['OFFLINE_WORK'];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') {
      throw new TypeError(`OFFLINE_WORK: expected true or false, got ${typeof value}`);
    }
    return value;
  }

  /**
   * SEND_LOTS: whether confirm lines carry "lot" and "expiry". Only `true` turns it on: a
   * server may take exactly the two keys of a line, so absent means off.
   */
  static getSendLots(): boolean {
    const value = ConfigReader._loaded()?.['SEND_LOTS'];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') {
      throw new TypeError(`SEND_LOTS: expected true or false, got ${JSON.stringify(value)}`);
    }
    return value;
  }

  /** EXPIRED_LOTS: "ask" (the default) asks before a confirm, "refuse" refuses the scan. */
  static getExpiredLots(): 'ask' | 'refuse' {
    const value = ConfigReader._loaded()?.['EXPIRED_LOTS'];
    if (value === undefined || value === null) return 'ask';
    if (value !== 'ask' && value !== 'refuse') {
      throw new TypeError(`EXPIRED_LOTS: expected "ask" or "refuse", got ${JSON.stringify(value)}`);
    }
    return value;
  }

  /** Forgets the loaded configuration; for tests only. */
  static resetForTesting(): void {
    ConfigReader._config = NOT_LOADED;
  }

  private static _loaded(): AppConfig {
    if (ConfigReader._config === NOT_LOADED) throw new ConfigNotInitializedError();
    return ConfigReader._config;
  }
}

function readUrl(config: Record<string, unknown>, key: string): string | null {
  const value = config[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${key}: expected a string, got ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

function configAssetUrl(): string {
  // BASE_URL ends with "/" (Vite guarantees it), so the asset follows the app wherever it is served
  return new URL(`${import.meta.env.BASE_URL}${CONFIG_ASSET_PATH}`, document.baseURI).toString();
}

async function fetchAsset(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) {
    throw new Error(`${CONFIG_ASSET_PATH}: HTTP ${response.status} ${response.statusText}`.trim());
  }
  return response.text();
}
