import { JsonReader } from '../utils/json_reader';
import { UserSummary } from './user_summary';

/** The server's answer to "which gate applies now". */
export type RouteStateInfo = { readonly state: string; readonly user: UserSummary | undefined };

export const RouteStateInfo = {
  fromJson(json: unknown): RouteStateInfo {
    const r = JsonReader.object(json);
    const user = r.raw('user');
    return { state: r.string('state', 'A'), user: JsonReader.isObject(user) ? UserSummary.fromJson(user) : undefined };
  },
} as const;
