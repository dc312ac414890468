/*
 * Checks the history list's paging, messages and export against fakes. setUp() wires a view model
 * to a caller-supplied page answer and hands back arrays that fill as it runs: the queries sent,
 * the messages taken and the names of the files saved. Tests drive load(), loadMore() and
 * doExport(), then compare those arrays with the public getters. The pure button rule,
 * downloadActionOf, is tested first without a view model.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentPage } from '../../models/appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentListQuery } from '../../services/api/appointment_api.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { listRow } from './booking_test_kit.ts';
import { downloadActionOf, HistoryViewModel } from './history_view_model.ts';

describe('downloadActionOf', () => {
  // The pairs sit on both sides of each boundary: 0 and 1 for having rows, 5000 and 5001 for the
  // limit. The last two rows show that a running export wins over any total, even one above the
  // limit.
  it.each([
    [0, false, 'inactive'],
    [1, false, 'export'],
    [5000, false, 'export'],
    [5001, false, 'overLimit'],
    [20, true, 'inactive'],
    [9000, true, 'inactive'],
  ])('a total of %d (exporting %s) gives %s', (total, exporting, action) => {
    expect(downloadActionOf(total, exporting)).toBe(action);
  });
});

/**
 * Row ids run from `from` upwards, so separate pages hold distinct rows. `count` is not cut to
 * `total`; the caller must keep the two consistent.
 */
function pageOf(from: number, count: number, total: number): AppointmentPage {
  return {
    items: Array.from({ length: count }, (_, i) => listRow({ id: from + i })),
    total,
    serverTime: undefined,
  };
}

function setUp(answer: (query: AppointmentListQuery) => Promise<AppointmentPage>) {
  const queries: AppointmentListQuery[] = [];
  const saved: string[] = [];
  const vm = new HistoryViewModel(
    {
      fetchList: (query) => {
        queries.push(query);
        return answer(query);
      },
    },
    { exportHistory: async (r) => ({ bytes: new Uint8Array([1]), filename: `h_${r.format}.csv` }) },
    async (file) => {
      saved.push(file.filename);
    },
  );
  const said: string[] = [];
  // Takes the message during the notification itself, as a screen would. Notifications for plain
  // state changes yield undefined and leave no entry.
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { vm, queries, said, saved };
}

describe('HistoryViewModel', () => {
  it('asks pages of 20 without status or filters and stops once the rows reach the total', async () => {
    const { vm, queries } = setUp(async (q) => pageOf((q.pageNum - 1) * 20, 20, 40));
    await vm.load();
    await vm.loadMore();
    // The 40 rows held already equal the total, so this third call must send no query.
    await vm.loadMore();
    expect(queries).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);
    expect([vm.items.length, vm.hasMore, vm.title]).toEqual([40, false, '过往预约记录（40条）']);
  });

  it('asks no second page when 20 rows make the total', async () => {
    const { vm, queries } = setUp(async () => pageOf(0, 20, 20));
    await vm.load();
    await vm.loadMore();
    expect([queries.length, vm.hasMore]).toEqual([1, false]);
  });

  it('tells a failed page once and keeps the rows', async () => {
    let fail = false;
    const { vm, said } = setUp(async (q) => {
      if (fail) throw new ZrApiException('网络异常，请稍后重试');
      return pageOf((q.pageNum - 1) * 20, 20, 45);
    });
    await vm.load();
    // Page 1 has loaded by now, so only the request for page 2 fails. The 20 rows held keep the
    // body at 'rows' although the phase is an error.
    fail = true;
    await vm.loadMore();
    expect([vm.items.length, vm.body, said]).toEqual([20, 'rows', ['网络异常，请稍后重试']]);
  });

  it('shows the error body when the first load fails and the empty body for no rows', async () => {
    const failing = setUp(async () => {
      throw new ZrApiException('服务繁忙');
    });
    await failing.vm.load();
    const empty = setUp(async () => pageOf(0, 0, 0));
    await empty.vm.load();
    // The empty list also has a total of 0, which is below 1 and so makes the download inactive.
    expect([failing.vm.body, empty.vm.body, empty.vm.downloadAction]).toEqual(['error', 'empty', 'inactive']);
  });

  it('saves the export under its name before telling success', async () => {
    const { vm, said, saved } = setUp(async () => pageOf(0, 3, 3));
    await vm.load();
    // The fake builds the name from the format, so 'h_CSV.csv' proves the format reached the
    // request.
    await vm.doExport('CSV', '复盘');
    expect([saved, said, vm.exporting]).toEqual([['h_CSV.csv'], ['导出成功，文件已保存'], false]);
  });
});

describe('HistoryViewModel export after the page has gone', () => {
  it('still saves the file and tells it saved', async () => {
    const { vm, saved } = setUp(async () => pageOf(0, 3, 3));
    // Leaving must not cut the export short: the save still happens and the success text is still
    // told.
    const told = await toldAfterLeaving(
      vm,
      () => vm.doExport('CSV', '复盘'),
      () => undefined,
    );
    expect([told, saved]).toEqual([['导出成功，文件已保存'], ['h_CSV.csv']]);
  });
});
