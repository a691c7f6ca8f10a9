import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import type { ApiClient } from '../../../../core/network/api_client';
import { authApiUrl } from '../../../../core/network/auth_api_url';
import { asJsonObject } from '../../../../core/network/models/json';
import { ProfileModel } from '../models/profile_model';

export const URIS = { user_profile: '/user-profile' } as const;

// Two requests within one millisecond would otherwise share a value and could meet a cache.
let lastNoCache = 0;

function nextNoCache(now: number): string {
  lastNoCache = Math.max(now, lastNoCache + 1);
  return String(lastNoCache);
}

/** The profile lives on the authentication server, not on the main API. */
export class ProfileRemoteDatasource {
  constructor(private readonly _apiClient: ApiClient) {}

  /** GET {AUTH_API_URL}/user-profile?role=&no_cache=; the body is the profile, without envelope. */
  async getUserProfileInfo(): Promise<ProfileModel> {
    const url = authApiUrl(URIS.user_profile);
    const response = await this._apiClient.client.get<unknown>(url, {
      // a fresh no_cache on every request, so that no cache along the way answers it
      params: { role: USER_ROLE.FULFILLMENT_OPERATOR, no_cache: nextNoCache(Date.now()) },
    });
    return ProfileModel.fromJson(asJsonObject(response.data));
  }
}
