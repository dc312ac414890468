import { JsonReader } from '../utils/json_reader.ts';
import { type UserSummary, userSummaryFromJson } from './user_summary.ts';

/** The server's answer to "which gate applies now". */
export type RouteStateInfo = { readonly state: string; readonly user: UserSummary | undefined };

/** Data that is absent or not an object gives route state "A" without a user. */
export function routeStateInfoFromJson(json: unknown): RouteStateInfo {
  const r = JsonReader.objectOrEmpty(json);
  const user = r.raw('user');
  return { state: r.string('state', 'A'), user: JsonReader.isObject(user) ? userSummaryFromJson(user) : undefined };
}
