import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../errors.js';

// The build's record of its own chunks, for the build's checks; no phone needs it.
const HIDDEN_PREFIX = '/.vite/';

export const API_PREFIXES = ['/api', '/auth-api'];
// Missing files under these answer 404: serving the page in place of a stale hashed script or an
// image would only hide the fault.
const FILE_PREFIXES = ['/assets/', '/images/', HIDDEN_PREFIX];

export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

function setFileHeaders(reply: FastifyReply, staticDir: string, path: string): void {
  if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
  // The build names everything under assets/ by its content hash, so those never change, except
  // the configuration asset, which an installation edits in place. Everything else (the page, the
  // service worker, the manifest) is revalidated on every use.
  const hashed = /^assets\/(?!config\/)/.test(relative(staticDir, path).split(sep).join('/'));
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export interface AppFilesOptions {
  staticDir: string;
  imagesDir: string;
}

/** The built app on the same origin, the demo images, and the not-found answers of both. */
export async function appFiles(app: FastifyInstance, options: AppFilesOptions): Promise<void> {
  const staticDir = resolve(options.staticDir);
  const imagesDir = resolve(options.imagesDir);
  const hasApp = existsSync(join(staticDir, 'index.html'));

  await app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/images/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=3600'),
  });
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The build writes .br and .gz copies at the strongest settings; sent when accepted.
      preCompressed: true,
      cacheControl: false,
      allowedPath: (path) => !path.startsWith(HIDDEN_PREFIX),
      setHeaders: (reply, path) => setFileHeaders(reply, staticDir, path),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PREFIXES.some((prefix) => isUnder(path, prefix)) &&
      !FILE_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (!isPage) {
      throw notFound({ code: 'no_such_resource', method: request.method, path });
    }
    if (!hasApp) {
      throw notFound({ code: 'app_not_built' });
    }
    // Any other page path belongs to the single-page app, which routes it itself.
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', staticDir, { cacheControl: false });
  });
}
