/*
 * Exercises the batch registration form from typed rows to the request and its retry. `setUp`
 * builds the view model on mocked calls, with a queue of answers and a log of what was sent, and
 * `fillRows` types valid rows into it. The tests then follow a submit through validation, sending,
 * a full-slot resend and the retry of failed positions. State carries over between calls, so the
 * order of steps inside a test matters, notably loading the slots before reading the expansion
 * size.
 */
import { describe, expect, it, vi } from 'vitest';
import { BatchExtraResult, type ExtraPersonDto } from '../../models/receiver_extra_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import { BatchRow, ReceptionExtraBatchViewModel, rowsToRetry } from './reception_extra_batch_view_model.ts';
import { slotOf } from './slot_test_kit.ts';

const now = new Date(2025, 2, 5, 8, 0);
/**
 * Builds an answer that lists the given zero-based positions as failed. With no arguments it is
 * still an answer, but one with nothing to retry.
 */
const failed = (...rowIndexes: number[]): BatchExtraResult =>
  new BatchExtraResult(
    1,
    'B1',
    0,
    0,
    rowIndexes.length,
    rowIndexes.map((rowIndex) => ({ rowIndex, bookerName: undefined, msg: undefined })),
  );

/**
 * Null stands for "no slot chosen", since passing undefined would bring in the default of 1. It is
 * turned back into undefined for the constructor.
 */
function setUp(slotId: number | null = 1) {
  const answers: BatchExtraResult[] = [];
  const sent: { persons: ExtraPersonDto[]; expandTo: number | undefined }[] = [];
  const apis = {
    extras: {
      createBatch: vi.fn(async (_slotId: number, persons: readonly ExtraPersonDto[], expandTo?: number) => {
        // Logged by the default implementation alone: a call answered through one of the
        // `mock…Once` overrides leaves no entry in `sent`.
        sent.push({ persons: [...persons], expandTo });
        // Queued answers are used up first, then every request counts as a full success.
        return answers.shift() ?? new BatchExtraResult(1, 'B1', persons.length, persons.length, 0, []);
      }),
    },
    slots: {
      fetchSlots: vi.fn(async () => [
        slotOf({ slotId: 1, remain: 2, maxCapacity: 10 }),
        slotOf({ slotId: 2, remain: 0, maxCapacity: 6 }),
      ]),
    },
  };
  const vm = new ReceptionExtraBatchViewModel(apis, slotId ?? undefined, () => now);
  return { vm, apis, sent, answers, names: () => sent.map((s) => s.persons.map((p) => p.bookerName)) };
}

function fillRows(vm: ReceptionExtraBatchViewModel, names: readonly string[]): void {
  names.forEach((name, i) => {
    // The form starts with one row, so adding begins with the second name. The index is the last
    // phone digit, which keeps the number at 11 digits for up to ten names.
    if (i >= vm.rows.length) vm.addRow();
    vm.updateRow(i, { bookerName: name, bookerPhone: `1391234560${i}`, companyName: '华康' });
  });
}

describe('BatchRow.validate', () => {
  const ok = { bookerName: '周宁', bookerPhone: '13912345678', companyName: '华康' };
  // Checks run on trimmed text in the order name, phone, company, and the first message wins. Both
  // sides of the name limit are covered: 32 characters pass and 33 fail.
  it.each([
    ['an empty row', {}, undefined],
    ['a row with only a reason', { reasonText: '回访' }, undefined],
    ['a missing name', { ...ok, bookerName: ' ' }, '姓名必填'],
    ['a one-letter name', { ...ok, bookerName: '周' }, '姓名至少 2 字符'],
    ['a 32-letter name', { ...ok, bookerName: '周'.repeat(32) }, undefined],
    ['a 33-letter name', { ...ok, bookerName: '周'.repeat(33) }, '姓名不超过 32 字符'],
    ['a missing phone', { ...ok, bookerPhone: '' }, '手机号必填'],
    ['a phone with 2 second', { ...ok, bookerPhone: '12912345678' }, '手机号格式不正确'],
    ['a missing company', { ...ok, companyName: '  ' }, '公司名称必填'],
    ['a 129-letter company', { ...ok, companyName: 'a'.repeat(129) }, '公司名称不超过 128 字符'],
    ['a trimmed valid row', { bookerName: ' 周宁 ', bookerPhone: ' 13912345678 ', companyName: ' 华康 ' }, undefined],
    ['name and phone wrong', { ...ok, bookerName: '周', bookerPhone: '1' }, '姓名至少 2 字符'],
  ])('%s', (_case, fields, message) => {
    expect(new BatchRow(fields).validate()).toBe(message);
  });

  it('gives every new row a new id', () => {
    expect(new BatchRow().id).not.toBe(new BatchRow().id);
  });
});

describe('rowsToRetry', () => {
  const sent = ['a', 'b', 'c', 'd'];
  it.each([
    ['no failures', [], []],
    ['two failures', [3, 1], ['b', 'd']],
    ['a position named twice', [2, 2], ['c']],
    ['a position outside the request', [7, 0], ['a']],
  ])('%s', (_case, indexes, rows) => {
    // The result follows the order of `sent`, not of the failure list: positions 3 and 1 give b,
    // then d. Duplicates collapse, and position 7 matches nothing in a list of four.
    expect(rowsToRetry(sent, failed(...indexes))).toEqual(rows);
  });
});

describe('ReceptionExtraBatchViewModel', () => {
  it('validates a row while it is typed', () => {
    const { vm } = setUp();
    vm.updateRow(0, { bookerName: '周' });
    expect(vm.rows[0]?.error).toBe('姓名至少 2 字符');
    // There is no row at index 9, so the update is ignored and adds nothing.
    vm.updateRow(9, { bookerName: '周宁' });
    expect(vm.rows).toHaveLength(1);
  });

  it('holds 20 rows at most', () => {
    const { vm } = setUp();
    for (let i = 1; i < 20; i++) expect(vm.addRow()).toBe(true);
    // The elements are evaluated from left to right, so the refused `addRow` posts its message
    // before `takeMessage` reads it.
    expect([vm.addRow(), vm.rows.length, vm.canAddRow, vm.takeMessage()]).toEqual([
      false,
      20,
      false,
      '批量加号每次最多 20 条，请分批提交',
    ]);
  });

  it('removes a row by place but never the last one, keeping the others', () => {
    const { vm } = setUp();
    fillRows(vm, ['甲甲', '乙乙', '丙丙']);
    const kept = vm.rows.slice(1).map((r) => r.id);
    vm.removeRow(0);
    expect(vm.rows.map((r) => r.id)).toEqual(kept);
    vm.removeRow(0);
    // By now one row is left, so this third removal does nothing.
    vm.removeRow(0);
    expect(vm.rows.map((r) => r.bookerName)).toEqual(['丙丙']);
  });

  it.each([
    ['without a slot', null, [], '请选择时段'],
    ['with only reasons', 1, ['reason'], '请至少填写一条加号信息'],
  ])('refuses %s', async (_case, slotId, rows, message) => {
    const { vm, apis } = setUp(slotId);
    // A reason alone leaves the row empty for `filledCount`, so the submit is refused as if
    // nothing had been typed.
    if (rows.length > 0) vm.updateRow(0, { reasonText: '回访' });
    expect(await vm.submit()).toBe(false);
    expect(vm.takeMessage()).toBe(message);
    expect(apis.extras.createBatch).not.toHaveBeenCalled();
  });

  it('sends the filled rows only, and nothing while a row is invalid', async () => {
    const { vm, sent, names } = setUp();
    fillRows(vm, ['甲甲', '乙乙']);
    vm.addRow();
    vm.updateRow(2, { reasonText: '只有事由' });
    expect(vm.filledCount).toBe(2);
    vm.updateRow(1, { bookerPhone: '123' });
    expect(await vm.submit()).toBe(false);
    // No message is posted for an invalid row; the error stays on the row itself.
    expect([sent.length, vm.takeMessage()]).toEqual([0, undefined]);
    vm.updateRow(1, { bookerPhone: '13912345601' });
    expect(await vm.submit()).toBe(true);
    expect(names()).toEqual([['甲甲', '乙乙']]);
  });

  it.each([
    ['answered', undefined, '批量加号成功 2 条'],
    ['refused', new ZrApiException('参数不合法，请检查后重试'), '参数不合法，请检查后重试'],
  ])('tells the outcome of a batch answered after the page has gone (%s)', async (_case, refusal, expected) => {
    const { vm, apis } = setUp();
    const answer = deferred<BatchExtraResult>();
    apis.extras.createBatch.mockImplementationOnce(() => answer.promise);
    fillRows(vm, ['甲甲', '乙乙']);
    const told = await toldAfterLeaving(
      vm,
      () => vm.submit(),
      () =>
        refusal === undefined ? answer.resolve(new BatchExtraResult(1, 'B1', 2, 2, 0, [])) : answer.reject(refusal),
    );
    // The outcome is still told as a message, while `result` stays undefined.
    expect([told, vm.result]).toEqual([[expected], undefined]);
    expect(apis.extras.createBatch).toHaveBeenCalledTimes(1);
  });

  it('resends the same rows with the week maximum + the filled rows after a full-slot refusal', async () => {
    const { vm, apis, sent } = setUp(2);
    // The expansion size is read from the loaded week, so without this step `expandTo` would be
    // undefined.
    await vm.loadSlots();
    apis.extras.createBatch.mockRejectedValueOnce(new ZrApiException('该时段号源已满', { errCode: 'E_SLOT_FULL' }));
    fillRows(vm, ['甲甲', '乙乙', '丙丙']);
    expect(await vm.submit()).toBe(false);
    // Slot 2 has a maximum of 6 and three rows are filled, so 6 + 3 = 9.
    expect([vm.slotFull, vm.expandTo]).toEqual([true, 9]);
    expect(await vm.submitWithExpand(9)).toBe(true);
    expect([sent.at(-1)?.persons.length, sent.at(-1)?.expandTo]).toEqual([3, 9]);
  });

  it('offers no expansion size for a slot the week does not hold', async () => {
    const { vm } = setUp(42);
    await vm.loadSlots();
    expect(vm.expandTo).toBeUndefined();
  });

  it('clears a stale full-slot code when the next submit is refused before sending', async () => {
    const { vm, apis } = setUp();
    apis.extras.createBatch.mockRejectedValueOnce(new ZrApiException('满', { errCode: 'E_SLOT_FULL' }));
    fillRows(vm, ['甲甲']);
    await vm.submit();
    // The bad phone makes the next submit stop at validation. The old code must be gone even so,
    // which works because `submit` clears it before any check.
    vm.updateRow(0, { bookerPhone: '1' });
    await vm.submit();
    expect(vm.slotFull).toBe(false);
  });

  it('retries only the failed rows, and after a second partial failure the rows of the retry', async () => {
    const { vm, answers, names } = setUp();
    fillRows(vm, ['甲甲', '乙乙', '丙丙', '丁丁']);
    // Positions refer to the request being answered. The first answer picks 乙乙 and 丁丁 out of four
    // rows; the second names position 1 of that two-row retry, which is 丁丁.
    answers.push(failed(1, 3), failed(1));
    await vm.submit();
    // Clears the shown result but not the kept request, so the retry below still has its rows.
    vm.consumeResult();
    expect(await vm.retryFailures()).toBe(true);
    vm.consumeResult();
    expect(await vm.retryFailures()).toBe(true);
    expect(names()).toEqual([['甲甲', '乙乙', '丙丙', '丁丁'], ['乙乙', '丁丁'], ['丁丁']]);
    expect(vm.rows).toHaveLength(4);
  });

  it('retries the rows as they were sent, not as edited since', async () => {
    const { vm, answers, names } = setUp();
    fillRows(vm, ['甲甲', '乙乙']);
    answers.push(failed(0));
    await vm.submit();
    // An edit replaces the row object instead of changing it, so the rows kept with the answer
    // hold the old name.
    vm.updateRow(0, { bookerName: '改过' });
    await vm.retryFailures();
    expect(names().at(-1)).toEqual(['甲甲']);
  });

  it('has nothing to retry after a full success, a failed request or with an empty failure list', async () => {
    const { vm, apis } = setUp();
    fillRows(vm, ['甲甲']);
    await vm.submit();
    expect(await vm.retryFailures()).toBe(false);
    apis.extras.createBatch.mockResolvedValueOnce(failed(0));
    await vm.submit();
    apis.extras.createBatch.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    // The kept answer is dropped before sending, so once this request is rejected there is nothing
    // left to retry.
    await vm.retryFailures();
    expect(await vm.retryFailures()).toBe(false);
    // The counts report one failure but the list is empty, and a retry goes by the list.
    apis.extras.createBatch.mockResolvedValueOnce(new BatchExtraResult(1, 'B', 1, 0, 1, []));
    await vm.submit();
    expect(await vm.retryFailures()).toBe(false);
  });

  it('runs one request at a time', async () => {
    const { vm, apis } = setUp();
    let finish: (r: BatchExtraResult) => void = () => {};
    apis.extras.createBatch.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fillRows(vm, ['甲甲']);
    const first = vm.submit();
    // The first request is still pending, so this one is turned away at once without reaching the
    // API.
    expect(await vm.submitWithExpand(5)).toBe(false);
    finish(failed());
    await first;
    expect(apis.extras.createBatch).toHaveBeenCalledTimes(1);
  });

  it('resets to one fresh row and keeps the slot', async () => {
    const { vm } = setUp();
    fillRows(vm, ['甲甲', '乙乙']);
    const before = vm.rows.map((r) => r.id);
    vm.resetForm();
    // Ids start at 1, so the fallback 0 can't match an earlier row; the length check covers a
    // missing row.
    expect([vm.rows.length, before.includes(vm.rows[0]?.id ?? 0), vm.slotId]).toEqual([1, false, 1]);
  });
});
