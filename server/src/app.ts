import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import accepts from '@fastify/accepts';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import { SessionStore } from './auth/sessions.js';
import { SignInThrottle } from './auth/throttle.js';
import {
  readSettings,
  SERVER_DIR,
  type LogLevel,
  type RateLimit,
  type TrustProxy,
} from './config.js';
import {
  capConnections,
  httpServerOptions,
  REQUEST_TIMEOUT_MS,
  type ConnectionLimits,
} from './connections.js';
import { isUnavailable, type Database } from './db/database.js';
import { openPostgres } from './db/postgres.js';
import type { Sql } from './db/schema.js';
import { fillWithSeed, readSeed } from './db/seed.js';
import { openSqlite } from './db/sqlite.js';
import { ApiError, databaseErrorForLog, errorForLog } from './errors.js';
import {
  clientErrorHandler,
  frameworkErrors,
  fromFramework,
  MAX_URL_LENGTH,
} from './http_errors.js';
import { refuseControlCharacters } from './input_rules.js';
import { healthRoute } from './routes/health.js';
import { boundJsonDepth } from './json_body.js';
import { localizeRefusals, sendRefusal } from './i18n/localize.js';
import { requestLog, LOG_REDACT } from './request_log.js';
import { apiRoutes } from './routes/api_routes.js';
import { authRoutes } from './routes/auth_routes.js';
import { formatSchemaError } from './routes/schemas.js';
import { IdempotencyStore } from './store/idempotency.js';
import { UserStore } from './store/user_store.js';
import { WarehouseStore } from './store/warehouse_store.js';
import { appFiles } from './web/app_files.js';
import { inlineScriptHashes } from './web/inline_scripts.js';
import { labelRoutes } from './web/labels.js';

export interface ServerOptions {
  /** PostgreSQL instead of SQLite (`DATABASE_URL`); null keeps SQLite whatever the environment. */
  databaseUrl?: string | null;
  /** Connections of one process to PostgreSQL. */
  poolSize?: number;
  /** SQLite file, created with its folder when missing; ':memory:' for a throw-away database. */
  dbPath?: string;
  /** `SEED=1`: fill an existing database that holds no data with the demo data. */
  seed?: boolean;
  /** Opens the file read-only, as SQLite does by itself with a write-protected file. */
  dbReadonly?: boolean;
  /** `FULL` (the default) survives power loss; `NORMAL` only for measuring what that costs. */
  synchronous?: 'FULL' | 'NORMAL';
  /** Data set that fills an empty database. */
  seedPath?: string;
  /** The built app (`app/dist`). */
  staticDir?: string;
  tokenTtlSeconds?: number;
  loginRateLimit?: RateLimit;
  /** False turns the log off whatever the level; otherwise `logLevel` (default `LOG_LEVEL`). */
  logger?: boolean;
  logLevel?: LogLevel;
  /** Where the log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** `TRUST_PROXY`: the peers whose `X-Forwarded-For` names the client. */
  trustProxy?: TrustProxy;
  /** `KEEP_ALIVE_S`. */
  keepAliveSeconds?: number;
  /** `MAX_CONNECTIONS`. */
  maxConnections?: number;
  /** 30 s unless a test waits for a shorter one. */
  requestTimeoutMs?: number;
  /** A refusal missing from a language's catalog answers 500 instead of English (for tests). */
  strictMessages?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  database: Database;
  /** The SQLite connection itself, for tests and benchmarks; absent on PostgreSQL. */
  db: BetterSqlite3.Database;
  /** What the HTTPS mode's own server applies as well. */
  limits: ConnectionLimits;
}

/** Opens the database of the settings, with its schema, and the demo data where it belongs. */
async function openStore(
  app: FastifyInstance,
  options: ServerOptions,
  defaults: ReturnType<typeof readSettings>,
): Promise<{ database: Database; native?: BetterSqlite3.Database }> {
  const seedPath = options.seedPath ?? defaults.seedPath;
  const fill = (trx: Sql) => fillWithSeed(trx, readSeed(seedPath));
  const seed = options.seed ?? defaults.seed;
  const url = options.databaseUrl === undefined ? defaults.databaseUrl : options.databaseUrl;
  if (url) {
    const { database, filled } = await openPostgres(url, {
      seed,
      fill,
      poolSize: options.poolSize,
      onPoolError: (error) =>
        app.log.warn(
          { err: databaseErrorForLog(error) },
          'a connection to the database broke; it is replaced',
        ),
    });
    if (filled) {
      app.log.info(
        { database: database.description, seedPath },
        `Filled ${database.description} with the demo data`,
      );
    }
    return { database };
  }
  const dbPath = options.dbPath ?? defaults.dbPath;
  const { database, native, filled } = await openSqlite(dbPath, {
    seed,
    fill,
    readonly: options.dbReadonly,
    synchronous: options.synchronous,
  });
  if (filled) {
    app.log.info({ dbPath, seedPath }, `Filled the database ${dbPath} with the demo data`);
  }
  return { database, native };
}

/** The server, ready but not listening; every option not given comes from the environment. */
export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const defaults = readSettings();
  const tokenTtlSeconds = options.tokenTtlSeconds ?? defaults.tokenTtlSeconds;

  const logLevel = options.logger === false ? 'silent' : (options.logLevel ?? defaults.logLevel);
  const limits: ConnectionLimits = {
    requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    keepAliveMs: (options.keepAliveSeconds ?? defaults.keepAliveSeconds) * 1000,
    maxConnections: options.maxConnections ?? defaults.maxConnections,
  };

  const trustProxy = options.trustProxy ?? defaults.trustProxy;
  const app = Fastify<Server>({
    logger: {
      level: logLevel,
      redact: { paths: LOG_REDACT, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // One line per request, written by the request log below, in place of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // Bodies are small JSON; a bound keeps a runaway client from filling memory.
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, verbose: true } },
    schemaErrorFormatter: formatSchemaError,
    frameworkErrors,
    clientErrorHandler,
    // A number of hops trusts that many proxies nearest to the server, whatever they claim: sound
    // only when the port is reachable through those proxies alone.
    trustProxy: typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy,
    serverFactory: (handler) => {
      const server = createServer(httpServerOptions(limits), handler);
      capConnections(server, limits.maxConnections, {
        tls: false,
        onRefused: (count) => app.log.warn({ count }, 'connections refused: too many are open'),
      });
      return server;
    },
  });

  const { database, native } = await openStore(app, options, defaults);
  app.addHook('onClose', () => database.close());
  boundJsonDepth(app);
  app.decorateRequest('sessionUser', null);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendRefusal(reply, error);
    // The client went away while its request arrived: nobody reads an answer, nothing broke.
    // One that left after sending the whole request does not make a later fault harmless (Node
    // marks that request aborted as well when nothing read its body to the end).
    if (request.raw.aborted && !request.raw.complete) {
      request.log.info({ code: (error as { code?: unknown }).code }, 'client closed the request');
      return sendRefusal(reply, new ApiError(400, { code: 'request_incomplete' }));
    }
    // Nothing was acknowledged: the transaction, if any, did not commit.
    if (isUnavailable(error)) {
      request.log.error({ err: databaseErrorForLog(error) }, 'the database cannot be used');
      return sendRefusal(reply, new ApiError(503, { code: 'database_unavailable' }));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(reply, fromFramework(error, request));
    // Whatever went wrong inside stays in the log; the client learns only that it did.
    request.log.error({ err: errorForLog(error) }, 'request failed');
    return sendRefusal(reply, new ApiError(500, { code: 'internal_error' }));
  });

  await app.register(accepts);
  await app.register(helmet, {
    // This server speaks plain HTTP on localhost as well as HTTPS with a self-signed certificate;
    // a browser that once saw HSTS from localhost would refuse the plain mode for a year.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The barcode decoder compiles WebAssembly; the page's own boot script is allowed by
        // its hash; nothing else is evaluated.
        scriptSrc: [
          "'self'",
          "'wasm-unsafe-eval'",
          ...inlineScriptHashes(options.staticDir ?? defaults.staticDir),
        ],
        workerSrc: ["'self'", 'blob:'],
        // The component library injects its styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // No upgrade-insecure-requests: a phone on the local network reaches the demo over http.
      },
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=()');
    if (request.url.length > MAX_URL_LENGTH) {
      throw new ApiError(414, { code: 'address_too_long' });
    }
  });
  app.addHook('onResponse', requestLog);
  app.addHook('preValidation', refuseControlCharacters);
  // Before compression, which turns larger answers into streams.
  app.addHook('onSend', localizeRefusals({ strict: options.strictMessages ?? false }));
  // The app's scripts shrink to a third gzipped; a phone on warehouse Wi-Fi opens it that much
  // sooner. JSON answers under 1 kB go as they are.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  const sessions = new SessionStore(database, tokenTtlSeconds * 1000);
  const store = new WarehouseStore(database);
  await app.register(authRoutes, {
    prefix: '/auth-api',
    users: new UserStore(database),
    sessions,
    throttle: new SignInThrottle(database, options.loginRateLimit ?? defaults.loginRateLimit),
  });
  const idempotency = new IdempotencyStore(database);
  await app.register(apiRoutes, { prefix: '/api', sessions, store, idempotency });
  await app.register(healthRoute, { database });
  await app.register(labelRoutes, { database });
  await app.register(appFiles, {
    staticDir: options.staticDir ?? defaults.staticDir,
    imagesDir: resolve(SERVER_DIR, 'public/images'),
  });

  return {
    app,
    database,
    limits,
    get db(): BetterSqlite3.Database {
      if (!native) throw new Error('the server runs on PostgreSQL: there is no SQLite connection');
      return native;
    },
  };
}
