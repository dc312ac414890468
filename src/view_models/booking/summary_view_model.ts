import { AppRoutes } from '../../constants/app_routes.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import {
  type ExportRequest,
  emptySummaryCards,
  type MonthlyTrend,
  rateLabel,
  type SummaryCards,
  type SummaryStats,
} from '../../models/summary_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { SummaryApi } from '../../services/api/summary_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { ExportRunner, type ExportSaver } from './export_runner.ts';

export type SummaryStatsApi = Pick<SummaryApi, 'fetchStats' | 'exportSummary'>;

export type SummaryCardKey = 'total' | 'confirmed' | 'completed' | 'transferred';

export type DrillDownParams = { readonly f: string; readonly n: string };

/** The list source of every drill-down from the statistics. */
export const summarySource = '17';

const cardFilters: Readonly<Record<SummaryCardKey, string>> = {
  total: '',
  confirmed: '2',
  completed: '4',
  transferred: '7',
};

/** The list query of a counter card; an unknown key lists everything with no count. */
export function drillDownParams(key: string, cards: SummaryCards): DrillDownParams {
  if (!Object.hasOwn(cardFilters, key)) return { f: '', n: '0' };
  const known = key as SummaryCardKey;
  return { f: cardFilters[known], n: String(cards[known]) };
}

/** The list query of a month of the trend: the list reads the month as the visit month. */
export function monthDrillDownParams(trend: MonthlyTrend): DrillDownParams {
  return { f: trend.month, n: String(trend.total) };
}

/** "/booking/list?f=…&n=…&src=17". */
export function drillDownRoute(params: DrillDownParams): string {
  return AppRoutes.bookingList({ f: params.f, n: params.n, src: summarySource });
}

/** The top of both charts' value axes: the smallest whole number not below 1.2 × the largest value, or 4. */
export function chartAxisTop(trend: readonly MonthlyTrend[]): number {
  const max = trend.reduce((m, t) => Math.max(m, t.total, t.completed), 0);
  return max <= 0 ? 4 : Math.ceil(max * 1.2);
}

/**
 * "预约记录汇总": the counters, rates and six-month trend of the representative's bookings, and the export of
 * them. A failed reload keeps the statistics shown; `failed` marks only the last load.
 */
export class SummaryViewModel extends ChangeNotifier {
  private _stats: SummaryStats | undefined;
  private _loading = false;
  private _failed = false;
  private readonly _export: ExportRunner;

  constructor(
    private readonly _api: SummaryStatsApi,
    save: ExportSaver,
  ) {
    super();
    this._export = new ExportRunner(save, this.asOwner());
  }

  get stats(): SummaryStats | undefined {
    return this._stats;
  }
  get cards(): SummaryCards {
    return this._stats?.cards ?? emptySummaryCards;
  }
  get trend(): readonly MonthlyTrend[] {
    return this._stats?.trend ?? [];
  }
  get loading(): boolean {
    return this._loading;
  }
  get failed(): boolean {
    return this._failed;
  }
  get exporting(): boolean {
    return this._export.running;
  }
  get confirmRateLabel(): string {
    return rateLabel(this._stats?.confirmRate ?? 0);
  }
  get completeRateLabel(): string {
    return rateLabel(this._stats?.completeRate ?? 0);
  }
  get axisTop(): number {
    return chartAxisTop(this.trend);
  }
  /** What the body shows, first match wins. */
  get body(): 'loading' | 'error' | 'content' {
    if (this._stats !== undefined) return 'content';
    if (this._loading) return 'loading';
    return this._failed ? 'error' : 'content';
  }

  async load(): Promise<void> {
    this._loading = true;
    this._failed = false;
    this.notifyListeners();
    try {
      const stats = await this._api.fetchStats();
      if (this.disposed) return;
      this._stats = stats;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (this.disposed) return;
      this._failed = true;
      this.postMessage(error.message);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Refuses a second export while one runs. */
  doExport(request: ExportRequest): Promise<DownloadResult> {
    return this._export.run(() => this._api.exportSummary(request), { refuseWhileRunning: true });
  }
}
