/*
 * Exercises the form that creates visit schedules, one at a time or as a batch over a date range,
 * together with its saved templates. `setUp` joins the view model to an in-memory API and template
 * store, starts it and collects the messages it tells. Tests then fill the form, submit or preview
 * it, and compare field errors, told messages and the requests the fakes recorded. The clock is
 * fixed, so date checks give the same result on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminReceiverItem,
  type AdminScheduleBatchRequest,
  AdminScheduleBatchResult,
  type AdminScheduleCreateRequest,
  AdminScheduleItem,
} from '../../models/admin_portal_models.ts';
import type { TableData } from '../../models/api_response.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { AdminScheduleTemplate } from '../../services/schedule_template_store.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import {
  type AdminScheduleCreateApi,
  dateFromLabel,
  defaultTemplateName,
  type ScheduleTemplates,
  AdminScheduleCreateViewModel as Vm,
} from './admin_schedule_create_view_model.ts';

/**
 * The late hour matters: midnight of 4 March is long past at 23:30, yet a schedule for that day
 * must still be accepted, so dates have to be compared by calendar day.
 */
const now = new Date(2026, 2, 4, 23, 30); // a Wednesday, late in the day
const page = <T>(rows: readonly T[]): TableData<T> => ({ rows, total: rows.length, code: 0 });
const receiver = (json: Record<string, unknown>): AdminReceiverItem => AdminReceiverItem.fromJson(json);
const schedule = (json: Record<string, unknown>): AdminScheduleItem => AdminScheduleItem.fromJson(json);

/**
 * A failure field that is set makes its method throw. `calls` notes an attempt before the throw,
 * while `created` and `batches` get only requests that went through, so a test can tell tried from
 * accepted.
 */
class FakeApi implements AdminScheduleCreateApi {
  /**
   * Receiver 8 has status 0 and must not be offered; 7 comes first and so becomes the preselected
   * one.
   */
  receivers: readonly AdminReceiverItem[] = [
    receiver({ id: 7, name: '钱医生', title: '主治医师', status: 1 }),
    receiver({ id: 8, name: '离职者', status: 0 }),
    receiver({ id: 9, name: '陈医生', status: 1 }),
  ];
  schedules: readonly AdminScheduleItem[] = [];
  receiverFailure: ZrApiException | undefined;
  scheduleFailure: ZrApiException | undefined;
  createFailure: ZrApiException | undefined;
  /**
   * A queue, unlike the other failures: each publish takes one entry off, so a single entry fails
   * the first try and lets the retry pass.
   */
  publishFailures: ZrApiException[] = [];
  batchFailure: ZrApiException | undefined;
  createdId = 41;
  readonly calls: string[] = [];
  readonly created: Record<string, unknown>[] = [];
  readonly batches: Record<string, unknown>[] = [];
  /**
   * Kept apart from `calls`, so fetching schedules for a preview does not disturb the checks on
   * call order.
   */
  scheduleQueries: unknown[] = [];

  async fetchReceivers(pageNum: number, pageSize: number): Promise<TableData<AdminReceiverItem>> {
    this.calls.push(`receivers ${pageNum}/${pageSize}`);
    if (this.receiverFailure) throw this.receiverFailure;
    return page(this.receivers);
  }

  async fetchSchedules(pageSize: number, filter?: { receiverId?: number }): Promise<TableData<AdminScheduleItem>> {
    this.scheduleQueries.push({ pageSize, ...filter });
    if (this.scheduleFailure) throw this.scheduleFailure;
    return page(this.schedules);
  }

  async createSchedule(request: AdminScheduleCreateRequest): Promise<number> {
    this.calls.push('create');
    if (this.createFailure) throw this.createFailure;
    this.created.push(request.toJson());
    // Returns the id and then raises it: the first schedule is 41, the next 42.
    return this.createdId++;
  }

  async publishSchedule(id: number): Promise<void> {
    this.calls.push(`publish ${id}`);
    const failure = this.publishFailures.shift();
    if (failure) throw failure;
  }

  async batchSchedules(request: AdminScheduleBatchRequest): Promise<AdminScheduleBatchResult> {
    this.calls.push('batch');
    if (this.batchFailure) throw this.batchFailure;
    this.batches.push(request.toJson());
    // The counts are fixed and do not follow the request; a batch with one date also reports 3
    // successes.
    return AdminScheduleBatchResult.fromJson({ total: 3, successCount: 3, failCount: 0 });
  }
}

/**
 * Fails with a plain `Error`, not the API's exception type, so the view model has to cope with
 * storage errors of another kind.
 */
class FakeTemplates implements ScheduleTemplates {
  stored: AdminScheduleTemplate[] = [];
  failLoad = false;
  failSave = false;
  async load(): Promise<AdminScheduleTemplate[]> {
    if (this.failLoad) throw new Error('preferences unavailable');
    return this.stored;
  }
  async save(list: readonly AdminScheduleTemplate[]): Promise<void> {
    if (this.failSave) throw new Error('preferences unavailable');
    this.stored = [...list];
  }
}

/**
 * The listener is attached before `start`, so a message told while the receivers load also lands
 * in `said`. `settle` then lets the loading finish before the test goes on.
 */
async function setUp(options: { batch?: boolean; receiverId?: number; api?: FakeApi; store?: FakeTemplates } = {}) {
  const api = options.api ?? new FakeApi();
  const store = options.store ?? new FakeTemplates();
  const vm = new Vm(api, store, options.batch ?? false, options.receiverId, () => now);
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  vm.start();
  await settle();
  return { api, store, vm, said };
}

/**
 * A valid single form: the day after the fixed clock, one hour long, with the capacity inside its
 * limits. Receiver, address and remark stay as they are.
 */
function fillSingle(vm: Vm): void {
  vm.setDate('2026-03-05');
  vm.setTime('14:00', '15:00');
  vm.setCapacity('3');
}

/**
 * Monday to Sunday of one week. Weekdays 1, 3, 5 and capacity 2 are the form's opening values, so
 * this range hits three dates: 2, 4 and 6 March.
 */
function fillBatch(vm: Vm): void {
  vm.setBatchRange('2026-03-02', '2026-03-08');
  vm.setTime('14:00', '16:00');
}

describe('AdminScheduleCreateViewModel validators', () => {
  // Thirty minutes is the shortest span: 09:29 is one minute short and 09:30 passes. Spaces and a
  // one-digit hour are accepted, a one-digit minute is not. `24:00` before `10:00` gets the format
  // text rather than the order text, so the format is judged first.
  it.each([
    ['09:00', '09:29', '时段结束时间须晚于开始时间且不少于 30 分钟'],
    ['10:00', '09:00', '时段结束时间须晚于开始时间且不少于 30 分钟'],
    ['09:00', '09:30', undefined],
    [' 9:00 ', '10:00', undefined],
    ['09:0', '10:00', '请输入有效的时段起止（HH:mm）'],
    ['24:00', '10:00', '请输入有效的时段起止（HH:mm）'],
    ['09:00', '09:60', '请输入有效的时段起止（HH:mm）'],
    ['', '10:00', '请输入有效的时段起止（HH:mm）'],
  ])('validateTimeRange(%s, %s)', (start, end, expected) => {
    expect(Vm.validateTimeRange(start, end)).toBe(expected);
  });

  // Both limits are included: 1 and 20 pass, 0 and 21 fail with texts of their own. Text that is
  // no whole number gets a third one.
  it.each([
    ['', '请输入单时段接待数量上限（整数 ≥1）'],
    ['2.5', '请输入单时段接待数量上限（整数 ≥1）'],
    ['0', '接待上限须不小于 1'],
    ['21', '接待上限不得超过 20'],
    [' 20 ', undefined],
    ['1', undefined],
  ])('validateCapacity(%j)', (text, expected) => {
    expect(Vm.validateCapacity(text)).toBe(expected);
  });

  // 30 February must be refused as no date at all; the `Date` constructor would roll such a day
  // over into March without complaint.
  it.each([
    ['2026-03-04', undefined],
    ['2026-03-03', '不可为过去的日期排班'],
    ['', '请选择排班日期'],
    ['2026-02-30', '请选择排班日期'],
  ])('validateNotPast(%j) late on 2026-03-04', (date, expected) => {
    expect(Vm.validateNotPast(date, now)).toBe(expected);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, and both ends of the range count. An empty
  // weekday list here means every day, although the batch form itself demands at least one.
  // Reversed or unreadable dates give an empty list instead of an error.
  it.each([
    [
      'Monday, Wednesday and Friday of one week',
      '2026-03-02',
      '2026-03-08',
      [1, 3, 5],
      ['2026-03-02', '2026-03-04', '2026-03-06'],
    ],
    ['no weekday: every day', '2026-03-30', '2026-04-01', [], ['2026-03-30', '2026-03-31', '2026-04-01']],
    ['an end before the start', '2026-03-08', '2026-03-02', [1], []],
    ['a text that is no date', 'x', '2026-03-02', [1], []],
    ['across the year end on Sundays', '2026-12-27', '2027-01-03', [7], ['2026-12-27', '2027-01-03']],
  ])('expandBatchDates: %s', (_case, from, to, weekdays, expected) => {
    expect(Vm.expandBatchDates(from, to, weekdays)).toEqual(expected);
  });

  // The whole server text goes under each field it touches, so one text about a clash and a limit
  // appears twice. An empty result tells the caller that no field fits.
  it('maps server texts to the fields they name, several at once', () => {
    expect(Vm.mapServerErrorToFields('与已有排班冲突，且超过上限')).toEqual({
      time: '与已有排班冲突，且超过上限',
      capacity: '与已有排班冲突，且超过上限',
    });
    expect(Vm.mapServerErrorToFields('接待员已离职')).toEqual({ receiver: '接待员已离职' });
    expect(Vm.mapServerErrorToFields('网络异常，请稍后重试')).toEqual({});
  });
});

describe('AdminScheduleCreateViewModel receivers', () => {
  it('offers the active receivers of one page of 100 and preselects the first', async () => {
    const { api, vm } = await setUp();
    expect(api.calls).toEqual(['receivers 1/100']);
    expect(vm.loadingReceivers).toBe(false);
    expect(vm.receivers.map((r) => r.id)).toEqual([7, 9]);
    expect(vm.receiverId).toBe(7);
    expect(vm.selectedReceiver?.name).toBe('钱医生');
  });

  // Receiver 8 is inactive and so missing from the offered list. The id given on opening still
  // wins over preselection and is sent, even though there is no entry to show for it.
  it('keeps a route receiver outside the list and sends it', async () => {
    const { api, vm } = await setUp({ receiverId: 8 });
    expect(vm.receiverId).toBe(8);
    expect(vm.selectedReceiver).toBeUndefined();
    fillSingle(vm);
    expect(await vm.submitSingle(false)).toBe(true);
    expect(api.created[0]?.receiverId).toBe(8);
  });

  // With no list there is nothing to preselect. The load failure is told once; afterwards the
  // missing receiver is a field error in single mode and the first complaint of the batch check.
  it('tells a failed load and then refuses every submit for want of a receiver', async () => {
    const api = new FakeApi();
    api.receiverFailure = new ZrApiException('服务繁忙');
    const { vm, said } = await setUp({ api });
    expect(said).toEqual(['接待员列表加载失败：服务繁忙']);
    expect(vm.receivers).toEqual([]);
    expect(vm.receiverId).toBeUndefined();
    fillSingle(vm);
    expect(await vm.submitSingle(false)).toBe(false);
    expect(vm.fieldErrors.receiver).toBe('请选择接待员（仅本院）');
    expect(vm.validateBatchForm()).toBe('请选择接待员（仅本院）');
  });
});

describe('AdminScheduleCreateViewModel single mode', () => {
  // An empty receiver list leaves the receiver unset, so the four fields are wrong at the same
  // moment and none may hide another.
  it('fills every field error, tells none of them, and clears one as its field changes', async () => {
    const { api, vm, said } = await setUp({ api: Object.assign(new FakeApi(), { receivers: [] }) });
    vm.setDate('2026-03-03');
    vm.setTime('09:00', '09:10');
    vm.setCapacity('');

    expect(await vm.submitSingle(false)).toBe(false);

    expect(vm.fieldErrors).toEqual({
      receiver: '请选择接待员（仅本院）',
      date: '不可为过去的日期排班',
      time: '时段结束时间须晚于开始时间且不少于 30 分钟',
      capacity: '请输入单时段接待数量上限（整数 ≥1）',
    });
    // `toEqual` ignores key order, so the order is checked separately: the receiver's error has to
    // come first.
    expect(Object.keys(vm.fieldErrors)[0]).toBe('receiver');
    expect(said).toEqual([]);
    expect(api.calls).not.toContain('create');
    // Changing the date removes only the date's error; the time keeps its own until it is edited.
    vm.setDate('2026-03-04');
    expect(vm.fieldErrors.date).toBeUndefined();
    expect(vm.fieldErrors.time).toBeDefined();
  });

  // Outer spaces are cut from the address, and a remark of spaces alone is not sent. The capacity
  // typed as text goes out as the number 3.
  it('sends the trimmed form and publishes the new schedule', async () => {
    const { api, vm } = await setUp();
    fillSingle(vm);
    vm.setAddress('  门诊 2 楼 ');
    vm.setRemark('   ');

    expect(await vm.submitSingle(true)).toBe(true);

    expect(api.created).toEqual([
      {
        receiverId: 7,
        scheduleDate: '2026-03-05',
        startTime: '14:00',
        endTime: '15:00',
        capacity: 3,
        address: '门诊 2 楼',
      },
    ]);
    // `slice(1)` skips the receiver load made by `start`. The publish must come second, since it
    // needs the id that the create returned.
    expect(api.calls.slice(1)).toEqual(['create', 'publish 41']);
    expect(vm.published).toBe(true);
    expect(vm.submitting).toBe(false);
  });

  // Id 0 stands for an answer without an id. The schedule was saved, so the submit succeeds, but
  // `published` stays false because no publish was sent.
  it('publishes nothing when the answer carries no id, and does not call the save a publish', async () => {
    const api = Object.assign(new FakeApi(), { createdId: 0 });
    const { vm } = await setUp({ api });
    fillSingle(vm);
    expect(await vm.submitSingle(true)).toBe(true);
    expect(api.calls).not.toContain('publish 0');
    expect(vm.published).toBe(false);
  });

  // A refusal is shown in one place only: under its field when the text names one, otherwise as a
  // message. The second submit also removes the time error left by the first.
  it('puts a refusal under its field, and toasts one that names no field', async () => {
    const api = new FakeApi();
    const { vm, said } = await setUp({ api });
    fillSingle(vm);
    api.createFailure = new ZrApiException('该时段与已有排班冲突');
    expect(await vm.submitSingle(false)).toBe(false);
    expect(vm.fieldErrors).toEqual({ time: '该时段与已有排班冲突' });
    expect(said).toEqual([]);

    api.createFailure = new ZrApiException('服务繁忙');
    expect(await vm.submitSingle(false)).toBe(false);
    expect(vm.fieldErrors).toEqual({});
    expect(said).toEqual(['服务繁忙']);
  });

  // The first submit creates schedule 41 and fails only at publishing. Repeating it unchanged must
  // go straight to `publish 41`; a second create would leave two schedules for the same slot.
  it('after a failed publish, submitting the same form publishes that draft instead of creating another', async () => {
    const api = new FakeApi();
    api.publishFailures = [new ZrApiException('发布失败')];
    const { vm, said } = await setUp({ api });
    fillSingle(vm);

    expect(await vm.submitSingle(true)).toBe(false);
    expect(said).toEqual(['发布失败']);
    expect(await vm.submitSingle(true)).toBe(true);

    expect(api.calls.slice(1)).toEqual(['create', 'publish 41', 'publish 41']);

    // The capacity now differs from what was saved, so this submit has to create a schedule of its
    // own.
    vm.setCapacity('4');
    expect(await vm.submitSingle(false)).toBe(true);
    expect(api.created).toHaveLength(2);
  });

  it('ignores a second submit while one runs', async () => {
    const api = new FakeApi();
    const gate = deferred<number>();
    // The create stays open until the gate is resolved, which leaves time for the second submit to
    // arrive in between.
    api.createSchedule = async () => {
      api.calls.push('create');
      return gate.promise;
    };
    const { vm } = await setUp({ api });
    fillSingle(vm);
    const first = vm.submitSingle(false);
    // Read without waiting: the flag must be up before the first submit yields, otherwise a quick
    // double tap would send two creates.
    expect(vm.submitting).toBe(true);
    expect(await vm.submitSingle(false)).toBe(false);
    gate.resolve(5);
    expect(await first).toBe(true);
    expect(api.calls.filter((c) => c === 'create')).toHaveLength(1);
  });

  // This family emoji is one visible character made of 8 UTF-16 units. Counting units would cut at
  // 100 inside the 13th emoji, as 12 of them already take 96; counting what the user sees keeps
  // 100 whole ones.
  it('cuts the remark at 100 user-perceived characters and counts them', async () => {
    const { vm } = await setUp();
    vm.setRemark('👨‍👩‍👧'.repeat(101));
    expect(vm.remark).toBe('👨‍👩‍👧'.repeat(100));
    expect(vm.remarkCountLabel).toBe('已输入 100/100');
  });

  it.each([true, false])(
    'opened with batch %s highlights the custom chip, as 09:00–10:00 is no preset',
    async (batch) => {
      const { vm } = await setUp({ batch });
      expect([vm.presetIndex, vm.startTime, vm.endTime]).toEqual([-1, '09:00', '10:00']);
    },
  );

  // Preset 2 sets 18:00 to 20:00. Index -1 is the custom choice: it moves the highlight only and
  // keeps the times already there, so the user can edit from them.
  it('keeps digits only in the capacity and sets the times of a preset', async () => {
    const { vm } = await setUp();
    vm.setCapacity('1a2 ');
    expect(vm.capacity).toBe('12');
    vm.setTemplate(2);
    expect([vm.presetIndex, vm.startTime, vm.endTime]).toEqual([2, '18:00', '20:00']);
    vm.setTemplate(-1);
    expect([vm.presetIndex, vm.startTime, vm.endTime]).toEqual([-1, '18:00', '20:00']);
  });
});

describe('AdminScheduleCreateViewModel batch form', () => {
  // Each row spoils or stretches a form that `fillBatch` has made valid, so the expected text can
  // come only from that one change.
  it.each<[string, (vm: Vm) => void, string | undefined]>([
    ['no range', (vm) => vm.setBatchRange('', '2026-03-08'), '请选择日期范围'],
    ['a start after the end', (vm) => vm.setBatchRange('2026-03-09', '2026-03-08'), '起始日期不得晚于截止日期'],
    [
      'no weekday',
      (vm) => {
        // Toggling the three opening weekdays switches them off and leaves none.
        for (const d of [1, 3, 5]) vm.toggleWeekday(d);
      },
      '请选择至少一个星期几',
    ],
    ['a short span', (vm) => vm.setTime('14:00', '14:20'), '时段结束时间须晚于开始时间且不少于 30 分钟'],
    ['a capacity of 21', (vm) => vm.setCapacity('21'), '接待上限不得超过 20'],
    [
      '70 days of every weekday',
      (vm) => {
        // 5 March to 13 May is 27 + 30 + 13 = 70 days. Adding 2, 4, 6 and 7 to the opening 1, 3, 5
        // selects every weekday, so the number of dates equals the number of days.
        vm.setBatchRange('2026-03-05', '2026-05-13');
        for (const d of [2, 4, 6, 7]) vm.toggleWeekday(d);
      },
      '单次批量排班不得超过 60 天',
    ],
    [
      'exactly 60 days',
      (vm) => {
        // 27 + 30 + 3 = 60 days, which is still allowed: the limit itself is included.
        vm.setBatchRange('2026-03-05', '2026-05-03');
        for (const d of [2, 4, 6, 7]) vm.toggleWeekday(d);
      },
      undefined,
    ],
  ])('validateBatchForm with %s', async (_case, change, expected) => {
    const { vm } = await setUp({ batch: true });
    fillBatch(vm);
    change(vm);
    expect(vm.validateBatchForm()).toBe(expected);
  });

  // Conflicts are judged by date, not by hour: the schedule of 4 March runs 08:00 to 08:30, clear
  // of the form's 14:00 to 16:00, and still marks its row. Status 3 frees a date, while a missing
  // status counts as taken. Marked rows start unticked.
  it('previews the dates, marking those with a schedule that is not stopped', async () => {
    const api = new FakeApi();
    api.schedules = [
      schedule({ scheduleDate: '2026-03-02', scheduleStatus: 3 }),
      schedule({ scheduleDate: '2026-03-04', scheduleStatus: 1, startTime: '08:00', endTime: '08:30' }),
      schedule({ scheduleDate: '2026-03-06' }),
    ];
    const { vm } = await setUp({ batch: true, api });
    fillBatch(vm);

    await vm.buildPreview();

    // One request limited to the chosen receiver, so other receivers' schedules do not mark rows.
    expect(api.scheduleQueries).toEqual([{ pageSize: 100, receiverId: 7 }]);
    expect(vm.previewMode).toBe(true);
    expect(vm.previewItems.map((r) => [r.date, r.conflict, r.selected])).toEqual([
      ['2026-03-02', false, true],
      ['2026-03-04', true, false],
      ['2026-03-06', true, false],
    ]);
    expect([vm.selectedPreviewCount, vm.conflictPreviewCount]).toEqual([1, 2]);
  });

  // The conflict check is only a help: when it fails, the preview still opens with the rows
  // ticked, and the failure is not told. An incomplete form, by contrast, is told and keeps the
  // preview shut.
  it('previews without conflicts when the schedules cannot be fetched, and tells an invalid form', async () => {
    const api = new FakeApi();
    api.scheduleFailure = new ZrApiException('服务繁忙');
    const { vm, said } = await setUp({ batch: true, api });
    await vm.buildPreview();
    expect(said).toEqual(['请选择日期范围']);
    expect(vm.previewMode).toBe(false);

    fillBatch(vm);
    await vm.buildPreview();
    // Still the single earlier message, so the failed schedule fetch added none.
    expect(said).toEqual(['请选择日期范围']);
    expect(vm.previewItems.every((r) => !r.conflict && r.selected)).toBe(true);
  });

  it('toggles rows, drops conflicts as they were ticked, and sends the ticked dates', async () => {
    const api = new FakeApi();
    api.schedules = [schedule({ scheduleDate: '2026-03-04', scheduleStatus: 2 })];
    const { vm } = await setUp({ batch: true, api });
    fillBatch(vm);
    vm.setAddress(' ');
    vm.setAutoPublish(true);
    await vm.buildPreview();
    // Row 1 is the conflict of 4 March, ticked here by hand; row 2 is 6 March, unticked by hand.
    vm.togglePreviewItem(1);
    vm.togglePreviewItem(2);
    const before = vm.version;
    // There is no row 9, so nothing may change, not even the version.
    vm.togglePreviewItem(9);
    expect(vm.version).toBe(before);

    // The conflicting row goes although it was ticked. The other two keep their ticks as the user
    // left them, so 6 March stays out.
    vm.excludeConflicts();
    expect(vm.conflictPreviewCount).toBe(0);
    expect(vm.previewItems.map((r) => [r.date, r.selected])).toEqual([
      ['2026-03-02', true],
      ['2026-03-06', false],
    ]);

    expect(await vm.submitBatch()).toBe(true);
    // `dates` holds only the ticked row and narrows the request, while range and weekdays go along
    // unchanged. The blank address is left out.
    expect(api.batches).toEqual([
      {
        receiverId: 7,
        dateFrom: '2026-03-02',
        dateTo: '2026-03-08',
        weekdays: [1, 3, 5],
        startTime: '14:00',
        endTime: '16:00',
        capacity: 2,
        autoPublish: true,
        dates: ['2026-03-02'],
      },
    ]);
    expect(vm.batchResult?.successCount).toBe(3);
    expect(vm.previewMode).toBe(true);
    // The result stays until it is consumed, and the preview remains open meanwhile.
    vm.consumeBatchResult();
    expect(vm.batchResult).toBeUndefined();
  });

  // An empty selection is refused before anything is sent, and `submitting` must be down again, or
  // the later submit with one ticked row would be ignored.
  it('refuses a preview with nothing ticked, sending nothing, and submits later', async () => {
    const { api, vm, said } = await setUp({ batch: true });
    fillBatch(vm);
    await vm.buildPreview();
    for (const i of [0, 1, 2]) vm.togglePreviewItem(i);

    expect(await vm.submitBatch()).toBe(false);
    expect(said).toEqual(['请至少勾选一条日期']);
    expect(vm.submitting).toBe(false);
    expect(api.calls).not.toContain('batch');

    vm.togglePreviewItem(0);
    expect(await vm.submitBatch()).toBe(true);
  });

  // Without a preview there is no list of ticked dates, so `dates` is absent and range and
  // weekdays alone decide. Batch mode tells the receiver's refusal as a message, where single mode
  // would put it under the field.
  it('outside the preview lets the server expand the range, and tells a refusal', async () => {
    const api = new FakeApi();
    const { vm, said } = await setUp({ batch: true, api });
    fillBatch(vm);
    api.batchFailure = new ZrApiException('接待员已离职');
    expect(await vm.submitBatch()).toBe(false);
    expect(said).toEqual(['接待员已离职']);

    api.batchFailure = undefined;
    expect(await vm.submitBatch()).toBe(true);
    expect(api.batches[0]).not.toHaveProperty('dates');
    expect(api.batches[0]).not.toHaveProperty('address');
  });

  it('goes back to the form with the rows kept', async () => {
    const { vm } = await setUp({ batch: true });
    fillBatch(vm);
    await vm.buildPreview();
    vm.backToForm();
    expect(vm.previewMode).toBe(false);
    expect(vm.previewItems).toHaveLength(3);
  });
});

describe('AdminScheduleCreateViewModel templates', () => {
  // The capacity `x5` is deliberately not a number: typing into the field would strip the letter,
  // so finding it unchanged shows that a template is copied in as stored.
  const stored = (name: string): AdminScheduleTemplate =>
    new AdminScheduleTemplate({
      name,
      dateFrom: '2026-04-01',
      dateTo: '2026-04-30',
      weekdays: [2, 4],
      startTime: '08:00',
      endTime: '08:45',
      capacity: 'x5',
      address: '行政楼',
    });

  // The same store serves the three set-ups, so the empty list in single mode comes from the mode
  // and not from missing data.
  it('loads them in batch mode only, and reads a failing store as none', async () => {
    const store = new FakeTemplates();
    store.stored = [stored('模板1')];
    expect((await setUp({ batch: true, store })).vm.templates.map((t) => t.name)).toEqual(['模板1']);
    expect((await setUp({ batch: false, store })).vm.templates).toEqual([]);
    store.failLoad = true;
    expect((await setUp({ batch: true, store })).vm.templates).toEqual([]);
  });

  // 08:00 to 08:45 matches no highlight change: preset 1 stays marked even though the times now
  // come from the template.
  it('applies a template as stored, keeping the preset highlight', async () => {
    const { vm } = await setUp({ batch: true });
    vm.setTemplate(1);
    vm.applyTemplate(stored('模板1'));
    expect([vm.batchFrom, vm.batchTo, vm.weekdays, vm.startTime, vm.endTime, vm.capacity, vm.address]).toEqual([
      '2026-04-01',
      '2026-04-30',
      [2, 4],
      '08:00',
      '08:45',
      'x5',
      '行政楼',
    ]);
    expect(vm.presetIndex).toBe(1);
  });

  // The list runs newest first and holds five. Saving `c` again keeps it at index 2; the new `f`
  // goes to the front and pushes out `a` at the end. An empty date range is stored as it is.
  it('saves the unvalidated form, replaces a name in place and drops the oldest of five', async () => {
    const store = new FakeTemplates();
    store.stored = ['e', 'd', 'c', 'b', 'a'].map(stored);
    const { vm } = await setUp({ batch: true, store });
    vm.setBatchRange('', '');
    vm.toggleWeekday(7);
    vm.setAddress('  三楼 ');

    expect(await vm.saveTemplate('c')).toBe(true);
    expect(vm.templates.map((t) => t.name)).toEqual(['e', 'd', 'c', 'b', 'a']);
    expect(vm.templates[2]?.toJson()).toMatchObject({ dateFrom: '', weekdays: [1, 3, 5, 7], address: '三楼' });

    expect(await vm.saveTemplate('f')).toBe(true);
    expect(store.stored.map((t) => t.name)).toEqual(['f', 'e', 'd', 'c', 'b']);

    expect(await vm.deleteTemplate('d')).toBe(true);
    expect(vm.templates.map((t) => t.name)).toEqual(['f', 'e', 'c', 'b']);
  });

  // Both actions report false, and the list on screen must go on matching what the store really
  // holds.
  it('keeps the templates as they were when the store fails', async () => {
    const store = new FakeTemplates();
    store.stored = [stored('模板1')];
    const { vm } = await setUp({ batch: true, store });
    store.failSave = true;
    expect(await vm.saveTemplate('模板2')).toBe(false);
    expect(await vm.deleteTemplate('模板1')).toBe(false);
    expect(vm.templates.map((t) => t.name)).toEqual(['模板1']);
  });
});

describe('batch form labels', () => {
  // The argument is a number of dates. 60 still reads as a normal count, 61 is the first over the
  // limit, and 0 asks for a range and weekdays.
  it.each([
    [0, '未命中日期：请选择日期范围与星期几'],
    [1, '共命中 1 条日期，确认后按模板生成'],
    [60, '共命中 60 条日期，确认后按模板生成'],
    [61, '命中 61 条日期，超过单次批量上限 60 天，请缩小范围'],
  ])('dateFromLabel(%i)', (count, text) => {
    expect(dateFromLabel(count)).toBe(text);
  });

  // The number is the lowest gap, not the count plus one: with 1 and 3 taken it is 2. The second
  // argument is used only when 1 to 5 are gone.
  it('proposes the first free 模板N, and 模板 with the clock once all five are taken', () => {
    const named = (...names: string[]) =>
      names.map((name) => new AdminScheduleTemplate({ ...AdminScheduleTemplate.fromJson({}), name }));
    expect(defaultTemplateName(named('模板1', '模板3'), 0)).toBe('模板2');
    expect(defaultTemplateName(named('模板1', '模板2', '模板3', '模板4', '模板5'), 1798406827779)).toBe(
      '模板1798406827779',
    );
  });
});

// Nobody is left to read a field error or a batch result once the page is closed, so the outcome
// has to be told as a message instead, success and refusal alike.
describe('AdminScheduleCreateViewModel after the page has gone', () => {
  it.each([
    ['a saved draft', false, undefined, '已保存为草稿，可稍后发布'],
    // A refusal that would stand under its field, which is no longer on screen.
    ['a refused draft', false, new ZrApiException('时段重叠，请调整'), '时段重叠，请调整'],
    ['a generated batch', true, undefined, '已生成 3 条排班'],
    ['a refused batch', true, new ZrApiException('接待员已离职'), '接待员已离职'],
  ])('tells %s', async (_case, batch, refusal, expected) => {
    const api = new FakeApi();
    const { vm } = await setUp({ batch, api });
    if (batch) fillBatch(vm);
    else fillSingle(vm);
    // Both are set for simplicity; the mode decides which of the two methods is called.
    api.createFailure = refusal;
    api.batchFailure = refusal;
    const gate = deferred<void>();
    // The originals are taken before being replaced, otherwise the new functions would call
    // themselves. `bind` keeps the fake as `this`, which they need for its lists and failures.
    const create = api.createSchedule.bind(api);
    const createBatch = api.batchSchedules.bind(api);
    api.createSchedule = async (request) => gate.promise.then(() => create(request));
    api.batchSchedules = async (request) => gate.promise.then(() => createBatch(request));
    const told = await toldAfterLeaving(
      vm,
      () => (batch ? vm.submitBatch() : vm.submitSingle(false)),
      () => gate.resolve(),
    );
    // Exactly one text is told, and the batch result stays unset because the message has taken its
    // place.
    expect([told, vm.batchResult]).toEqual([[expected], undefined]);
    // Leaving the page must neither drop the request nor send it twice.
    expect(api.calls.filter((call) => call === 'create' || call === 'batch')).toHaveLength(1);
  });
});
