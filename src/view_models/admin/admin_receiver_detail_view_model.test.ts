/*
 * Checks the detail view model of one receiver: the order of its two loads, the message of a
 * failed receiver load and the silent failure of the schedules. setUp gives mocks that succeed for
 * receiver 5, and a test turns one of them into a failure. The last table covers the label of the
 * verification type.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminReceiverItem, AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import {
  type AdminReceiverDetailApi,
  AdminReceiverDetailViewModel,
  idTypeLabel,
} from './admin_receiver_detail_view_model.ts';

function setUp() {
  const api = {
    fetchReceiverDetail: vi.fn<AdminReceiverDetailApi['fetchReceiverDetail']>(async (id) =>
      AdminReceiverItem.fromJson({ id, name: '钱医生' }),
    ),
    fetchSchedules: vi.fn<AdminReceiverDetailApi['fetchSchedules']>(async () => ({
      rows: [AdminScheduleItem.fromJson({ id: 1, scheduleDate: '2024-05-06' })],
      total: 1,
      code: 0,
    })),
  };
  return { vm: new AdminReceiverDetailViewModel(api, 5), api };
}

describe('AdminReceiverDetailViewModel', () => {
  it("loads the receiver, then the receiver's effective schedules", async () => {
    const { vm, api } = setUp();
    // One entry for each notification, so the order of the states is checked as well as the last
    // one.
    const seen: [boolean, number][] = [];
    vm.addListener(() => seen.push([vm.loading, vm.schedules.length]));
    await vm.load();
    expect(vm.receiver?.name).toBe('钱医生');
    expect(api.fetchSchedules).toHaveBeenCalledWith(20, { receiverId: 5, scheduleStatus: 2 });
    // The body shows before the schedules arrive.
    expect(seen).toEqual([
      [true, 0],
      [false, 0],
      [false, 1],
    ]);
  });

  it('tells each failed receiver load once and still asks the schedules', async () => {
    const { vm, api } = setUp();
    // Rejects every call, since this test loads twice.
    api.fetchReceiverDetail.mockRejectedValue(new ZrApiException('接待员不存在'));
    await vm.load();
    // Taking the message empties it, so the second takeMessage gives undefined.
    expect([vm.hasError, vm.loading, vm.receiver, vm.takeMessage(), vm.takeMessage()]).toEqual([
      true,
      false,
      undefined,
      '接待员不存在',
      undefined,
    ]);
    expect(vm.schedules).toHaveLength(1);
    await vm.load();
    expect(vm.takeMessage()).toBe('接待员不存在');
  });

  it('shows no schedules when they fail, without a message', async () => {
    const { vm, api } = setUp();
    // A failed schedules request is no page error: hasError stays false and the list stays empty.
    api.fetchSchedules.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.load();
    expect([vm.hasError, vm.schedules, vm.takeMessage()]).toEqual([false, [], undefined]);
  });

  // A code without a label is shown as it is; an empty or absent one becomes a dash.
  it.each([
    ['WORK_CERT', '工作证'],
    ['WORK_BADGE', '工牌'],
    ['EMPLOYEE_CARD', 'EMPLOYEE_CARD'],
    ['', '—'],
    [undefined, '—'],
  ])('names the verification %j %s', (idType, label) => {
    expect(idTypeLabel(idType)).toBe(label);
  });
});
