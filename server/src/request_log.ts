import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIXES, isUnder } from './web/app_files.js';

/** This server's own answers beside the API; every other path is a file of the app or an image. */
const ROUTE_PATHS = [...API_PREFIXES, '/health', '/labels'];

/**
 * Kept out of every log line even if some code logs a request or an answer whole: tokens travel in
 * the authorization header and the token headers of the sign-in answer, the password in a body.
 */
export const LOG_REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.headers["set-cookie"]',
  'res.headers["access-token"]',
  'res.headers["refresh-token"]',
  'body',
];

/**
 * One line per answered request: method, path, status and milliseconds. Files served well are
 * written at `debug`: one app start fetches dozens of them, and they would bury the API requests.
 */
export async function requestLog(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const url = request.url;
  const at = url.indexOf('?');
  // Never the query, which could hold a secret.
  const path = at < 0 ? url : url.slice(0, at);
  const isFile = !ROUTE_PATHS.some((prefix) => isUnder(path, prefix));
  const level = isFile && reply.statusCode < 400 ? 'debug' : 'info';
  request.log[level](
    {
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    },
    'request',
  );
}
