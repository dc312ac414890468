/*
 * Checks the receiver list view model: which page it asks for next, which keyword and filters
 * reach the request, and what stays after a failure. setKeyword and applyFilter only store their
 * values, so each test calls refresh before it looks at the arguments the mock received.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminDeptOption, AdminReceiverItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { type AdminReceiverListApi, AdminReceiverListViewModel } from './admin_receiver_list_view_model.ts';

const receivers = (from: number, count: number): AdminReceiverItem[] =>
  Array.from({ length: count }, (_, i) => AdminReceiverItem.fromJson({ id: from + i, name: `接待员${from + i}` }));

function setUp() {
  // Page 1 gives ids 1 to 20 and page 2 ids 21 to 35, so 35 rows are held while the total says 45.
  const api = {
    fetchReceivers: vi.fn<AdminReceiverListApi['fetchReceivers']>(async (pageNum) => ({
      // A short second page: the server holds 45 but sends 15 of page 2.
      rows: receivers((pageNum - 1) * 20 + 1, pageNum === 1 ? 20 : 15),
      total: 45,
      code: 0,
    })),
    fetchDepts: vi.fn<AdminReceiverListApi['fetchDepts']>(async () => [
      new AdminDeptOption({ id: 101, deptName: '心内科' }),
      new AdminDeptOption({ id: 103, deptName: '药剂科' }),
    ]),
  };
  return { vm: new AdminReceiverListViewModel(api), api };
}

describe('AdminReceiverListViewModel', () => {
  it('asks the page after the rows held, even after a short page', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    await vm.loadMore();
    await vm.loadMore();
    // After 20 + 15 rows, the 35 held do not fill two pages of 20, so page 2 is asked again. The
    // mock repeats its 15 rows, which makes 50.
    expect(api.fetchReceivers.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(vm.items.length).toBe(50);
  });

  it.each([
    ['  张 ', '张'],
    ['   ', ''],
  ])('submits %j as the keyword %j', async (text, keyword) => {
    const { vm, api } = setUp();
    vm.setKeyword(text);
    await vm.refresh();
    expect(api.fetchReceivers).toHaveBeenLastCalledWith(1, 20, {
      keyword,
      deptId: undefined,
      realnameVerified: undefined,
      activity: undefined,
    });
  });

  it('replaces every filter on apply, keeps the keyword, and resets both', async () => {
    const { vm, api } = setUp();
    vm.setKeyword('张');
    vm.applyFilter({ deptId: 103, activity: 2 });
    // deptId and activity are not given here, so they are cleared. The 0 is a real filter value
    // and has to reach the request.
    vm.applyFilter({ realnameVerified: 0 });
    await vm.refresh();
    expect(api.fetchReceivers.mock.calls.at(-1)?.[2]).toEqual({
      keyword: '张',
      deptId: undefined,
      realnameVerified: 0,
      activity: undefined,
    });
    await vm.resetFilter();
    expect(api.fetchReceivers.mock.calls.at(-1)?.[2]).toEqual({
      keyword: '',
      deptId: undefined,
      realnameVerified: undefined,
      activity: undefined,
    });
  });

  it('names the chosen department only while an option matches', async () => {
    const { vm, api } = setUp();
    vm.applyFilter({ deptId: 103 });
    // The choice is stored, but no options are loaded yet, so there is no name.
    expect(vm.deptName).toBe('');
    await vm.loadDepts();
    expect(vm.deptName).toBe('药剂科');
    api.fetchDepts.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.loadDepts();
    // A failed load empties the options and with them the name, while the chosen id stays in the
    // filter.
    expect([vm.depts, vm.deptName, vm.deptId]).toEqual([[], '', 103]);
  });

  it('keeps its rows and total when a reload fails', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    api.fetchReceivers.mockRejectedValueOnce(new ZrApiException('网络异常'));
    await vm.refresh();
    // The failure shows in the phase alone; the 20 rows and the total of 45 come from the first
    // refresh.
    expect([vm.phase, vm.items.length, vm.total]).toEqual([ListLoadPhase.error, 20, 45]);
  });
});
