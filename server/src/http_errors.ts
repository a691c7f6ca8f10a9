import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, englishBody } from './errors.js';
import { localizedBody } from './i18n/localize.js';
import type { Refusal } from './refusals.js';
import { requestLog } from './request_log.js';

/*
 * The answers that Fastify, its plugins and node write before any route or error handler runs get
 * the same JSON body as every other refusal: an object with `code` and `message`.
 */

/** Longer addresses are refused with 414; past node's header limit (16 kB) it answers 431. */
export const MAX_URL_LENGTH = 8192;

/** The refusals of Fastify and its plugins, by their error codes. */
const FRAMEWORK_REFUSALS: Record<string, (request: FastifyRequest) => Refusal> = {
  FST_ERR_MAX_PARAM_LENGTH: () => ({ code: 'address_too_long' }),
  FST_ERR_BAD_URL: () => ({ code: 'address_invalid' }),
  FST_ERR_CTP_BODY_TOO_LARGE: () => ({ code: 'body_too_large' }),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => ({ code: 'body_length_mismatch' }),
  FST_ERR_CTP_EMPTY_JSON_BODY: () => ({ code: 'body_empty' }),
  FST_ERR_CTP_INVALID_JSON_BODY: () => ({ code: 'body_not_json' }),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => ({ code: 'unsupported_media_type' }),
  FST_CP_ERR_INVALID_CONTENT: () => ({ code: 'body_not_decompressed' }),
  FST_CP_ERR_INVALID_CONTENT_ENCODING: (request) => ({
    code: 'unsupported_content_encoding',
    encoding: String(request.headers['content-encoding'] ?? ''),
  }),
};

/**
 * A 4xx error of Fastify or a plugin as this server's refusal. One without a code of this server
 * keeps its own message and a code made from its own (which no catalog holds, so it is logged).
 */
export function fromFramework(error: FastifyError, request: FastifyRequest): ApiError {
  const status = error.statusCode ?? 400;
  const known = error.code === undefined ? undefined : FRAMEWORK_REFUSALS[error.code];
  if (known) return new ApiError(status, known(request));
  // The file server's refusal of a path that climbs out of its folder.
  if (status === 403 && error.message === 'Forbidden') {
    return new ApiError(status, { code: 'path_forbidden' });
  }
  const code = (error.code ?? 'request_refused').toLowerCase();
  return new ApiError(status, { code } as unknown as Refusal, {}, error.message);
}

/** Bad URLs and overlong path parameters, found while routing. */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refusal =
    (error.statusCode ?? 400) >= 500
      ? new ApiError(error.statusCode ?? 500, { code: 'internal_routing_error' })
      : fromFramework(error, request);
  // No hook runs for these: the message is translated and the request log gets its line here.
  void reply.code(refusal.statusCode).send(localizedBody(request, reply, refusal));
  void requestLog(request, reply);
}

/** What node's HTTP parser refuses (headers too large, a malformed request, a slow client). */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? ([431, 'headers_too_large'] as const)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ([408, 'request_timeout'] as const)
        : ([400, 'request_unreadable'] as const);
  // No request was read, so no language is known: the answer is English.
  const body = englishBody({ code });
  this.log.info({ status, code: error.code }, 'request refused before it was read');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
