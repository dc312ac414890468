import { JsonReader } from '../utils/json_reader.ts';
import { type UserSummary, userSummaryFromJson } from './user_summary.ts';

/**
 * The signed-in state. Route states: "A" no port chosen (also every absent value), "B" real-name
 * verification due, "C" and "D" verified.
 */
export class SessionState {
  static readonly empty = new SessionState({ routeState: 'A' });

  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly user: UserSummary | undefined;
  readonly routeState: string;
  /** The port known without a user, as stored beside the route state. */
  private readonly _storedPort: string | undefined;

  constructor(fields: {
    accessToken?: string | undefined;
    refreshToken?: string | undefined;
    user?: UserSummary | undefined;
    routeState?: string | undefined;
    storedPort?: string | undefined;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.user = fields.user;
    this.routeState = fields.routeState ?? 'A';
    this._storedPort = fields.storedPort;
  }

  /** The login answer's data. */
  static fromJson(json: unknown): SessionState {
    const r = JsonReader.object(json);
    const user = r.raw('user');
    return new SessionState({
      accessToken: r.optString('accessToken'),
      refreshToken: r.optString('refreshToken'),
      user: JsonReader.isObject(user) ? userSummaryFromJson(user) : undefined,
      routeState: r.optString('routeState'),
    });
  }

  get hasToken(): boolean {
    return this.accessToken !== undefined && this.accessToken !== '';
  }

  /** The user's port; before the server named the user (an offline start), the stored one. */
  get currentPort(): string | undefined {
    return this.user?.currentPort ?? this._storedPort;
  }

  get isReceiver(): boolean {
    return this.currentPort === 'RECP';
  }

  /** A receiver with the hospital's administrator rights. */
  get isHospitalAdmin(): boolean {
    return this.isReceiver && this.user?.isHospitalAdmin === 1;
  }

  get isRealnameVerified(): boolean {
    return this.routeState === 'C' || this.routeState === 'D';
  }

  /** The access token, the user and the stored port change only when given; the refresh token carries over. */
  copyWith(
    routeState: string,
    changes: {
      accessToken?: string | undefined;
      user?: UserSummary | undefined;
      storedPort?: string | undefined;
    } = {},
  ): SessionState {
    return new SessionState({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: this.refreshToken,
      user: changes.user ?? this.user,
      routeState,
      storedPort: changes.storedPort ?? this._storedPort,
    });
  }

  /** Log form; it names the user by id, never by name. */
  toString(): string {
    const user = this.user === undefined ? '-' : `#${this.user.id}`;
    return `SessionState(routeState: ${this.routeState}, hasToken: ${this.hasToken}, user: ${user})`;
  }
}
