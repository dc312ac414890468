/** The representative's booking statistics and the body of every export of the app's own records. */
import { JsonReader } from '../utils/json_reader.ts';

export type SummaryCards = {
  readonly total: number;
  readonly confirmed: number;
  readonly completed: number;
  readonly transferred: number;
};

export type MonthlyTrend = {
  /** YYYY-MM; "" when absent. */
  readonly month: string;
  readonly total: number;
  readonly completed: number;
};

export type SummaryStats = {
  readonly cards: SummaryCards;
  readonly confirmRate: number;
  readonly completeRate: number;
  /** Oldest month first, as the server sends them. */
  readonly trend: readonly MonthlyTrend[];
};

export const emptySummaryCards: SummaryCards = { total: 0, confirmed: 0, completed: 0, transferred: 0 };

export const emptySummaryStats: SummaryStats = { cards: emptySummaryCards, confirmRate: 0, completeRate: 0, trend: [] };

export function summaryCardsFromJson(json: unknown): SummaryCards {
  const r = JsonReader.objectOrEmpty(json);
  return {
    total: r.int('total'),
    confirmed: r.int('confirmed'),
    completed: r.int('completed'),
    transferred: r.int('transferred'),
  };
}

export function monthlyTrendFromJson(json: unknown): MonthlyTrend {
  const r = JsonReader.object(json);
  return { month: r.string('month'), total: r.int('total'), completed: r.int('completed') };
}

/** `data` null or not an object reads as all zeros and no trend. */
export function summaryStatsFromJson(json: unknown): SummaryStats {
  if (!JsonReader.isObject(json)) return emptySummaryStats;
  const r = JsonReader.object(json);
  const trend = r.raw('trend');
  return {
    cards: summaryCardsFromJson(r.raw('cards')),
    confirmRate: r.number('confirmRate'),
    completeRate: r.number('completeRate'),
    trend: Array.isArray(trend) ? trend.filter((entry) => JsonReader.isObject(entry)).map(monthlyTrendFromJson) : [],
  };
}

/** One decimal and "%": 87.5 gives "87.5%", 100 gives "100.0%". */
export function rateLabel(rate: number): string {
  return `${rate.toFixed(1)}%`;
}

/** "2025-04" gives "04月"; a month text without exactly one hyphen stays as it is. */
export function shortLabel(trend: MonthlyTrend): string {
  const parts = trend.month.split('-');
  return parts.length === 2 ? `${parts[1]}月` : trend.month;
}

export type ExportFormat = 'EXCEL' | 'CSV';

/** Callers pass the purpose trimmed and not empty. */
export type ExportRequest = { readonly format: ExportFormat; readonly purpose: string };

export function exportRequestToJson(request: ExportRequest): { format: ExportFormat; purpose: string } {
  return { format: request.format, purpose: request.purpose };
}
