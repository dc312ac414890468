import { ApiPaths } from '../../constants/api_paths';
import { RouteStateInfo } from '../../models/route_state_info';
import { SessionState } from '../../models/session_state';
import { JsonReader } from '../../utils/json_reader';
import { ZrHttpClient } from '../http_client';

/** Sign-in by SMS code, logout and the route state. The token refresh is the client's own business. */
export class AuthApi {
  constructor(private readonly _client: ZrHttpClient = ZrHttpClient.instance) {}

  async sendSmsCode(phone: string): Promise<void> {
    await this._client.post(ApiPaths.authSmsCode, { data: { phone } });
  }

  /** A success without data is a session without tokens, in route state "A". */
  async login(phone: string, code: string): Promise<SessionState> {
    const response = await this._client.post(ApiPaths.authLogin, {
      data: { phone, code },
      parse: (data) => SessionState.fromJson(data ?? {}),
    });
    return response.data ?? SessionState.empty;
  }

  async logout(refreshToken: string): Promise<void> {
    await this._client.post(ApiPaths.authLogout, { data: { refreshToken } });
  }

  /** Data that is absent or not an object gives route state "A" without a user. */
  async fetchRouteState(): Promise<RouteStateInfo> {
    const response = await this._client.get(ApiPaths.userRouteState, (data) =>
      RouteStateInfo.fromJson(JsonReader.isObject(data) ? data : {}),
    );
    return response.data ?? RouteStateInfo.fromJson({});
  }
}
