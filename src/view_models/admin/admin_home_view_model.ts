/**
 * The administrator's workbench: the hospital's summary, the drafts waiting to be published and the
 * administrator's own real-name record, loaded side by side. Each load writes its own fields when it ends; an
 * answer overtaken by a later refresh's is dropped.
 */
import { AdminHomeSummary, type AdminScheduleItem } from '../../models/admin_portal_models.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppLogger } from '../../utils/app_logger.ts';

export type AdminHomeViewModelDeps = {
  readonly api: Pick<AdminPortalApi, 'fetchHome' | 'fetchSchedules'>;
  readonly realnameApi: Pick<ReceiverRealnameApi, 'fetchInfo'>;
};

const draftStatus = 1;
const draftPageSize = 50;

/** "05-06 至 05-10 " over the full dates of the rows, "05-06 " for one day; the blank leads into the text after. */
function draftRangeOf(rows: readonly AdminScheduleItem[]): string | undefined {
  const dates = rows
    .map((row) => row.scheduleDate)
    .filter((date) => date.length >= 10)
    .sort();
  const first = dates[0]?.slice(5, 10);
  const last = dates[dates.length - 1]?.slice(5, 10);
  if (first === undefined || last === undefined) return undefined;
  return first === last ? `${first} ` : `${first} 至 ${last} `;
}

export class AdminHomeViewModel extends ChangeNotifier {
  private _summary: AdminHomeSummary = AdminHomeSummary.empty;
  private _realnameInfo: ReceiverRealnameInfo = emptyReceiverRealnameInfo;
  private _draftCount = 0;
  private _draftRange: string | undefined;
  private _loading = true;
  private _error = false;
  private readonly _latest = { summary: 0, drafts: 0, realname: 0 };

  constructor(private readonly _deps: AdminHomeViewModelDeps) {
    super();
  }

  get summary(): AdminHomeSummary {
    return this._summary;
  }

  get realnameInfo(): ReceiverRealnameInfo {
    return this._realnameInfo;
  }

  get draftCount(): number {
    return this._draftCount;
  }

  get draftRange(): string | undefined {
    return this._draftRange;
  }

  /** Only until the first refresh ends; later refreshes keep the content shown. */
  get loading(): boolean {
    return this._loading;
  }

  /** The last summary load failed. */
  get error(): boolean {
    return this._error;
  }

  /** "其中内科 5 条 · 外科 2 条 · 儿科 1 条" from the first three departments; none without any. */
  get pendingDeptLabel(): string | undefined {
    const depts = this._summary.pendingDeptBreakdown.slice(0, 3);
    if (depts.length === 0) return undefined;
    return `其中${depts.map((d) => `${d.deptName} ${d.count} 条`).join(' · ')}`;
  }

  async refresh(): Promise<void> {
    this._error = false;
    this._loadDraftCount().catch((e: unknown) => AppLogger.e('admin-home', `drafts failed: ${String(e)}`));
    this._loadRealname().catch((e: unknown) => AppLogger.e('admin-home', `real-name record failed: ${String(e)}`));
    const ticket = ++this._latest.summary;
    try {
      const summary = await this._deps.api.fetchHome();
      if (this.disposed || ticket !== this._latest.summary) return;
      this._summary = summary;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (this.disposed || ticket !== this._latest.summary) return;
      this._error = true;
    } finally {
      if (!this.disposed && ticket === this._latest.summary) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  private async _loadDraftCount(): Promise<void> {
    const ticket = ++this._latest.drafts;
    let count = 0;
    let range: string | undefined;
    try {
      const page = await this._deps.api.fetchSchedules(draftPageSize, { scheduleStatus: draftStatus });
      count = page.total;
      range = draftRangeOf(page.rows);
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
    if (this.disposed || ticket !== this._latest.drafts) return;
    this._draftCount = count;
    this._draftRange = range;
    this.notifyListeners();
  }

  private async _loadRealname(): Promise<void> {
    const ticket = ++this._latest.realname;
    let info = emptyReceiverRealnameInfo;
    try {
      info = await this._deps.realnameApi.fetchInfo();
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
    if (this.disposed || ticket !== this._latest.realname) return;
    this._realnameInfo = info;
    this.notifyListeners();
  }
}
