/*
 * Drives the record list against a mocked fetch that serves 45 records, and checks paging, filter
 * changes and late or failing answers. `setUp` hands back the view model, the mock and a reader of
 * the newest query. Filter setters start a reload without returning its promise, so the tests look
 * at the call the mock received rather than wait for rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminRecordItem, type AdminRecordQuery } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { type AdminRecordListApi, AdminRecordListViewModel } from './admin_record_list_view_model.ts';

/**
 * Only ids are filled in, counting up from `from`, so a row's id tells which answer it came from.
 */
const records = (from: number, count: number): AdminRecordItem[] =>
  Array.from({ length: count }, (_, i) => AdminRecordItem.fromJson({ id: from + i }));

function setUp(receiverId?: number, receiverName?: string) {
  // Pages 1 and 2 hold 20 rows and page 3 the last 5, which makes up the total of 45; page 3
  // starts at id 41.
  const fetchRecords = vi.fn<AdminRecordListApi['fetchRecords']>(async (pageNum) => ({
    rows: records((pageNum - 1) * 20 + 1, pageNum < 3 ? 20 : 5),
    total: 45,
    code: 0,
  }));
  const vm = new AdminRecordListViewModel({ fetchRecords }, receiverId, receiverName, () => new Date(2024, 2, 2, 9));
  const lastQuery = (): Record<string, string | number> => {
    const query = fetchRecords.mock.calls.at(-1)?.[2] as AdminRecordQuery;
    return query.toQuery();
  };
  return { vm, fetchRecords, lastQuery };
}

describe('AdminRecordListViewModel', () => {
  it('pages to the total and asks nothing more', async () => {
    const { vm, fetchRecords } = setUp();
    await vm.refresh();
    await vm.loadMore();
    await vm.loadMore();
    // The list is complete after page 3, so this fourth call must not reach the API.
    await vm.loadMore();
    expect(fetchRecords.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    expect([vm.items.length, vm.hasMore]).toEqual([45, false]);
  });

  it('switches a range, clears it with a second tap, and keeps the other filters', async () => {
    const { vm, lastQuery } = setUp(4, '李');
    vm.setStatus(2);
    vm.setRange(1, vm.serverNow);
    expect(lastQuery()).toEqual({ receiverId: 4, status: 2, dateFrom: '2024-02-25', dateTo: '2024-03-02' });
    vm.setRange(2, vm.serverNow);
    expect([vm.rangeIndex, lastQuery().dateFrom, lastQuery().dateTo]).toEqual([2, '2024-03-01', '2024-03-31']);
    vm.setRange(2, vm.serverNow);
    // The second tap removes both dates from the query while receiver and status stay.
    expect([vm.rangeIndex, lastQuery()]).toEqual([-1, { receiverId: 4, status: 2 }]);
  });

  it('clears every filter with the receiver, and a status tap on the chosen one reloads', async () => {
    const { vm, fetchRecords, lastQuery } = setUp(4, '李');
    vm.setStatus(2);
    vm.setRange(2, vm.serverNow);
    vm.setSource(3);
    vm.clearReceiver();
    expect([lastQuery(), vm.receiverName, vm.rangeIndex]).toEqual([{}, undefined, -1]);
    const asked = fetchRecords.mock.calls.length;
    // The status is already undefined here, yet the tap must still fetch once more.
    vm.setStatus(undefined);
    expect(fetchRecords.mock.calls.length).toBe(asked + 1);
  });

  it('drops an answer asked under an older filter and keeps rows on a failure', async () => {
    const { vm, fetchRecords } = setUp();
    let answerOld: () => void = () => undefined;
    // The first fetch hangs until `answerOld` is called, so the status change overtakes it.
    fetchRecords.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerOld = () => resolve({ rows: records(900, 20), total: 900, code: 0 });
        }),
    );
    const old = vm.refresh();
    vm.setStatus(4);
    await vi.waitFor(() => expect(vm.items.length).toBe(20));
    answerOld();
    await old;
    // Id 900 or total 900 here would mean the late answer had replaced the newer rows.
    expect([vm.items[0]?.id, vm.total]).toEqual([1, 45]);

    fetchRecords.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.refresh();
    expect([vm.phase, vm.items.length, vm.total]).toEqual([ListLoadPhase.error, 20, 45]);
  });
});
