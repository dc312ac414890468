/*
 * Drives the walk-in list view model over stubbed calls: paging, tab changes, revokes and the
 * reading of a status. Each case gets a fresh view model from `setUp`, whose list call answers 20
 * rows out of 45 until the case swaps in another answer. The recorded call arguments then show
 * which status and page were asked for, and the getters show what the list holds. Where the order
 * of answers matters, a case keeps a promise's resolver and settles it late.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TableData } from '../../models/api_response.ts';
import {
  BatchRevokeResult,
  type ExtraBookingItem,
  extraBookingItemFromJson,
} from '../../models/receiver_extra_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { extraStatusToneOf, ReceptionExtraListViewModel } from './reception_extra_list_view_model.ts';

/**
 * Ids run upward from `from`: `rows(20, 21)` gives 21 to 40, so consecutive pages share no id.
 */
const rows = (count: number, from = 1): ExtraBookingItem[] =>
  Array.from({ length: count }, (_, i) => extraBookingItemFromJson({ id: from + i, extraStatus: 1 }));
const page = (items: ExtraBookingItem[], total: number): TableData<ExtraBookingItem> => ({
  rows: items,
  total,
  code: 0,
});
/**
 * Only '1' and '4' have a label; other values give undefined, which brings out the view model's
 * '未知'.
 */
const dicts = {
  labelOf: (_type: string, value: string | number | undefined) => ({ '1': '已发放', '4': '已过期' })[String(value)],
};

function setUp() {
  const api = {
    fetchList: vi.fn(async (_status: number | undefined, pageNum: number) =>
      page(rows(20, (pageNum - 1) * 20 + 1), 45),
    ),
    revoke: vi.fn(async () => {}),
    batchRevoke: vi.fn(async () => new BatchRevokeResult(7, 'B7', 4, 1)),
  };
  return { vm: new ReceptionExtraListViewModel(api, dicts), api };
}

describe('ReceptionExtraListViewModel', () => {
  it('pages 20 at a time and stops at the total', async () => {
    const { vm, api } = setUp();
    // The default answer has 20 rows on every page; here page 3 is cut to 5 so that 20 + 20 + 5
    // meets the total of 45.
    api.fetchList.mockImplementation(async (_s, pageNum) =>
      page(rows(pageNum === 3 ? 5 : 20, (pageNum - 1) * 20 + 1), 45),
    );
    await vm.refresh();
    await vm.loadMore();
    await vm.loadMore();
    // With 45 of 45 rows held, this call must send no request.
    await vm.loadMore();
    expect(api.fetchList.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect([vm.items.length, vm.hasMore]).toEqual([45, false]);
  });

  it.each([
    [0, undefined],
    [1, 1],
    [4, 4],
  ])('tab %i asks status %s', async (tab, status) => {
    const { vm, api } = setUp();
    await vm.refresh();
    // Tab 0 is already selected, so its change is ignored and the status read below is that of the
    // opening refresh.
    vm.changeTab(tab);
    await vi.waitFor(() => expect(vm.phase).toBe(ListLoadPhase.idle));
    expect(api.fetchList.mock.calls.at(-1)?.[0]).toBe(status);
  });

  it('empties the list on a tab change, ignores the current tab and drops a page of the old tab', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    vm.changeTab(0);
    expect(api.fetchList).toHaveBeenCalledTimes(1);
    let oldPage: (p: TableData<ExtraBookingItem>) => void = () => {};
    // Keeps the resolver of the page for tab 1, so that it can be answered after the page for tab
    // 2.
    api.fetchList.mockImplementationOnce(() => new Promise((resolve) => (oldPage = resolve)));
    vm.changeTab(1);
    expect([vm.items.length, vm.tabLabelOf(1)]).toEqual([0, '已发放']);
    // Queued before the tab change, because `changeTab` starts the reload itself.
    api.fetchList.mockResolvedValueOnce(page(rows(2, 100), 2));
    vm.changeTab(2);
    await vi.waitFor(() => expect(vm.items.map((r) => r.id)).toEqual([100, 101]));
    // The late answer of tab 1; if it were taken, the list would hold 20 rows and the label would
    // read '已占用 45'.
    oldPage(page(rows(20), 45));
    await Promise.resolve();
    expect([vm.items.length, vm.tabLabelOf(2)]).toEqual([2, '已占用 2']);
  });

  it('keeps the rows on a failed refresh', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    api.fetchList.mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'));
    await vm.refresh();
    // The failure shows in the phase alone: the 20 rows stay and no message is posted.
    expect([vm.phase, vm.items.length, vm.body, vm.takeMessage()]).toEqual([
      ListLoadPhase.error,
      20,
      'rows',
      undefined,
    ]);
  });

  it('reports a batch revoke and reloads page 1', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    expect(await vm.batchRevoke(7)).toBe(true);
    expect(vm.revokeResult?.reportLabel).toBe('已撤销 4 条，1 条跳过');
    // Both calls ask for page 1: the opening refresh and the reload after the revoke.
    expect(api.fetchList.mock.calls.map((c) => c[1])).toEqual([1, 1]);
  });

  it('toasts a refused revoke and leaves the list', async () => {
    const { vm, api } = setUp();
    await vm.refresh();
    api.revoke.mockRejectedValueOnce(new ZrApiException('该加号记录当前不可撤销'));
    expect(await vm.revokeItem(3)).toBe(false);
    // The one list call is the opening refresh; a refusal returns before any reload.
    expect([vm.takeMessage(), api.fetchList.mock.calls.length]).toEqual(['该加号记录当前不可撤销', 1]);
  });

  it('keeps a revoke true when the reload after it fails', async () => {
    const { vm, api } = setUp();
    // No refresh has run yet, so this rejection meets the reload that follows the revoke.
    api.fetchList.mockRejectedValueOnce(new ZrApiException('x'));
    expect(await vm.revokeItem(3)).toBe(true);
    expect(vm.phase).toBe(ListLoadPhase.error);
  });

  it.each([
    [1, 'warning', '已发放'],
    [2, 'success', '未知'],
    [3, 'danger', '未知'],
    [4, 'primary', '已过期'],
    [undefined, 'primary', '未知'],
  ])('status %s reads tone %s and label %s', (status, tone, label) => {
    // Statuses 2 and 3 are missing from `dicts`, and an undefined status is looked up as '0', so
    // all three fall back to '未知'.
    const { vm } = setUp();
    expect(extraStatusToneOf(status)).toBe(tone);
    expect(vm.statusLabelOf(extraBookingItemFromJson({ extraStatus: status }))).toBe(label);
  });
});
