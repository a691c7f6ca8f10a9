/*
 * Converts the user between JSON and the domain entity, validating each field as it is read.
 */
import { USER_ROLE_NAMES } from '../../../../core/constants/enums/user_role';
import {
  readEnum,
  readString,
  readStringList,
  type JsonObject,
} from '../../../../core/network/models/json';
import { User } from '../../domain/entities/user';

/** The user as the server sends it and as the session stores it. */
export class UserModel extends User {
  /**
   * Fields are read in the order written, so with several bad ones the first decides the error.
   */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readString(json, 'id'),
      permissions: readStringList(json, 'permissions'),
      roles: readEnum(json, 'roles', USER_ROLE_NAMES),
      username: readString(json, 'username'),
    });
  }

  /**
   * The permissions are copied, so changing the result leaves the user intact.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      permissions: [...this.permissions],
      roles: this.roles,
      username: this.username,
    };
  }
}
