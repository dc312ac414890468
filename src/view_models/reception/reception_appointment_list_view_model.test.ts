/*
 * Exercises the inbox view model with fakes for its API, prompts and dictionaries, from the reject
 * reason's limits through tabs, paging and selection to single and batch actions. The API fake
 * records its requests as text in `calls`, while a test swaps `list`, `action` or `batch` to
 * choose the answer. Deferred promises keep an answer on its way while the tab, the list or
 * another action moves on. Messages are gathered by a listener, so a test can check both what was
 * said and that nothing was.
 */
import { describe, expect, it } from 'vitest';
import { BatchConfirmResult } from '../../models/receiver_appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { ReceptionAppointmentListViewModel, validateRejectReason } from './reception_appointment_list_view_model.ts';
import {
  FakeReceptionApi,
  FakeReceptionDictionaries,
  FakeReceptionPrompts,
  item,
  items,
  table,
} from './reception_test_kit.ts';

/**
 * `said` collects each message in order by taking it on notification, as a screen would. It must
 * be attached before the first action, or that action's message is missed.
 */
function setUp(tab = 0) {
  const api = new FakeReceptionApi();
  const prompts = new FakeReceptionPrompts();
  const vm = new ReceptionAppointmentListViewModel(api, prompts, new FakeReceptionDictionaries(), tab);
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { api, prompts, vm, said };
}

/**
 * `canConfirm` matters as much as the status here: the selection tests treat a status 1 row
 * without it as not selectable.
 */
const pending = (id: number) => item({ id, status: 1, canConfirm: true });
const confirmed = (id: number, source = 1) => item({ id, status: 2, appointmentSource: source });

describe('validateRejectReason', () => {
  // One emoji is two UTF-16 units, and the limits count units, not visible characters. So 2 emoji
  // count as 4 and are refused, while one more letter makes 5 and passes.
  const emoji = '😀';
  it.each([
    ['blanks only', '   ', '请填写拒绝原因'],
    ['4 units after trimming', ' 时间冲突 ', '拒绝原因至少 5 个字'],
    ['2 emoji (4 units)', emoji.repeat(2), '拒绝原因至少 5 个字'],
    ['5 units', '时间有冲突', undefined],
    ['2 emoji and a letter (5 units)', `${emoji.repeat(2)}a`, undefined],
    ['200 units padded', `  ${'拒'.repeat(200)}  `, undefined],
    ['100 emoji (200 units)', emoji.repeat(100), undefined],
    ['201 units', '拒'.repeat(201), '拒绝原因不能超过 200 字'],
    ['100 emoji and a letter (201 units)', `${emoji.repeat(100)}a`, '拒绝原因不能超过 200 字'],
  ])('%s', (_case, text, message) => {
    expect(validateRejectReason(text)).toBe(message);
  });
});

describe('ReceptionAppointmentListViewModel tabs', () => {
  // A tab outside 0 to 3 or with a fraction falls back to 0 in the constructor, so a bad route
  // parameter cannot leave the list without a tab.
  it.each([
    [7, 0],
    [-1, 0],
    [1.5, 0],
    [3, 3],
  ])('starts tab %s on %s', (given, tab) => {
    expect(setUp(given).vm.tab).toBe(tab);
  });

  // Tabs 2 and 3 send the same request; the extra registrations are picked out of the answer on
  // the client.
  it.each([
    [0, 'list status=- page=1'],
    [1, 'list status=1 page=1'],
    [2, 'list status=2 page=1'],
    [3, 'list status=2 page=1'],
  ])('tab %s asks %s', async (tab, call) => {
    const { api, vm } = setUp(tab);
    vm.start();
    await settle();
    expect(api.calls).toEqual([call]);
    // `start()` set a repeating repaint timer, which runs until `dispose()` clears it.
    vm.dispose();
  });

  it('ignores the current or an unknown tab, and a new tab empties the list and leaves selection mode', async () => {
    const { api, vm } = setUp(1);
    api.list = async () => table([pending(1), pending(2)], 2);
    await vm.refresh();
    vm.changeTab(1);
    vm.changeTab(4);
    // Still the one call from `refresh()`: index 1 is the current tab and index 4 is past the
    // last, so both changes return before a new store is built.
    expect(api.calls).toHaveLength(1);
    vm.enterSelectionMode(pending(1));
    // Holding the new tab's first page back exposes the state right after the change, before any
    // rows arrive.
    const next = deferred<ReturnType<typeof table>>();
    api.list = () => next.promise;
    vm.changeTab(2);
    expect([vm.items, vm.total, vm.selectionMode, vm.selectedCount, vm.phase]).toEqual([
      [],
      0,
      false,
      0,
      ListLoadPhase.refreshing,
    ]);
    next.resolve(table([]));
    await settle();
    expect(vm.emptyTitle).toBe('没有已确认的接待预约');
    expect(vm.tabLabelOf(2)).toBe('已确认');
  });

  it('shows the total after the selected label only, and never after "加号"', async () => {
    const { api, vm } = setUp(1);
    api.list = async () => table([pending(1)], 3);
    await vm.refresh();
    // The number is the server's total of 3, not the single row held, and it appears only behind
    // the selected label.
    expect([0, 1, 2, 3].map((i) => vm.tabLabelOf(i))).toEqual(['全部', '待确认 3', '已确认', '加号']);
    // The server's 30 counts every confirmed appointment, not just the extras, so showing it on
    // this tab would mislead.
    api.list = async () => table([confirmed(1, 2)], 30);
    vm.changeTab(3);
    await settle();
    expect(vm.tabLabelOf(3)).toBe('加号');
  });

  it('reads each card face once for its row, and once more when the dictionaries arrive', async () => {
    const api = new FakeReceptionApi();
    const dicts = new FakeReceptionDictionaries();
    const loaded = deferred<void>();
    // Keeping the dictionaries on their way separates the face read with fallback texts from the
    // one read after they arrive.
    dicts.ensureLoaded = () => loaded.promise;
    const vm = new ReceptionAppointmentListViewModel(api, new FakeReceptionPrompts(), dicts, 0);
    api.list = async () => table([pending(1), confirmed(2, 2)]);
    vm.start();
    await settle();
    const [first, second] = vm.items;
    if (first === undefined || second === undefined) throw new Error('no rows');
    const before = vm.faceOf(first);
    // Without a label the badge falls back to the status number, and asking again returns the
    // identical object, which shows the face was cached.
    expect([before.badges.map((b) => b.text), vm.faceOf(first) === before]).toEqual([['状态1'], true]);
    dicts.labels = { 'appointment_status:1': '待确认', 'appointment_source:2': '现场加号' };
    // Until they have arrived, a face already read stays as it was.
    expect(vm.faceOf(first)).toBe(before);
    loaded.resolve();
    await settle();
    // Arrival of the dictionaries empties the cache, so both rows are read again. Status 2 was
    // given no label and keeps its fallback text, next to the source label of the extra
    // registration.
    expect([vm.faceOf(first), vm.faceOf(second)].map((face) => face.badges.map((b) => b.text))).toEqual([
      ['待确认'],
      ['状态2', '现场加号'],
    ]);
    vm.dispose();
  });

  it('drops an answer of a tab left behind', async () => {
    const { api, vm } = setUp(0);
    const slow = deferred<ReturnType<typeof table>>();
    // Only the pending tab hangs; the confirmed tab answers at once with row 8.
    api.list = (_page, status) => (status === 1 ? slow.promise : Promise.resolve(table([confirmed(8)])));
    vm.changeTab(1);
    vm.changeTab(2);
    await settle();
    // This answer belongs to a store that `changeTab` has already disposed. If it were taken, row
    // 5 would appear under the confirmed tab.
    slow.resolve(table([pending(5)]));
    await settle();
    expect([vm.tab, vm.items.map((i) => i.id), vm.phase]).toEqual([2, [8], ListLoadPhase.idle]);
  });

  it('drops a further page of a refresh that was overtaken', async () => {
    const { api, vm } = setUp(0);
    api.list = async () => table(items(1, 20), 40);
    await vm.refresh();
    const page2 = deferred<ReturnType<typeof table>>();
    api.list = () => page2.promise;
    // Page 2 is requested but not awaited, so the refresh below can finish first.
    const more = vm.loadMore();
    api.list = async () => table(items(101, 20), 40);
    await vm.refresh();
    // Rows 21 to 40 continue the old list. Appended to the refreshed rows 101 to 120 they would
    // mix two states of the server.
    page2.resolve(table(items(21, 20), 40));
    await more;
    expect(vm.items.map((i) => i.id)).toEqual(items(101, 20).map((i) => i.id));
  });

  it('turns a failed load into the error phase without a message, keeping the rows', async () => {
    const { api, vm, said } = setUp(0);
    api.list = async () => table([pending(1)], 30);
    await vm.refresh();
    api.list = async () => {
      throw new ZrApiException('响应格式异常');
    };
    await vm.refresh();
    // A failed load is told by the phase alone, unlike a failed action, which posts the server's
    // message.
    expect([vm.phase, vm.items.length, said]).toEqual([ListLoadPhase.error, 1, []]);
    await vm.loadMore();
    expect(vm.phase).toBe(ListLoadPhase.error);
    // The row from the first load is still held, so the body keeps showing rows instead of a
    // full-page error.
    expect(vm.body).toBe('rows');
  });
});

describe('ReceptionAppointmentListViewModel "加号" paging', () => {
  /** 45 confirmed appointments on the server, extras among them; page `n` of 20. */
  const server = Array.from({ length: 45 }, (_, i) => confirmed(i + 1, i % 4 === 0 ? 2 : i % 7 === 0 ? 3 : 1));
  // Pages count from 1: page 1 is indexes 0 to 19, and page 3 is indexes 40 to 44, just 5 rows and
  // therefore short.
  const pageOf = (n: number) => server.slice((n - 1) * 20, n * 20);

  it('asks page after page by pages fetched, keeps only extras, stops after the short page', async () => {
    const { api, vm } = setUp(3);
    api.list = async (pageNum) => table(pageOf(pageNum), 45);
    await vm.refresh();
    expect(vm.items.every((i) => i.isExtraRegistration)).toBe(true);
    expect(vm.hasMore).toBe(true);
    await vm.loadMore();
    await vm.loadMore();
    await vm.loadMore();
    // The last `loadMore()` sends nothing, because page 3 came back short. The next page number
    // follows the pages fetched; the rows held cannot give it, since the filter drops part of each
    // page.
    expect(api.calls).toEqual(['list status=2 page=1', 'list status=2 page=2', 'list status=2 page=3']);
    expect(vm.items.map((i) => i.id)).toEqual(server.filter((i) => i.isExtraRegistration).map((i) => i.id));
    expect(vm.hasMore).toBe(false);
  });

  it('never holds a row twice when rows shift between pages', async () => {
    const { api, vm } = setUp(3);
    api.list = async () => table(pageOf(1), 45);
    await vm.refresh();
    // A new confirmation at the top moves the last row of page 1 onto page 2.
    api.list = async () => table([server[19]!, ...pageOf(2).slice(0, 19)], 46);
    await vm.loadMore();
    const ids = vm.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stops on a short page even while the total says more', async () => {
    const { api, vm } = setUp(3);
    // The first answer has 5 rows against a total of 45. Going by the total would keep asking for
    // more, since filtered rows may never add up to it.
    api.list = async () => table(pageOf(3), 45);
    await vm.refresh();
    expect(vm.hasMore).toBe(false);
  });
});

describe('ReceptionAppointmentListViewModel selection', () => {
  async function withRows() {
    const s = setUp(0);
    // Rows 1 and 3 can be selected. Row 2 is already confirmed, and row 4 is pending but lacks
    // `canConfirm`.
    s.api.list = async () => table([pending(1), confirmed(2), pending(3), item({ id: 4, status: 1 })], 4);
    await s.vm.refresh();
    return s;
  }

  it('starts from a long press on a confirmable card only', async () => {
    const { vm, said } = await withRows();
    // Row 4 has the pending status yet is refused, so the status alone does not decide.
    vm.enterSelectionMode(vm.items[3]!);
    expect([vm.selectionMode, said]).toEqual([false, ['仅「待确认」记录可批量操作']]);
    vm.enterSelectionMode(vm.items[2]!);
    expect([vm.selectionMode, vm.selectedIds]).toEqual([true, [3]]);
  });

  it('keeps the order of selection, ignores cards that cannot be confirmed, and knows when all are selected', async () => {
    const { vm } = await withRows();
    vm.startSelectionMode();
    vm.toggleSelection(vm.items[2]!);
    // Row 2 is confirmed, so the toggle returns without a message, unlike the long press.
    vm.toggleSelection(vm.items[1]!);
    expect([vm.selectedIds, vm.allSelectableSelected]).toEqual([[3], false]);
    vm.selectAll();
    // `selectAll` appends what is missing instead of rebuilding the selection: 3 was chosen first
    // and stays ahead of 1.
    expect([vm.selectedIds, vm.allSelectableSelected]).toEqual([[3, 1], true]);
    vm.toggleSelection(vm.items[0]!);
    expect([vm.selectedIds, vm.allSelectableSelected]).toEqual([[3], false]);
    vm.clearAllSelection();
    // Clearing empties the selection but stays in selection mode; leaving the mode is a separate
    // call.
    expect([vm.selectionMode, vm.selectedCount]).toEqual([true, 0]);
  });

  it('has nothing to select all on a list without confirmable cards', async () => {
    const { api, vm } = setUp(2);
    api.list = async () => table([confirmed(2)], 1);
    await vm.refresh();
    vm.startSelectionMode();
    vm.selectAll();
    // With no selectable row the answer must be false. A bare `every` over an empty list would be
    // true and show everything as selected.
    expect([vm.allSelectableSelected, vm.pendingCount]).toEqual([false, 0]);
  });
});

describe('ReceptionAppointmentListViewModel actions', () => {
  it('confirms without asking, says so after the server took it, and reloads page 1', async () => {
    const { api, vm, said } = setUp(1);
    api.list = async () => table([pending(1)], 1);
    await vm.onConfirm(pending(1));
    // The operation awaits its reload before it answers, so the toast follows both of these calls.
    expect(api.calls).toEqual(['confirm 1', 'list status=1 page=1']);
    expect([said, vm.busy]).toEqual([['已确认该预约'], false]);
  });

  it('toasts the server message of a failed confirm and stays', async () => {
    const { api, vm, said } = setUp(1);
    api.action = async () => {
      throw new ZrApiException('该预约已被处理，请刷新后重试');
    };
    await vm.onConfirm(pending(1));
    // No list request follows, because a failed operation returns before the refresh.
    expect([api.calls, said, vm.busy]).toEqual([['confirm 1'], ['该预约已被处理，请刷新后重试'], false]);
  });

  it('lowers the busy flag when the request fails in an unexpected way', async () => {
    const { api, vm } = setUp(1);
    api.action = async () => {
      throw new TypeError('boom');
    };
    // An error that is not a `ZrApiException` is passed on to the caller instead of becoming a
    // message.
    await expect(vm.confirmItem(1)).rejects.toThrow('boom');
    expect(vm.busy).toBe(false);
  });

  it('hands the reject sheet the booker and a submit that sends the reason', async () => {
    const { api, prompts, vm } = setUp(1);
    prompts.reason = '时间冲突请改约';
    await vm.onReject(item({ id: 6, status: 1, canConfirm: true }));
    await vm.onReject(item({ id: 7, status: 1, canConfirm: true, bookerName: '王代表' }));
    // A booker without a name is introduced to the sheet as 预约员.
    expect(prompts.asked).toEqual(['reject 预约员', 'reject 王代表']);
    expect(api.calls.filter((c) => c.startsWith('reject'))).toEqual([
      'reject 6 时间冲突请改约',
      'reject 7 时间冲突请改约',
    ]);
    expect(prompts.rejectOutcome).toBe(true);
  });

  it('refuses a confirm while a batch runs, without a request or a message', async () => {
    const { api, vm, said } = setUp(1);
    api.list = async () => table([pending(1), pending(2)], 2);
    await vm.refresh();
    // The unanswered batch keeps the busy flag up, which is what makes the two calls below return
    // false.
    const batch = deferred<BatchConfirmResult>();
    api.batch = () => batch.promise;
    vm.enterSelectionMode(vm.items[0]!);
    const running = vm.submitBatch();
    expect(await vm.confirmItem(2)).toBe(false);
    expect(await vm.rejectItem(2, '时间冲突请改约')).toBe(false);
    batch.resolve(new BatchConfirmResult({ total: 1, successCount: 1 }));
    await running;
    expect(api.calls.filter((c) => !c.startsWith('list'))).toEqual(['batch 1']);
    // `submitBatch` posts no success report of its own; that is left to `onSubmitBatch`.
    expect(said).toEqual([]);
  });
});

describe('ReceptionAppointmentListViewModel batch', () => {
  // Ids are toggled in the order given, so `ids` is also the order the batch is expected to send.
  async function selecting(ids: number[]) {
    const s = setUp(1);
    s.api.list = async () => table(items(1, 5, { status: 1, canConfirm: true }), 5);
    await s.vm.refresh();
    s.vm.startSelectionMode();
    for (const id of ids) s.vm.toggleSelection(s.vm.items.find((i) => i.id === id)!);
    return s;
  }

  it('with nothing selected only says so', async () => {
    const { api, prompts, vm, said } = await selecting([]);
    await vm.onSubmitBatch();
    // The empty selection is caught before the dialog, so the receiver is not asked to confirm a
    // batch of 0.
    expect([prompts.asked, said, api.calls.filter((c) => c.startsWith('batch'))]).toEqual([
      [],
      ['请先选择需要确认的预约'],
      [],
    ]);
  });

  it('sends nothing when the dialog is cancelled and keeps the selection', async () => {
    const { api, prompts, vm } = await selecting([2, 4]);
    prompts.batchAnswer = false;
    await vm.onSubmitBatch();
    expect([prompts.asked, vm.selectedIds, vm.selectionMode]).toEqual([['batch 2'], [2, 4], true]);
    expect(api.calls.some((c) => c.startsWith('batch'))).toBe(false);
  });

  it('sends the ids in selection order, reports a partial result and opens the result sheet', async () => {
    const { api, prompts, vm, said } = await selecting([4, 1, 3, 2]);
    api.batch = async (ids) =>
      new BatchConfirmResult({
        total: ids.length,
        successCount: 3,
        failCount: 1,
        failures: [{ appointmentId: 3, msg: undefined }],
      });
    await vm.onSubmitBatch();
    // The batch goes out as 4,1,3,2, in the order the cards were picked and not sorted, and then
    // page 1 is read again.
    expect(api.calls.slice(-2)).toEqual(['batch 4,1,3,2', 'list status=1 page=1']);
    expect(said).toEqual(['已批量确认 3 条，1 条失败']);
    expect(prompts.asked).toEqual(['batch 4', 'result 1']);
    // Selection ends once the server takes the batch, even with a failure in it. The result is
    // cleared after the sheet closes, so it cannot be shown a second time.
    expect([vm.selectionMode, vm.selectedCount, vm.batchResult]).toEqual([false, 0, undefined]);
  });

  it('reports a full success without the sheet', async () => {
    const { prompts, vm, said } = await selecting([5]);
    await vm.onSubmitBatch();
    // With no failures the flow ends at the toast, as there is nothing for the sheet to list.
    expect([said, prompts.asked]).toEqual([['已批量确认 1 条'], ['batch 1']]);
  });

  it('keeps selection mode and the selection after a failed batch', async () => {
    const { api, vm, said } = await selecting([2, 5]);
    api.batch = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    expect(await vm.submitBatch()).toBe(false);
    // Selection is left only after a successful request, so the same two ids can be sent again
    // without picking them anew.
    expect([vm.selectionMode, vm.selectedIds, said, vm.busy]).toEqual([true, [2, 5], ['网络异常，请稍后重试'], false]);
  });
});
