/*
 * Runs the home view model on an in-memory store and a fake API, and checks which counts its
 * listeners see and in what order. Most cases create a page through `setUp`, start a refresh and
 * settle the answer by hand or at once. The store and the memo are shared by the pages of one
 * `setUp`, which is how a second page can start from what the first one read. The remaining cases
 * cover parsing of the summary and the choice of the header name.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../constants/storage_keys.ts';
import { type HomeSummary, homeSummaryFromJson } from '../../models/home/home_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import { HomeViewModel, homeHeaderName } from './home_view_model.ts';
import { SessionMemo } from './session_memo.ts';

const summary = (pending: number, user?: Record<string, unknown>): HomeSummary =>
  homeSummaryFromJson({ pendingCount: pending, confirmedTodayCount: 1, monthCompletedCount: 2, user });

/**
 * `make` can be called repeatedly for several pages over the same store, memo and API. The memo is
 * passed in, so the module-wide default is not used and no counts leak between tests.
 */
function setUp(fetch: () => Promise<HomeSummary>, memo = new SessionMemo<HomeSummary>()) {
  const preferences = new MemoryKeyValueStore();
  const api = { fetchSummary: vi.fn(fetch) };
  const make = () => {
    const vm = new HomeViewModel({ api, preferences: () => preferences, memo });
    const seen: Array<number | undefined> = [];
    const said: string[] = [];
    // Records the pending count at every notification, undefined standing for dashes. The message
    // is taken at once, so a message delivered twice would show up twice in `said`.
    vm.addListener(() => {
      seen.push(vm.summary?.pendingCount);
      const text = vm.takeMessage();
      if (text !== undefined) said.push(text);
    });
    return { vm, seen, said };
  };
  return { preferences, api, memo, make };
}

describe('HomeSummary.fromJson', () => {
  // A fraction loses its decimals (2.9 reads as 2), absent counts read as 0, and null or a bare
  // number still gives a summary of zeros without a user.
  it.each([
    [{ pendingCount: 2 }, [2, 0, 0, undefined]],
    [{ pendingCount: 2.9, user: { id: 3, name: '王代表' } }, [2, 0, 0, '王代表']],
    [null, [0, 0, 0, undefined]],
    [5, [0, 0, 0, undefined]],
  ])('%j reads as %j', (json, [p, c, m, name]) => {
    const s = homeSummaryFromJson(json);
    expect([s.pendingCount, s.confirmedTodayCount, s.monthCompletedCount, s.user?.name]).toEqual([p, c, m, name]);
  });
});

describe('HomeViewModel header sources', () => {
  it('the first page shows dashes, then the stored counts, then the answer, and stores the answer', async () => {
    const answer = deferred<HomeSummary>();
    const { preferences, make } = setUp(() => answer.promise);
    await preferences.setString(StorageKeys.homeSummaryCache, '{"pendingCount":7,"confirmedTodayCount":1}');
    const { vm, seen } = make();
    const run = vm.refresh();
    // Lets the read of the stored counts finish while the answer is still held back, so the 7 is
    // shown before the 3.
    await settle();
    answer.resolve(summary(3));
    await run;
    expect(seen).toEqual([undefined, 7, 3]);
    expect(JSON.parse((await preferences.getString(StorageKeys.homeSummaryCache)) ?? '')).toEqual({
      pendingCount: 3,
      confirmedTodayCount: 1,
      monthCompletedCount: 2,
    });
  });

  it('a later page of the same sign-in starts from the last summary in memory', async () => {
    const { make } = setUp(async () => summary(4));
    await make().vm.refresh();
    const second = make();
    const run = second.vm.refresh();
    // Checked before the run is awaited: the memo is read synchronously, so the 4 is there without
    // waiting for the store or the server.
    expect(second.vm.summary?.pendingCount).toBe(4);
    await run;
    expect(second.seen[0]).toBe(4);
  });

  it('a refresh of a page that holds counts (resume, return) keeps them on screen until the answer', async () => {
    const answers = [deferred<HomeSummary>(), deferred<HomeSummary>()];
    let n = 0;
    // A third fetch would be rejected with a plain error, which `refresh` throws on, so an
    // unexpected call fails the test.
    const { make } = setUp(() => answers[n++]?.promise ?? Promise.reject(new Error('extra call')));
    const { vm, seen } = make();
    const first = vm.refresh();
    answers[0]?.resolve(summary(2));
    await first;
    seen.length = 0;
    const again = vm.refresh();
    await settle();
    // Counts are already held, so the refresh skips the memo, the store and their notifications;
    // listeners hear nothing until the 6 arrives.
    expect(seen).toEqual([]);
    expect(vm.summary?.pendingCount).toBe(2);
    answers[1]?.resolve(summary(6));
    await again;
    expect(seen).toEqual([6]);
  });

  it.each([
    ['an unreadable text', 'not json'],
    ['a list', '[1]'],
    ['an empty text', ''],
  ])('%s in the store shows dashes until the answer', async (_name, text) => {
    const { preferences, make } = setUp(async () => summary(1));
    await preferences.setString(StorageKeys.homeSummaryCache, text);
    const { vm, seen } = make();
    await vm.refresh();
    // The first undefined is told before the store is read, the second after the read gave nothing
    // usable, and the 1 comes from the server.
    expect(seen).toEqual([undefined, undefined, 1]);
  });

  it('a failed refresh says its message once and keeps the counts shown', async () => {
    let fail = false;
    const { make } = setUp(async () => {
      if (fail) throw new ZrApiException('服务繁忙');
      return summary(5);
    });
    const { vm, said } = make();
    await vm.refresh();
    fail = true;
    await vm.refresh();
    expect(said).toEqual(['服务繁忙']);
    expect(vm.summary?.pendingCount).toBe(5);
  });

  it('an answer that arrives after the sign-in ended is not kept for the next account', async () => {
    const answer = deferred<HomeSummary>();
    const { memo, preferences, make } = setUp(() => answer.promise);
    const { vm } = make();
    const run = vm.refresh();
    // The refresh took the memo's epoch when it started. Clearing the memo in between makes it
    // refuse the late answer, and `refresh` then returns before it writes the device copy, so both
    // places stay empty.
    memo.clear();
    answer.resolve(summary(9));
    await run;
    expect(memo.value).toBeUndefined();
    expect(await preferences.getString(StorageKeys.homeSummaryCache)).toBeUndefined();
  });
});

describe('homeHeaderName', () => {
  // An empty name counts as no name, so the session's name is used; without either the result is
  // an empty string, not undefined.
  it.each([
    [summary(0, { name: '王代表' }), '李四', '王代表'],
    [summary(0, { name: '' }), '李四', '李四'],
    [summary(0), '李四', '李四'],
    [undefined, undefined, ''],
  ])('summary %# and the session name %j show %j', (s, session, shown) => {
    expect(homeHeaderName(s, session)).toBe(shown);
  });
});
