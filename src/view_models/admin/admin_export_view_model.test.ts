/*
 * Drives AdminExportViewModel and its label helpers through mocked API calls, checking what is
 * sent, what state is left behind and which message is posted. fakeApi answers its four calls
 * successfully by default, and ready wraps it in a view model whose range is valid but which has
 * no count yet. Tests then override a single answer, or hold it back with deferred to look at the
 * state between sending and answering. An export without a known count calls fetchRecords and then
 * exportRecords, so tests about the export alone run countMatched first.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AdminRecordQuery, ExportTaskItem } from '../../models/admin_portal_models.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  type AdminExportApi,
  AdminExportViewModel,
  exporterLabelOf,
  exportTaskLine,
  exportTaskStatusOf,
} from './admin_export_view_model.ts';

describe('AdminExportViewModel.validatePurpose', () => {
  // Blank means nothing visible, which is wider than what String.trim removes: U+0085 is not
  // whitespace to trim, so the fourth row would pass as a purpose if the check relied on trim
  // alone.
  it.each([
    ['', '请填写导出用途（审计强制项）'],
    ['  \t\n', '请填写导出用途（审计强制项）'],
    ['\u3000', '请填写导出用途（审计强制项）'],
    ['\uFEFF\u3000\u0085\u00A0', '请填写导出用途（审计强制项）'],
    [' 审计 ', undefined],
    ['x', undefined],
  ])('%j -> %s', (purpose, expected) => {
    expect(AdminExportViewModel.validatePurpose(purpose)).toBe(expected);
  });
});

describe('AdminExportViewModel.validateRange', () => {
  // The dates are compared as strings, which gives calendar order because year, month and day are
  // zero-padded: '2024-03-01' > '2024-02-29' is refused. Equal dates pass, so a one-day range is
  // allowed.
  it.each([
    ['', '2024-03-01', '请选择导出的时间范围'],
    ['2024-03-01', '', '请选择导出的时间范围'],
    ['2024-03-01', '2024-02-29', '起始日期不得晚于截止日期'],
    ['2024-03-01', '2024-03-01', undefined],
    ['2024-02-29', '2024-03-01', undefined],
  ])('%j ~ %j -> %s', (from, to, expected) => {
    expect(AdminExportViewModel.validateRange(from, to)).toBe(expected);
  });
});

/**
 * Shared by both download mocks, so toBe can check that the view model hands back the very object
 * the API answered with.
 */
const file: DownloadResult = { bytes: new Uint8Array([1]), filename: 'visit.xls' };

/**
 * The total is what countMatched stores as matchedCount; the default of 42 lies between the two
 * refusals, 0 and more than 10000.
 */
function fakeApi(total = 42) {
  const api = {
    fetchRecords: vi.fn(async (_page: number, _size: number, _query: AdminRecordQuery) => ({
      rows: [],
      total,
      code: 0,
    })),
    exportRecords: vi.fn(async (_format: string, _purpose: string, _query: AdminRecordQuery) => file),
    fetchExportTasks: vi.fn(async () => ({ rows: [] as ExportTaskItem[], total: 0, code: 0 })),
    downloadExportTask: vi.fn(async (_id: number) => file),
  };
  // Using satisfies checks the shape against AdminExportApi but keeps the mock types, so tests can
  // still reach mock.calls and mockReturnValueOnce.
  return api satisfies AdminExportApi;
}

/**
 * Leaves matchedCount undefined, so a doExport straight after it counts first.
 */
function ready(api: AdminExportApi, purpose = '季度复盘'): AdminExportViewModel {
  const vm = new AdminExportViewModel(api, '2024-03-01', '2024-03-31');
  vm.setPurpose(purpose);
  return vm;
}

/**
 * The overrides are spread last, so an explicit undefined, as in the createTime rows below, also
 * replaces the default.
 */
const task = (id: number, fields: Partial<ConstructorParameters<typeof ExportTaskItem>[0]> = {}) =>
  new ExportTaskItem({
    id,
    fileName: `t${id}.xls`,
    format: 'EXCEL',
    matchedCount: 3,
    status: 1,
    createTime: undefined,
    remainDays: undefined,
    ...fields,
  });

describe('AdminExportViewModel export', () => {
  it('counts first when no count is known, then sends the trimmed purpose, the range and the columns', async () => {
    const api = fakeApi(42);
    const vm = ready(api, '\u3000 季度复盘 \u3000');
    expect(await vm.doExport()).toBe(file);
    // The count asks for page 1 with one row, since just the total is used, and its query is built
    // from the range without the selected columns.
    expect(api.fetchRecords.mock.calls[0]?.[2].toQuery({ pageNum: 1, pageSize: 1 })).toEqual({
      dateFrom: '2024-03-01',
      dateTo: '2024-03-31',
      pageNum: 1,
      pageSize: 1,
    });
    const [format, purpose, query] = api.exportRecords.mock.calls[0] ?? [];
    expect([format, purpose]).toEqual(['EXCEL', '季度复盘']);
    // These are the 13 of 16 columns selected by default, in display order; receiverMobile,
    // identityCode and signCode start switched off.
    expect(query?.toQuery()).toEqual({
      dateFrom: '2024-03-01',
      dateTo: '2024-03-31',
      columns:
        'time,hospital,dept,receiver,booker,bookerMobile,bookerIdCard,bookerCompany,accompanyCount,reason,summary,status,source',
    });
    expect(vm.exporting).toBe(false);
  });

  // The limit is inclusive: 10000 rows are still exported and 10001 are not. A count of 0 is
  // refused as well, so exportRecords is never reached in the last two rows.
  it.each([
    [10000, true, undefined],
    [10001, false, '命中 10001 条，单次导出不得超过 10000 条，请缩短时间范围或分批导出。'],
    [0, false, '命中 0 条，无可导出数据'],
  ])('a count of %i exports: %s', async (total, exports, message) => {
    const api = fakeApi(total);
    const vm = ready(api);
    expect((await vm.doExport()) !== undefined).toBe(exports);
    expect(api.exportRecords).toHaveBeenCalledTimes(exports ? 1 : 0);
    expect(vm.takeMessage()).toBe(message);
  });

  // Each row breaks one rule. The range is validated before the purpose, and both come before the
  // count, so a refusal costs no request.
  it.each([
    ['a blank purpose', '2024-03-01', '\u3000 ', '请填写导出用途（审计强制项）'],
    ['no range', '', '季度复盘', '请选择导出的时间范围'],
  ])('refuses %s before asking anything', async (_case, from, purpose, message) => {
    const api = fakeApi();
    // The empty string becomes undefined here to exercise the constructor's default, which turns
    // it back into '' for validateRange.
    const vm = new AdminExportViewModel(api, from || undefined, '2024-03-31');
    vm.setPurpose(purpose);
    expect(await vm.doExport()).toBeUndefined();
    expect(vm.takeMessage()).toBe(message);
    expect(api.fetchRecords).not.toHaveBeenCalled();
    expect(api.exportRecords).not.toHaveBeenCalled();
  });

  // Switching off filters the code out and switching on appends it, so the count goes 13, 12, 13
  // while 'time' moves from first to last. An empty selection does not block the export.
  it('sends a column switched off and on again last, and no columns key once all are cleared', async () => {
    const api = fakeApi();
    const vm = ready(api);
    vm.toggleColumn('time');
    vm.toggleColumn('time');
    expect(vm.selectedColumns.at(-1)).toBe('time');
    expect(vm.selectedColumnCount).toBe(13);
    vm.clearColumns();
    await vm.doExport();
    expect(api.exportRecords.mock.calls[0]?.[2].toQuery()).toEqual({ dateFrom: '2024-03-01', dateTo: '2024-03-31' });
  });

  it('runs one export at a time; a refused one tells the server message and clears the flag', async () => {
    const api = fakeApi();
    const answer = deferred<DownloadResult>();
    api.exportRecords.mockReturnValueOnce(answer.promise);
    const vm = ready(api);
    // With the count known, doExport sets its flag before its first await, so exporting is already
    // true when the call returns its promise. Without this line the call would still be waiting
    // for the count at that point.
    await vm.countMatched();
    const first = vm.doExport();
    expect(vm.exporting).toBe(true);
    expect(await vm.doExport()).toBeUndefined();
    answer.reject(new ZrApiException('导出失败'));
    expect(await first).toBeUndefined();
    expect(api.exportRecords).toHaveBeenCalledTimes(1);
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, '导出失败']);
  });

  // A refused export is posted with postOutcome, unlike the validation messages, so it is still
  // told after the page is left.
  it('tells a refusal of the export answered after the page has gone', async () => {
    const api = fakeApi();
    const answer = deferred<DownloadResult>();
    api.exportRecords.mockReturnValueOnce(answer.promise);
    const vm = ready(api);
    await vm.countMatched();
    const told = await toldAfterLeaving(
      vm,
      () => vm.doExport(),
      () => answer.reject(new ZrApiException('导出失败')),
    );
    expect(told).toEqual(['导出失败']);
  });

  it('clears the flag and notifies before a failure of another kind passes on', async () => {
    const api = fakeApi();
    api.exportRecords.mockRejectedValueOnce(new TypeError('boom'));
    const vm = ready(api);
    await vm.countMatched();
    // The listener is added after the count, so it hears two notifications from doExport: one when
    // the flag is set and one from the finally block, which runs before the TypeError reaches the
    // caller.
    const heard = vi.fn();
    vm.addListener(heard);
    await expect(vm.doExport()).rejects.toThrow('boom');
    expect(vm.exporting).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('AdminExportViewModel count', () => {
  it('keeps the last count when a count fails, and forgets it when the range changes', async () => {
    const api = fakeApi(12);
    const vm = ready(api);
    await vm.countMatched();
    // A failed count posts its message and leaves matchedCount alone, so the 12 from the first
    // call survives. Changing the range does clear it, because 12 described the old dates.
    api.fetchRecords.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.countMatched();
    expect([vm.matchedCount, vm.counting, vm.takeMessage()]).toEqual([12, false, '网络异常，请稍后重试']);
    vm.setRange('2024-04-01', '2024-04-30');
    expect(vm.matchedCount).toBeUndefined();
  });

  it('drops a count that answers after the range changed', async () => {
    const api = fakeApi();
    const old = deferred<{ rows: never[]; total: number; code: number }>();
    api.fetchRecords.mockReturnValueOnce(old.promise);
    const vm = ready(api);
    // This count holds ticket 1; setRange moves the ticket to 2 and the next count to 3, so the
    // late 99999 no longer matches and 42 stays. Running counts are tallied, so counting turns
    // false after both have ended.
    const stale = vm.countMatched();
    vm.setRange('2024-04-01', '2024-04-30');
    await vm.countMatched();
    old.resolve({ rows: [], total: 99999, code: 0 });
    await stale;
    expect([vm.matchedCount, vm.counting]).toEqual([42, false]);
  });

  it('refuses a reversed range without counting', async () => {
    const api = fakeApi();
    const vm = new AdminExportViewModel(api, '2024-03-01', '2024-02-29');
    await vm.countMatched();
    expect([vm.counting, vm.matchedCount, vm.takeMessage()]).toEqual([false, undefined, '起始日期不得晚于截止日期']);
    expect(api.fetchRecords).not.toHaveBeenCalled();
  });

  // An undefined total means no count is run at all, and export stays enabled because doExport
  // will count. For 10001 the batch size is rounded up: 10001 / 3 = 3333.67 gives 3334.
  it.each([
    [undefined, '—', true, '导出动作将记录审计日志', undefined],
    [0, '0 条（上限 10000）', false, '命中 0 条，无可导出数据', undefined],
    [10000, '10000 条（上限 10000）', true, '导出动作将记录审计日志', undefined],
    [
      10001,
      '10001 条（上限 10000）',
      false,
      '超出 10000 条，请分批导出',
      '命中 10001 条，共 3 批（每批约 3334 条）：将时间范围三等分后分批导出，可先统计各批命中数再生成。',
    ],
  ])('a count of %s reads %j, export enabled %s, hint %j', async (total, label, enabled, hint, plan) => {
    const vm = ready(fakeApi(total ?? 0));
    if (total !== undefined) await vm.countMatched();
    expect([vm.countLabel, vm.canExport, vm.exportHint, vm.batchPlanText]).toEqual([label, enabled, hint, plan]);
  });
});

describe('AdminExportViewModel tasks', () => {
  it('a failed first load leaves the list unloaded; a later one fills it', async () => {
    const api = fakeApi();
    api.fetchExportTasks.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    const vm = ready(api);
    await vm.loadTasks();
    // Unlike a failed count, a failed task load posts no message; tasksLoaded staying false is the
    // sign of it.
    expect([vm.tasksLoaded, vm.takeMessage()]).toEqual([false, undefined]);
    api.fetchExportTasks.mockResolvedValueOnce({ rows: [task(1), task(2)], total: 2, code: 0 });
    await vm.loadTasks();
    expect([vm.tasksLoaded, vm.tasks.map((t) => t.id)]).toEqual([true, [1, 2]]);
  });

  it('downloads one task at a time: a second tap sends nothing; a refusal tells its message', async () => {
    const api = fakeApi();
    const answer = deferred<DownloadResult>();
    api.downloadExportTask.mockReturnValueOnce(answer.promise);
    const vm = ready(api);
    const first = vm.downloadTask(task(1));
    expect(vm.downloadingTaskId).toBe(1);
    // The guard looks at whether any download is running, not at which task it is for, so task 2
    // is turned away while task 1 is pending.
    expect(await vm.downloadTask(task(2))).toBeUndefined();
    answer.reject(new ZrApiException('文件已过期或生成失败'));
    expect(await first).toBeUndefined();
    expect(api.downloadExportTask.mock.calls).toEqual([[1]]);
    expect([vm.downloadingTaskId, vm.takeMessage()]).toEqual([undefined, '文件已过期或生成失败']);
  });

  // A status outside 0 to 3, such as 9, falls to the default case instead of throwing.
  it.each([
    [0, '生成中', 'primary'],
    [1, '可下载', 'success'],
    [2, '已过期', 'neutral'],
    [3, '失败', 'danger'],
    [9, '未知', 'danger'],
  ])('status %i shows %s', (status, text, tone) => {
    expect(exportTaskStatusOf(status)).toEqual({ text, tone });
  });

  // The first five characters, the year and its dash, are cut from a value of at least 16
  // characters. The bare date has 10, so it is kept whole, and a missing time leaves the line
  // ending in the separator.
  it.each([
    ['2024-05-01 10:20:30', '3 条 · EXCEL · 05-01 10:20:30'],
    ['2024-05-01', '3 条 · EXCEL · 2024-05-01'],
    [undefined, '3 条 · EXCEL · '],
  ])('a task created %j reads %j', (createTime, line) => {
    expect(exportTaskLine(task(1, { createTime }))).toBe(line);
  });
});

describe('exporterLabelOf', () => {
  it.each([
    ['孙主任', '孙主任 2025-03-05 09:07'],
    ['', '导出人 2025-03-05 09:07'],
    [undefined, '导出人 2025-03-05 09:07'],
  ])('%j', (name, label) => {
    // Date months count from 0, so 2 is March. The 59 seconds are dropped, not rounded up to
    // 09:08.
    expect(exporterLabelOf(name, new Date(2025, 2, 5, 9, 7, 59))).toBe(label);
  });
});
