import type { Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

/** The accounts that sign in: read by user name at sign-in, by id for the profile. */
export class UserStore {
  constructor(private readonly database: Database) {}

  byUsername(username: string): Promise<UserRow | undefined> {
    return this.database.sql
      .selectFrom('users')
      .selectAll()
      .where('username', '=', username)
      .executeTakeFirst();
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.database.sql
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
