/*
 * Drives the announcement view model against a mocked API, with no view attached. The first group
 * covers loading: which lists appear, when the loading and error flags change, and which of two
 * overlapping loads wins. The second covers marking everything as read, including the reload that
 * follows a success. Promises settled by hand hold a call open so that the state in between can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminAnnouncementItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { type AdminAnnouncementApi, AdminAnnouncementViewModel } from './admin_announcement_view_model.ts';

/**
 * The given fields can override the title; the tests expect an item made without readFlag to count
 * as read.
 */
const item = (json: Record<string, unknown>): AdminAnnouncementItem =>
  AdminAnnouncementItem.fromJson({ title: '通知', ...json });
const unread = (count: number, type: number): AdminAnnouncementItem[] =>
  Array.from({ length: count }, (_, i) => item({ id: i, type, readFlag: false }));

function setup(lists: Record<1 | 2, AdminAnnouncementItem[]> = { 1: [], 2: [] }) {
  // The mock looks up the lists at call time, so a test can replace one between two loads. Using
  // satisfies keeps the mock types, which let a test queue single answers.
  const api = {
    fetchAnnouncements: vi.fn(async (type: number) => lists[type as 1 | 2]),
    markAllAnnouncementsRead: vi.fn(async () => {}),
  } satisfies AdminAnnouncementApi;
  return { vm: new AdminAnnouncementViewModel(api), api, lists };
}

/** A promise and the function that settles it. */
function deferred<T>() {
  // Placeholders until the Promise constructor runs its callback, which it does synchronously, so
  // the returned functions are the real ones.
  let settle: (value: T) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('AdminAnnouncementViewModel loading', () => {
  it('starts on the hospital tab and loads both types together', async () => {
    const { vm, api } = setup({ 1: unread(2, 1), 2: [item({ type: 2 })] });
    expect([vm.tab, vm.loading]).toEqual([1, true]);
    await vm.refresh();
    expect(api.fetchAnnouncements.mock.calls).toEqual([[1], [2]]);
    expect([vm.loading, vm.items.length, vm.platformUnreadCount, vm.hospitalUnreadCount]).toEqual([false, 1, 2, 0]);
  });

  it('shows the error state over held items, and the lists again after a good reload', async () => {
    const { vm, api } = setup({ 1: unread(1, 1), 2: [item({})] });
    await vm.refresh();
    api.fetchAnnouncements.mockRejectedValueOnce(new ZrApiException('网络异常'));
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.loading));
    await vm.refresh();
    // Both notifications, at the start and at the end of the reload, see loading false because
    // items are already held.
    expect(seen).toEqual([false, false]);
    expect([vm.error, vm.platformItems.length, vm.hospitalItems.length, vm.errorMessage]).toEqual([
      true,
      1,
      1,
      undefined,
    ]);
    await vm.refresh();
    expect(vm.error).toBe(false);
  });

  it('waits for both types before it shows a failure', async () => {
    const { vm, api } = setup();
    const slow = deferred<AdminAnnouncementItem[]>();
    api.fetchAnnouncements
      .mockRejectedValueOnce(new ZrApiException('网络异常'))
      .mockImplementationOnce(() => slow.promise);
    const load = vm.refresh();
    // A zero timeout lets pending promise callbacks run first, so the early rejection has arrived
    // while the other call is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.loading, vm.error]).toEqual([true, false]);
    slow.settle(unread(1, 2));
    await load;
    // Type 2 did answer with one item, but a load that fails by half stores neither list.
    expect([vm.loading, vm.error, vm.hospitalItems.length]).toEqual([false, true, 0]);
  });

  it('keeps only the newest of two overlapping loads', async () => {
    const { vm, api } = setup();
    const slow = deferred<AdminAnnouncementItem[]>();
    // Only the first load's type 1 call hangs; later calls fall back to the lists, which are empty
    // here.
    api.fetchAnnouncements.mockImplementationOnce(() => slow.promise);
    const first = vm.refresh();
    vm.switchTab(0);
    await vm.refresh();
    // These three items arrive for ticket 1 when the current ticket is already 2, so they are
    // dropped.
    slow.settle(unread(3, 1));
    await first;
    expect([vm.platformItems.length, vm.loading]).toEqual([0, false]);
  });

  it.each([
    [0, 0, true],
    [1, 1, false],
    [2, 1, false],
    [-1, 1, false],
  ])('switchTab(%i) leaves the tab at %i (notified: %s)', (index, tab, notified) => {
    const { vm } = setup();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.switchTab(index);
    expect(vm.tab).toBe(tab);
    expect(listener).toHaveBeenCalledTimes(notified ? 1 : 0);
  });
});

describe('AdminAnnouncementViewModel.markAllRead', () => {
  it.each([
    [[], [], false],
    [unread(1, 1), [], true],
    [[item({ readFlag: true })], unread(1, 2), true],
  ])('counts both lists for "全部已读" (%#)', async (platform, hospital, hasUnread) => {
    const { vm } = setup({ 1: platform, 2: hospital });
    await vm.refresh();
    expect(vm.hasUnread).toBe(hasUnread);
  });

  it('marks once, says so and reloads both lists, keeping the old items on screen meanwhile', async () => {
    const { vm, api, lists } = setup({ 1: unread(2, 1), 2: unread(1, 2) });
    await vm.refresh();
    const call = deferred<void>();
    api.markAllAnnouncementsRead.mockImplementationOnce(() => call.promise);
    const marking = vm.markAllRead();
    expect(vm.marking).toBe(true);
    // A second call while the first is open returns false without reaching the API.
    expect(await vm.markAllRead()).toBe(false);
    // The reload after marking reads these new lists, which is what turns hasUnread false.
    lists[1] = [item({ type: 1 })];
    lists[2] = [];
    call.settle();
    expect(await marking).toBe(true);
    expect(api.markAllAnnouncementsRead).toHaveBeenCalledTimes(1);
    expect([vm.marking, vm.successMessage, vm.hasUnread, vm.loading]).toEqual([
      false,
      '公告已全部标记为已读',
      false,
      false,
    ]);
    // Two loads of two types each: the first refresh and the reload after marking.
    expect(api.fetchAnnouncements).toHaveBeenCalledTimes(4);
    vm.consumeMarkSuccess();
    expect(vm.successMessage).toBeUndefined();
  });

  it('reports a refusal and keeps the lists', async () => {
    const { vm, api } = setup({ 1: unread(2, 1), 2: [] });
    await vm.refresh();
    api.markAllAnnouncementsRead.mockRejectedValueOnce(new ZrApiException('暂无权限执行此操作，请联系管理员'));
    expect(await vm.markAllRead()).toBe(false);
    expect([vm.marking, vm.errorMessage, vm.platformUnreadCount]).toEqual([
      false,
      '暂无权限执行此操作，请联系管理员',
      2,
    ]);
    // Still the two calls of the first load: a refusal starts no reload.
    expect(api.fetchAnnouncements).toHaveBeenCalledTimes(2);
    vm.consumeError();
    expect(vm.errorMessage).toBeUndefined();
  });
});
