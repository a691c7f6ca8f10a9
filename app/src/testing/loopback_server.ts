import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/api/pickings". */
  path: string;
  /** Query entries in the order they were sent. */
  query: [string, string][];
  /** Header names are lower-case, as node delivers them. */
  headers: IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  body: string;
}

export interface LoopbackResponse {
  status?: number;
  /** The reason phrase; node's default for the status when omitted. */
  statusText?: string;
  headers?: Record<string, string>;
  /** A string is sent as it is (text/plain unless headers say otherwise); anything else as JSON. */
  body?: unknown;
  /** Never answer (the socket stays open until the client gives up or the server closes). */
  hang?: boolean;
}

export type LoopbackHandler = (
  request: RecordedRequest,
) => LoopbackResponse | Promise<LoopbackResponse>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  setHandler(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

export interface LoopbackOptions {
  /**
   * Answer CORS preflights and allow every origin, header and exposed header, so the
   * browser-style XHR transport of jsdom can talk to the server too. Preflights are not
   * recorded.
   */
  cors?: boolean;
  /** A bound on the request loop: later requests get a 503 and are not handed to the handler. */
  maxRequests?: number;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*, authorization',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-expose-headers': '*, access-token, refresh-token',
};

/** A real HTTP server on 127.0.0.1, on a port the system picks, for data-layer tests. */
export async function startLoopbackServer(
  handler: LoopbackHandler = () => ({ status: 200, body: {} }),
  options: LoopbackOptions = {},
): Promise<LoopbackServer> {
  const maxRequests = options.maxRequests ?? 200;
  const requests: RecordedRequest[] = [];
  let current = handler;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (options.cors) {
        for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
      }
      if (requests.length >= maxRequests) {
        res.writeHead(503).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (answer) => respond(res, answer),
          (error: unknown) => respond(res, { status: 500, body: String(error) }),
        );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function respond(res: ServerResponse, answer: LoopbackResponse): void {
  if (answer.hang) return;
  const headers: Record<string, string> = { ...answer.headers };
  let payload = '';
  if (answer.body !== undefined) {
    const isText = typeof answer.body === 'string';
    payload = isText ? (answer.body as string) : JSON.stringify(answer.body);
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if (!hasType) headers['content-type'] = isText ? 'text/plain' : 'application/json';
  }
  const status = answer.status ?? 200;
  if (answer.statusText !== undefined) {
    res.writeHead(status, answer.statusText, headers);
  } else {
    res.writeHead(status, headers);
  }
  res.end(payload);
}

/** A URL on which nothing listens: a port that was just bound and released. */
export async function closedPortUrl(): Promise<string> {
  const server = await startLoopbackServer();
  const { url } = server;
  await server.close();
  return url;
}
