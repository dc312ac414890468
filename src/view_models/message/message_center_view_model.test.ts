/*
 * Tests the message centre: paging, dropping outdated answers, read marks on both tabs, and the
 * text and icon of a card. Most tests build the view model through `setUp`, whose fake API logs
 * each page request before passing it to the test's own answer function. Deferred answers fix the
 * order in which replies arrive, and `settle` lets the work already queued finish before the
 * checks. Tab 0 lists all messages and tab 1 only unread ones, which is why reading a message
 * leaves a row in one and removes it from the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TableData } from '../../models/api_response.ts';
import { type MessageItem, messageItemFromJson } from '../../models/message/message_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { MessageCenterViewModel, messageIconOf, messageRowKey, messageShortTime } from './message_center_view_model.ts';

const msg = (id: number, extra: Record<string, unknown> = {}): MessageItem => messageItemFromJson({ id, ...extra });
/**
 * Both ends are included: `ids(21, 45)` is 25 rows.
 */
const ids = (from: number, to: number): MessageItem[] => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const table = (rows: MessageItem[], total: number): TableData<MessageItem> => ({ rows, total, code: 0 });

type Call = { onlyUnread: boolean; pageNum: number };

/**
 * Dictionaries that are already loaded and know no label, for tests that do not look at card
 * faces.
 */
const loadedDicts = { isLoaded: true, ensureLoaded: async () => {}, labelOf: () => undefined };

function setUp(answer: (call: Call) => Promise<TableData<MessageItem>>) {
  const calls: Call[] = [];
  const api = {
    fetchMessages: vi.fn((onlyUnread: boolean, pageNum: number) => {
      // Logged before the answer is made, so requests still pending or later refused are counted
      // too.
      calls.push({ onlyUnread, pageNum });
      return answer({ onlyUnread, pageNum });
    }),
    markRead: vi.fn(async (_id: number) => {}),
    markAllRead: vi.fn(async () => {}),
  };
  const vm = new MessageCenterViewModel(api, loadedDicts);
  return { api, vm, calls };
}

describe('MessageCenterViewModel paging', () => {
  it('with 20 of 45 held asks page 2 once however often the end is reached; with 45 of 45 asks nothing', async () => {
    const page2 = deferred<TableData<MessageItem>>();
    // Page 1 answers at once and page 2 is held back, which keeps the list in `loadingMore` while
    // the end is reached again.
    const { vm, calls } = setUp(async ({ pageNum }) => (pageNum === 1 ? table(ids(1, 20), 45) : page2.promise));
    await vm.refresh();
    // Neither call is awaited: the second has to find the first still running and send nothing.
    void vm.loadMore();
    void vm.loadMore();
    expect(vm.phase).toBe(ListLoadPhase.loadingMore);
    page2.resolve(table(ids(21, 45), 45));
    await settle();
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    expect(vm.items).toHaveLength(45);
    expect(vm.hasMore).toBe(false);
    // All 45 rows are held, so the number of requests stays at 2.
    await vm.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('on 未读 a removed row makes the next page page 1 again: the 19 held rows are skipped, one is added', async () => {
    let server = ids(1, 45);
    // The slice is taken when the request comes in, so a row removed from `server` shifts all
    // later pages.
    const { vm, calls } = setUp(async ({ pageNum }) =>
      table(server.slice((pageNum - 1) * 20, pageNum * 20), server.length),
    );
    vm.changeTab(1);
    await settle();
    const first = vm.items[0];
    if (first === undefined) throw new Error('no rows');
    await vm.markRead(first);
    // The server's unread list loses the row as well, so it now holds ids 2 to 45.
    server = server.slice(1);
    expect([vm.items.length, vm.total]).toEqual([19, 44]);
    await vm.loadMore();
    // With 19 rows held, the first full page is no longer complete, so page 1 is asked again and
    // brings ids 2 to 21, of which only 21 is new. Page 2 would start at id 22 and lose 21 for
    // good.
    expect(calls.at(-1)).toEqual({ onlyUnread: true, pageNum: 1 });
    expect(vm.items.map((m) => m.id)).toEqual([...ids(2, 21)].map((m) => m.id));
  });

  // Rows parsed from an empty object, so there is no id to tell them apart by.
  const noId = (count: number): MessageItem[] => Array.from({ length: count }, () => messageItemFromJson({}));
  // Each row gives the pages in the order they are served, the page numbers expected in the
  // requests, and the rows held at the end. In the second case ids 11 to 20 add nothing, the count
  // stays at 20, and page 2 is therefore asked twice. In the third, id 20 comes twice and is kept
  // once: 20 + 19 = 39.
  it.each([
    [
      'rows without an id are all kept',
      [
        [...noId(2), ...ids(3, 20)],
        [...noId(3), ...ids(24, 40)],
      ],
      [1, 2],
      40,
    ],
    [
      'a page of held rows leaves paging open: the next scroll asks it again',
      [ids(1, 20), ids(11, 20), ids(21, 40)],
      [1, 2, 2],
      40,
    ],
    ['a row already held is skipped, the new ones kept', [ids(1, 20), ids(20, 39)], [1, 2], 39],
  ])('of 45: %s', async (_name, pages, asked, held) => {
    const answers = [...pages];
    const { vm, calls } = setUp(async () => table(answers.shift() ?? [], 45));
    await vm.refresh();
    // The refresh has used the first page, so one `loadMore` is left for each of the others.
    for (let n = 1; n < pages.length; n++) await vm.loadMore();
    expect(calls.map((c) => c.pageNum)).toEqual(asked);
    expect([vm.items.length, vm.hasMore]).toEqual([held, true]);
    // Row keys have to differ even between rows without an id, or the set would be smaller than
    // the list.
    expect(new Set(vm.items.map(messageRowKey)).size).toBe(held);
  });

  it.each([
    [
      'an old tab',
      async (vm: MessageCenterViewModel) => {
        void vm.refresh();
        vm.changeTab(1);
      },
    ],
    [
      'an overtaken refresh',
      async (vm: MessageCenterViewModel) => {
        void vm.refresh();
        void vm.refresh();
      },
    ],
  ])('drops the answer of %s', async (_name, act) => {
    // Answers are handed out in the order of the calls: index 0 belongs to the request that was
    // overtaken, index 1 to the newer one. A third call is rejected as unexpected.
    const answers = [deferred<TableData<MessageItem>>(), deferred<TableData<MessageItem>>()];
    let n = 0;
    const { vm } = setUp(() => answers[n++]?.promise ?? Promise.reject(new Error('extra call')));
    await act(vm);
    // The newer request is answered first, so the older reply comes last and would overwrite the
    // list if it were not dropped.
    answers[1]?.resolve(table([msg(2)], 1));
    await settle();
    answers[0]?.resolve(table([msg(1)], 1));
    await settle();
    expect(vm.items.map((m) => m.id)).toEqual([2]);
    expect(vm.phase).toBe(ListLoadPhase.idle);
  });

  it('drops a further page of a list that a refresh replaced', async () => {
    const later = deferred<TableData<MessageItem>>();
    let refreshes = 0;
    const { vm } = setUp(async ({ pageNum }) => {
      if (pageNum === 2) return later.promise;
      // The first refresh serves ids 1 to 20 and the next one 101 to 120, so rows of the old list
      // are easy to spot.
      refreshes += 1;
      return table(refreshes === 1 ? ids(1, 20) : ids(101, 120), 45);
    });
    await vm.refresh();
    void vm.loadMore();
    await vm.refresh();
    // Page 2 of the old list arrives after the replacement; adding it would mix ids 21 to 40 into
    // the new rows.
    later.resolve(table(ids(21, 40), 45));
    await settle();
    expect(vm.items.map((m) => m.id)).toEqual(ids(101, 120).map((m) => m.id));
  });

  it('a malformed answer ends loading in the error state, the rows kept', async () => {
    let bad = false;
    const { vm } = setUp(async () => {
      if (bad) throw new ZrApiException('响应格式异常');
      return table(ids(1, 3), 3);
    });
    bad = true;
    await vm.refresh();
    // With no rows held, the failure takes up the whole body.
    expect([vm.phase, vm.body]).toEqual([ListLoadPhase.error, 'error']);
    bad = false;
    await vm.refresh();
    bad = true;
    await vm.refresh();
    // The same failure after a good load changes the phase but leaves the 3 rows in place.
    expect([vm.phase, vm.items.length]).toEqual([ListLoadPhase.error, 3]);
  });

  // The view starts on tab 0, and 2 and -1 lie outside the two tabs; a request here would be a
  // needless reload.
  it('changing to the current tab or one out of range does nothing', async () => {
    const { vm, calls } = setUp(async () => table([], 0));
    vm.changeTab(0);
    vm.changeTab(2);
    vm.changeTab(-1);
    expect(calls).toHaveLength(0);
  });
});

describe('MessageCenterViewModel read marks', () => {
  // Columns are the tab, the ids left, their read flags and the total. On tab 0 the card stays and
  // turns read; on tab 1 it leaves the list and the total drops from 3 to 2.
  it.each([
    [0, [1, 2, 3], [true, false, false], 3],
    [1, [2, 3], [false, false], 2],
  ])('on tab %i a read card is %j', async (tab, left, readFlags, total) => {
    const { vm, api } = setUp(async () => table(ids(1, 3), 3));
    // Changing the tab loads the list by itself, so only tab 0 needs a refresh.
    if (tab === 1) vm.changeTab(1);
    else await vm.refresh();
    await settle();
    const first = vm.items[0];
    if (first === undefined) throw new Error('no rows');
    await vm.markRead(first);
    expect(api.markRead).toHaveBeenCalledWith(1);
    expect(vm.items.map((m) => m.id)).toEqual(left);
    expect(vm.items.map((m) => m.isRead)).toEqual(readFlags);
    expect(vm.total).toBe(total);
  });

  it('a refused mark leaves the card unread and says nothing; opening a card refreshes the count in every case', async () => {
    // A `readTime` that is present but empty still makes the second message count as read.
    const { vm, api } = setUp(async () => table([msg(1), msg(2, { readTime: '' })], 2));
    await vm.refresh();
    api.markRead.mockRejectedValueOnce(new ZrApiException('服务繁忙'));
    const app = { refreshUnreadCount: vi.fn(async () => {}) };
    const [unread, read] = vm.items;
    if (unread === undefined || read === undefined) throw new Error('no rows');
    await vm.open(unread, app);
    await vm.open(read, app);
    // Only the unread card sends a mark; the one already read goes straight to the count.
    expect(api.markRead).toHaveBeenCalledTimes(1);
    expect(vm.items.map((m) => m.isRead)).toEqual([false, true]);
    expect(vm.takeMessage()).toBeUndefined();
    // The count is refreshed even after the refused mark, so once for each card opened.
    expect(app.refreshUnreadCount).toHaveBeenCalledTimes(2);
  });

  // Tab 0 keeps its three cards, now read, while the unread tab is left empty with a total of 0.
  it.each([
    [0, 3, [true, true, true]],
    [1, 0, []],
  ])('marking all read on tab %i leaves total %i', async (tab, total, flags) => {
    const { vm } = setUp(async () => table(ids(1, 3), 3));
    if (tab === 1) vm.changeTab(1);
    else await vm.refresh();
    await settle();
    expect(await vm.markAllRead()).toBe(true);
    expect(vm.total).toBe(total);
    expect(vm.items.map((m) => m.isRead)).toEqual(flags);
    expect(vm.body).toBe(tab === 1 ? 'empty' : 'rows');
  });

  it('a second mark-all while one runs answers false; a refusal keeps the list and clears the flag', async () => {
    const gate = deferred<void>();
    const { vm, api } = setUp(async () => table(ids(1, 2), 2));
    await vm.refresh();
    // Holds the first request open, so the second call meets one in progress.
    api.markAllRead.mockImplementationOnce(() => gate.promise);
    const first = vm.markAllRead();
    // Checked without an await in between: the flag has to be up as soon as the call is made.
    expect(vm.markingAll).toBe(true);
    expect(await vm.markAllRead()).toBe(false);
    gate.reject(new ZrApiException('服务繁忙'));
    expect(await first).toBe(false);
    expect(vm.markingAll).toBe(false);
    // The cards are still unread after the refusal, so they may not be marked before the server
    // agrees.
    expect(vm.items.map((m) => m.isRead)).toEqual([false, false]);
  });
});

describe('messageShortTime', () => {
  // Both a space and a `T` may part date from time, and year and seconds are left out. Text in
  // another form comes back unchanged, and an empty one stays empty.
  it.each([
    ['2025-03-05 14:07:00', '03-05 14:07'],
    ['2025-03-05T14:07', '03-05 14:07'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, undefined],
  ])('%j shows %j', (text, shown) => {
    expect(messageShortTime(text)).toBe(shown);
  });
});

describe('messageIconOf', () => {
  // The match is exact, so the lower-case code falls back to the bell, as do unknown, empty and
  // missing ones.
  it.each([
    ['NEW_APPOINTMENT', 'calendarCheck'],
    ['PENDING_REMIND', 'alarm'],
    ['ADMIN_APPLY_RESULT', 'bell'],
    ['new_appointment', 'bell'],
    ['', 'bell'],
    [undefined, 'bell'],
  ])('%j draws %s', (code, icon) => {
    expect(messageIconOf(code)).toBe(icon);
  });
});

describe('MessageCenterViewModel card faces', () => {
  it('reads a face once per row: the type label waits for the dictionaries, asked once, and then redraws', async () => {
    const loaded = deferred<void>();
    const dicts = {
      isLoaded: false,
      ensureLoaded: vi.fn(() => loaded.promise),
      // Looks at `isLoaded` on each call, so the same object knows no label before the load and
      // one for `TRANSFER` after it.
      labelOf: (_type: string, value: string | number | undefined | null): string | undefined =>
        dicts.isLoaded && value === 'TRANSFER' ? '转访通知' : undefined,
    };
    const api = {
      fetchMessages: vi.fn(async () =>
        table([msg(1, { msgType: 'TRANSFER', createTime: '2025-03-05 09:07:00' }), msg(2, { msgType: 'ODD' })], 2),
      ),
      markRead: vi.fn(async (_id: number) => {}),
      markAllRead: vi.fn(async () => {}),
    };
    const vm = new MessageCenterViewModel(api, dicts);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.refresh();
    // A second refresh while the dictionaries are still on their way must not ask for them again.
    await vm.refresh();
    const [first, second] = vm.items;
    if (first === undefined || second === undefined) throw new Error('no rows');
    const before = vm.faceOf(first);
    expect(before).toEqual({
      title: '系统通知',
      content: undefined,
      icon: 'swap',
      typeLabel: undefined,
      time: '03-05 09:07',
    });
    // Compared by identity: the face is built once and reused, not merely equal.
    expect([vm.faceOf(first) === before, dicts.ensureLoaded.mock.calls.length]).toEqual([true, 1]);
    const look = vm.facesLook;
    // Reset so that only notifications caused by the arriving dictionaries are counted.
    notified = 0;
    // Raised before the promise resolves, because whatever waits on it reads the labels straight
    // away.
    dicts.isLoaded = true;
    loaded.resolve();
    await settle();
    // The faces built without labels are out of date now, so `facesLook` moves on by one and
    // listeners are told once.
    expect([vm.facesLook, notified]).toEqual([look + 1, 1]);
    // The dictionary's label, else the type's own name once they have arrived.
    expect([vm.faceOf(first).typeLabel, vm.faceOf(second).typeLabel]).toEqual(['转访通知', '系统通知']);
  });
});
