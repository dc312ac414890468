import { AdminRecordQuery, type ExportTaskItem } from '../../models/admin_portal_models.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminExportFormat, AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanFreeText } from '../../utils/visible_text.ts';

export type { AdminExportFormat };

export type AdminExportApi = Pick<
  AdminPortalApi,
  'fetchRecords' | 'exportRecords' | 'fetchExportTasks' | 'downloadExportTask'
>;

export type AdminExportColumn = {
  readonly code: string;
  readonly label: string;
  readonly byDefault: boolean;
  /** Exported empty for now. */
  readonly emptyColumn: boolean;
};

const column = (code: string, label: string, byDefault = true, emptyColumn = false): AdminExportColumn => ({
  code,
  label,
  byDefault,
  emptyColumn,
});

/** The columns of a visit-record export, in display order. */
export const adminExportColumns: readonly AdminExportColumn[] = [
  column('time', '时间'),
  column('hospital', '机构'),
  column('dept', '部门'),
  column('receiver', '接待员'),
  column('receiverMobile', '接待员手机号', false),
  column('booker', '预约员'),
  column('bookerMobile', '预约员手机号'),
  column('bookerIdCard', '身份证号码'),
  column('bookerCompany', '预约员公司'),
  column('accompanyCount', '陪同人数'),
  column('identityCode', '身份码', false),
  column('signCode', '签码', false, true),
  column('reason', '事由'),
  column('summary', '总结'),
  column('status', '状态'),
  column('source', '来源'),
];

export const exportRowLimit = 10000;

const purposeRequired = '请填写导出用途（审计强制项）';
const nothingMatched = '命中 0 条，无可导出数据';

/** The status pill of an export task. */
export type ExportTaskStatusTone = 'primary' | 'success' | 'neutral' | 'danger';

export function exportTaskStatusOf(status: number): { readonly text: string; readonly tone: ExportTaskStatusTone } {
  switch (status) {
    case 0:
      return { text: '生成中', tone: 'primary' };
    case 1:
      return { text: '可下载', tone: 'success' };
    case 2:
      return { text: '已过期', tone: 'neutral' };
    case 3:
      return { text: '失败', tone: 'danger' };
    default:
      return { text: '未知', tone: 'danger' };
  }
}

/** "128 条 · CSV · 05-01 10:20:30": the creation time without its year. */
export function exportTaskLine(task: ExportTaskItem): string {
  const created = task.createTime ?? '';
  const time = created.length < 16 ? created : created.slice(5);
  return `${task.matchedCount} 条 · ${task.format} · ${time}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The watermark: the exporter's name ("导出人" without one) and the moment as "YYYY-MM-DD HH:mm". */
export function exporterLabelOf(name: string | undefined, now: Date): string {
  const who = name === undefined || name === '' ? '导出人' : name;
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${who} ${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/**
 * The export of the hospital's visit records: a range, columns, a format and a purpose, counted against the
 * limit before the server makes the file; and the export tasks of the last 30 days, one download at a time.
 * A count answers only for the range it was asked for: one that comes back after the range changed is dropped.
 */
export class AdminExportViewModel extends ChangeNotifier {
  /** Undefined when the purpose has something visible in it; else the message to show. */
  static validatePurpose(purpose: string): string | undefined {
    return cleanFreeText(purpose) === '' ? purposeRequired : undefined;
  }

  static validateRange(from: string, to: string): string | undefined {
    if (from === '' || to === '') return '请选择导出的时间范围';
    if (from > to) return '起始日期不得晚于截止日期';
    return undefined;
  }

  static overLimitMessage(count: number): string {
    return `命中 ${count} 条，单次导出不得超过 ${exportRowLimit} 条，请缩短时间范围或分批导出。`;
  }

  private _selectedCodes: readonly string[] = adminExportColumns.filter((c) => c.byDefault).map((c) => c.code);
  private _dateFrom: string;
  private _dateTo: string;
  private _format: AdminExportFormat = 'EXCEL';
  private _purpose = '';
  private _matchedCount: number | undefined;
  private _countTicket = 0;
  private _countsRunning = 0;
  private _exporting = false;
  private _tasks: readonly ExportTaskItem[] = [];
  private _tasksLoaded = false;
  private _taskTicket = 0;
  private _downloadingTaskId: number | undefined;

  constructor(
    private readonly _api: AdminExportApi,
    dateFrom?: string,
    dateTo?: string,
  ) {
    super();
    this._dateFrom = dateFrom ?? '';
    this._dateTo = dateTo ?? '';
  }

  get selectedColumns(): readonly string[] {
    return this._selectedCodes;
  }
  get selectedColumnCount(): number {
    return this._selectedCodes.length;
  }
  isSelected(code: string): boolean {
    return this._selectedCodes.includes(code);
  }
  get dateFrom(): string {
    return this._dateFrom;
  }
  get dateTo(): string {
    return this._dateTo;
  }
  get format(): AdminExportFormat {
    return this._format;
  }
  get purpose(): string {
    return this._purpose;
  }
  get matchedCount(): number | undefined {
    return this._matchedCount;
  }
  get counting(): boolean {
    return this._countsRunning > 0;
  }
  get exporting(): boolean {
    return this._exporting;
  }
  get tasks(): readonly ExportTaskItem[] {
    return this._tasks;
  }
  get tasksLoaded(): boolean {
    return this._tasksLoaded;
  }
  get downloadingTaskId(): number | undefined {
    return this._downloadingTaskId;
  }

  get overLimit(): boolean {
    return this._matchedCount !== undefined && this._matchedCount > exportRowLimit;
  }

  /** Before any count the button stays enabled: the export then counts first. */
  get canExport(): boolean {
    return !this.overLimit && this._matchedCount !== 0;
  }

  get countLabel(): string {
    return this._matchedCount === undefined ? '—' : `${this._matchedCount} 条（上限 ${exportRowLimit}）`;
  }

  get exportHint(): string {
    if (this.overLimit) return `超出 ${exportRowLimit} 条，请分批导出`;
    if (this._matchedCount === 0) return nothingMatched;
    return '导出动作将记录审计日志';
  }

  /** The suggestion of three batches, over the limit only. */
  get batchPlanText(): string | undefined {
    const n = this._matchedCount;
    if (n === undefined || !this.overLimit) return undefined;
    return `命中 ${n} 条，共 3 批（每批约 ${Math.ceil(n / 3)} 条）：将时间范围三等分后分批导出，可先统计各批命中数再生成。`;
  }

  get fileNamePrefix(): string {
    return this._dateFrom !== '' && this._dateTo !== '' ? `接待记录_${this._dateFrom}_${this._dateTo}` : '接待记录';
  }

  setRange(from: string, to: string): void {
    this._dateFrom = from;
    this._dateTo = to;
    this._matchedCount = undefined;
    this._countTicket += 1;
    this.notifyListeners();
  }

  setFormat(format: AdminExportFormat): void {
    this._format = format;
    this.notifyListeners();
  }

  setPurpose(text: string): void {
    this._purpose = text;
  }

  /** A code switched off and on again moves to the end. */
  toggleColumn(code: string): void {
    this._selectedCodes = this.isSelected(code)
      ? this._selectedCodes.filter((c) => c !== code)
      : [...this._selectedCodes, code];
    this.notifyListeners();
  }

  clearColumns(): void {
    this._selectedCodes = [];
    this.notifyListeners();
  }

  async countMatched(): Promise<void> {
    const refusal = AdminExportViewModel.validateRange(this._dateFrom, this._dateTo);
    if (refusal !== undefined) {
      this.postMessage(refusal);
      return;
    }
    const ticket = ++this._countTicket;
    this._countsRunning += 1;
    this.notifyListeners();
    try {
      const page = await this._api.fetchRecords(1, 1, this._rangeQuery());
      if (ticket === this._countTicket && !this.disposed) this._matchedCount = page.total;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (ticket === this._countTicket) this.postMessage(error.message);
    } finally {
      this._countsRunning -= 1;
      this.notifyListeners();
    }
  }

  /**
   * The file, or undefined when nothing was exported (the reason, if any, is the posted message; a refusal of
   * the export itself is told also when the page has gone).
   */
  async doExport(): Promise<DownloadResult | undefined> {
    if (this._exporting) return undefined;
    const refusal =
      AdminExportViewModel.validateRange(this._dateFrom, this._dateTo) ??
      AdminExportViewModel.validatePurpose(this._purpose);
    if (refusal !== undefined) {
      this.postMessage(refusal);
      return undefined;
    }
    if (this._matchedCount === undefined) {
      await this.countMatched();
      if (this._matchedCount === undefined || this.disposed || this._exporting) return undefined;
    }
    const count = this._matchedCount;
    if (count > exportRowLimit) {
      this.postMessage(AdminExportViewModel.overLimitMessage(count));
      return undefined;
    }
    if (count === 0) {
      this.postMessage(nothingMatched);
      return undefined;
    }
    this._exporting = true;
    this.notifyListeners();
    try {
      const query = new AdminRecordQuery({
        dateFrom: this._dateFrom,
        dateTo: this._dateTo,
        columns: this._selectedCodes,
      });
      return await this._api.exportRecords(this._format, cleanFreeText(this._purpose), query);
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postOutcome(error.message);
      return undefined;
    } finally {
      this._exporting = false;
      this.notifyListeners();
    }
  }

  /** A failed load keeps the tasks and the loaded flag as they were; the latest load wins. */
  async loadTasks(): Promise<void> {
    const ticket = ++this._taskTicket;
    try {
      const page = await this._api.fetchExportTasks();
      if (ticket !== this._taskTicket) return;
      this._tasks = page.rows;
      this._tasksLoaded = true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
    } finally {
      if (ticket === this._taskTicket) this.notifyListeners();
    }
  }

  /** One download at a time, of whichever task. */
  async downloadTask(task: ExportTaskItem): Promise<DownloadResult | undefined> {
    if (this._downloadingTaskId !== undefined) return undefined;
    this._downloadingTaskId = task.id;
    this.notifyListeners();
    try {
      return await this._api.downloadExportTask(task.id);
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return undefined;
    } finally {
      this._downloadingTaskId = undefined;
      this.notifyListeners();
    }
  }

  private _rangeQuery(): AdminRecordQuery {
    return new AdminRecordQuery({ dateFrom: this._dateFrom, dateTo: this._dateTo });
  }
}
