import { JsonReader } from '../../utils/json_reader.ts';
import { type UserSummary, userSummaryFromJson } from '../user_summary.ts';

/** The representative's counts on the home header; the user only when the answer carries one. */
export type HomeSummary = {
  readonly pendingCount: number;
  readonly confirmedTodayCount: number;
  readonly monthCompletedCount: number;
  readonly user: UserSummary | undefined;
};

export const zeroHomeSummary: HomeSummary = Object.freeze({
  pendingCount: 0,
  confirmedTodayCount: 0,
  monthCompletedCount: 0,
  user: undefined,
});

/** Data that is null or no object gives the zero summary. */
export function homeSummaryFromJson(json: unknown): HomeSummary {
  if (!JsonReader.isObject(json)) return zeroHomeSummary;
  const r = JsonReader.object(json);
  const user = r.raw('user');
  return {
    pendingCount: r.int('pendingCount'),
    confirmedTodayCount: r.int('confirmedTodayCount'),
    monthCompletedCount: r.int('monthCompletedCount'),
    user: JsonReader.isObject(user) ? userSummaryFromJson(user) : undefined,
  };
}

/** What the preference cache keeps: the counts, never the user. */
export function homeSummaryCacheJson(summary: HomeSummary): Record<string, number> {
  return {
    pendingCount: summary.pendingCount,
    confirmedTodayCount: summary.confirmedTodayCount,
    monthCompletedCount: summary.monthCompletedCount,
  };
}
