import { Equatable } from '../../../../core/bloc/equatable';
import type { USER_ROLE } from '../../../../core/constants/enums/user_role';

export interface UserFields {
  id: string;
  username: string;
  /** A single role despite the plural name. */
  roles: USER_ROLE;
  /** Granted by the server; the app does not interpret them. */
  permissions: readonly string[];
}

/** The signed-in user. */
export class User extends Equatable {
  readonly id: string;
  readonly username: string;
  readonly roles: USER_ROLE;
  readonly permissions: readonly string[];

  constructor({ id, username, roles, permissions }: UserFields) {
    super();
    this.id = id;
    this.username = username;
    this.roles = roles;
    this.permissions = permissions;
  }

  get props(): readonly unknown[] {
    return [this.id, this.username, this.roles, this.permissions];
  }
}
