import { JsonReader } from '../../utils/json_reader.ts';

/** The receiver's counts and verification flag on the reception home; `realnameVerified` 1 alone is verified. */
export type ReceptionHomeSummary = {
  readonly pendingCount: number;
  readonly todayReceptionCount: number;
  readonly realnameVerified: number;
};

export const zeroReceptionHomeSummary: ReceptionHomeSummary = Object.freeze({
  pendingCount: 0,
  todayReceptionCount: 0,
  realnameVerified: 0,
});

/** "pendingCount", or "todayPendingCount" when that is missing or null; data that is no object gives zeros. */
export function receptionHomeSummaryFromJson(json: unknown): ReceptionHomeSummary {
  if (!JsonReader.isObject(json)) return zeroReceptionHomeSummary;
  const r = JsonReader.object(json);
  return {
    pendingCount: r.optInt('pendingCount') ?? r.int('todayPendingCount'),
    todayReceptionCount: r.int('todayReceptionCount'),
    realnameVerified: r.int('realnameVerified'),
  };
}

export function receptionHomeSummaryCacheJson(summary: ReceptionHomeSummary): Record<string, number> {
  return {
    pendingCount: summary.pendingCount,
    todayReceptionCount: summary.todayReceptionCount,
    realnameVerified: summary.realnameVerified,
  };
}
