/*
 * Tests how the status of an application for administrator rights is loaded, shown and refreshed.
 * `setup` joins a fresh view model to fake APIs that answer at once, and a test overrides single
 * answers where it needs a failure or a delay. The later groups pin down what survives a failed
 * fetch and which of two overlapping requests may write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdminApplyStatusInfo } from '../../models/admin_apply_models.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { type AdminApplyStatusApis, AdminApplyStatusViewModel } from './admin_apply_status_view_model.ts';

/**
 * The given fields are spread last, so even an explicit `applyStatus: undefined` replaces the
 * default 1.
 */
const record = (fields: Partial<AdminApplyStatusInfo>): AdminApplyStatusInfo => ({
  applyId: 7,
  applyStatus: 1,
  rejectReason: undefined,
  effectiveTime: undefined,
  ...fields,
});

/**
 * The default name and department apply only when no argument is passed; `setup({})` leaves both
 * out.
 */
function setup(realname: Partial<ReceiverRealnameInfo> = { name: '钱医生', deptName: '心内科' }) {
  const apis = {
    adminApplyApi: { fetchStatus: vi.fn(async (): Promise<AdminApplyStatusInfo | undefined> => record({})) },
    receiverRealnameApi: { fetchInfo: vi.fn(async () => ({ ...emptyReceiverRealnameInfo, ...realname })) },
  } satisfies AdminApplyStatusApis;
  return { vm: new AdminApplyStatusViewModel(apis), apis };
}

describe('AdminApplyStatusViewModel.view', () => {
  // No application at all is a view of its own, whereas a missing or unknown status such as 9
  // falls through to 'pending'.
  it.each([
    [undefined, 'none'],
    [record({ applyStatus: undefined }), 'pending'],
    [record({ applyStatus: 1 }), 'pending'],
    [record({ applyStatus: 9 }), 'pending'],
    [record({ applyStatus: 2 }), 'approved'],
    [record({ applyStatus: 3 }), 'rejected'],
  ])('%j shows %s', async (info, view) => {
    const { vm, apis } = setup();
    // Replaces the next answer only; further calls would get the default record again.
    apis.adminApplyApi.fetchStatus.mockResolvedValueOnce(info);
    expect(vm.view).toBe('loading');
    await vm.refresh();
    expect(vm.view).toBe(view);
  });
});

describe('AdminApplyStatusViewModel labels', () => {
  // A missing department drops the separator, but a missing name leaves it in front of the
  // department.
  it.each([
    [{ name: '钱医生', deptName: '心内科' }, '钱医生 · 心内科'],
    [{ name: '钱医生' }, '钱医生'],
    [{ deptName: '心内科' }, ' · 心内科'],
    [{}, ''],
  ])('applicant of %j is %j', async (realname, label) => {
    const { vm } = setup(realname);
    await vm.refresh();
    expect(vm.applicantLabel).toBe(label);
  });

  // Sixteen characters reach to the minute, so ':45' is cut off; '2026-12-20 10:3' has only 15 and
  // gives no text.
  it.each([
    ['2026-12-20 10:30:45', '审核于 2026-12-20 10:30'],
    ['2026-12-20 10:3', undefined],
    [undefined, undefined],
  ])('review time %j reads %j', async (effectiveTime, text) => {
    const { vm, apis } = setup();
    apis.adminApplyApi.fetchStatus.mockResolvedValueOnce(record({ applyStatus: 3, effectiveTime }));
    await vm.refresh();
    expect(vm.reviewTimeText).toBe(text);
  });
});

describe('AdminApplyStatusViewModel.refresh', () => {
  it('hides a failed real-name fetch behind the default record', async () => {
    const { vm, apis } = setup();
    // The two fetches are settled separately, so this rejection does not discard the status that
    // arrived with it.
    apis.receiverRealnameApi.fetchInfo.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.refresh();
    expect([vm.view, vm.realname, vm.applicantLabel]).toEqual(['pending', emptyReceiverRealnameInfo, '']);
  });

  it('fails the load on a status error, and a retry keeps the placeholder until it is answered', async () => {
    const { vm, apis } = setup();
    apis.adminApplyApi.fetchStatus.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.refresh();
    expect(vm.view).toBe('failed');
    let answer: (info: AdminApplyStatusInfo) => void = () => {};
    // The promise stays open and its resolver is kept in `answer`, so the state between request
    // and reply can be checked.
    apis.adminApplyApi.fetchStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const retry = vm.refresh();
    // The first answer, though a failure, has already ended `loading`, and a retry does not raise
    // it again.
    expect(vm.loading).toBe(false);
    answer(record({ applyStatus: 2 }));
    await retry;
    expect([vm.view, vm.applicantLabel]).toEqual(['approved', '钱医生 · 心内科']);
  });

  it('keeps both records when a later refresh fails', async () => {
    const { vm, apis } = setup();
    await vm.refresh();
    apis.adminApplyApi.fetchStatus.mockRejectedValueOnce(new ZrApiException('网络异常'));
    // This fetch succeeds with an empty record, yet the label survives: a failed status also
    // discards the real-name answer of the same refresh.
    apis.receiverRealnameApi.fetchInfo.mockResolvedValueOnce(emptyReceiverRealnameInfo);
    await vm.refresh();
    expect([vm.loadFailed, vm.info?.applyId, vm.applicantLabel]).toEqual([true, 7, '钱医生 · 心内科']);
  });
});

describe('AdminApplyStatusViewModel.refreshStatus', () => {
  it.each([
    [record({ applyStatus: 1 }), '已刷新，状态仍为审核中', 'pending'],
    [record({ applyStatus: 2 }), '状态已更新', 'approved'],
    [undefined, '状态已更新', 'none'],
  ])('%j answers %j', async (info, text, view) => {
    const { vm, apis } = setup();
    await vm.refresh();
    apis.adminApplyApi.fetchStatus.mockResolvedValueOnce(info);
    expect(await vm.refreshStatus()).toBe(text);
    expect(vm.view).toBe(view);
    // The single call comes from `refresh`; `refreshStatus` asks for the status alone.
    expect(apis.receiverRealnameApi.fetchInfo).toHaveBeenCalledTimes(1);
  });

  it('reports a failure once and keeps the current view', async () => {
    const { vm, apis } = setup();
    await vm.refresh();
    apis.adminApplyApi.fetchStatus.mockRejectedValueOnce(new ZrApiException('服务繁忙'));
    // The empty string leaves the caller nothing to toast. The message goes to `error` instead,
    // and `loadFailed` stays false so that the view does not turn to 'failed'.
    expect(await vm.refreshStatus()).toBe('');
    expect([vm.error, vm.view, vm.loadFailed]).toEqual(['服务繁忙', 'pending', false]);
    vm.consumeError();
    expect(vm.error).toBeUndefined();
  });

  it('lets the newest of two quick taps decide', async () => {
    const { vm, apis } = setup();
    await vm.refresh();
    const answers: ((info: AdminApplyStatusInfo) => void)[] = [];
    apis.adminApplyApi.fetchStatus.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = vm.refreshStatus();
    const second = vm.refreshStatus();
    // `refresh` took ticket 1, so the taps hold 2 and 3. Ticket 3 is answered first and sets the
    // record; ticket 2 is then outdated, returns '' and leaves 'approved' in place.
    answers[1]?.(record({ applyStatus: 2 }));
    expect(await second).toBe('状态已更新');
    answers[0]?.(record({ applyStatus: 1 }));
    expect(await first).toBe('');
    expect(vm.view).toBe('approved');
  });
});

describe('AdminApplyStatusViewModel.enterAdmin', () => {
  it('reloads the signed-in user before the move', async () => {
    const refreshSession = vi.fn(async () => {});
    // The second argument defaults to a function that does nothing, so the test passes its own to
    // see the call.
    const vm = new AdminApplyStatusViewModel(setup().apis, refreshSession);
    await vm.enterAdmin();
    expect(refreshSession).toHaveBeenCalledTimes(1);
  });
});
