import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import { SessionStore } from './auth/sessions.js';
import { readSettings, SERVER_DIR, type LogLevel, type RateLimit } from './config.js';
import { openDatabase } from './db/open.js';
import { fillWithSeed, readSeed } from './db/seed.js';
import { ApiError } from './errors.js';
import { clientErrorHandler, frameworkErrors, MAX_URL_LENGTH } from './http_errors.js';
import { healthRoute } from './routes/health.js';
import { boundJsonDepth } from './json_body.js';
import { localizeRefusal } from './i18n/localize.js';
import { requestLog, LOG_REDACT } from './request_log.js';
import { apiRoutes } from './routes/api_routes.js';
import { authRoutes } from './routes/auth_routes.js';
import { formatSchemaError } from './routes/schemas.js';
import { IdempotencyStore } from './store/idempotency.js';
import { WarehouseStore } from './store/warehouse_store.js';
import { appFiles } from './web/app_files.js';
import { inlineScriptHashes } from './web/inline_scripts.js';
import { labelRoutes } from './web/labels.js';

export interface ServerOptions {
  /** SQLite file, created with its folder when missing; ':memory:' for a throw-away database. */
  dbPath?: string;
  /** `SEED=1`: fill an existing database file that holds no tables with the demo data. */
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
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Database.Database;
}

/** The server, ready but not listening; every option not given comes from the environment. */
export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const defaults = readSettings();
  const dbPath = options.dbPath ?? defaults.dbPath;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? defaults.tokenTtlSeconds;

  const logLevel = options.logger === false ? 'silent' : (options.logLevel ?? defaults.logLevel);

  const app = Fastify({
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
  });

  const { db, needsSeed, created } = openDatabase(dbPath, {
    seed: options.seed ?? defaults.seed,
    readonly: options.dbReadonly,
    synchronous: options.synchronous,
  });
  try {
    if (needsSeed) {
      const seedPath = options.seedPath ?? defaults.seedPath;
      if (await fillWithSeed(db, readSeed(seedPath))) {
        app.log.info({ dbPath, seedPath }, `Filled the database ${dbPath} with the demo data`);
      }
    }
  } catch (error) {
    db.close();
    // A file made by this start and left without tables would be refused at the next one.
    if (created)
      for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
    throw error;
  }

  app.addHook('onClose', async () => db.close());
  boundJsonDepth(app);
  app.decorateRequest('sessionUser', null);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    // Whatever went wrong inside stays in the log; the client learns only that it did.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error. Please try again later.' });
  });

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
    if (request.url.length > MAX_URL_LENGTH) throw new ApiError(414, 'The address is too long.');
  });
  app.addHook('onResponse', requestLog);
  // Before compression, which turns larger answers into streams.
  app.addHook('onSend', localizeRefusal);
  await app.register(rateLimit, { global: false });
  // The app's scripts shrink to a third gzipped; a phone on warehouse Wi-Fi opens it that much
  // sooner. JSON answers under 1 kB go as they are.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  const sessions = new SessionStore(db, tokenTtlSeconds * 1000);
  const store = new WarehouseStore(db);
  await app.register(authRoutes, {
    prefix: '/auth-api',
    db,
    sessions,
    loginRateLimit: options.loginRateLimit ?? defaults.loginRateLimit,
  });
  const idempotency = new IdempotencyStore(db);
  await app.register(apiRoutes, { prefix: '/api', sessions, store, idempotency });
  await app.register(healthRoute, { db });
  await app.register(labelRoutes, { db });
  await app.register(appFiles, {
    staticDir: options.staticDir ?? defaults.staticDir,
    imagesDir: resolve(SERVER_DIR, 'public/images'),
  });

  return { app, db };
}
