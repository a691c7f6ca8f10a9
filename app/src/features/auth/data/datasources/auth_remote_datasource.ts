import { t } from '@lingui/core/macro';
import { USER_ROLE } from '../../../../core/constants/enums/user_role';
import { Exception } from '../../../../core/error/failures';
import type { ApiClient } from '../../../../core/network/api_client';
import { authApiUrl } from '../../../../core/network/auth_api_url';
import { asJsonObject, readOptionalString } from '../../../../core/network/models/json';
import { UserModel } from '../models/user_model';

export const URIS = { login: '/auth/login', logout: '/auth/logout' } as const;

/** "Log Out" waits no longer than this for the server; the device signs out either way. */
export const LOGOUT_TIMEOUT_MS = 2000;

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface LoginResult {
  accessToken: string;
  refreshToken: string;
  user: UserModel;
}

export class AuthRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  // POST /auth/login on the auth base URL
  async login({ username, password }: LoginCredentials): Promise<LoginResult> {
    const url = authApiUrl(URIS.login);
    const response = await this._apiClient.client.post<unknown>(
      url,
      { username, password, role: USER_ROLE.FULFILLMENT_OPERATOR },
      { skipAuth: true },
    );
    // the tokens travel in headers, so the body can be logged
    console.debug(`Login response ${JSON.stringify(response.data)}`);

    const accessToken = headerText(response.headers['access-token']);
    const refreshToken = headerText(response.headers['refresh-token']);

    const json = { ...asJsonObject(response.data) };
    const roles = (readOptionalString(json, 'roles') ?? '').split(',').map((role) => role.trim());
    // case matters: "fulfillment_operator" is another role as far as the server is concerned
    if (!roles.includes(USER_ROLE.FULFILLMENT_OPERATOR)) {
      const role = USER_ROLE.FULFILLMENT_OPERATOR;
      throw new Exception(t`User does not have ${role} role`);
    }
    json['roles'] = USER_ROLE.FULFILLMENT_OPERATOR;
    return { accessToken, refreshToken, user: UserModel.fromJson(json) };
  }

  // POST /auth/logout on the auth base URL, with the stored token; the answer has no body
  async logout(): Promise<void> {
    await this._apiClient.client.post(authApiUrl(URIS.logout), undefined, {
      timeout: LOGOUT_TIMEOUT_MS,
    });
  }
}

function headerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.join(', ');
  return '';
}
