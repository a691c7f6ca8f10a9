import accepts from 'accepts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiError } from '../errors.js';
import type { Refusal } from '../refusals.js';
import { LANGUAGES, messageOf, type Language } from './server_messages.js';

/**
 * The language of the request's `Accept-Language` that this server answers in, negotiated by
 * `@fastify/accepts` (q-values, a region falling back to its language, the first listed on a
 * tie); English when it names none of them. Requests that Fastify refuses while routing lack the
 * plugin's methods; they are negotiated by the same library the plugin wraps.
 */
export function languageOf(request: FastifyRequest): Language {
  const picked =
    typeof request.language === 'function'
      ? request.language([...LANGUAGES])
      : accepts(request.raw).language([...LANGUAGES]);
  return picked === false ? 'en' : (picked as Language);
}

function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  const names = listed.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('*') || names.includes(header.toLowerCase())) return;
  reply.header('vary', listed ? `${listed}, ${header}` : header);
}

const UNLISTED = 'refusal without a catalog entry';

/** The refusal each reply is sending, for the hook that words its message. */
const refusals = new WeakMap<FastifyReply, Refusal>();

/** Sends the refusal's body (`code`, English `message`, extras); the onSend hook words it. */
export function sendRefusal(reply: FastifyReply, error: ApiError): FastifyReply {
  refusals.set(reply, error.refusal);
  return reply.code(error.statusCode).send(error.body);
}

/** The refusal's body in the language of the request, for answers that no hook sees. */
export function localizedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  error: ApiError,
): Record<string, unknown> {
  addVary(reply, 'Accept-Language');
  const message = messageOf(error.refusal, languageOf(request));
  if (message === undefined) request.log.error({ code: error.refusal.code }, UNLISTED);
  return { ...error.body, message: message ?? error.message };
}

export interface LocalizeOptions {
  /**
   * A refusal that its language's catalog lacks answers 500 rather than in English, so that a
   * test that meets one fails. Otherwise it goes in English and the log says so.
   */
  strict: boolean;
}

/**
 * An onSend hook: a refusal's `message` in the language the client asked for, looked up by its
 * code. The rest of the body, and every success, goes as it is.
 */
export function localizeRefusals({ strict }: LocalizeOptions) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const refusal = refusals.get(reply);
    if (reply.statusCode < 400 || refusal === undefined || typeof payload !== 'string') {
      return payload;
    }
    addVary(reply, 'Accept-Language');
    const language = languageOf(request);
    const message = messageOf(refusal, language);
    if (message === undefined) {
      request.log.error({ code: refusal.code, language }, UNLISTED);
      if (!strict) return payload;
      reply.code(500);
      return JSON.stringify({ code: refusal.code, message: `${UNLISTED}: ${refusal.code}` });
    }
    if (language === 'en') return payload;
    return JSON.stringify({ ...(JSON.parse(payload) as object), message });
  };
}
