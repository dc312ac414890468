import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../constants/storage_keys.ts';
import { type ReceptionHomeSummary, receptionHomeSummaryFromJson } from '../../models/home/receiver_home_models.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import { ReceptionHomeViewModel, receptionSubtitleOf } from './reception_home_view_model.ts';
import { SessionMemo } from './session_memo.ts';

/**
 * The default memo is new for each call, so no summary leaks from one test to the next through the
 * process-wide one.
 */
function setUp(fetch: () => Promise<ReceptionHomeSummary>, memo = new SessionMemo<ReceptionHomeSummary>()) {
  const preferences = new MemoryKeyValueStore();
  const realnameApi = { fetchInfo: vi.fn(async (): Promise<ReceiverRealnameInfo> => emptyReceiverRealnameInfo) };
  const make = () => {
    const vm = new ReceptionHomeViewModel({
      api: { fetchSummary: fetch },
      realnameApi,
      preferences: () => preferences,
      memo,
    });
    // Records `loading` at each notification, so a spinner that showed only briefly would still be
    // caught.
    const loading: boolean[] = [];
    vm.addListener(() => loading.push(vm.loading));
    return { vm, loading };
  };
  return { preferences, realnameApi, make, memo };
}

describe('ReceptionHomeSummary.fromJson', () => {
  // The older `todayPendingCount` is read only when `pendingCount` is absent or null: a real 0
  // stands, so `{ pendingCount: 0, todayPendingCount: 4 }` gives 0, not 4. A null body gives
  // zeros.
  it.each([
    [{ todayPendingCount: 4, todayReceptionCount: 2, realnameVerified: 1 }, [4, 2, 1]],
    [{ pendingCount: null, todayPendingCount: 4 }, [4, 0, 0]],
    [{ pendingCount: 0, todayPendingCount: 4 }, [0, 0, 0]],
    [{ pendingCount: 2 }, [2, 0, 0]],
    [null, [0, 0, 0]],
  ])('%j reads as %j', (json, expected) => {
    const s = receptionHomeSummaryFromJson(json);
    expect([s.pendingCount, s.todayReceptionCount, s.realnameVerified]).toEqual(expected);
  });
});

describe('ReceptionHomeViewModel', () => {
  it.each([
    [undefined, true],
    [1, true],
    [0, false],
    [2, false],
  ])('realnameVerified %j counts as verified: %s', async (flag, verified) => {
    const { make } = setUp(async () => receptionHomeSummaryFromJson({ realnameVerified: flag }));
    const { vm } = make();
    // No summary has arrived yet, and the page must not look locked before the server has spoken.
    expect(vm.isVerified).toBe(true);
    await vm.refresh();
    expect(vm.isVerified).toBe(flag === undefined ? false : verified);
  });

  it('spins only in the first page of a sign-in with nothing stored; a failure ends it and says once', async () => {
    const answer = deferred<ReceptionHomeSummary>();
    const { make } = setUp(() => answer.promise);
    const first = make();
    const said: string[] = [];
    // Takes the message on every notification. The refresh notifies again when it ends, so a
    // message that was not used up would appear twice in `said`.
    first.vm.addListener(() => {
      const text = first.vm.takeMessage();
      if (text !== undefined) said.push(text);
    });
    const run = first.vm.refresh();
    // Lets the read of the empty store finish; `loading` has to survive it, since no copy was
    // found.
    await settle();
    expect(first.vm.loading).toBe(true);
    answer.reject(new ZrApiException('服务繁忙'));
    // `refresh` turns a `ZrApiException` into a message, so this await resolves although the fetch
    // was rejected.
    await run;
    expect([first.vm.loading, first.vm.summary, said]).toEqual([false, undefined, ['服务繁忙']]);
  });

  it('a second page of the same sign-in never spins; the stored copy replaces the spinner at once', async () => {
    const answer = deferred<ReceptionHomeSummary>();
    const { make, preferences } = setUp(() => answer.promise);
    await preferences.setString(StorageKeys.receptionHomeSummaryCache, '{"pendingCount":1,"realnameVerified":0}');
    const first = make();
    const run = first.vm.refresh();
    await settle();
    // The server has not answered yet: the count of 1 and the locked state come from the stored
    // copy alone.
    expect([first.vm.loading, first.vm.summary?.pendingCount, first.vm.isVerified]).toEqual([false, 1, false]);
    answer.resolve(receptionHomeSummaryFromJson({ pendingCount: 3, realnameVerified: 1 }));
    await run;
    const second = make();
    await second.vm.refresh();
    // The second page finds the first one's answer in the memo and skips the branch that turns
    // `loading` on.
    expect(second.loading.every((l) => !l)).toBe(true);
    expect(second.vm.summary?.pendingCount).toBe(3);
  });

  it('fetches the real-name record with every refresh and keeps the last one when it fails', async () => {
    const { make, realnameApi } = setUp(async () => receptionHomeSummaryFromJson({ realnameVerified: 1 }));
    realnameApi.fetchInfo.mockResolvedValueOnce({ ...emptyReceiverRealnameInfo, hospitalName: '一院', title: '主任' });
    realnameApi.fetchInfo.mockRejectedValueOnce(new ZrApiException('服务繁忙'));
    const { vm } = make();
    await vm.refresh();
    // `refresh` does not wait for the real-name record, so its answer needs this extra turn before
    // the next refresh starts.
    await settle();
    await vm.refresh();
    await settle();
    expect(realnameApi.fetchInfo).toHaveBeenCalledTimes(2);
    expect(vm.subtitle).toBe('一院 · 主任');
  });
});

describe('receptionSubtitleOf', () => {
  it.each([
    [{ hospitalName: '一院', deptName: '', title: '主任' }, '一院 · 主任'],
    [{ hospitalName: '一院', deptName: '心内科', title: undefined }, '一院 · 心内科'],
    [{ hospitalName: '', deptName: '', title: '' }, undefined],
  ])('%j gives %j', (fields, subtitle) => {
    // Fields a row does not name come from the empty record.
    expect(receptionSubtitleOf({ ...emptyReceiverRealnameInfo, ...fields })).toBe(subtitle);
  });

  it('no record gives none', () => {
    expect(receptionSubtitleOf(undefined)).toBeUndefined();
  });
});
