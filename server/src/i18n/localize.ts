import type { FastifyReply, FastifyRequest } from 'fastify';
import { translateMessage, TRANSLATED, type Language } from './server_messages.js';

/** Enough for any browser's list; a longer header is read no further. */
const MAX_RANGES = 32;

/**
 * The language of `Accept-Language` that this server answers in: the highest q-value among
 * English, Spanish and Hindi (the first listed on a tie), else English. A range with q=0, a
 * malformed q-value or a wildcard picks nothing.
 */
export function pickLanguage(header: string | string[] | undefined): Language {
  if (typeof header !== 'string') return 'en';
  let picked: Language = 'en';
  let pickedQ = 0;
  for (const range of header.split(',').slice(0, MAX_RANGES)) {
    const [tag, ...params] = range.split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'en' && !(TRANSLATED as readonly string[]).includes(primary)) continue;
    let q = 1;
    for (const param of params) {
      const [name, value = ''] = param.split('=').map((part) => part.trim());
      if (name.toLowerCase() !== 'q') continue;
      q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    if (q > pickedQ) {
      picked = primary as Language;
      pickedQ = q;
    }
  }
  return picked;
}

function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  const names = listed.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('*') || names.includes(header.toLowerCase())) return;
  reply.header('vary', listed ? `${listed}, ${header}` : header);
}

/** A message of this server for the answer being written, in the language the client asked for. */
export function localizedMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  message: string,
): string {
  addVary(reply, 'Accept-Language');
  return translateMessage(message, pickLanguage(request.headers['accept-language']));
}

/**
 * An onSend hook: a refusal's JSON `message` in the language the client asked for. Only this
 * server's own texts are translated; the rest of the body, and every success, goes as it is.
 */
export async function localizeRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  addVary(reply, 'Accept-Language');
  const language = pickLanguage(request.headers['accept-language']);
  if (language === 'en') return payload;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (body === null || typeof body !== 'object' || !('message' in body)) return payload;
  const { message } = body;
  if (typeof message !== 'string') return payload;
  const translated = translateMessage(message, language);
  return translated === message ? payload : JSON.stringify({ ...body, message: translated });
}
