import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/** No request of the app nests deeper than 3; the bound leaves room and stops recursion early. */
export const MAX_BODY_DEPTH = 32;

/** True when the JSON text opens more than `max` objects or lists inside each other. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character, a quote included
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * JSON bodies are refused before they are parsed when they nest too deeply, so that neither a
 * handler nor the canonical form of an Idempotency-Key ever walks such a value. Everything else
 * (empty bodies, bad JSON, prototype keys, the size bound) is left to Fastify's own parser.
 */
export function boundJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(badRequest({ code: 'body_too_deep', depth: MAX_BODY_DEPTH }), undefined);
      return;
    }
    parse(request, text, done);
  });
}
