import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { verifyPassword, unknownUserHash } from '../auth/passwords.js';
import { requireSession } from '../auth/guard.js';
import type { SessionStore } from '../auth/sessions.js';
import type { RateLimit } from '../config.js';
import { ApiError, unauthorized } from '../errors.js';
import { loginBody, profileQuery } from './schemas.js';

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  roles: string;
  permissions: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  profile_image: string | null;
  user_code: string | null;
}

const BAD_CREDENTIALS = 'Invalid mobile number or password.';

export interface AuthRoutesOptions {
  db: Database.Database;
  sessions: SessionStore;
  loginRateLimit: RateLimit;
}

/** Routes under the app's AUTH_API_URL: sign-in, sign-out and the signed-in user's profile. */
export async function authRoutes(
  instance: FastifyInstance,
  { db, sessions, loginRateLimit }: AuthRoutesOptions,
): Promise<void> {
  // Query strings and bodies take their types from the route schemas below.
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
  const userByName = db.prepare('SELECT * FROM users WHERE username = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  app.post(
    '/auth/login',
    {
      schema: { body: loginBody },
      config: {
        rateLimit: {
          max: loginRateLimit.max,
          timeWindow: loginRateLimit.timeWindow,
          errorResponseBuilder: (_request, context) =>
            new ApiError(429, `Too many sign-in attempts. Try again in ${context.after}.`),
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = userByName.get(username) as UserRow | undefined;
      // An unknown name is checked against a hash too, so both refusals take the same time.
      const matches = await verifyPassword(
        password,
        user?.password_hash ?? (await unknownUserHash()),
      );
      if (!user || !matches) throw unauthorized(BAD_CREDENTIALS);

      const { accessToken, refreshToken } = sessions.issue(user.id);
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
    },
  );

  // The app calls this on "Log Out" and signs out whatever it answers. A body is not read: a
  // client that sends its JSON content type without one is not refused for that.
  await app.register(async (logout) => {
    logout.removeAllContentTypeParsers();
    logout.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => {
      done(null, undefined);
    });
    logout.post('/auth/logout', { onRequest: requireSession(sessions) }, async (request, reply) => {
      if (request.sessionUser) sessions.revoke(request.sessionUser.sessionId);
      return reply.code(204).header('cache-control', 'no-store').send();
    });
  });

  app.get(
    '/user-profile',
    { schema: { querystring: profileQuery }, onRequest: requireSession(sessions) },
    async (request, reply) => {
      const user = userById.get(request.sessionUser?.id) as UserRow | undefined;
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
