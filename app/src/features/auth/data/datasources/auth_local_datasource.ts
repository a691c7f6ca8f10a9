import { asJsonObject } from '../../../../core/network/models/json';
import { PrefKey } from '../../../../core/storage/pref_key';
import type { SessionTokenStore } from '../../../../core/network/interceptors/session_token_store';
import type { PrefUtils } from '../../../../core/storage/pref_utils';
import { UserModel } from '../models/user_model';

/** The one place that knows what a stored session consists of. */
export class AuthLocalDatasource implements SessionTokenStore {
  constructor(private readonly _prefUtils: PrefUtils) {}

  /** Writes in order, so an interrupted save leaves a token without a user, never the reverse. */
  async saveLogin(accessToken: string, refreshToken: string, user: UserModel): Promise<void> {
    await this._prefUtils.setString(PrefKey.accessToken, accessToken);
    await this._prefUtils.setString(PrefKey.refreshToken, refreshToken);
    await this._prefUtils.setString(PrefKey.loggedInUser, JSON.stringify(user.toJson()));
  }

  getAccessToken(): string | null {
    return this._prefUtils.getString(PrefKey.accessToken);
  }

  /** Throws the decoding error when the stored text is not a valid user. */
  getLoggedInUser(): UserModel | null {
    const text = this._prefUtils.getString(PrefKey.loggedInUser);
    if (text === null) return null;
    return UserModel.fromJson(asJsonObject(JSON.parse(text), PrefKey.loggedInUser.key));
  }

  /** An empty token counts as signed in: only its presence matters. */
  isLoggedIn(): boolean {
    return this._prefUtils.containsKey(PrefKey.accessToken);
  }

  clear(): Promise<void> {
    return this._prefUtils.clearAll();
  }
}
