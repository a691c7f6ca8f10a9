import { STATUS_CODES, type ServerOptions } from 'node:http';
import type { Server, Socket } from 'node:net';
import { englishBody } from './errors.js';

/** How long a client may take, and how many may be connected; the same in both modes. */
export interface ConnectionLimits {
  /** Headers and body of one request must have arrived by then (408 otherwise). */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number;
  /** Open connections at most; one more gets 503 and is closed. */
  maxConnections: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/** Node's own HTTP server options for the limits, for `http.createServer` and `https.createServer`. */
export function httpServerOptions(limits: ConnectionLimits): ServerOptions {
  return {
    requestTimeout: limits.requestTimeoutMs,
    // Headers come first: they get two thirds of the time, as in node's own defaults.
    headersTimeout: Math.ceil((limits.requestTimeoutMs * 2) / 3),
    keepAliveTimeout: limits.keepAliveMs,
    // Node looks for requests past their time this often (30 s by default, which would double
    // the bound).
    connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.requestTimeoutMs / 4)),
  };
}

// Written before any request is read: no language is known, so it is English.
const REFUSAL_BODY = englishBody({ code: 'too_many_connections' });
const REFUSAL =
  `HTTP/1.1 503 ${STATUS_CODES[503]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n` +
  REFUSAL_BODY;

/**
 * Counts the open connections of `server` and closes every one past `max` at once, so that slow
 * clients that hold connections open cannot use up the process's files and starve the others.
 * On plain HTTP the refused connection first gets a 503; over TLS it is closed before the
 * handshake, which would cost more than the refusal. `onRefused` hears of refusals at most once
 * every ten seconds, with their number.
 */
export function capConnections(
  server: Server,
  max: number,
  { tls, onRefused }: { tls: boolean; onRefused: (count: number) => void },
): void {
  let open = 0;
  let refused = 0;
  let lastReport = 0;
  server.prependListener('connection', (socket: Socket) => {
    if (open >= max) {
      refused += 1;
      if (Date.now() - lastReport >= 10_000) {
        onRefused(refused);
        refused = 0;
        lastReport = Date.now();
      }
      if (tls) socket.destroy();
      else socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
  });
}
