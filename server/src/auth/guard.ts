import type { FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from '../errors.js';
import type { SessionStore, SessionUser } from './sessions.js';

export const OPERATOR_ROLE = 'FULFILLMENT_OPERATOR';

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** An onRequest hook that admits a live session only, before the request is even validated. */
export function requireSession(sessions: SessionStore) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (token === undefined) throw unauthorized({ code: 'sign_in_required' });
    const user = await sessions.userFor(token);
    if (!user) throw unauthorized({ code: 'session_invalid' });
    request.sessionUser = user;
  };
}

/** Runs after `requireSession`: the app refuses such users at login, this is the real refusal. */
export async function requireOperator(request: FastifyRequest): Promise<void> {
  if (!request.sessionUser?.roles.includes(OPERATOR_ROLE)) {
    throw forbidden({ code: 'role_missing', role: OPERATOR_ROLE });
  }
}
