/*
 * Checks how the administrator's home view model loads its three parts and what it keeps when one
 * fails, is overtaken or ends after disposal. setUp builds the view model over mocked calls, each
 * of which a test can replace. refresh waits for the summary alone, so tests that look at drafts
 * or the real-name record also await settle. Queued answers and deferred promises decide which
 * request gets which answer, and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminHomeSummary, AdminScheduleItem } from '../../models/admin_portal_models.ts';
import type { TableData } from '../../models/api_response.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred, settle } from '../booking/booking_test_kit.ts';
import { AdminHomeViewModel } from './admin_home_view_model.ts';

/**
 * The index serves as id. total can be set apart from the rows, as when the server holds more
 * drafts than one page carries.
 */
function draftPage(dates: readonly string[], total = dates.length): TableData<AdminScheduleItem> {
  return { rows: dates.map((scheduleDate, id) => AdminScheduleItem.fromJson({ id, scheduleDate })), total, code: 0 };
}

const summary = (json: Record<string, unknown>) => AdminHomeSummary.fromJson(json);

/**
 * Each default succeeds, so a test names just the call it is about. The mocks are returned too,
 * for checks on their arguments.
 */
function setUp({
  fetchHome = async () => summary({ pendingCount: 2 }),
  fetchSchedules = async () => draftPage([]),
  fetchInfo = async () => ({ ...emptyReceiverRealnameInfo, hospitalName: '市一院' }),
}: {
  fetchHome?: () => Promise<AdminHomeSummary>;
  fetchSchedules?: () => Promise<TableData<AdminScheduleItem>>;
  fetchInfo?: () => Promise<ReceiverRealnameInfo>;
} = {}) {
  const api = { fetchHome: vi.fn(fetchHome), fetchSchedules: vi.fn(fetchSchedules) };
  const realnameApi = { fetchInfo: vi.fn(fetchInfo) };
  return { vm: new AdminHomeViewModel({ api, realnameApi }), api, realnameApi };
}

describe('AdminHomeViewModel.refresh', () => {
  it('shows the error state after a failed first load and the summary after the retry', async () => {
    const answers = [
      Promise.reject(new ZrApiException('网络异常，请稍后重试')),
      Promise.resolve(summary({ receiverCount: 6 })),
    ];
    // Answers are handed out in order. A call too many gets a plain Error, which refresh rethrows,
    // so an unexpected extra load fails the test.
    const { vm, api } = setUp({ fetchHome: () => answers.shift() ?? Promise.reject(new Error('no more')) });
    // Before any request the view model is loading, without an error, and holds the empty summary.
    expect([vm.loading, vm.error, vm.summary]).toEqual([true, false, AdminHomeSummary.empty]);
    await vm.refresh();
    expect([vm.loading, vm.error]).toEqual([false, true]);
    await vm.refresh();
    expect([vm.loading, vm.error, vm.summary.receiverCount]).toEqual([false, false, 6]);
    expect(api.fetchSchedules).toHaveBeenCalledWith(50, { scheduleStatus: 1 });
  });

  it('keeps the last summary when a later load fails', async () => {
    const answers = [Promise.resolve(summary({ pendingCount: 3 })), Promise.reject(new ZrApiException('x'))];
    const { vm } = setUp({ fetchHome: () => answers.shift() ?? Promise.reject(new Error('no more')) });
    await vm.refresh();
    await vm.refresh();
    // The failed second load raises error but leaves the 3 from the first in place.
    expect([vm.error, vm.summary.pendingCount]).toEqual([true, 3]);
  });

  // Dates shorter than 10 characters are left out of the range but not out of the count. In the
  // last row "2025-5-6" is dropped, the other two sort to 05-07 and 05-09, and the count is the
  // total of 60, not the 3 rows.
  it.each([
    [['2025-05-10', '2025-05-06', '2025-05-08'], 3, '05-06 至 05-10 '],
    [['2025-05-06', '2025-05-06'], 2, '05-06 '],
    [['2025-5-6', '2025-5-8'], 2, undefined],
    [['2025-5-6', '2025-05-09', '2025-05-07'], 60, '05-07 至 05-09 '],
  ])('reads drafts on %j as %s of %s', async (dates, total, range) => {
    const { vm } = setUp({ fetchSchedules: async () => draftPage(dates, total) });
    await vm.refresh();
    await settle();
    expect([vm.draftCount, vm.draftRange]).toEqual([total, range]);
  });

  it('counts no drafts and keeps the default real-name record when those loads fail', async () => {
    // The first drafts request gets a page with one draft; the second and any later one throw.
    const failing = [draftPage(['2025-05-06']), new ZrApiException('x')];
    const { vm } = setUp({
      fetchSchedules: async () => {
        const next = failing.shift();
        if (next instanceof ZrApiException || next === undefined) throw new ZrApiException('x');
        return next;
      },
      fetchInfo: async () => {
        throw new ZrApiException('x');
      },
    });
    await vm.refresh();
    await settle();
    // A count of 1 first, so the 0 below shows that a failed load resets the value and is not just
    // the initial one.
    expect(vm.draftCount).toBe(1);
    await vm.refresh();
    await settle();
    expect([vm.draftCount, vm.draftRange, vm.realnameInfo]).toEqual([0, undefined, emptyReceiverRealnameInfo]);
  });

  it('drops a summary answer overtaken by a later refresh', async () => {
    const slow = deferred<AdminHomeSummary>();
    const answers = [slow.promise, Promise.resolve(summary({ pendingCount: 9 }))];
    const { vm } = setUp({ fetchHome: () => answers.shift() ?? Promise.reject(new Error('no more')) });
    // This call takes the slow answer at once, before its first await, so the refresh below gets
    // the 9. When the slow 1 arrives its ticket is out of date and it is dropped.
    const first = vm.refresh();
    await vm.refresh();
    slow.resolve(summary({ pendingCount: 1 }));
    await first;
    expect(vm.summary.pendingCount).toBe(9);
  });

  it('changes nothing once disposed', async () => {
    const slow = deferred<AdminHomeSummary>();
    const { vm } = setUp({ fetchHome: () => slow.promise });
    const run = vm.refresh();
    vm.dispose();
    slow.resolve(summary({ pendingCount: 5 }));
    await run;
    // loading stays true because the closing step of refresh also skips a disposed view model.
    expect([vm.loading, vm.summary.pendingCount]).toEqual([true, 0]);
  });
});

describe('AdminHomeViewModel.pendingDeptLabel', () => {
  // The first three departments are named in the order given, and the rest are left out without a
  // mark. An empty list gives no label at all.
  it.each([
    [[], undefined],
    [[{ deptName: '内科', count: 5 }], '其中内科 5 条'],
    [
      [
        { deptName: '内科', count: 5 },
        { deptName: '外科', count: 2 },
        { deptName: '儿科', count: 1 },
        { deptName: '眼科', count: 1 },
        { deptName: '骨科', count: 1 },
      ],
      '其中内科 5 条 · 外科 2 条 · 儿科 1 条',
    ],
  ])('of %j is %s', async (pendingDeptBreakdown, label) => {
    const { vm } = setUp({ fetchHome: async () => summary({ pendingDeptBreakdown }) });
    await vm.refresh();
    expect(vm.pendingDeptLabel).toBe(label);
  });
});
