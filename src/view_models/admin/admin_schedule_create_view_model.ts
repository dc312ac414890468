/**
 * Creating schedules for the hospital's receivers: one schedule saved as a draft or published at once, or a
 * batch over a date range and weekdays, previewed against the receiver's existing schedules. "Today" is the
 * calendar date of the server's clock. A draft created by a save whose publish then failed is remembered with
 * its request, so submitting the same form again publishes that draft instead of creating a second one.
 */
import {
  AdminBatchPreviewItem,
  type AdminReceiverItem,
  AdminScheduleBatchRequest,
  type AdminScheduleBatchResult,
  AdminScheduleCreateRequest,
  type AdminScheduleItem,
} from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { AdminScheduleTemplate, ScheduleTemplateStore } from '../../services/schedule_template_store.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { clipToCharacters, countCharacters } from '../../utils/visible_text.ts';

/**
 * A narrow slice of the portal API: whoever builds the view model only has to supply these five
 * calls, and a call to another endpoint needs its name added here first.
 */
export type AdminScheduleCreateApi = Pick<
  AdminPortalApi,
  'fetchReceivers' | 'fetchSchedules' | 'createSchedule' | 'publishSchedule' | 'batchSchedules'
>;

/**
 * Covers reading and writing the stored list only; `saveTemplate` still calls `mergeTemplate` on
 * the real store class, whatever object is passed in.
 */
export type ScheduleTemplates = Pick<typeof ScheduleTemplateStore, 'load' | 'save'>;

export type ScheduleFieldKey = 'receiver' | 'date' | 'time' | 'capacity';
/**
 * A key that is absent means the field has no error, so an empty object stands for a form with
 * nothing to show.
 */
export type ScheduleFieldErrors = Partial<Record<ScheduleFieldKey, string>>;

export type AdminScheduleTimePreset = { readonly label: string; readonly start: string; readonly end: string };

/**
 * The position in this list is the preset index that `setTemplate` takes and `presetIndexOf`
 * returns, so reordering the entries changes what a held index points to.
 */
export const adminScheduleTimePresets: readonly AdminScheduleTimePreset[] = [
  { label: '上午 09:00–11:00', start: '09:00', end: '11:00' },
  { label: '下午 14:00–16:00', start: '14:00', end: '16:00' },
  { label: '晚班 18:00–20:00', start: '18:00', end: '20:00' },
];

/** The preset whose span the times are, else -1 (the custom chip). */
function presetIndexOf(start: string, end: string): number {
  return adminScheduleTimePresets.findIndex((p) => p.start === start && p.end === end);
}

/**
 * An inclusive limit: 60 dates pass and 61 are refused, both in `dateFromLabel` and in
 * `validateBatchForm`. The refusal text in `validateBatchForm` spells out 60 itself, so it has to
 * change together with this constant.
 */
export const maxBatchDates = 60;
export const maxRemarkCharacters = 100;
const stoppedStatus = 3;

const noReceiver = '请选择接待员（仅本院）';
/**
 * Anchored at both ends: "9:05" and "09:05" match, while "9:5" and "09:00:00" do not. The ranges
 * of hour and minute are left to `parseTime`.
 */
const timePattern = /^(\d{1,2}):(\d{2})$/;
/**
 * A sign is let through so that "-3" gets the message about the minimum instead of the one about
 * the format; "2.5" and blank text fail here.
 */
const integerPattern = /^[+-]?\d+$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD" with the year padded to four digits. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** 1 = Monday .. 7 = Sunday. */
function isoWeekday(date: Date): number {
  // `getDay` gives 0 for Sunday, so the shift moves it to the end: Sunday is (0 + 6) % 7 + 1 = 7
  // and Monday is (1 + 6) % 7 + 1 = 1.
  return ((date.getDay() + 6) % 7) + 1;
}

/** The line under the batch form that counts the dates it covers. */
export function dateFromLabel(count: number): string {
  if (count <= 0) return '未命中日期：请选择日期范围与星期几';
  if (count <= maxBatchDates) return `共命中 ${count} 条日期，确认后按模板生成`;
  return `命中 ${count} 条日期，超过单次批量上限 ${maxBatchDates} 天，请缩小范围`;
}

/** 模板1 .. 模板5, the first that is free; when all are taken, 模板 and the clock's milliseconds. */
export function defaultTemplateName(templates: readonly AdminScheduleTemplate[], nowMs: number): string {
  // Gaps are filled first: with 模板1 and 模板3 taken, the result is 模板2.
  const taken = new Set(templates.map((t) => t.name));
  for (let n = 1; n <= 5; n++) {
    if (!taken.has(`模板${n}`)) return `模板${n}`;
  }
  return `模板${nowMs}`;
}

/** "已生成 3 条排班", with the failed ones when there are. */
export function batchResultText(result: AdminScheduleBatchResult): string {
  const failed = result.failCount === 0 ? '' : `，${result.failCount} 条失败`;
  return `已生成 ${result.successCount} 条排班${failed}`;
}

/**
 * Holds the state of both forms, with `batch` fixed at construction. `start` loads what the form
 * needs, the setters edit it, and then either `submitSingle` sends it, or `submitBatch` does, with
 * or without a `buildPreview` before it. Validation runs again at each submit, so the setters may
 * hold unfinished input.
 */
export class AdminScheduleCreateViewModel extends ChangeNotifier {
  readonly batch: boolean;
  private _receivers: readonly AdminReceiverItem[] = [];
  private _receiverId: number | undefined;
  private _date = '';
  private _startTime = '09:00';
  private _endTime = '10:00';
  /**
   * Kept as text, as typed in the field; it becomes a number only when a request is built, after
   * `validateCapacity` has accepted it.
   */
  private _capacity = '2';
  private _address = '';
  private _remark = '';
  private _batchFrom = '';
  private _batchTo = '';
  /**
   * Weekday numbers as `isoWeekday` gives them, so the form begins with Monday, Wednesday and
   * Friday.
   */
  private _weekdays = new Set<number>([1, 3, 5]);
  /** The chip drawn as chosen agrees with the times from the start: 09:00–10:00 is no preset. */
  private _presetIndex = presetIndexOf(this._startTime, this._endTime);
  private _autoPublish = false;
  /**
   * True before the first load has begun, so the form does not show an empty receiver list as if
   * it were the result.
   */
  private _loadingReceivers = true;
  private _submitting = false;
  private _published = false;
  private _batchResult: AdminScheduleBatchResult | undefined;
  private _templates: readonly AdminScheduleTemplate[] = [];
  private _fieldErrors: ScheduleFieldErrors = {};
  private _previewItems: readonly AdminBatchPreviewItem[] = [];
  private _previewMode = false;
  /** The draft a save created when its publish failed, with the request body that created it. */
  private _unpublishedDraft: { readonly id: number; readonly body: string } | undefined;

  constructor(
    private readonly _api: AdminScheduleCreateApi,
    private readonly _store: ScheduleTemplates,
    batch: boolean,
    receiverId: number | undefined,
    private readonly _serverNow: () => Date,
  ) {
    super();
    this.batch = batch;
    this._receiverId = receiverId;
  }

  // Validators.

  static parseTime(text: string): number | undefined {
    const m = timePattern.exec(text.trim());
    if (!m) return undefined;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    return hour > 23 || minute > 59 ? undefined : hour * 60 + minute;
  }

  static validateTimeRange(start: string, end: string): string | undefined {
    const from = AdminScheduleCreateViewModel.parseTime(start);
    const to = AdminScheduleCreateViewModel.parseTime(end);
    if (from === undefined || to === undefined) return '请输入有效的时段起止（HH:mm）';
    // One comparison covers both rules, because an end before the start gives a negative
    // difference. 09:00 to 09:30 is exactly 30 and passes; 22:00 to 01:00 is 60 - 1320 and is
    // refused, so a span cannot cross midnight.
    return to - from < 30 ? '时段结束时间须晚于开始时间且不少于 30 分钟' : undefined;
  }

  /**
   * Returns the message to show, or undefined when the text is a whole number from 1 to 20, both
   * included.
   */
  static validateCapacity(text: string): string | undefined {
    const trimmed = text.trim();
    if (!integerPattern.test(trimmed)) return '请输入单时段接待数量上限（整数 ≥1）';
    const value = Number(trimmed);
    if (value < 1) return '接待上限须不小于 1';
    return value > 20 ? '接待上限不得超过 20' : undefined;
  }

  static validateNotPast(date: string, now: Date): string | undefined {
    const day = AppDate.parseDate(date);
    if (day === undefined) return '请选择排班日期';
    // The clock is cut back to the start of its day, so the hour at which the form is used plays
    // no part in the comparison.
    return day.getTime() < AppDate.startOfDay(now).getTime() ? '不可为过去的日期排班' : undefined;
  }

  /** Every date of the range on one of the weekdays (every day when none is given), in calendar steps. */
  static expandBatchDates(from: string, to: string, weekdays: readonly number[]): string[] {
    const first = AppDate.parseDate(from);
    const last = AppDate.parseDate(to);
    if (first === undefined || last === undefined || first.getTime() > last.getTime()) return [];
    const dates: string[] = [];
    for (let day = first; day.getTime() <= last.getTime(); day = AppDate.addDays(day, 1)) {
      if (weekdays.length === 0 || weekdays.includes(isoWeekday(day))) dates.push(formatIsoDate(day));
    }
    return dates;
  }

  /**
   * Sorts a server message to fields by the words it contains. The tests are independent, so one
   * message can stand under several fields; a message that matches none gives an empty object, and
   * `_tell` then posts it instead.
   */
  static mapServerErrorToFields(message: string): ScheduleFieldErrors {
    const errors: ScheduleFieldErrors = {};
    if (message.includes('时段重叠') || message.includes('冲突')) errors.time = message;
    if (message.includes('上限')) errors.capacity = message;
    if (message.includes('接待员')) errors.receiver = message;
    return errors;
  }

  /**
   * Checks all four fields so that each can show its own error at once. They are filled in the
   * order receiver, date, time, capacity, and `submitSingle` relies on that order when it takes
   * the first one.
   */
  validateSingleFieldErrors(): ScheduleFieldErrors {
    const errors: ScheduleFieldErrors = {};
    if (this._receiverId === undefined) errors.receiver = noReceiver;
    const date = AdminScheduleCreateViewModel.validateNotPast(this._date, this._serverNow());
    if (date !== undefined) errors.date = date;
    const time = AdminScheduleCreateViewModel.validateTimeRange(this._startTime, this._endTime);
    if (time !== undefined) errors.time = time;
    const capacity = AdminScheduleCreateViewModel.validateCapacity(this._capacity);
    if (capacity !== undefined) errors.capacity = capacity;
    return errors;
  }

  /**
   * Stops at the first problem and returns its text, since the batch form has no errors per field.
   * The date count comes last, after the range and the weekdays are known to be filled in.
   */
  validateBatchForm(): string | undefined {
    if (this._receiverId === undefined) return noReceiver;
    if (this._batchFrom === '' || this._batchTo === '') return '请选择日期范围';
    // Comparing as text matches calendar order only because the dates are zero-padded
    // "YYYY-MM-DD"; "2024-5-10" would sort after "2024-05-20".
    if (this._batchFrom > this._batchTo) return '起始日期不得晚于截止日期';
    if (this._weekdays.size === 0) return '请选择至少一个星期几';
    return (
      AdminScheduleCreateViewModel.validateTimeRange(this._startTime, this._endTime) ??
      AdminScheduleCreateViewModel.validateCapacity(this._capacity) ??
      (this.batchDates().length > maxBatchDates ? '单次批量排班不得超过 60 天' : undefined)
    );
  }

  // State.

  get receivers(): readonly AdminReceiverItem[] {
    return this._receivers;
  }
  get receiverId(): number | undefined {
    return this._receiverId;
  }
  /**
   * Undefined while the list is still loading, and also when the chosen id is not among the
   * receivers that `loadReceivers` kept.
   */
  get selectedReceiver(): AdminReceiverItem | undefined {
    return this._receivers.find((r) => r.id === this._receiverId);
  }
  get date(): string {
    return this._date;
  }
  get startTime(): string {
    return this._startTime;
  }
  get endTime(): string {
    return this._endTime;
  }
  get capacity(): string {
    return this._capacity;
  }
  get address(): string {
    return this._address;
  }
  get remark(): string {
    return this._remark;
  }
  get remarkCountLabel(): string {
    return `已输入 ${countCharacters(this._remark)}/${maxRemarkCharacters}`;
  }
  get batchFrom(): string {
    return this._batchFrom;
  }
  get batchTo(): string {
    return this._batchTo;
  }
  /**
   * A sorted copy, so callers cannot change the set behind it and requests and templates list the
   * days in the same order however they were clicked.
   */
  get weekdays(): number[] {
    return [...this._weekdays].sort((a, b) => a - b);
  }
  get presetIndex(): number {
    return this._presetIndex;
  }
  get autoPublish(): boolean {
    return this._autoPublish;
  }
  get loadingReceivers(): boolean {
    return this._loadingReceivers;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  /** Whether the last successful single save also published its schedule. */
  get published(): boolean {
    return this._published;
  }
  get batchResult(): AdminScheduleBatchResult | undefined {
    return this._batchResult;
  }
  get templates(): readonly AdminScheduleTemplate[] {
    return this._templates;
  }
  get fieldErrors(): ScheduleFieldErrors {
    return this._fieldErrors;
  }
  get previewItems(): readonly AdminBatchPreviewItem[] {
    return this._previewItems;
  }
  get previewMode(): boolean {
    return this._previewMode;
  }
  get selectedPreviewCount(): number {
    return this._previewItems.filter((row) => row.selected).length;
  }
  get conflictPreviewCount(): number {
    return this._previewItems.filter((row) => row.conflict).length;
  }
  serverNow(): Date {
    return this._serverNow();
  }
  /** The dates the batch form covers now. */
  batchDates(): string[] {
    return AdminScheduleCreateViewModel.expandBatchDates(this._batchFrom, this._batchTo, this.weekdays);
  }

  // Setters.

  setReceiver(id: number): void {
    this._receiverId = id;
    this._clearFieldError('receiver');
    this.notifyListeners();
  }

  setDate(text: string): void {
    this._date = text;
    this._clearFieldError('date');
    this.notifyListeners();
  }

  setTime(start: string, end: string): void {
    this._startTime = start;
    this._endTime = end;
    this._clearFieldError('time');
    this.notifyListeners();
  }

  setCapacity(text: string): void {
    // Drops everything but digits, so a sign or a space never reaches the stored text from here;
    // `applyTemplate` sets the field without this step.
    this._capacity = text.replace(/[^0-9]/g, '');
    this._clearFieldError('capacity');
    this.notifyListeners();
  }

  /**
   * Kept as typed and without notifying listeners; trimming waits until a request or a template is
   * built.
   */
  setAddress(text: string): void {
    this._address = text;
  }

  setRemark(text: string): void {
    // Cut on entry, so the text that `remarkCountLabel` counts is already the clipped one. Only
    // the single request carries the remark; the batch request has no such field.
    this._remark = clipToCharacters(text, maxRemarkCharacters);
    this.notifyListeners();
  }

  /**
   * Takes an index into the time presets, not into the stored templates. An index without a
   * preset, such as -1 for the custom chip, marks the choice and leaves the times as they are.
   */
  setTemplate(index: number): void {
    this._presetIndex = index;
    const preset = adminScheduleTimePresets[index];
    if (preset !== undefined) {
      this._startTime = preset.start;
      this._endTime = preset.end;
    }
    this.notifyListeners();
  }

  toggleWeekday(day: number): void {
    // `delete` returns false when the day was not in the set, which is the case where it has to be
    // added.
    if (!this._weekdays.delete(day)) this._weekdays.add(day);
    this.notifyListeners();
  }

  setAutoPublish(value: boolean): void {
    this._autoPublish = value;
    this.notifyListeners();
  }

  setBatchRange(from: string, to: string): void {
    this._batchFrom = from;
    this._batchTo = to;
    this.notifyListeners();
  }

  applyTemplate(template: AdminScheduleTemplate): void {
    this._batchFrom = template.dateFrom;
    this._batchTo = template.dateTo;
    // Copied into a new set, so that later calls to `toggleWeekday` do not alter the stored
    // template.
    this._weekdays = new Set(template.weekdays);
    this._startTime = template.startTime;
    this._endTime = template.endTime;
    this._capacity = template.capacity;
    this._address = template.address;
    this.notifyListeners();
  }

  /**
   * The index is the row's position in the current list, which shifts once `excludeConflicts` has
   * removed rows. An index outside the list is ignored, and the changed row is a new object in a
   * new array.
   */
  togglePreviewItem(index: number): void {
    const row = this._previewItems[index];
    if (row === undefined) return;
    this._previewItems = this._previewItems.map((r, i) =>
      i === index ? new AdminBatchPreviewItem({ date: r.date, conflict: r.conflict, selected: !r.selected }) : r,
    );
    this.notifyListeners();
  }

  /**
   * Removes the rows instead of unticking them; only another `buildPreview` brings them back.
   */
  excludeConflicts(): void {
    this._previewItems = this._previewItems.filter((row) => !row.conflict);
    this.notifyListeners();
  }

  /**
   * The rows stay in memory, but `submitBatch` reads them only in preview mode, so after this call
   * it sends the range and weekdays again.
   */
  backToForm(): void {
    this._previewMode = false;
    this.notifyListeners();
  }

  /**
   * The result stays set until this call, so a listener that reacts to it should consume it to
   * avoid handling the same batch twice.
   */
  consumeBatchResult(): void {
    this._batchResult = undefined;
    this.notifyListeners();
  }

  // Loads.

  /** The receivers, and in batch mode the stored templates; neither waits for the other. */
  start(): void {
    void this.loadReceivers();
    if (this.batch) void this.loadTemplates();
  }

  async loadReceivers(): Promise<void> {
    this._loadingReceivers = true;
    this.notifyListeners();
    try {
      const page = await this._api.fetchReceivers(1, 100);
      if (this.disposed) return;
      this._receivers = page.rows.filter((r) => r.status === 1);
      // Fills in the first listed receiver only when none is set, so an id given to the
      // constructor or picked during the load is kept. With an empty list it stays undefined and
      // validation refuses the submit.
      this._receiverId ??= this._receivers[0]?.id;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._tell(`接待员列表加载失败：${e.message}`);
    } finally {
      // Runs after the early return and after a rethrown error too, so the loading state ends
      // however the request went.
      this._loadingReceivers = false;
      this.notifyListeners();
    }
  }

  /**
   * A failed load counts as having no templates and shows no message, unlike `loadReceivers`,
   * which reports its failure.
   */
  async loadTemplates(): Promise<void> {
    let list: readonly AdminScheduleTemplate[];
    try {
      list = await this._store.load();
    } catch {
      list = [];
    }
    if (this.disposed) return;
    this._templates = list;
    this.notifyListeners();
  }

  // Submits.

  async submitSingle(publishNow: boolean): Promise<boolean> {
    // A second tap while a request is running is dropped here. The flag is set before the first
    // await, so two calls cannot both get past this check.
    if (this._submitting) return false;
    const errors = this.validateSingleFieldErrors();
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      // Set before `_tell`, which then finds the text under its field and only redraws instead of
      // posting it as a message as well.
      this._fieldErrors = errors;
      this._tell(first);
      return false;
    }
    const receiverId = this._receiverId;
    // Validation has already refused a missing receiver; this check narrows the type for the
    // request below.
    if (receiverId === undefined) return false;
    this._fieldErrors = {};
    this._submitting = true;
    this.notifyListeners();
    const request = new AdminScheduleCreateRequest({
      receiverId,
      scheduleDate: this._date,
      startTime: this._startTime,
      endTime: this._endTime,
      capacity: Number(this._capacity.trim()),
      address: this._address.trim() || undefined,
      remark: this._remark.trim() || undefined,
    });
    // The serialized request is the identity of the form: changing any value that goes into it
    // gives another text, so a remembered draft is reused only for exactly the same input.
    const body = JSON.stringify(request.toJson());
    try {
      const draft = this._unpublishedDraft;
      const reused = draft !== undefined && draft.body === body;
      // After a failed publish, the same form skips the create call and goes straight to
      // publishing the remembered id. An edited form creates a new schedule.
      const id = reused ? draft.id : await this._api.createSchedule(request);
      // Cleared only once there is an id to go on with; if the create call throws, an earlier
      // draft is still remembered.
      this._unpublishedDraft = undefined;
      if (publishNow && id > 0) {
        try {
          await this._api.publishSchedule(id);
        } catch (e) {
          // The schedule exists on the server at this point, so its id is kept before the error
          // goes on to the outer catch, which shows it and returns false.
          this._unpublishedDraft = { id, body };
          throw e;
        }
      }
      this._published = publishNow && id > 0;
      this.postOutcome(this._published ? '已发布生效，并已通知接待员' : '已保存为草稿，可稍后发布');
      return true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._fieldErrors = AdminScheduleCreateViewModel.mapServerErrorToFields(e.message);
      this._tellRefusal(e.message);
      return false;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  /**
   * Marks each date of the form against the receiver's schedules and opens the preview; nothing is
   * created here. If the API refuses the fetch, the preview still opens, with no row marked as a
   * conflict.
   */
  async buildPreview(): Promise<void> {
    const invalid = this.validateBatchForm();
    if (invalid !== undefined) {
      this._tell(invalid);
      return;
    }
    const dates = this.batchDates();
    let schedules: readonly AdminScheduleItem[] = [];
    try {
      schedules = (await this._api.fetchSchedules(100, { receiverId: this._receiverId })).rows;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
    if (this.disposed) return;
    // A date is taken as a whole, whatever the hours of the schedule on it, and stopped schedules
    // do not count. The match is on text, so `scheduleDate` has to have the form that
    // `formatIsoDate` produces.
    const taken = new Set(schedules.filter((s) => s.scheduleStatus !== stoppedStatus).map((s) => s.scheduleDate));
    this._previewItems = dates.map((date) => {
      const conflict = taken.has(date);
      return new AdminBatchPreviewItem({ date, conflict, selected: !conflict });
    });
    this._previewMode = true;
    this.notifyListeners();
  }

  async submitBatch(): Promise<boolean> {
    if (this._submitting) return false;
    const invalid = this.validateBatchForm();
    if (invalid !== undefined) return this._refuse(invalid);
    const receiverId = this._receiverId;
    if (receiverId === undefined) return false;
    // Stays undefined outside the preview, and the request then describes the dates by range and
    // weekdays alone. In the preview it lists exactly the ticked rows, and an empty choice is
    // refused before anything is sent.
    let dates: string[] | undefined;
    if (this._previewMode) {
      dates = this._previewItems.filter((row) => row.selected).map((row) => row.date);
      if (dates.length === 0) return this._refuse('请至少勾选一条日期');
    }
    this._submitting = true;
    this.notifyListeners();
    try {
      const result = await this._api.batchSchedules(
        new AdminScheduleBatchRequest({
          receiverId,
          dateFrom: this._batchFrom,
          dateTo: this._batchTo,
          weekdays: this.weekdays,
          startTime: this._startTime,
          endTime: this._endTime,
          capacity: Number(this._capacity.trim()),
          address: this._address.trim() || undefined,
          autoPublish: this._autoPublish,
          dates,
        }),
      );
      this.postOutcome(batchResultText(result));
      if (!this.disposed) this._batchResult = result;
      return true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._tellRefusal(e.message);
      return false;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  // Templates.

  saveTemplate(name: string): Promise<boolean> {
    const template = new AdminScheduleTemplate({
      name,
      dateFrom: this._batchFrom,
      dateTo: this._batchTo,
      weekdays: this.weekdays,
      startTime: this._startTime,
      endTime: this._endTime,
      capacity: this._capacity,
      address: this._address.trim(),
    });
    return this._persistTemplates(ScheduleTemplateStore.mergeTemplate(this._templates, template));
  }

  deleteTemplate(name: string): Promise<boolean> {
    return this._persistTemplates(this._templates.filter((t) => t.name !== name));
  }

  /**
   * The new list replaces the one in memory only after the store has saved it, so a failed save
   * leaves the old templates on screen. The failure comes back as false, not as a rejection.
   */
  private async _persistTemplates(list: readonly AdminScheduleTemplate[]): Promise<boolean> {
    let stored = true;
    try {
      await this._store.save(list);
      this._templates = list;
    } catch {
      stored = false;
    }
    this.notifyListeners();
    return stored;
  }

  /**
   * Builds a new object without the key and leaves the other fields' errors standing, so editing
   * one field does not hide the problems of the rest.
   */
  private _clearFieldError(key: ScheduleFieldKey): void {
    if (Object.keys(this._fieldErrors).length === 0) return;
    const { [key]: _removed, ...rest } = this._fieldErrors;
    this._fieldErrors = rest;
  }

  /** A text that already stands under its field is not told again. */
  private _tell(text: string): void {
    if (Object.values(this._fieldErrors).includes(text)) this.notifyListeners();
    else this.postMessage(text);
  }

  /** A send's refusal: as `_tell` while the page is there, and told in any case once it has gone. */
  private _tellRefusal(text: string): void {
    this.keepOrTellOutcome(text, () => this._tell(text));
  }

  /**
   * The literal return type lets a submit report the text and leave with false in one statement.
   */
  private _refuse(text: string): false {
    this._tell(text);
    return false;
  }
}
