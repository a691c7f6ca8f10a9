import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import { ConfigReader } from '../../../../core/config/config_reader';
import type { ApiClient } from '../../../../core/network/api_client';
import { asJsonObject } from '../../../../core/network/models/json';
import { ProfileModel } from '../models/profile_model';

export const URIS = { user_profile: '/user-profile' } as const;

// Two requests within one millisecond would otherwise share a value and could meet a cache.
let lastNoCache = 0;

function nextNoCache(now: number): string {
  lastNoCache = Math.max(now, lastNoCache + 1);
  return String(lastNoCache);
}

/** One slash between base and path, as for the login URL, whether or not the base ends in one. */
function joinUrl(base: string, path: string): string {
  return base.endsWith('/') ? `${base}${path.replace(/^\//, '')}` : `${base}${path}`;
}

/**
 * A path-only auth base ("/auth-api") would otherwise be appended to the client's own base URL
 * ("/api"); resolved against the page it is absolute, and axios sends it as it is. An empty
 * base keeps the path relative, so that it goes to the client's base URL.
 */
function resolveAuthUrl(base: string, path: string): string {
  const url = joinUrl(base, path);
  const pathOnly = base.startsWith('/') && !base.startsWith('//');
  return pathOnly && typeof document !== 'undefined' ? new URL(url, document.baseURI).href : url;
}

/** The profile lives on the authentication server, not on the main API. */
export class ProfileRemoteDatasource {
  constructor(private readonly _apiClient: ApiClient) {}

  /** GET {AUTH_API_URL}/user-profile?role=&no_cache=; the body is the profile, without envelope. */
  async getUserProfileInfo(): Promise<ProfileModel> {
    const url = resolveAuthUrl(ConfigReader.getAuthApiUrl() ?? '', URIS.user_profile);
    const response = await this._apiClient.client.get<unknown>(url, {
      // a fresh no_cache on every request, so that no cache along the way answers it
      params: { role: USER_ROLE.FULFILLMENT_OPERATOR, no_cache: nextNoCache(Date.now()) },
    });
    return ProfileModel.fromJson(asJsonObject(response.data));
  }
}
