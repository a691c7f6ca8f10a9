/*
 * Maps the server's snake_case profile object to the camelCase fields of the entity and back.
 * Reading goes through the shared JSON readers, so a wrongly typed value throws before a model
 * exists.
 */
import {
  type JsonObject,
  readOptionalString,
  readString,
} from '../../../../core/network/models/json';
import { Profile } from '../../domain/entities/profile';

/** The profile object of the user-profile answer; handed out as the entity itself. */
export class ProfileModel extends Profile {
  /**
   * The id, first name and last name are required; the other three become null when absent.
   */
  static fromJson(json: JsonObject): ProfileModel {
    return new ProfileModel({
      id: readString(json, 'id'),
      firstName: readString(json, 'first_name'),
      middleName: readOptionalString(json, 'middle_name'),
      lastName: readString(json, 'last_name'),
      profileImage: readOptionalString(json, 'profile_image'),
      userId: readOptionalString(json, 'user_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      profile_image: this.profileImage,
      user_id: this.userId,
    };
  }
}
