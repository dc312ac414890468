import { ApiPaths } from '../../constants/api_paths.ts';
import { type RouteStateInfo, routeStateInfoFromJson } from '../../models/route_state_info.ts';
import { SessionState } from '../../models/session_state.ts';
import { JsonShapeError } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** Sign-in by SMS code, logout and the route state. The token refresh is the client's own business. */
export class AuthApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async sendSmsCode(phone: string): Promise<void> {
    await this._client.post(ApiPaths.authSmsCode, { data: { phone } });
  }

  /** A success must carry both tokens; one without them is a malformed answer, not a session. */
  async login(phone: string, code: string): Promise<SessionState> {
    const response = await this._client.post(ApiPaths.authLogin, {
      data: { phone, code },
      parse: (data) => {
        const session = SessionState.fromJson(data);
        if (!session.hasToken || !session.refreshToken) throw new JsonShapeError('login answer without tokens');
        return session;
      },
    });
    return response.data;
  }

  async logout(refreshToken: string): Promise<void> {
    await this._client.post(ApiPaths.authLogout, { data: { refreshToken } });
  }

  /** Data that is absent or not an object gives route state "A" without a user. */
  async fetchRouteState(): Promise<RouteStateInfo> {
    const response = await this._client.get(ApiPaths.userRouteState, routeStateInfoFromJson);
    return response.data;
  }
}
