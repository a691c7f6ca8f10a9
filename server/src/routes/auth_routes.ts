import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FastifyReply } from 'fastify';
import { verifyPassword, unknownUserHash } from '../auth/passwords.js';
import { requireSession } from '../auth/guard.js';
import type { SessionStore } from '../auth/sessions.js';
import type { SignInThrottle } from '../auth/throttle.js';
import type { Database } from '../db/database.js';
import { ApiError, unauthorized } from '../errors.js';
import { loginBody, profileQuery } from './schemas.js';

const BAD_CREDENTIALS = 'Invalid mobile number or password.';
export const TOO_MANY_FAILURES = 'Too many failed sign-ins: wait a minute and try again';

export interface AuthRoutesOptions {
  database: Database;
  sessions: SessionStore;
  throttle: SignInThrottle;
}

function tooManyFailures(reply: FastifyReply, seconds: number): ApiError {
  reply.header('retry-after', String(seconds));
  return new ApiError(429, TOO_MANY_FAILURES);
}

/** Routes under the app's AUTH_API_URL: sign-in, sign-out and the signed-in user's profile. */
export async function authRoutes(
  instance: FastifyInstance,
  { database, sessions, throttle }: AuthRoutesOptions,
): Promise<void> {
  // Query strings and bodies take their types from the route schemas below.
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
  const users = () => database.sql.selectFrom('users').selectAll();

  app.post('/auth/login', { schema: { body: loginBody } }, async (request, reply) => {
    const { username, password } = request.body;
    const ownWait = await throttle.userWait(username, request.ip);
    if (ownWait !== undefined) throw tooManyFailures(reply, ownWait);
    const user = await users().where('username', '=', username).executeTakeFirst();
    // An unknown name is checked against a hash too, so both refusals take the same time.
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await unknownUserHash()),
    );
    if (!user || !matches) {
      await throttle.recordFailure(username, request.ip);
      // Many user names failing from one address: the wrong ones are refused as too many, while
      // a right password still signs in, whatever others at that address mistyped.
      const addressWait = await throttle.addressWait(request.ip);
      if (addressWait !== undefined) throw tooManyFailures(reply, addressWait);
      throw unauthorized(BAD_CREDENTIALS);
    }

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
      const user = await users()
        .where('id', '=', request.sessionUser?.id ?? 0)
        .executeTakeFirst();
      if (!user)
        throw unauthorized('Your session has expired or is not valid. Please sign in again.');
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
