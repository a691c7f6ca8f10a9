import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { localizedMessage } from './i18n/localize.js';
import { requestLog } from './request_log.js';

/*
 * The answers that Fastify and node write before any route or error handler runs get the same JSON
 * body as every other refusal: an object with at least `message`.
 */

/** Longer addresses are refused with 414; past node's header limit (16 kB) it answers 431. */
export const MAX_URL_LENGTH = 8192;

const MESSAGES: Record<string, string> = {
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

/** Bad URLs and overlong path parameters, found while routing. */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  const message =
    MESSAGES[error.code] ?? (status >= 500 ? 'Internal server error.' : error.message);
  // No hook runs for these: the message is translated and the request log gets its line here.
  void reply.code(status).send({ message: localizedMessage(request, reply, message) });
  void requestLog(request, reply);
}

/** What node's HTTP parser refuses (headers too large, a malformed request, a slow client). */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers (or its address) are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request could not be read.'];
  const body = JSON.stringify({ message });
  this.log.info({ status, code: error.code }, 'request refused before it was read');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
