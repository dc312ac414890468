import { JsonReader } from '../utils/json_reader';
import { UserSummary } from './user_summary';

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

  constructor(fields: {
    accessToken?: string | undefined;
    refreshToken?: string | undefined;
    user?: UserSummary | undefined;
    routeState?: string | undefined;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.user = fields.user;
    this.routeState = fields.routeState ?? 'A';
  }

  /** The login answer's data. */
  static fromJson(json: unknown): SessionState {
    const r = JsonReader.object(json);
    const user = r.raw('user');
    return new SessionState({
      accessToken: r.optString('accessToken'),
      refreshToken: r.optString('refreshToken'),
      user: JsonReader.isObject(user) ? UserSummary.fromJson(user) : undefined,
      routeState: r.optString('routeState'),
    });
  }

  get hasToken(): boolean {
    return this.accessToken !== undefined && this.accessToken !== '';
  }

  get isReceiver(): boolean {
    return this.user?.currentPort === 'RECP';
  }

  /** A receiver with the hospital's administrator rights. */
  get isHospitalAdmin(): boolean {
    return this.isReceiver && this.user?.isHospitalAdmin === 1;
  }

  get isRealnameVerified(): boolean {
    return this.routeState === 'C' || this.routeState === 'D';
  }

  /** The access token and the user change only when given; the refresh token always carries over. */
  copyWith(
    routeState: string,
    changes: { accessToken?: string | undefined; user?: UserSummary | undefined } = {},
  ): SessionState {
    return new SessionState({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: this.refreshToken,
      user: changes.user ?? this.user,
      routeState,
    });
  }

  /** Log form; it names the user by id, never by name. */
  toString(): string {
    const user = this.user === undefined ? '-' : `#${this.user.id}`;
    return `SessionState(routeState: ${this.routeState}, hasToken: ${this.hasToken}, user: ${user})`;
  }
}
