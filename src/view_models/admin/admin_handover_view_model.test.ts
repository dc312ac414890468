/*
 * Checks AdminHandoverViewModel from loading to submission, along with the helpers that bound and
 * combine the effective time. fakeApis supplies the handover and real-name calls, loaded builds
 * the view model and awaits its first load, and fill makes the choices a submission needs. The
 * clock is passed in as a function, so the tests decide what counts as a future time. Because load
 * and a successful submit both fetch the status and records, whether a one-time answer is queued
 * before or after loaded decides which of the two receives it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AdminHandoverRecord,
  type AdminHandoverRequest,
  AdminHandoverStatus,
} from '../../models/admin_handover_models.ts';
import { AdminReceiverItem } from '../../models/admin_portal_models.ts';
import { emptyReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  type AdminHandoverApi,
  AdminHandoverViewModel,
  combineEffectiveTime,
  effectiveDateRange,
} from './admin_handover_view_model.ts';

/**
 * The 15 seconds matter: 09:30 on the same day is already past, while 09:31 is still ahead. Month
 * 2 is March.
 */
const now = new Date(2025, 2, 5, 9, 30, 15);
/**
 * Matched against a receiver's userId, not its id.
 */
const myId = 6;

/**
 * Keeping userId at id + 100 makes the two distinguishable: the request for receiver 1 must carry
 * 101. Overrides are spread last and replace these defaults.
 */
const receiver = (id: number, fields: Record<string, unknown> = {}) =>
  AdminReceiverItem.fromJson({ id, userId: id + 100, name: `接待员${id}`, status: 1, realnameVerified: 1, ...fields });

const record = (fields: Record<string, unknown>) => AdminHandoverRecord.fromJson(fields);

/**
 * By default there is no pending application and no history, and a submission is accepted.
 */
function fakeApis(rows: AdminReceiverItem[] = [receiver(1, { title: '主治医师' })]) {
  const api = {
    fetchReceivers: vi.fn(async (_page: number, _size: number) => ({ rows, total: rows.length, code: 0 })),
    fetchHandoverStatus: vi.fn(async (): Promise<AdminHandoverStatus | undefined> => undefined),
    fetchHandoverRecords: vi.fn(async (): Promise<AdminHandoverRecord[]> => []),
    submitHandover: vi.fn(async (_request: AdminHandoverRequest) => 0),
  } satisfies AdminHandoverApi;
  const realname = {
    fetchInfo: vi.fn(async () => ({ ...emptyReceiverRealnameInfo, hospitalName: '禾城市第一人民医院' })),
  };
  return { api, realname };
}

/**
 * The clock is a function instead of a fixed date so that a test can move time forward after
 * loading.
 */
async function loaded(apis = fakeApis(), clock = () => now): Promise<AdminHandoverViewModel> {
  const vm = new AdminHandoverViewModel(myId, apis.api, apis.realname, clock);
  await vm.load();
  return vm;
}

/** A form that passes every check at `now`. */
function fill(vm: AdminHandoverViewModel): void {
  // Needs at least one candidate, so load must have finished first; the throw names the cause if a
  // test's receivers were filtered out.
  const target = vm.candidates[0];
  if (target === undefined) throw new Error('no candidate');
  vm.setTarget(target);
  vm.setEffectiveTime(new Date(2025, 2, 6, 10, 0));
  // The surrounding spaces let the submission test see that the reason is trimmed before sending.
  vm.setReason('  协助排班与审核工作  ');
}

describe('AdminHandoverViewModel load', () => {
  // Receiver 2 is the caller, 3 is inactive, 4 has no name and 7 has no status, which does not
  // count as active. Receiver 5 stays although unverified, leaving 1 and 5.
  it('offers active, named receivers other than the caller, in server order, unverified ones included', async () => {
    const apis = fakeApis([
      receiver(1),
      receiver(2, { userId: myId }),
      receiver(3, { status: 0 }),
      receiver(4, { name: '' }),
      receiver(5, { realnameVerified: 0 }),
      receiver(7, { status: undefined }),
    ]);
    const vm = await loaded(apis);
    expect(vm.candidates.map((c) => c.id)).toEqual([1, 5]);
    expect(apis.api.fetchReceivers).toHaveBeenCalledWith(1, 100);
    expect([vm.loading, vm.loadFailed, vm.realname.hospitalName]).toEqual([false, false, '禾城市第一人民医院']);
  });

  // The receivers are the one part the form cannot do without. Their failure sets loadFailed,
  // posts no message and stops the load before the hospital name and status are requested.
  it('fails whole when the receivers cannot be fetched, and asks nothing more', async () => {
    const apis = fakeApis();
    apis.api.fetchReceivers.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    const vm = await loaded(apis);
    expect([vm.loading, vm.loadFailed]).toEqual([false, true]);
    expect(apis.realname.fetchInfo).not.toHaveBeenCalled();
    expect(apis.api.fetchHandoverStatus).not.toHaveBeenCalled();
    expect(vm.takeMessage()).toBeUndefined();
  });

  it('shows the form without a hospital name or history when those cannot be fetched', async () => {
    const apis = fakeApis();
    apis.realname.fetchInfo.mockRejectedValueOnce(new ZrApiException('x'));
    // A status answer without any fields is treated as no pending application, so pending stays
    // undefined.
    apis.api.fetchHandoverStatus.mockResolvedValueOnce(AdminHandoverStatus.fromJson({}));
    apis.api.fetchHandoverRecords.mockRejectedValueOnce(new ZrApiException('y'));
    const vm = await loaded(apis);
    expect([vm.loadFailed, vm.realname.hospitalName, vm.pending, vm.history]).toEqual([
      false,
      undefined,
      undefined,
      [],
    ]);
  });

  // Types 1 and 2 count when their status is 1, and names keep the order in which they first
  // qualify. 钱医生's type 3 row neither adds nor removes the name; the later type 1 row adds it,
  // after 李医生. 赵医生 has status 2, 周医生 has no status, and the empty name is skipped.
  it('names the sub-administrators of approved appointments and changes, once each; a withdrawal removes nobody', async () => {
    const apis = fakeApis();
    apis.api.fetchHandoverRecords.mockResolvedValueOnce([
      record({ targetName: '钱医生', handoverType: 3, status: 1 }),
      record({ targetName: '赵医生', handoverType: 2, status: 2 }),
      record({ targetName: '李医生', handoverType: 2, status: 1 }),
      record({ targetName: '钱医生', handoverType: 1, status: 1 }),
      record({ targetName: '', handoverType: 1, status: 1 }),
      record({ targetName: '李医生', handoverType: 1, status: 1 }),
      record({ targetName: '周医生', handoverType: 1 }),
    ]);
    expect((await loaded(apis)).subAdminsLabel).toBe('李医生、钱医生');
    expect((await loaded()).subAdminsLabel).toBe('—');
  });
});

describe('AdminHandoverViewModel checks', () => {
  // Checks run in the order target, time, reason, and the first failure wins: the second row lacks
  // both time and reason but reports the time. The effective time must be strictly later than now,
  // so the identical instant is refused. Length is measured after trimming, so ' 交接说明 ' has 4
  // characters, one short of the minimum, while 200 is still accepted and 201 is not.
  it.each([
    [undefined, new Date(2025, 2, 6), '协助排班与审核', '请选择交接对象'],
    [1, undefined, '', '请选择生效时间'],
    [1, new Date(2025, 2, 5, 9, 30), '协助排班与审核', '生效时间须晚于当前时间'],
    [1, new Date(now.getTime()), '协助排班与审核', '生效时间须晚于当前时间'],
    [1, new Date(2025, 2, 5, 9, 31), ' \u3000 ', '请填写交接说明'],
    [1, new Date(2025, 2, 5, 9, 31), ' 交接说明 ', '交接说明不少于 5 字'],
    [1, new Date(2025, 2, 5, 9, 31), '👩‍⚕️👩‍⚕️👩‍⚕️👩‍⚕️👩‍⚕️', undefined],
    [1, new Date(2025, 2, 5, 9, 31), '长'.repeat(201), '交接说明不超过 200 字'],
    [1, new Date(2025, 2, 5, 9, 31), '长'.repeat(200), undefined],
  ])('target %s, time %s, reason %j -> %s', (userId, time, reason, message) => {
    // The arguments are not in the order of the table's columns: the time and reason come before
    // the user id.
    expect(AdminHandoverViewModel.validateForm(time, reason, userId, now)).toBe(message);
  });

  it('keeps only the first 200 characters of a longer reason and counts them', async () => {
    const vm = await loaded();
    // The emoji is one visible character made of five UTF-16 units. It is the 200th character and
    // must survive whole, while 多, the 201st, is dropped; cutting at 200 units would split the
    // emoji.
    vm.setReason(`${'长'.repeat(199)}👩‍⚕️多`);
    expect(vm.reason).toBe(`${'长'.repeat(199)}👩‍⚕️`);
    expect(vm.reasonCountLabel).toBe('已输入 200/200');
  });

  it('labels the target with its title, the time to the minute, and ignores a type index out of range', async () => {
    const vm = await loaded();
    expect([vm.targetLabel, vm.effectiveTimeLabel]).toEqual(['', '']);
    fill(vm);
    // Neither 3 nor -1 is a valid index, so the initial 0 stays; both calls are ignored without
    // throwing.
    vm.setTypeIndex(3);
    vm.setTypeIndex(-1);
    expect([vm.targetLabel, vm.effectiveTimeLabel, vm.typeIndex]).toEqual([
      '接待员1 · 主治医师',
      '2025-03-06 10:00',
      0,
    ]);
    // The request format adds seconds, which the label shown in the form leaves out.
    expect(AdminHandoverViewModel.formatRequestTime(new Date(2025, 0, 2, 3, 4))).toBe('2025-01-02 03:04:00');
  });
});

describe('AdminHandoverViewModel submit', () => {
  it('sends type 1 when the chips were never touched, the trimmed reason, then shows what the server holds', async () => {
    const apis = fakeApis();
    const vm = await loaded(apis);
    fill(vm);
    // Queued after loaded, so these two answers go to the refresh that follows the submission, not
    // to the first load.
    apis.api.fetchHandoverStatus.mockResolvedValueOnce(AdminHandoverStatus.fromJson({ targetName: '接待员1' }));
    apis.api.fetchHandoverRecords.mockResolvedValueOnce([record({ targetName: '接待员1', handoverType: 1 })]);
    expect(await vm.submit()).toBe(true);
    // The untouched type index 0 is sent as handoverType 1, and the target is sent by its userId,
    // 101.
    expect(apis.api.submitHandover.mock.calls[0]?.[0].toJson()).toEqual({
      toUserId: 101,
      handoverType: 1,
      effectiveTime: '2025-03-06 10:00:00',
      reason: '协助排班与审核工作',
    });
    expect([vm.submitting, vm.pending?.targetName, vm.history.length]).toEqual([false, '接待员1', 1]);
    // With an application now pending, a further submit returns false and the API is not called
    // again.
    expect(await vm.submit()).toBe(false);
    expect(apis.api.submitHandover).toHaveBeenCalledTimes(1);
  });

  it('refuses at submission a time that has passed since it was chosen', async () => {
    let clock = now;
    const apis = fakeApis();
    const vm = await loaded(apis, () => clock);
    fill(vm);
    // One second past the chosen 10:00. The time was valid when it was picked, so the refusal
    // shows that submit reads the clock again.
    clock = new Date(2025, 2, 6, 10, 0, 1);
    expect(await vm.submit()).toBe(false);
    expect(vm.takeMessage()).toBe('生效时间须晚于当前时间');
    expect(apis.api.submitHandover).not.toHaveBeenCalled();
  });

  it('keeps every choice and tells the server message when the submission is refused', async () => {
    const apis = fakeApis();
    apis.api.submitHandover.mockRejectedValueOnce(new ZrApiException('已有交接申请待审批，请勿重复提交'));
    const vm = await loaded(apis);
    fill(vm);
    vm.setTypeIndex(2);
    expect(await vm.submit()).toBe(false);
    expect([vm.submitting, vm.takeMessage(), vm.typeIndex, vm.targetLabel]).toEqual([
      false,
      '已有交接申请待审批，请勿重复提交',
      2,
      '接待员1 · 主治医师',
    ]);
    // The single status call is the one made by load: a refused submission triggers no refresh.
    expect(apis.api.fetchHandoverStatus).toHaveBeenCalledTimes(1);
  });

  it('counts as sent when only the refresh afterwards fails, keeping the earlier history', async () => {
    const apis = fakeApis();
    // Queued before loaded, so the first load receives this record. Later calls would answer with
    // an empty list, which is why a history of one afterwards shows that the failed refresh left
    // it untouched.
    apis.api.fetchHandoverRecords.mockResolvedValueOnce([record({ targetName: '钱医生', status: 1, handoverType: 1 })]);
    const vm = await loaded(apis);
    fill(vm);
    apis.api.fetchHandoverStatus.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    expect(await vm.submit()).toBe(true);
    // The success is told, not the refresh's failure.
    expect([vm.submitting, vm.history.length, vm.takeMessage()]).toEqual([false, 1, '已提交，等待平台后台审批']);
  });

  // Both outcomes must reach the user even after the page is gone. The one status call comes from
  // load, so a successful submission skips its refresh once nobody is there to see it.
  it.each([
    ['sent', undefined, '已提交，等待平台后台审批'],
    ['refused', new ZrApiException('已有交接申请待审批，请勿重复提交'), '已有交接申请待审批，请勿重复提交'],
  ])(
    'tells an application answered after the page has gone (%s), fetching nothing more',
    async (_case, refusal, expected) => {
      const apis = fakeApis();
      const vm = await loaded(apis);
      fill(vm);
      const answer = deferred<number>();
      apis.api.submitHandover.mockReturnValueOnce(answer.promise);
      const told = await toldAfterLeaving(
        vm,
        () => vm.submit(),
        () => (refusal === undefined ? answer.resolve(0) : answer.reject(refusal)),
      );
      expect([told, apis.api.fetchHandoverStatus.mock.calls.length]).toEqual([[expected], 1]);
    },
  );

  it('a second tap while sending sends nothing', async () => {
    const apis = fakeApis();
    let answer: (id: number) => void = () => undefined;
    // A promise executor runs synchronously, so answer already holds the real resolve function
    // here; the placeholder above just gives the variable an initial value.
    apis.api.submitHandover.mockReturnValueOnce(new Promise<number>((resolve) => (answer = resolve)));
    const vm = await loaded(apis);
    fill(vm);
    const first = vm.submit();
    // The first submission is still unanswered at this point, so the second returns false. The
    // final call count confirms that it sent nothing.
    expect(await vm.submit()).toBe(false);
    answer(7);
    expect(await first).toBe(true);
    expect(apis.api.submitHandover).toHaveBeenCalledTimes(1);
  });
});

describe('effective time picking', () => {
  // Without a chosen time the picker opens exactly one day ahead. On 31 December at 18:00 that
  // would be 1 January 18:00, past the maximum of 1 January 00:00, so the initial value is held at
  // the maximum.
  it.each([
    ['a day later', new Date(2025, 2, 5, 9, 30), undefined, new Date(2025, 2, 6, 9, 30)],
    ['the chosen time', new Date(2025, 2, 5, 9, 30), new Date(2025, 5, 1, 8, 0), new Date(2025, 5, 1, 8, 0)],
    ['the last day on 31 December', new Date(2025, 11, 31, 18, 0), undefined, new Date(2026, 0, 1)],
  ])('opens at %s, between today and 1 January of next year', (_case, at, chosen, initial) => {
    const range = effectiveDateRange(at, chosen);
    // The minimum is midnight today, earlier than the current moment, so the range alone does not
    // rule out a past time; the form check does that.
    expect(range).toEqual({
      min: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
      max: new Date(at.getFullYear() + 1, 0, 1),
      initial,
    });
  });

  // The day supplies the date part and the picked values replace the time of day, giving 23:05:00
  // on 6 March.
  it('puts the picked hour and minute on the picked day with 0 seconds', () => {
    expect(combineEffectiveTime(new Date(2025, 2, 6), { hour: 23, minute: 5 })).toEqual(new Date(2025, 2, 6, 23, 5, 0));
  });
});
