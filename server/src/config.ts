import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVER_DIR, '..');

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

export interface Settings {
  host: string;
  port: number;
  /** `DATABASE_URL`: PostgreSQL at this address instead of the SQLite file. */
  databaseUrl: string | undefined;
  dbPath: string;
  seedPath: string;
  staticDir: string;
  tokenTtlSeconds: number;
  loginRateLimit: RateLimit;
  /** `SEED=1`: fill an existing empty database file with the demo data. */
  seed: boolean;
  /** Pino level of the server's log; `silent` turns it off. */
  logLevel: LogLevel;
  /**
   * `TRUST_PROXY`: which peers may name the client in `X-Forwarded-For`: none (false), the
   * addresses or CIDR ranges listed, or so many proxy hops in front of the server.
   */
  trustProxy: TrustProxy;
  /** `KEEP_ALIVE_S`: seconds an idle keep-alive connection stays open. */
  keepAliveSeconds: number;
  /** `MAX_CONNECTIONS`: open connections at most; one more gets 503 and is closed. */
  maxConnections: number;
}

export type TrustProxy = false | number | string[];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  databaseUrl: undefined,
  dbPath: resolve(SERVER_DIR, 'data/norvale.db'),
  seedPath: resolve(SERVER_DIR, 'seed/demo.json'),
  staticDir: resolve(REPO_ROOT, 'app/dist'),
  tokenTtlSeconds: 12 * 60 * 60,
  loginRateLimit: { max: 10, timeWindow: 60_000 },
  seed: false,
  logLevel: 'info',
  trustProxy: false,
  // Above the 60 s idle time of common load balancers, which must close first.
  keepAliveSeconds: 65,
  // Well under the usual limit of open files (65,536), which the database files share.
  maxConnections: 5000,
};

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim()) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

/**
 * `LOGIN_RATE_LIMIT`: failed sign-ins per user name and address per minute ("10"), or per so many
 * seconds ("5/30"); an address as a whole may fail five times as often.
 */
function parseRateLimit(text: string): RateLimit {
  const [max, seconds = '60', ...rest] = text.split('/');
  if (rest.length > 0)
    throw new Error(`LOGIN_RATE_LIMIT must look like 10 or 10/60, got "${text}"`);
  return {
    max: wholeNumber('LOGIN_RATE_LIMIT', max, 1, 1_000_000),
    timeWindow: wholeNumber('LOGIN_RATE_LIMIT window', seconds, 1, 86_400) * 1000,
  };
}

function flagSetting(name: string, text: string): boolean {
  if (text.trim() === '1') return true;
  if (text.trim() === '0') return false;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

function logLevelSetting(text: string): LogLevel {
  const level = text.trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  }
  return level as LogLevel;
}

function trustProxySetting(text: string): TrustProxy {
  const value = text.trim();
  if (/^\d+$/.test(value)) return wholeNumber('TRUST_PROXY', value, 1, 100);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const goodBits =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) >= 0 && Number(bits) <= maxBits);
    if (family === 0 || !goodBits || rest.length > 0) {
      throw new Error(
        `TRUST_PROXY must be a number of proxy hops or a comma-separated list of addresses and ` +
          `CIDR ranges (such as 10.0.0.0/8), got "${text}"`,
      );
    }
  }
  return entries;
}

function databaseUrlSetting(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text.trim())) {
    // The value itself may hold a password, so it is not repeated.
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return text.trim();
}

function pathSetting(value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback;
  return value === ':memory:' ? value : resolve(value);
}

/** Settings from the environment; unset or empty variables take the defaults. Throws on bad values. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = (name: string) => (env[name]?.trim() ? env[name] : undefined);
  const port = given('PORT');
  const ttl = given('TOKEN_TTL');
  const rateLimit = given('LOGIN_RATE_LIMIT');
  const seed = given('SEED');
  const logLevel = given('LOG_LEVEL');
  const trustProxy = given('TRUST_PROXY');
  const keepAlive = given('KEEP_ALIVE_S');
  const maxConnections = given('MAX_CONNECTIONS');
  return {
    host: given('HOST') ?? DEFAULTS.host,
    port: port ? wholeNumber('PORT', port, 0, 65_535) : DEFAULTS.port,
    databaseUrl: databaseUrlSetting(given('DATABASE_URL')),
    dbPath: pathSetting(env.DB_PATH, DEFAULTS.dbPath),
    seedPath: pathSetting(env.SEED_PATH, DEFAULTS.seedPath),
    staticDir: pathSetting(env.STATIC_DIR, DEFAULTS.staticDir),
    tokenTtlSeconds: ttl
      ? wholeNumber('TOKEN_TTL', ttl, 1, 365 * 86_400)
      : DEFAULTS.tokenTtlSeconds,
    loginRateLimit: rateLimit ? parseRateLimit(rateLimit) : DEFAULTS.loginRateLimit,
    seed: seed ? flagSetting('SEED', seed) : DEFAULTS.seed,
    logLevel: logLevel ? logLevelSetting(logLevel) : DEFAULTS.logLevel,
    trustProxy: trustProxy ? trustProxySetting(trustProxy) : DEFAULTS.trustProxy,
    keepAliveSeconds: keepAlive
      ? wholeNumber('KEEP_ALIVE_S', keepAlive, 1, 3600)
      : DEFAULTS.keepAliveSeconds,
    maxConnections: maxConnections
      ? wholeNumber('MAX_CONNECTIONS', maxConnections, 1, 1_000_000)
      : DEFAULTS.maxConnections,
  };
}
