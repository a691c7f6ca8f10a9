import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** One line per answered request: method, path, status and milliseconds. */
export async function requestLog(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const url = request.url;
  const at = url.indexOf('?');
  request.log.info(
    {
      method: request.method,
      // Never the query, which could hold a secret.
      path: at < 0 ? url : url.slice(0, at),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    },
    'request',
  );
}
