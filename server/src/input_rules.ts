import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

/*
 * Rules for every text a client sends, whatever the route and whichever engine stores it: no
 * control character (NUL, line breaks, tabs, escapes), which PostgreSQL refuses in text or a
 * password hash would drop, and which no name, password or label here holds.
 */

const CONTROL = /\p{Cc}/u;

/** "scans[0].location_name" for the first text below `value` that holds a control character. */
function controlledField(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'string') return CONTROL.test(value) ? path : undefined;
  // The body's depth is bounded when it is parsed; the bound here only guards the walk.
  if (value === null || typeof value !== 'object' || depth > 64) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = controlledField(value[i], `${path}[${i}]`, depth + 1);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, item] of Object.entries(value)) {
    const found = controlledField(item, path ? `${path}.${key}` : key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A preValidation hook: 400 naming the first text field of the query or body with a control character. */
export async function refuseControlCharacters(request: FastifyRequest): Promise<void> {
  for (const [part, value] of [
    ['query', request.query],
    ['body', request.body],
  ] as const) {
    const field = controlledField(value, '');
    if (field === undefined) continue;
    throw badRequest(
      field
        ? { code: 'field_control_characters', field }
        : { code: 'part_control_characters', part },
    );
  }
}
