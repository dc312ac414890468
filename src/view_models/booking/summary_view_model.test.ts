/*
 * Checks the statistics page from its pure helpers up to the view model. The helpers cover the
 * chart scale and the drill-down links. For the view model, setUp() supplies a replaceable API and
 * one shared log of export, save and toast events, so tests can compare the order of effects as
 * well as the resulting state.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadResult } from '../../models/download_result.ts';
import { summaryStatsFromJson } from '../../models/summary_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred } from './booking_test_kit.ts';
import {
  chartAxisTop,
  drillDownParams,
  drillDownRoute,
  monthDrillDownParams,
  type SummaryStatsApi,
  SummaryViewModel,
} from './summary_view_model.ts';

/**
 * Four different counts, so a card that read its neighbour's number would show up.
 */
const cards = { total: 12, confirmed: 7, completed: 5, transferred: 2 };
const month = (m: string, total: number, completed: number) => ({ month: m, total, completed });

describe('chartAxisTop', () => {
  // The largest value is taken over both series and scaled by 1.2, then rounded up: 7 gives 8.4
  // and so 9, while 5 gives exactly 6. Without a positive value the top is 4, which keeps the axis
  // from having no height.
  it.each([
    ['an empty trend', [], 4],
    ['an all-zero trend', [month('2025-01', 0, 0)], 4],
    ['a largest value of 10', [month('2025-01', 10, 3), month('2025-02', 4, 4)], 12],
    ['a largest completed value', [month('2025-01', 2, 7)], 9],
    ['a largest value of 1', [month('2025-01', 1, 0)], 2],
    ['a largest value of 5', [month('2025-01', 5, 0)], 6],
  ])('%s gives %#', (_name, trend, top) => {
    expect(chartAxisTop(trend)).toBe(top);
  });
});

describe('drillDownParams', () => {
  // 'toString' exists on every plain object by inheritance. It must be treated as unknown, which
  // is why the lookup asks for own keys only.
  it.each([
    ['total', { f: '', n: '12' }],
    ['confirmed', { f: '2', n: '7' }],
    ['completed', { f: '4', n: '5' }],
    ['transferred', { f: '7', n: '2' }],
    ['cancelled', { f: '', n: '0' }],
    ['toString', { f: '', n: '0' }],
  ])('%s lists with %j', (key, params) => {
    expect(drillDownParams(key, cards)).toEqual(params);
  });

  it('keeps a zero count and always names the statistics as the source', () => {
    // A count of 0 must stay in the link as n=0 and not be dropped as a falsy value.
    const params = drillDownParams('transferred', { ...cards, transferred: 0 });
    expect(drillDownRoute(params)).toBe('/booking/list?f=7&n=0&src=17');
    expect(drillDownRoute(drillDownParams('total', cards))).toBe('/booking/list?f=&n=12&src=17');
  });

  it('turns a month into its list query with the month total', () => {
    // The month travels in the same `f` parameter as a card's filter, and n is the month's total
    // of 9, not its 3 completed.
    expect(drillDownRoute(monthDrillDownParams(month('2025-04', 9, 3)))).toBe('/booking/list?f=2025-04&n=9&src=17');
  });
});

function setUp(save: (file: DownloadResult) => Promise<void> = async () => {}) {
  const calls: string[] = [];
  // fetchStats looks up `stats` at each call, so a test can swap the answer between two loads of
  // the same view model.
  const api: SummaryStatsApi & { stats: () => Promise<ReturnType<typeof summaryStatsFromJson>> } = {
    stats: async () => summaryStatsFromJson({ cards, confirmRate: 87.5, completeRate: 100 }),
    fetchStats: () => api.stats(),
    exportSummary: async (request) => {
      calls.push(`export ${request.format} ${request.purpose}`);
      return { bytes: new Uint8Array([1]), filename: 'appointment_summary.csv' };
    },
  };
  const vm = new SummaryViewModel(api, async (file) => {
    // Logged before the supplied save runs, so a save that fails still leaves its entry.
    calls.push(`save ${file.filename}`);
    await save(file);
  });
  const said: string[] = [];
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
    if (text !== undefined) calls.push(`toast ${text}`);
  });
  return { api, vm, said, calls };
}

describe('SummaryViewModel', () => {
  it('reads zeros and "0.0%" before anything is loaded, and the rate labels after', async () => {
    const { vm } = setUp();
    // With no statistics the getters fall back to empty cards, rates of 0 and an empty trend,
    // whose axis top is 4.
    expect([vm.cards.total, vm.confirmRateLabel, vm.completeRateLabel, vm.axisTop]).toEqual([0, '0.0%', '0.0%', 4]);
    await vm.load();
    expect([vm.cards.total, vm.confirmRateLabel, vm.completeRateLabel]).toEqual([12, '87.5%', '100.0%']);
  });

  it('shows the error state only while nothing was ever loaded; a failed reload keeps the statistics', async () => {
    const { api, vm, said } = setUp();
    api.stats = async () => {
      throw new ZrApiException('服务繁忙');
    };
    await vm.load();
    expect([vm.body, vm.failed, said]).toEqual(['error', true, ['服务繁忙']]);
    api.stats = async () => summaryStatsFromJson({ cards });
    await vm.load();
    // From here a set of statistics is held, so the same failure must give a different body than
    // in the first load.
    api.stats = async () => {
      throw new ZrApiException('服务繁忙');
    };
    await vm.load();
    // The held statistics decide the body before the failure flag is looked at. Two messages are
    // expected, one from each failed load.
    expect([vm.body, vm.cards.total, vm.loading, said.length]).toEqual(['content', 12, false, 2]);
  });

  it('tells success only after the file was saved and opened', async () => {
    const { vm, calls } = setUp();
    await vm.doExport({ format: 'CSV', purpose: '复盘' });
    expect(calls).toEqual(['export CSV 复盘', 'save appointment_summary.csv', 'toast 导出成功，文件已保存']);
    expect(vm.exporting).toBe(false);
  });

  it('refuses a second export while one runs, without a request', async () => {
    // The gate holds the save, not the request, so the first export counts as running until its
    // file is written.
    const gate = deferred<void>();
    const { vm, calls } = setUp(() => gate.promise);
    const first = vm.doExport({ format: 'EXCEL', purpose: 'a' });
    await Promise.resolve();
    expect(vm.exporting).toBe(true);
    // The refusal reaches the caller as a rejection, and the log below shows that purpose 'b'
    // never became a request.
    await expect(vm.doExport({ format: 'EXCEL', purpose: 'b' })).rejects.toMatchObject({
      message: '导出进行中，请稍候',
    });
    gate.resolve();
    await first;
    expect(calls.filter((c) => c.startsWith('export'))).toEqual(['export EXCEL a']);
  });

  // The last column lists the save entries expected: none when the server refuses, since there is
  // no file, and one when the saving itself fails.
  it.each([
    ['the server refuses', 'server', '当前筛选无数据，无法导出', []],
    ['the file cannot be written', 'save', '文件打开失败，请重试', ['save appointment_summary.csv']],
  ])('when %s it tells %s once, never success, and passes the failure on', async (_n, where, text, saves) => {
    const { api, vm, said, calls } = setUp(async () => {
      // A plain Error, so its 'disk full' text must not reach the user; the general file message
      // is told instead.
      if (where === 'save') throw new Error('disk full');
    });
    if (where === 'server') {
      api.exportSummary = async () => {
        throw new ZrApiException('当前筛选无数据，无法导出');
      };
    }
    const original = console.error;
    console.error = () => {};
    // Telling the user does not settle the failure: the promise must still reject so that the
    // caller can react.
    await expect(vm.doExport({ format: 'CSV', purpose: 'x' })).rejects.toBeDefined();
    console.error = original;
    expect([said, vm.exporting, calls.filter((c) => c.startsWith('save'))]).toEqual([[text], false, saves]);
  });
});
