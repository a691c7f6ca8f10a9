import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import { ConfigReader } from '../../../../core/config/config_reader';
import type { ApiClient } from '../../../../core/network/api_client';
import { asJsonObject } from '../../../../core/network/models/json';
import { ProfileModel } from '../models/profile_model';

export const URIS = { user_profile: '/user-profile' } as const;

/** The profile lives on the authentication server, not on the main API. */
export class ProfileRemoteDatasource {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _now: () => number = Date.now,
  ) {}

  /** GET {AUTH_API_URL}/user-profile?role=&no_cache=; the body is the profile, without envelope. */
  async getUserProfileInfo(): Promise<ProfileModel> {
    const url = `${ConfigReader.getAuthApiUrl() ?? ''}${URIS.user_profile}`;
    const response = await this._apiClient.client.get<unknown>(url, {
      // a fresh no_cache on every request, so that no cache along the way answers it
      params: { role: USER_ROLE.FULFILLMENT_OPERATOR, no_cache: String(this._now()) },
    });
    return ProfileModel.fromJson(asJsonObject(response.data));
  }
}
