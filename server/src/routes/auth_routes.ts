import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FastifyReply } from 'fastify';
import { verifyPassword, unknownUserHash } from '../auth/passwords.js';
import { requireSession } from '../auth/guard.js';
import type { SessionStore } from '../auth/sessions.js';
import type { SignInThrottle } from '../auth/throttle.js';
import { ApiError, unauthorized } from '../errors.js';
import type { UserStore } from '../store/user_store.js';
import { loginBody, profileQuery } from './schemas.js';

export interface AuthRoutesOptions {
  users: UserStore;
  sessions: SessionStore;
  throttle: SignInThrottle;
}

function tooManyFailures(reply: FastifyReply, seconds: number): ApiError {
  reply.header('retry-after', String(seconds));
  return new ApiError(429, { code: 'too_many_sign_ins' });
}

/** Routes under the app's AUTH_API_URL: sign-in, sign-out and the signed-in user's profile. */
export async function authRoutes(
  instance: FastifyInstance,
  { users, sessions, throttle }: AuthRoutesOptions,
): Promise<void> {
  // Query strings and bodies take their types from the route schemas below.
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>();

  app.post('/auth/login', { schema: { body: loginBody } }, async (request, reply) => {
    const { username, password } = request.body;
    // The check is booked before the password is looked at; past the limit none is made.
    const admission = await throttle.admit(username, request.ip);
    if ('wait' in admission) throw tooManyFailures(reply, admission.wait);
    const user = await users.byUsername(username);
    // An unknown name is checked against a hash too, so both refusals take the same time.
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await unknownUserHash()),
    );
    // A wrong password keeps its booking, which is the recorded failure.
    if (!user || !matches) throw unauthorized({ code: 'invalid_credentials' });
    await admission.reservation.release();

    const { accessToken, refreshToken } = await sessions.issue(user.id);
    reply
      .header('access-token', accessToken)
      .header('refresh-token', refreshToken)
      .header('access-control-expose-headers', 'access-token, refresh-token')
      .header('cache-control', 'no-store');
    return {
      id: String(user.id),
      username: user.username,
      permissions: JSON.parse(user.permissions) as string[],
      roles: user.roles,
    };
  });

  // The app calls this on "Log Out" and signs out whatever it answers. A body is not read: a
  // client that sends its JSON content type without one is not refused for that.
  await app.register(async (logout) => {
    logout.removeAllContentTypeParsers();
    logout.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => {
      done(null, undefined);
    });
    logout.post('/auth/logout', { onRequest: requireSession(sessions) }, async (request, reply) => {
      if (request.sessionUser) await sessions.revoke(request.sessionUser.sessionId);
      return reply.code(204).header('cache-control', 'no-store').send();
    });
  });

  app.get(
    '/user-profile',
    { schema: { querystring: profileQuery }, onRequest: requireSession(sessions) },
    async (request, reply) => {
      const user = await users.byId(request.sessionUser?.id ?? 0);
      if (!user) throw unauthorized({ code: 'session_invalid' });
      reply.header('cache-control', 'no-store');
      return {
        id: String(user.id),
        first_name: user.first_name,
        middle_name: user.middle_name,
        last_name: user.last_name,
        profile_image: user.profile_image,
        user_id: user.user_code,
      };
    },
  );
}
