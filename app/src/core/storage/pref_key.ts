/** The keys of the stored session, each with its key in the store. */
export class PrefKey {
  static readonly accessToken = new PrefKey('accessToken', 'access_token');
  static readonly refreshToken = new PrefKey('refreshToken', 'refresh_token');
  static readonly loggedInUser = new PrefKey('loggedInUser', 'logged_in_user');

  static readonly values: readonly PrefKey[] = [
    PrefKey.accessToken,
    PrefKey.refreshToken,
    PrefKey.loggedInUser,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `PrefKey.${this.name}`;
  }
}
