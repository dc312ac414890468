/*
 * Drives AdminScheduleViewModel through an in-memory API that logs requests as short lines of
 * text, so a test can compare their order and arguments in one list. setUp pairs a fresh fake with
 * a view model whose clock stands at noon of a chosen day; a test then swaps the fake's handlers,
 * calls the view model and reads its getters. The static helpers are called directly with
 * hand-built schedules. Where two loads or two changes must overlap, deferred promises hold the
 * answers back until the test lets them go.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminReceiverItem,
  type AdminScheduleCreateRequest,
  AdminScheduleItem,
} from '../../models/admin_portal_models.ts';
import type { TableData } from '../../models/api_response.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { type Deferred, deferred } from '../booking/booking_test_kit.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { type AdminScheduleApi, AdminScheduleViewModel } from './admin_schedule_view_model.ts';

/**
 * Goes through fromJson, so tests work with items as the model parses them. The spread comes after
 * the default id, so a row with its own id replaces the 1.
 */
const schedule = (json: Record<string, unknown>): AdminScheduleItem => AdminScheduleItem.fromJson({ id: 1, ...json });
const pageOf = <T>(rows: T[]): TableData<T> => ({ rows, total: rows.length, code: 0 });

/** Every call is recorded; answers come from the handlers, which tests replace. */
class FakeScheduleApi implements AdminScheduleApi {
  /**
   * Loads and changes share this one list, which lets a test check that a reload comes after the
   * change and not before it.
   */
  readonly calls: string[] = [];
  /**
   * The handlers are looked up at call time, so a test can replace one between two refreshes and
   * affect just the later one.
   */
  schedules: () => Promise<TableData<AdminScheduleItem>> = async () => pageOf([]);
  receivers: () => Promise<TableData<AdminReceiverItem>> = async () => pageOf([]);
  /**
   * One handler serves the four changes; which of them ran is told by the line in `calls`.
   */
  change: () => Promise<void> = async () => {};
  readonly updates: Record<string, unknown>[] = [];

  fetchSchedules(pageSize: number, filter: { receiverId?: number; scheduleStatus?: number } = {}) {
    // A filter that is absent and one that is undefined both print as "-", so "receiver=-
    // status=1" means a status filter alone.
    this.calls.push(
      `schedules ${pageSize} receiver=${filter.receiverId ?? '-'} status=${filter.scheduleStatus ?? '-'}`,
    );
    return this.schedules();
  }
  fetchReceivers(pageNum: number, pageSize: number) {
    this.calls.push(`receivers ${pageNum} ${pageSize}`);
    return this.receivers();
  }
  publishSchedule(id: number) {
    this.calls.push(`publish ${id}`);
    return this.change();
  }
  unpublishSchedule(id: number, reason: string) {
    this.calls.push(`unpublish ${id} "${reason}"`);
    return this.change();
  }
  deleteSchedule(id: number) {
    this.calls.push(`delete ${id}`);
    return this.change();
  }
  updateSchedule(id: number, request: AdminScheduleCreateRequest) {
    this.calls.push(`update ${id}`);
    // Stores the JSON form and not the request object, so a test can see which keys are left out
    // of the body.
    this.updates.push(request.toJson());
    return this.change();
  }
}

/** Local noon of a calendar day, away from any midnight. */
const at = (date: string): Date => new Date(`${date}T12:00:00`);

/**
 * The default day, 2024-05-08, is a Wednesday in the week of 05-06 to 05-12; the expected dates
 * and labels below are counted from it.
 */
function setUp(today = '2024-05-08'): { api: FakeScheduleApi; vm: AdminScheduleViewModel } {
  const api = new FakeScheduleApi();
  return { api, vm: new AdminScheduleViewModel(api, () => at(today)) };
}

describe('AdminScheduleViewModel weeks', () => {
  // Sunday is the edge case: getDay gives 0 for it, and it must close the week, not open it. For
  // 2024-05-12 the Monday is six days back, 05-06; for 2024-03-03 the six days back cross a leap
  // February to 02-26.
  it.each([
    ['a Wednesday', '2024-05-08', '2024-05-06'],
    ['a Monday', '2024-05-06', '2024-05-06'],
    ['a Sunday', '2024-05-12', '2024-05-06'],
    ['a Sunday across a month', '2024-03-03', '2024-02-26'],
  ])('starts the week of %s on its Monday', (_name, today, monday) => {
    const { vm } = setUp(today);
    expect(AdminScheduleViewModel.weekDates(vm.weekStart)[0]).toBe(monday);
    expect(vm.todayLabel).toBe(today);
  });

  // The second date drops its year, even when the week crosses into a new one: 34 weeks are 238
  // days, which takes 2024-05-06 to 2024-12-30, and the Sunday shows as 01-05.
  it.each([
    [0, '2024-05-06 ~ 05-12（本周）'],
    [1, '2024-05-13 ~ 05-19（下周）'],
    [-1, '2024-04-29 ~ 05-05（上周）'],
    [-2, '2024-04-22 ~ 04-28（-2 周）'],
    [2, '2024-05-20 ~ 05-26（2 周）'],
    [34, '2024-12-30 ~ 01-05（34 周）'],
  ])('labels the week at offset %i', (offset, label) => {
    const { vm } = setUp();
    // changeWeek takes a step, not a target; from the starting offset of 0 the two are the same.
    vm.changeWeek(offset);
    expect(vm.weekLabel).toBe(label);
  });

  it('goes back to 本周 after a week forward and back, without reloading', () => {
    const { api, vm } = setUp();
    vm.changeWeek(1);
    vm.changeWeek(-1);
    expect(vm.weekLabel.endsWith('（本周）')).toBe(true);
    // The week is cut out of items already in memory, so moving between weeks must not reach the
    // API.
    expect(api.calls).toEqual([]);
  });

  it('gives seven padded dates one calendar day apart', () => {
    // Months count from 0 in the Date constructor, so this is 26 February; 2024 is a leap year,
    // hence the 29th in the list.
    expect(AdminScheduleViewModel.weekDates(new Date(2024, 1, 26))).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ]);
  });

  it('cuts the week out by the exact date text, in list order', () => {
    // Ids 2 and 5 lie one day outside either end of the week. Id 3 is a day inside it but is
    // written without padding, so its text matches none of the seven dates. Id 1 stays ahead of id
    // 4 although its date is later, because the list is filtered and not sorted.
    const items = [
      schedule({ id: 1, scheduleDate: '2024-05-12' }),
      schedule({ id: 2, scheduleDate: '2024-05-13' }),
      schedule({ id: 3, scheduleDate: '2024-5-7' }),
      schedule({ id: 4, scheduleDate: '2024-05-06' }),
      schedule({ id: 5, scheduleDate: '2024-05-05' }),
    ];
    const week = AdminScheduleViewModel.schedulesOfWeek(items, new Date(2024, 4, 6));
    expect(week.map((s) => s.id)).toEqual([1, 4]);
  });
});

describe('AdminScheduleViewModel derived lists', () => {
  it('counts each status and every schedule in the total, unknown ones too', () => {
    // Status 4 and the missing status fall in no counter but still raise the total: 2 + 2 + 1
    // makes 5 of the 7.
    const statuses = [1, 2, 2, 3, 4, undefined, 1];
    const stats = AdminScheduleViewModel.weekStats(statuses.map((scheduleStatus) => schedule({ scheduleStatus })));
    expect(stats).toEqual({ drafts: 2, effective: 2, stopped: 1, total: 7 });
  });

  it('takes the first five distinct receivers, skipping schedules without one', () => {
    // The undefined entry and the second 7 are passed over, so 7, 3, 1, 2 and 9 fill the five
    // places and the walk ends before 4 and 5.
    const ids = [7, undefined, 3, 7, 1, 2, 9, 4, 5];
    const receivers = AdminScheduleViewModel.weekViewReceivers(ids.map((receiverId) => schedule({ receiverId })));
    expect(receivers).toEqual([7, 3, 1, 2, 9]);
  });

  it("picks a cell's schedules by receiver and date, in list order", () => {
    const items = [
      schedule({ id: 1, receiverId: 5, scheduleDate: '2024-05-06' }),
      schedule({ id: 2, receiverId: 6, scheduleDate: '2024-05-06' }),
      schedule({ id: 3, receiverId: 5, scheduleDate: '2024-05-06' }),
      schedule({ id: 4, receiverId: 5, scheduleDate: '2024-05-07' }),
    ];
    expect(AdminScheduleViewModel.cellSchedules(items, 5, '2024-05-06').map((s) => s.id)).toEqual([1, 3]);
  });

  it('names a receiver from the loaded names, by id when missing, and "—" without an id', async () => {
    const { api, vm } = setUp();
    api.receivers = async () => pageOf([AdminReceiverItem.fromJson({ id: 5, name: '钱医生' })]);
    await vm.refresh();
    expect([vm.receiverNameOf(5), vm.receiverNameOf(6), vm.receiverNameOf(undefined)]).toEqual([
      '钱医生',
      '接待员 #6',
      '—',
    ]);
  });
});

describe('AdminScheduleViewModel.validateCapacity', () => {
  // The rows also fix the order of the checks. "21" with 25 used reports the limit of 20, since
  // that check comes before the one for places in use, while "1" with 25 used passes both range
  // checks and reports the places. "8.0" is refused by its spelling, although its value is whole.
  it.each([
    [' 8 ', 0, undefined],
    ['8.0', 0, '请输入接待上限（整数）'],
    ['', 0, '请输入接待上限（整数）'],
    ['abc', 0, '请输入接待上限（整数）'],
    ['0', 0, '接待上限须不小于 1'],
    ['21', 0, '接待上限不得超过 20'],
    ['20', 20, undefined],
    ['2', 3, '当前已占用 3 人，上限不得低于 3'],
    ['1', 25, '当前已占用 25 人，上限不得低于 25'],
    ['20', 25, '当前已占用 25 人，上限不得低于 25'],
    ['21', 25, '接待上限不得超过 20'],
  ])('"%s" with %i used', (text, used, message) => {
    expect(AdminScheduleViewModel.validateCapacity(text, used)).toBe(message);
  });
});

describe('AdminScheduleViewModel loading', () => {
  it('loads 100 schedules under the filters, then the receivers, and keeps the filters, week and view', async () => {
    const { api, vm } = setUp();
    vm.setView(1);
    vm.changeWeek(1);
    // Each filter change is awaited, so its two requests are logged before the next load begins.
    await vm.setStatusFilter(1);
    await vm.setReceiverFilter(5);
    // The view and week changes above leave no line here; the two filter changes account for all
    // four.
    expect(api.calls).toEqual([
      'schedules 100 receiver=- status=1',
      'receivers 1 100',
      'schedules 100 receiver=5 status=1',
      'receivers 1 100',
    ]);
    expect([vm.view, vm.weekOffset, vm.statusFilter, vm.receiverFilter]).toEqual([1, 1, 1, 5]);
    await vm.setReceiverFilter(undefined);
    // The last entry is the receivers request, so the schedules request of the same load is the
    // one before it.
    expect(api.calls.at(-2)).toBe('schedules 100 receiver=- status=1');
  });

  it('keeps the old items and names on a failed load, and shows no message', async () => {
    const { api, vm } = setUp();
    api.schedules = async () => pageOf([schedule({ id: 1 })]);
    api.receivers = async () => pageOf([AdminReceiverItem.fromJson({ id: 5, name: '钱医生' })]);
    await vm.refresh();
    // Replaced after a good first load, so there are old items and names to keep when the second
    // one fails.
    api.schedules = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    await vm.refresh();
    expect([vm.phase, vm.items.map((s) => s.id), vm.receiverNameOf(5), vm.error]).toEqual([
      ListLoadPhase.error,
      [1],
      '钱医生',
      undefined,
    ]);
  });

  it('stays idle with the schedules when only the names fail, keeping the old names', async () => {
    const { api, vm } = setUp();
    api.receivers = async () => pageOf([AdminReceiverItem.fromJson({ id: 5, name: '钱医生' })]);
    await vm.refresh();
    api.schedules = async () => pageOf([schedule({ id: 2 })]);
    // The schedules succeed in this load and bring a new item, which separates the two outcomes:
    // fresh items, old names, and a phase that is not an error.
    api.receivers = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    await vm.refresh();
    expect([vm.phase, vm.items.map((s) => s.id), vm.receiverNameOf(5)]).toEqual([ListLoadPhase.idle, [2], '钱医生']);
  });

  it('lets the latest load win when an older one answers last', async () => {
    const { api, vm } = setUp();
    const answers: Deferred<TableData<AdminScheduleItem>>[] = [];
    // Each load gets its own pending answer, stored in call order. Both requests go out before
    // their methods return, so answers[0] and answers[1] exist as soon as the two filters are set.
    api.schedules = () => {
      const answer = deferred<TableData<AdminScheduleItem>>();
      answers.push(answer);
      return answer.promise;
    };
    const first = vm.setStatusFilter(1);
    const second = vm.setStatusFilter(2);
    answers[1]?.resolve(pageOf([schedule({ id: 2, scheduleStatus: 2 })]));
    await second;
    // By now the second load has finished. The first one's answer must change neither the items
    // nor the phase.
    answers[0]?.resolve(pageOf([schedule({ id: 1, scheduleStatus: 1 })]));
    await first;
    expect([vm.items.map((s) => s.id), vm.phase]).toEqual([[2], ListLoadPhase.idle]);
  });
});

describe('AdminScheduleViewModel changes', () => {
  // Each row holds a function of the view model because the table is built before any test has
  // created one. The blank reason must reach the API untrimmed.
  it.each([
    ['publish', (vm: AdminScheduleViewModel) => vm.publish(7), 'publish 7'],
    ['unpublish', (vm: AdminScheduleViewModel) => vm.unpublish(7, '  '), 'unpublish 7 "  "'],
    ['removeDraft', (vm: AdminScheduleViewModel) => vm.removeDraft(7), 'delete 7'],
  ])('%s answers true and reloads after the server accepts it', async (_name, run, call) => {
    const { api, vm } = setUp();
    expect(await run(vm)).toBe(true);
    // Comparing the whole list proves the order: the change first, then one reload of schedules
    // and receivers.
    expect(api.calls).toEqual([call, 'schedules 100 receiver=- status=-', 'receivers 1 100']);
    expect(vm.busy).toBe(false);
  });

  it('answers false with the server message and no reload when a change fails', async () => {
    const { api, vm } = setUp();
    api.change = async () => {
      throw new ZrApiException('仅草稿可发布');
    };
    expect(await vm.publish(7)).toBe(false);
    // `calls` holds just the refused change, which shows that a failure does not trigger a reload.
    expect([api.calls, vm.error, vm.busy]).toEqual([['publish 7'], '仅草稿可发布', false]);
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });

  it('refuses a second change while one runs, without a call', async () => {
    const { api, vm } = setUp();
    const gate = deferred<void>();
    api.change = () => gate.promise;
    const first = vm.publish(1);
    // Read with no await in between: busy must rise before publish returns, or a quick second tap
    // would get through.
    expect(vm.busy).toBe(true);
    expect(await vm.removeDraft(2)).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    // The accepted first change reloads the list, so the load lines are filtered out before
    // looking for a "delete 2" that must not be there.
    expect(api.calls.filter((c) => !c.startsWith('schedules') && !c.startsWith('receivers'))).toEqual(['publish 1']);
  });

  it('lowers busy when the change fails with an unexpected error', async () => {
    const { api, vm } = setUp();
    api.change = async () => {
      throw new TypeError('boom');
    };
    // Errors other than ZrApiException reach the caller, yet busy must still drop, or later
    // changes would be refused for good.
    await expect(vm.publish(1)).rejects.toThrow('boom');
    expect(vm.busy).toBe(false);
  });

  it('sends the edit with the item receiver, date and HH:mm times, leaving out empty texts', async () => {
    const { api, vm } = setUp();
    const item = schedule({
      id: 9,
      receiverId: 5,
      scheduleDate: '2024-05-08',
      startTime: '09:00:00',
      endTime: '9:30',
      remark: '旧备注',
    });
    // The seconds are cut from "09:00:00" while "9:30" stays unpadded. The item's own remark is
    // not carried over: the undefined argument leaves the key out.
    await vm.updateDetail(item, 6, '门诊楼 3 层', undefined);
    // An item without a receiver is sent with receiverId 0, and missing times go out as empty
    // texts, unlike the empty address and remark, which are dropped.
    await vm.updateDetail(schedule({ id: 10, scheduleDate: '2024-05-08' }), 2, '', '');
    expect(api.updates).toEqual([
      {
        receiverId: 5,
        scheduleDate: '2024-05-08',
        startTime: '09:00',
        endTime: '9:30',
        capacity: 6,
        address: '门诊楼 3 层',
      },
      { receiverId: 0, scheduleDate: '2024-05-08', startTime: '', endTime: '', capacity: 2 },
    ]);
  });
});
