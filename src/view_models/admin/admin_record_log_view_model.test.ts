/*
 * Covers the log of one visit record: how `load` moves its flags through failure and retry, and
 * how an entry turns raw JSON into an action text and a time text.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminRecordLogItem } from '../../models/admin_record_log_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { type AdminRecordLogApi, AdminRecordLogViewModel } from './admin_record_log_view_model.ts';

describe('AdminRecordLogViewModel', () => {
  it('marks a failed load without a message, and a retry shows the spinner and then the entries', async () => {
    const fetchRecordLogs = vi.fn<AdminRecordLogApi['fetchRecordLogs']>();
    fetchRecordLogs.mockRejectedValueOnce(new ZrApiException('网络异常'));
    fetchRecordLogs.mockResolvedValueOnce([AdminRecordLogItem.fromJson({ opType: 'APPOINTMENT_CREATE' })]);
    const vm = new AdminRecordLogViewModel({ fetchRecordLogs }, 7);
    await vm.load();
    // A failure shows in `hasError` alone; `takeMessage` has nothing to give.
    expect([vm.loading, vm.hasError, vm.items, vm.takeMessage()]).toEqual([false, true, [], undefined]);
    const retry = vm.load();
    // Read before the retry is awaited, so the flags must change in the synchronous part of
    // `load`.
    expect([vm.loading, vm.hasError]).toEqual([true, false]);
    await retry;
    expect([vm.loading, vm.items.length]).toEqual([false, 1]);
    expect(fetchRecordLogs).toHaveBeenCalledWith(7);
  });
});

describe('AdminRecordLogItem labels', () => {
  // Unknown codes are shown as they came. `toString` exists on every plain object, so a careless
  // table lookup would return a function instead of the code. Times without hours and minutes
  // become a dash.
  it.each([
    [{ opType: 'APPT_TRANSFER', createTime: '2024-05-06 09:30:00' }, '转访', '2024-05-06 09:30'],
    [{ opType: 'RECEIVER_APPT_REJECT', createTime: '2024-05-06 09:30' }, '接待员拒绝', '2024-05-06 09:30'],
    [{ opType: 'SYSTEM_AUTO_CONFIRM', createTime: '2024-05-06' }, 'SYSTEM_AUTO_CONFIRM', '—'],
    [{ opType: 'toString' }, 'toString', '—'],
    [{}, '', '—'],
  ])('%j reads %j at %j', (json, action, time) => {
    const entry = AdminRecordLogItem.fromJson(json);
    expect([entry.actionLabel, entry.createTimeLabel]).toEqual([action, time]);
  });
});
