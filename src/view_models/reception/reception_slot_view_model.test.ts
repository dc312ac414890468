/*
 * Runs the slot publishing view model against a fake service with a fixed clock: the form rules
 * and their order, the screen texts, publishing, deleting and loading. Unlike a screen that opens
 * with a list, setUp loads nothing, so tests that need slots set api.list and refresh first.
 * Messages are collected through a listener, and `deferred` answers hold a request open so that
 * overlapping calls can be observed. The last group switches the process time zone to check date
 * steps across a clock change.
 */
import { describe, expect, it } from 'vitest';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { AppDate } from '../../utils/app_date.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import {
  deletePromptText,
  type PublishFormInput,
  ReceptionSlotViewModel,
  scheduleNote,
  slotCapacityLine,
  slotTemplates,
} from './reception_slot_view_model.ts';
import { FakeReceiverSlotApi, slotOf, slotsOf } from './slot_test_kit.ts';

/**
 * A Wednesday at 10:30; the weekly tip and the default until day expected below follow from it.
 */
const now = new Date(2025, 2, 5, 10, 30);
/**
 * Takes the month as people write it, so day(6, 3) is 3 June, at midnight.
 */
const day = (m: number, d: number, y = 2025): Date => new Date(y, m - 1, d);
/**
 * Drops the time of day, which is why midnights are asserted separately.
 */
const dates = (list: readonly Date[]): string[] => list.map((d) => AppDate.formatDate(d));

function setUp() {
  const api = new FakeReceiverSlotApi();
  const vm = new ReceptionSlotViewModel(api, () => now);
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { api, vm, said };
}

function afternoon(vm: ReceptionSlotViewModel): void {
  // An indexed read may be undefined; throwing here makes a missing template fail plainly instead
  // of leaving the form unfilled.
  const template = slotTemplates[1];
  if (template === undefined) throw new Error('no afternoon template');
  vm.applyTemplate(template);
}

describe('ReceptionSlotViewModel static rules', () => {
  // Five less the published count, never under 0: 7 published gives 0, not -2.
  it.each([
    [0, 5],
    [3, 2],
    [5, 0],
    [7, 0],
  ])('remainingSlots(%i) is %i', (published, left) => {
    expect(ReceptionSlotViewModel.remainingSlots(published)).toBe(left);
  });

  it.each([
    ['the same day', day(3, 3), ['2025-03-03']],
    ['a day short of the third week', day(3, 16), ['2025-03-03', '2025-03-10']],
    ['the third week', day(3, 17), ['2025-03-03', '2025-03-10', '2025-03-17']],
    ['an until day before the start', day(3, 2), []],
  ])('weeklyDates to %s', (_case, until, expected) => {
    // The start carries 15:00 while the until days are midnights, yet the same day still counts:
    // days are compared, not times. 16 March is 13 days on and gives two dates; 17 March is 14
    // days on and is included as the third.
    expect(dates(ReceptionSlotViewModel.weeklyDates(new Date(2025, 2, 3, 15, 0), until))).toEqual(expected);
  });

  it('steps the date window by calendar days from today', () => {
    // One minute before midnight and near the year's end, so a leftover time of day or a wrong
    // month rollover would show.
    const window = ReceptionSlotViewModel.buildDateWindow(new Date(2025, 11, 28, 23, 59));
    expect(dates(window)).toEqual([
      '2025-12-28',
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
    ]);
    expect(window.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  // A form that passes all the rules, so a row's message comes from what that row changes.
  const valid: PublishFormInput = {
    capacity: 5,
    date: day(3, 5),
    start: new Date(2025, 2, 5, 14, 0),
    end: new Date(2025, 2, 5, 17, 30),
    now,
    repeatWeekly: true,
    repeatUntil: day(6, 3),
  };
  // Rows that break several rules at once pin which message wins: the day before the times, the
  // start before the end, and the order of times before the capacity. From 5 March 2025, 6 March
  // 2026 is exactly 366 days on and still allowed. The last row starts at 08:00, before the 10:30
  // clock, and passes because the past is judged by day.
  it.each<[string, Partial<PublishFormInput>, string | undefined]>([
    ['nothing chosen: the day first', { date: undefined, start: undefined, end: undefined, capacity: 0 }, '请选择日期'],
    ['a past day before the missing times', { date: day(3, 4), start: undefined }, '请选择今天或以后的日期'],
    ['no start before no end', { start: undefined, end: undefined }, '请选择开始时间'],
    ['no end', { end: undefined }, '请选择结束时间'],
    ['an end equal to the start, before the capacity', { end: valid.start, capacity: 0 }, '结束时间需晚于开始时间'],
    ['capacity 0', { capacity: 0 }, '可接待人数需在 1-20 人之间'],
    ['capacity 21', { capacity: 21 }, '可接待人数需在 1-20 人之间'],
    ['capacity 1', { capacity: 1 }, undefined],
    ['capacity 20', { capacity: 20 }, undefined],
    ['weekly without an until day', { repeatUntil: undefined }, '按周重复须选择截止日期'],
    ['an until day before the day', { repeatUntil: day(3, 4) }, '截止日期不可早于开始日期'],
    ['a span of exactly 366 days', { repeatUntil: day(3, 6, 2026) }, undefined],
    ['a span of 367 days', { repeatUntil: day(3, 7, 2026) }, '按周重复最长跨 366 天，请分批发布'],
    ['a single slot ignores the until day', { repeatWeekly: false, repeatUntil: day(3, 4) }, undefined],
    ['a start already past today', { start: new Date(2025, 2, 5, 8), end: new Date(2025, 2, 5, 9) }, undefined],
  ])('validatePublishForm: %s', (_case, change, message) => {
    // An explicit undefined in the spread overwrites the valid value, which is how a row empties a
    // field.
    expect(ReceptionSlotViewModel.validatePublishForm({ ...valid, ...change })).toBe(message);
  });
});

describe('ReceptionSlotViewModel form', () => {
  it('counts 13 weekly periods after a reset with the weekly repeat on', () => {
    const { vm } = setUp();
    vm.resetForm();
    vm.setFormRepeatWeekly(true);
    // From 5 March to 3 June is 90 days: twelve full weeks and the first date make 13. The epoch
    // fallback makes a missing until day fail the comparison.
    expect([AppDate.formatDate(vm.formRepeatUntil ?? new Date(0)), vm.formRepeatCount]).toEqual(['2025-06-03', 13]);
  });

  it('fills times and capacity from the afternoon template, keeping the cycle and clearing the error', async () => {
    const { vm } = setUp();
    vm.resetForm();
    vm.setFormRepeatWeekly(true);
    // Leaves an error in place for the template to clear. The reset already filled in the day, so
    // the start is the first thing missing.
    await vm.submitForm();
    expect(vm.formError).toBe('请选择开始时间');
    afternoon(vm);
    expect([
      AppDate.formatDateTime(vm.formStart ?? new Date(0)),
      AppDate.formatDateTime(vm.formEnd ?? new Date(0)),
      vm.formCapacity,
      vm.formError,
      vm.formRepeatWeekly,
    ]).toEqual(['2025-03-05T14:00:00.000', '2025-03-05T17:30:00.000', 5, undefined, true]);
  });

  it('keeps the until day on or after the form day', () => {
    const { vm } = setUp();
    vm.resetForm();
    // Noon on 1 March lies before the form day, so the value is raised to 5 March and also loses
    // its hours.
    vm.setFormRepeatUntil(new Date(2025, 2, 1, 12));
    expect(AppDate.formatDateTime(vm.formRepeatUntil ?? new Date(0))).toBe('2025-03-05T00:00:00.000');
  });

  it('leaves a shown error in place when only the capacity changes', async () => {
    const { vm } = setUp();
    vm.resetForm();
    afternoon(vm);
    vm.setFormCapacity(21);
    await vm.submitForm();
    // 3 is a permitted capacity, but the error shown for 21 stays until a time is set.
    vm.setFormCapacity(3);
    expect(vm.formError).toBe('可接待人数需在 1-20 人之间');
    vm.setFormStart(vm.timeOnFormDay(13, 0));
    expect(vm.formError).toBeUndefined();
  });
});

describe('ReceptionSlotViewModel sheet texts and wheels', () => {
  it('opens the end wheel at 10:00 without a start, and an hour after a 23:30 start at 00:30', () => {
    const { vm } = setUp();
    vm.resetForm();
    // Read before any start is set; true asks for the start wheel, false for the end wheel.
    const bare = [vm.initialPickTime(true), vm.initialPickTime(false)];
    // An hour after 23:30 passes midnight, and the wheel takes just hour and minute, so 0:30 is
    // expected.
    vm.setFormStart(vm.timeOnFormDay(23, 30));
    expect([...bare, vm.initialPickTime(false)]).toEqual([
      { hour: 9, minute: 0 },
      { hour: 10, minute: 0 },
      { hour: 0, minute: 30 },
    ]);
  });

  it('offers until days from the form day to 366 days later', () => {
    const { vm } = setUp();
    vm.resetForm();
    const range = vm.repeatUntilPickerRange(now);
    // The proposed day is 90 days after the form day and the last one 366 days after it, the
    // longest span the form rules accept.
    expect([range.min, range.value, range.max].map((d) => AppDate.formatDate(d))).toEqual([
      '2025-03-05',
      '2025-06-03',
      '2026-03-06',
    ]);
  });

  it('reads the weekly tip of a Wednesday with the default until day, and the toasts by count', () => {
    const { vm } = setUp();
    vm.resetForm();
    vm.setFormRepeatWeekly(true);
    expect(vm.repeatTip).toBe('每周周三一期，共 13 期（2025-03-05 起）；任一期与已有时段/排班冲突将整单拦截。');
    // With the until day on the form day one period is left, and the text for a count of 1 names
    // no number.
    vm.setFormRepeatUntil(new Date(2025, 2, 5));
    expect([vm.formRepeatCount, ...[1, 13].map((n) => ReceptionSlotViewModel.publishedText(n))]).toEqual([
      1,
      '已发布，预约端即时可见',
      '已按周发布 13 期，预约端即时可见',
    ]);
  });
});

describe('ReceptionSlotViewModel publishing', () => {
  it('sends a weekly afternoon with its until day, reloads and counts 13 periods', async () => {
    const { api, vm } = setUp();
    vm.resetForm();
    afternoon(vm);
    vm.setFormRepeatWeekly(true);
    // Answers the reload with one slot, so a length of 1 afterwards shows that the new list was
    // applied.
    api.list = async () => slotsOf(1);
    // The result counts the weekly periods, not the slots the reload brought.
    expect(await vm.submitForm()).toBe(13);
    expect(api.calls).toEqual(['publish', 'list 2025-03-05 2025-03-05']);
    // Thirteen periods go out as a single request that carries the weekly rule and its until day.
    expect(api.sent).toEqual([
      {
        slotDate: '2025-03-05',
        startTime: '14:00:00',
        endTime: '17:30:00',
        maxCapacity: 5,
        repeatWeekly: true,
        repeatUntil: '2025-06-03',
      },
    ]);
    expect([vm.publishing, vm.slots.length]).toEqual([false, 1]);
  });

  it('sends nothing when the form fails its rules', async () => {
    const { api, vm } = setUp();
    vm.resetForm();
    // 0 stands for "nothing published". A failed rule is kept in formError, and no call is made.
    expect([await vm.submitForm(), api.calls, vm.formError]).toEqual([0, [], '请选择开始时间']);
  });

  it('keeps every form value when the server refuses, and says why once', async () => {
    const { api, vm, said } = setUp();
    vm.resetForm();
    afternoon(vm);
    api.publish = async () => {
      throw new ZrApiException('该时段与已有接待时间重叠，请调整后重试', { errCode: 'E_SLOT_OVERLAP' });
    };
    expect(await vm.submitForm()).toBe(0);
    // The form stays filled so the user can correct it and send again; the lowered publishing flag
    // allows that.
    expect([vm.formStart?.getHours(), vm.formEnd?.getMinutes(), vm.formCapacity, vm.publishing, said]).toEqual([
      14,
      30,
      5,
      false,
      ['该时段与已有接待时间重叠，请调整后重试'],
    ]);
    // A refused publish is not followed by a reload.
    expect(api.calls).toEqual(['publish']);
  });

  it('publishes once while a publish runs', async () => {
    const { api, vm } = setUp();
    vm.resetForm();
    afternoon(vm);
    // Held open so that the second submit arrives while the first is still publishing.
    const answer = deferred<void>();
    api.publish = () => answer.promise;
    const first = vm.submitForm();
    expect(await vm.submitForm()).toBe(0);
    answer.resolve();
    // Without the weekly repeat the count is 1.
    expect(await first).toBe(1);
    expect(api.calls.filter((c) => c === 'publish')).toHaveLength(1);
  });
});

describe('ReceptionSlotViewModel deleting', () => {
  it('deletes one slot at a time', async () => {
    const { api, vm } = setUp();
    const answer = deferred<void>();
    api.remove = () => answer.promise;
    const first = vm.deleteSlot(3);
    expect(vm.deletingSlotId).toBe(3);
    // Another slot's id is refused as well: one deletion blocks all others until it has ended, and
    // nothing is sent for slot 4.
    expect(await vm.deleteSlot(4)).toBe(false);
    answer.resolve();
    expect(await first).toBe(true);
    expect(api.calls).toEqual(['delete 3', 'list 2025-03-05 2025-03-05']);
    expect(vm.deletingSlotId).toBeUndefined();
  });

  it('keeps a refused slot listed and says why', async () => {
    const { api, vm, said } = setUp();
    api.list = async () => slotsOf(2);
    // Loads two slots first, so that keeping the refused one can be seen.
    await vm.refresh();
    api.remove = async () => {
      throw new ZrApiException('该时段已有预约占用，不可删除');
    };
    expect(await vm.deleteSlot(1)).toBe(false);
    expect([vm.slots.length, vm.deletingSlotId, said]).toEqual([2, undefined, ['该时段已有预约占用，不可删除']]);
  });
});

describe('ReceptionSlotViewModel screen texts', () => {
  it.each([
    [3, '已发布时段即时对预约端可见；共 3/5 段，还可新增 2 段。', false, '新增时段（还可新增 2 段）'],
    [5, '最多 5 个时间段，如需新增请先停用或删除已有时段。', true, '新增时段（今日 5 段已满）'],
  ])('with %i slots', async (count, text, warning, label) => {
    // The count comes from the loaded list: 3 leaves 2 to add, while 5 turns the notice into a
    // warning and changes the button's label.
    const { api, vm } = setUp();
    api.list = async () => slotsOf(count);
    await vm.refresh();
    expect([vm.notice, vm.publishButtonLabel]).toEqual([{ text, warning }, label]);
  });

  it('writes "-" or nothing for a slot whose times do not read', () => {
    // The capacity line needs no times and stays complete; the schedule note puts "-" for the
    // unreadable range, and the delete prompt leaves its quotes empty.
    const bad = slotOf({ startTime: '9点', maxCapacity: 3, usedCapacity: 1, recurring: 1 });
    expect([slotCapacityLine(bad), scheduleNote(bad), deletePromptText(bad)]).toEqual([
      '可接待 3 人（已占用 1） · 周期：按周重复',
      '院方排班时段（-），如需调整请联系本院管理员',
      '删除「」时段后，预约端将不可再选择该时段。确认删除？',
    ]);
  });
});

describe('ReceptionSlotViewModel loading', () => {
  it('reaches the limit with four own slots and one of the administrator', async () => {
    const { api, vm } = setUp();
    // The slot with a scheduleId counts towards the limit like the others: 4 + 1 makes 5.
    api.list = async () => [...slotsOf(4), slotOf({ slotId: 9, scheduleId: 3 })];
    await vm.refresh();
    expect([vm.publishedCount, vm.remaining, vm.hasReachedLimit]).toEqual([5, 0, true]);
  });

  it('keeps the old list when a pull fails, and shows none after a failed day change', async () => {
    const { api, vm, said } = setUp();
    api.list = async () => slotsOf(2);
    await vm.refresh();
    api.list = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    // The same day again: the two slots stay listed beside the failure flag.
    await vm.refresh();
    expect([vm.slots.length, vm.loadFailed]).toEqual([2, true]);
    // A different day empties the list at once, since the old slots do not belong to it. After the
    // failure nothing is shown, and the two failures have told one message each.
    vm.changeDate(new Date(2025, 2, 6, 15));
    expect([vm.slots.length, vm.loading]).toEqual([0, true]);
    await settle();
    expect([vm.slots.length, vm.loadFailed, vm.loading, said.length]).toEqual([0, true, false, 2]);
  });

  it('applies only the answer of the day still selected', async () => {
    const { api, vm } = setUp();
    // Keeps one open answer per requested day, so the test can let them arrive in the opposite
    // order.
    const answers = new Map<string, ReturnType<typeof deferred<SlotManageItem[]>>>();
    api.list = (from) => {
      const answer = deferred<SlotManageItem[]>();
      answers.set(AppDate.formatDate(from), answer);
      return answer.promise;
    };
    vm.changeDate(day(3, 6));
    vm.changeDate(day(3, 7));
    answers.get('2025-03-07')?.resolve(slotsOf(1, { slotDate: '2025-03-07' }));
    await settle();
    // The late answer for the 6th carries three slots; it must not replace the one slot of the
    // 7th.
    answers.get('2025-03-06')?.resolve(slotsOf(3, { slotDate: '2025-03-06' }));
    await settle();
    expect([vm.slots.map((s) => s.slotDate), vm.loading]).toEqual([['2025-03-07'], false]);
  });

  it('stays loading while a newer request runs after an older one ends', async () => {
    const { api, vm } = setUp();
    const older = deferred<SlotManageItem[]>();
    const newer = deferred<SlotManageItem[]>();
    const queue = [older, newer];
    // The first request gets `older`, the second `newer`; a third would be rejected instead of
    // waiting forever.
    api.list = () => queue.shift()?.promise ?? Promise.reject(new Error('no answer'));
    vm.changeDate(day(3, 6));
    vm.changeDate(day(3, 7));
    // The outdated failure must neither raise loadFailed nor lower loading, because the request
    // for the 7th is still open.
    older.reject(new ZrApiException('旧的失败'));
    await settle();
    expect([vm.loading, vm.loadFailed]).toEqual([true, false]);
    newer.resolve([]);
    await settle();
    expect(vm.loading).toBe(false);
  });

  it('lowers the loading flag when an answer cannot be read', async () => {
    const { api, vm } = setUp();
    api.list = async () => {
      // Not a ZrApiException, so refresh passes it on to its caller, and loading must be lowered
      // all the same.
      throw new TypeError('unreadable');
    };
    await expect(vm.refresh()).rejects.toThrow(TypeError);
    expect(vm.loading).toBe(false);
  });
});

describe('ReceptionSlotViewModel calendar days', () => {
  it('keeps weekly dates, the window and the default until day on midnights across a daylight-saving change', () => {
    // The zone is process-wide state, so the old value is kept and put back in the finally block,
    // even when an assertion fails.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // New York clocks go forward on 9 March 2025. Adding fixed 24-hour days from midnight on 3
      // March would reach 10 March at 01:00, which the hour checks would catch.
      const weekly = ReceptionSlotViewModel.weeklyDates(new Date(2025, 2, 3), new Date(2025, 2, 17));
      const window = ReceptionSlotViewModel.buildDateWindow(new Date(2025, 2, 7));
      // 90 days from 1 February lead to 2 May, also across the clock change.
      const vm = new ReceptionSlotViewModel(new FakeReceiverSlotApi(), () => new Date(2025, 1, 1, 9));
      vm.resetForm();
      const until = vm.formRepeatUntil ?? new Date(0);
      expect(dates(weekly)).toEqual(['2025-03-03', '2025-03-10', '2025-03-17']);
      expect(dates(window).slice(1, 4)).toEqual(['2025-03-08', '2025-03-09', '2025-03-10']);
      expect([...weekly, ...window].every((d) => d.getHours() === 0)).toBe(true);
      expect([AppDate.formatDate(until), until.getHours()]).toEqual(['2025-05-02', 0]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
