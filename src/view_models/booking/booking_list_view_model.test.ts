/*
 * Drives the booking list's view model through its public methods with a faked API, prompts and
 * dictionaries and a fixed clock, and checks the requests and their order, the messages posted and
 * the state a page reads. Each test builds its own set with setUp and, where needed, swaps the
 * fake's `list` or `action` for an answer, a failure or a promise it settles by hand. The view
 * model starts several loads without awaiting them, so tests call settle before they look at the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppointmentPage } from '../../models/appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { BookingListViewModel } from './booking_list_view_model.ts';
import { deferred, FakeAppointmentApi, FakeDictionaries, FakePrompts, listRow, settle } from './booking_test_kit.ts';

/**
 * Month index 2 is March, so the clock stands at 2025-03-05 10:00 device-local. Check-in compares
 * calendar days, so a 09:00 start on that day still passes.
 */
const now = new Date(2025, 2, 5, 10, 0);
const today = '2025-03-05 09:00:00';
const tomorrow = '2025-03-06 09:00:00';

/**
 * The listener takes the message at each notification, so `said` holds the posted texts in order.
 * `start` is left to the test; without it no repaint timer runs.
 */
function setUp() {
  const api = new FakeAppointmentApi();
  const prompts = new FakePrompts();
  const dicts = new FakeDictionaries();
  const vm = new BookingListViewModel(api, prompts, dicts, () => now);
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { api, prompts, vm, said, dicts };
}

/**
 * The total defaults to the number of rows; a test passes its own when it needs further pages or a
 * pending count.
 */
const page = (items: AppointmentPage['items'], total = items.length, serverTime?: string): AppointmentPage => ({
  items,
  total,
  serverTime,
});

describe('BookingListViewModel opening', () => {
  // "2025-03" has the month format, so the filter moves it from `f` to `visitMonth`. The tab is
  // then looked up with an empty text: -1 + 1 = 0.
  it('sends a month drill-down as visitMonth without f, on the "all" tab, and shows the filter bar', async () => {
    const { api, vm } = setUp();
    vm.start({ f: '2025-03', n: '12', src: '17' });
    await settle();
    const [list, pending] = api.listQueries;
    expect(list).toMatchObject({ pageNum: 1, pageSize: 20, status: undefined, f: undefined, visitMonth: '2025-03' });
    expect(pending).toEqual({ pageNum: 1, pageSize: 1, status: 1 });
    expect(vm.tab).toBe(0);
    expect(vm.filterBarText).toBe('来自「预约记录汇总 · 本月预约 · 2025-03」，命中 12 条');
  });

  // The tab is the position of `f` in "1" to "4" plus one: "4" gives 3 + 1 = 4, "7" gives -1 + 1 =
  // 0. Either way `f` itself is still sent.
  it.each([
    ['f 4 opens "已结束" and keeps f', { f: '4', n: '3', src: '17' }, 4, 4, '4'],
    ['f 2 opens "已确认"', { f: '2' }, 2, 2, '2'],
    ['f 7 stays on "全部" and sends f', { f: '7', n: '3', src: '17' }, 0, undefined, '7'],
  ])('%s', async (_case, query, tab, status, f) => {
    const { api, vm } = setUp();
    vm.start(query);
    await settle();
    expect(vm.tab).toBe(tab);
    // `changeTab` already refreshes, so `start` must call one or the other; both would load the
    // first page twice.
    expect(api.pageCalls).toHaveLength(1);
    expect(api.listQueries[0]).toMatchObject({ status, f });
  });

  // The bar depends on a known `src`: "99" has no label, so its hit count is not shown either. An
  // empty `n` counts as missing and drops the hit part.
  it.each([
    [{ f: '7', n: '3', src: '17' }, '来自「预约记录汇总 · 本月预约」，命中 3 条'],
    [{ src: '42', n: '' }, '来自「接待记录」'],
    [{ f: '2' }, undefined],
    [{ src: '99', n: '5' }, undefined],
  ])('filter bar for %j', (query, text) => {
    const { vm } = setUp();
    vm.start(query);
    expect(vm.filterBarText).toBe(text);
  });

  // The answer's time is 90 seconds ahead of the fixed clock, hence 90,000 ms. The offset is
  // written only when an answer carries a readable time, so the second refresh must not reset it
  // to 0.
  it('takes the server-clock offset from the answer, and keeps it when an answer has none', async () => {
    const { api, vm } = setUp();
    api.list = async () => page([], 0, new Date(now.getTime() + 90_000).toISOString());
    await vm.refresh();
    expect(vm.serverOffsetMs).toBe(90_000);
    api.list = async () => page([]);
    await vm.refresh();
    expect(vm.serverOffsetMs).toBe(90_000);
  });

  // The tab was opened by `f` but is kept apart from the filter, so status 3 is still sent after
  // all the drill-down texts are gone.
  it('clears the filter and reloads on the same tab', async () => {
    const { api, vm } = setUp();
    vm.start({ f: '3', n: '2', src: '18' });
    await settle();
    vm.clearFilter();
    await settle();
    expect([vm.tab, vm.filterBarText]).toEqual([3, undefined]);
    expect(api.listQueries.at(-1)).toMatchObject({ status: 3, f: undefined, n: undefined, src: undefined });
  });
});

describe('BookingListViewModel tabs', () => {
  // The valid indexes are 0 to 4. Without the guard these calls would empty the list and load it
  // again.
  it('does not reload for the current tab or one out of range', async () => {
    const { api, vm } = setUp();
    await vm.refresh();
    vm.changeTab(0);
    vm.changeTab(5);
    vm.changeTab(-1);
    expect(api.pageCalls).toHaveLength(1);
  });

  // The "all" request is still open when the tab changes, and its answer arrives last. Both its
  // rows and its total of 2 must be dropped, or the tab would show bookings of other statuses.
  it('never shows a slow answer of the old tab under the new one', async () => {
    const { api, vm } = setUp();
    const slow = deferred<AppointmentPage>();
    const fast = deferred<AppointmentPage>();
    api.list = (q) => (q.status === undefined ? slow.promise : fast.promise);
    void vm.refresh();
    vm.changeTab(2);
    fast.resolve(page([listRow({ id: 2, status: 2 })]));
    await settle();
    slow.resolve(page([listRow({ id: 1, status: 1 }), listRow({ id: 9 })], 2));
    await settle();
    expect(vm.items.map((r) => r.id)).toEqual([2]);
    expect([vm.total, vm.phase]).toEqual([1, ListLoadPhase.idle]);
  });

  it('empties the rows at once when the tab changes', async () => {
    const { api, vm } = setUp();
    api.list = async () => page([listRow({ id: 1 })], 30);
    await vm.refresh();
    // This answer never comes, so the assertions see the state `changeTab` leaves by itself,
    // before any new page.
    api.list = () => new Promise(() => {});
    vm.changeTab(1);
    expect([vm.items.length, vm.total, vm.phase]).toEqual([0, 0, ListLoadPhase.refreshing]);
  });

  // Only a ZrApiException is swallowed here, and the last known count stays; any other error is
  // thrown on.
  it('keeps the pending count when its request fails', async () => {
    const { api, vm } = setUp();
    api.list = async () => page([], 4);
    await vm.refreshPendingCount();
    api.list = async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    };
    await vm.refreshPendingCount();
    expect(vm.pendingCount).toBe(4);
  });
});

describe('BookingListViewModel row actions', () => {
  it('refuses a check-in for tomorrow and sends nothing', async () => {
    const { api, vm, said } = setUp();
    await vm.onCheckIn(listRow({ status: 2, visitStartTime: tomorrow }));
    expect(said).toEqual(['仅预约当日可签到，请在到访日当天再操作']);
    expect(api.calls.filter((c) => c.startsWith('checkIn'))).toEqual([]);
  });

  // A start that gives no day is refused like a wrong day, before the busy flag is raised or a
  // request is sent.
  it.each([undefined, '明天'])('refuses a check-in whose start is %j', async (visitStartTime) => {
    const { api, vm } = setUp();
    expect(await vm.checkIn(listRow({ status: 2, visitStartTime }))).toEqual({
      kind: 'failed',
      message: '仅预约当日可签到，请在到访日当天再操作',
    });
    expect(api.calls).toEqual([]);
  });

  // The action first reloads the tab it ran on, as part of its busy time. Only then come the
  // pending count and the switch to "进行中" with its own load.
  it('checks in today, refreshes, opens "进行中" and says so', async () => {
    const { api, vm, said } = setUp();
    await vm.onCheckIn(listRow({ id: 8, status: 2, visitStartTime: today }));
    await settle();
    expect(api.calls).toEqual(['checkIn 8', 'list status=- page=1', 'list pending', 'list status=3 page=1']);
    expect(vm.tab).toBe(3);
    expect(said).toEqual(['签到成功，拜访开始']);
    expect(vm.busy).toBe(false);
  });

  it('shows the server message of a refused action and lowers the busy flag', async () => {
    const { api, vm, said } = setUp();
    api.action = async () => {
      throw new ZrApiException('该预约已被取消');
    };
    await vm.onCheckIn(listRow({ status: 2, visitStartTime: today }));
    expect([said, vm.busy, vm.tab]).toEqual([['该预约已被取消'], false, 0]);
  });

  // An error other than ZrApiException reaches the caller, but the flag is still lowered in
  // `finally`; left raised, it would make every later action be skipped.
  it('lowers the busy flag when an action fails unexpectedly', async () => {
    const { api, vm } = setUp();
    api.action = async () => {
      throw new TypeError('broken');
    };
    await expect(vm.cancel(listRow({}))).rejects.toThrow(TypeError);
    expect(vm.busy).toBe(false);
  });

  // Two promises hold the action at its two waits, first the request and then the list reload, so
  // the flag can be read during each. Row 6 shows that only the acting row is named.
  it.each([
    [
      'check-in',
      (vm: BookingListViewModel) => vm.checkIn(listRow({ id: 5, status: 2, visitStartTime: today })),
      'checkIn',
    ],
    ['finish', (vm: BookingListViewModel) => vm.finish(listRow({ id: 5, status: 3 }), '已沟通'), 'finish'],
    ['cancel', (vm: BookingListViewModel) => vm.cancel(listRow({ id: 5, status: 1 })), 'cancel'],
  ])('names the running %s and its row until it ends, refresh included', async (_case, run, kind) => {
    const { api, vm } = setUp();
    const sent = deferred<void>();
    const reloaded = deferred<AppointmentPage>();
    api.action = () => sent.promise;
    const running = run(vm);
    await settle();
    expect([vm.busyActionOf(5), vm.busyActionOf(6)]).toEqual([kind, undefined]);
    api.list = () => reloaded.promise;
    sent.resolve();
    await settle();
    expect(vm.busyActionOf(5)).toBe(kind);
    reloaded.resolve(page([]));
    await running;
    expect(vm.busyActionOf(5)).toBeUndefined();
  });

  // The later actions end as "skipped", which is neither "failed" nor "done", so no message is
  // posted and no request leaves. Only the first cancel reports.
  it('sends nothing and says nothing for a second action while the first runs', async () => {
    const { api, vm, said } = setUp();
    const running = deferred<void>();
    api.action = () => running.promise;
    const first = vm.onCancel(listRow({ id: 1, status: 1, cancellable: true }));
    await settle();
    await vm.onCheckIn(listRow({ id: 2, status: 2, visitStartTime: today }));
    await vm.onCancel(listRow({ id: 3, status: 1, cancellable: true }));
    await vm.onFinish(listRow({ id: 4, status: 3, checkInTime: today }));
    running.resolve();
    await first;
    expect(api.calls.filter((c) => !c.startsWith('list'))).toEqual(['cancel 1']);
    expect(said).toEqual(['预约已取消']);
  });

  // Status 4 with a blank summary means only the summary is to be added, so the check-in question
  // is left out; " " counts as blank. The start guard applies to both rows.
  it.each([
    [
      'a finished row without summary skips the check-in guard',
      { status: 4, visitSummary: ' ', visitStartTime: today },
      ['visitNotReached start', 'askSummary 王医生'],
    ],
    [
      'a confirmed row asks for its check-in first',
      { status: 2, checkInTime: today, visitStartTime: today },
      [`needsCheckIn ${today}`, 'visitNotReached start', 'askSummary 王医生'],
    ],
  ])('finish: %s', async (_case, json, asked) => {
    const { api, prompts, vm, said } = setUp();
    await vm.onFinish(listRow({ id: 6, receiverName: '王医生', ...json }));
    expect(prompts.asked).toEqual(asked);
    expect(api.calls[0]).toBe('finish 6 "已沟通"');
    expect(said).toEqual(['拜访已完成']);
  });

  // The number is how many prompts were reached: check-in, then start, then the summary sheet.
  // Each answer stops the chain at its own step.
  it.each([
    ['a missing check-in', { checkInMissing: true }, 1],
    ['a visit not reached', { notReached: true }, 2],
    ['a closed sheet', { summary: undefined }, 3],
    ['a blank summary', { summary: '   ' }, 3],
  ])('finish stops at %s and sends nothing', async (_case, answers, askedCount) => {
    const { api, prompts, vm } = setUp();
    Object.assign(prompts, answers);
    await vm.onFinish(listRow({ status: 3, visitStartTime: today }));
    expect(prompts.asked).toHaveLength(askedCount);
    expect(api.calls).toEqual([]);
  });

  // The summary is trimmed before it is sent.
  it('trims the summary and asks with "-" for a row without receiver', async () => {
    const { api, prompts, vm } = setUp();
    prompts.summary = '  已沟通产品  ';
    await vm.onFinish(listRow({ id: 2, status: 3, checkInTime: today }));
    expect(prompts.asked.at(-1)).toBe('askSummary -');
    expect(api.calls[0]).toBe('finish 2 "已沟通产品"');
  });

  it('cancels only after a yes', async () => {
    const { api, prompts, vm, said } = setUp();
    prompts.confirm = false;
    await vm.onCancel(listRow({ id: 3 }));
    expect(api.calls).toEqual([]);
    prompts.confirm = true;
    await vm.onCancel(listRow({ id: 3 }));
    // Only the first two calls are compared, because a successful cancel also asks for the pending
    // count afterwards.
    expect(api.calls.slice(0, 2)).toEqual(['cancel 3', 'list status=- page=1']);
    expect(said).toEqual(['预约已取消']);
  });

  it('says nothing once disposed', async () => {
    const { api, vm, said } = setUp();
    const running = deferred<void>();
    api.action = () => running.promise;
    const cancel = vm.onCancel(listRow({}));
    // Lets the confirm question pass, so that the disposal falls while the request is running and
    // not before it is sent.
    await settle();
    vm.dispose();
    running.resolve();
    await cancel;
    expect(said).toEqual([]);
  });

  // `changeTab` ignores the current tab, so a list already on "进行中" has to be refreshed directly;
  // the second call covers that path.
  it('after a check-in in the detail, refreshes "进行中" or switches to it', async () => {
    const { api, vm } = setUp();
    await vm.afterDetailCheckIn();
    await settle();
    expect(vm.tab).toBe(3);
    api.calls.length = 0;
    await vm.afterDetailCheckIn();
    expect(api.calls).toEqual(['list pending', 'list status=3 page=1']);
  });
});

describe('BookingListViewModel page state', () => {
  // Restores the clock even when a test fails midway, so fake timers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The running repaint timer marks the view model as started, so the second call returns before
  // it reads its query and the tab stays 0.
  it('starts once however often the page asks, and redraws when the status labels arrive', async () => {
    const { api, vm, dicts } = setUp();
    vm.start({});
    vm.start({ f: '2' });
    await settle();
    expect([api.calls, vm.tab]).toEqual([['list status=- page=1', 'list pending'], 0]);
    expect(vm.statusLabelOf(2)).toBeUndefined();
    const before = vm.version;
    dicts.load();
    await settle();
    expect(vm.version).toBeGreaterThan(before);
    expect([vm.statusLabelOf(2), vm.statusLabelOf(9)]).toEqual(['已确认', undefined]);
  });

  // The fake clock must be in place before `start` creates the interval. Nothing is awaited, so no
  // list answer or dictionary load can raise the version in between, and the tick at 60,000 ms
  // accounts for exactly one step.
  it('repaints every minute from the start and never after dispose', () => {
    vi.useFakeTimers();
    const { vm } = setUp();
    const before = vm.version;
    vi.advanceTimersByTime(120_000);
    expect(vm.version).toBe(before);
    vm.start({});
    const started = vm.version;
    vi.advanceTimersByTime(59_999);
    expect(vm.version).toBe(started);
    vi.advanceTimersByTime(1);
    expect(vm.version).toBe(started + 1);
    expect(vm.rowsLook).toBe(1);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // With a total of 3 and one row a page, `loadMore` has a second page to fetch. It notifies
  // without raising `rowsLook`, which would redraw rows that have not changed.
  it('redraws every row when the labels arrive, but not for a further page', async () => {
    const { api, vm, dicts } = setUp();
    api.list = async (q) => page([listRow({ id: q.pageNum })], 3, '2025-03-05 10:00:00');
    vm.start({});
    await settle();
    const look = vm.rowsLook;
    await vm.loadMore();
    expect([vm.items.length, vm.rowsLook]).toEqual([2, look]);
    dicts.load();
    await settle();
    expect(vm.rowsLook).toBe(look + 1);
  });

  it.each([
    [undefined, [undefined, undefined]],
    [0, [undefined, undefined]],
    [1, [undefined, 1]],
    [7, [undefined, 7]],
  ])('with a pending count of %j the pill shows only on "待确认" and from 1 up', async (count, pills) => {
    const { api, vm } = setUp();
    // A page size of 1 marks the pending count's query, so only that request gets the given total.
    api.list = async (q) => (q.pageSize === 1 && count !== undefined ? page([], count) : page([]));
    await vm.refreshPendingCount();
    expect([vm.tabPillOf(0), vm.tabPillOf(1)]).toEqual(pills);
  });

  it('names the current tab in the empty title', () => {
    const { vm } = setUp();
    vm.changeTab(4);
    expect(vm.emptyTitle).toBe('没有已结束的预约');
  });

  // Only a strict `true` counts as a check-in done in the detail; any other result leaves the list
  // without a request.
  it.each([
    [false, []],
    [undefined, []],
    [true, ['list pending', 'list status=3 page=1']],
  ])('a detail closing with %j follows up with %j', async (result, calls) => {
    const { api, vm } = setUp();
    await vm.afterDetailClosed(result);
    await settle();
    expect(api.calls).toEqual(calls);
  });
});
