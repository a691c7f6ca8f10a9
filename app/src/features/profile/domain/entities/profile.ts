import { Equatable } from '../../../../core/bloc/equatable';

export interface ProfileFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string | null;
  readonly profileImage: string | null;
  /** The user's id in the user directory, shown to the user. */
  readonly userId: string | null;
}

/** The signed-in user's profile from the authentication server. */
export class Profile extends Equatable {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string | null;
  readonly profileImage: string | null;
  readonly userId: string | null;

  constructor(fields: ProfileFields) {
    super();
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.middleName = fields.middleName;
    this.profileImage = fields.profileImage;
    this.userId = fields.userId;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.firstName,
      this.lastName,
      this.middleName,
      this.profileImage,
      this.userId,
    ];
  }

  /** First, middle and last name, blanks dropped, joined by single spaces; "" when all are blank. */
  get fullName(): string {
    return [this.firstName, this.middleName, this.lastName]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(' ');
  }
}
