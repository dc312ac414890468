import { describe, expect, it, vi } from 'vitest';
import { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { type ReceptionHistoryApi, ReceptionHistoryViewModel } from './reception_history_view_model.ts';

function rows(from: number, count: number): ReceptionHistoryItem[] {
  return Array.from({ length: count }, (_, i) => new ReceptionHistoryItem({ id: from + i }));
}

function setUp(exportHistory: ReceptionHistoryApi['exportHistory']) {
  const api = {
    fetchHistory: vi.fn(async (pageNum: number) => ({
      rows: rows((pageNum - 1) * 20 + 1, pageNum === 1 ? 20 : 5),
      total: 25,
      code: 0,
    })),
    exportHistory: vi.fn(exportHistory),
  };
  return { vm: new ReceptionHistoryViewModel(api), api };
}

describe('ReceptionHistoryViewModel', () => {
  it('pages 20 and then the rest, stopping at the total', async () => {
    const { vm, api } = setUp(async () => ({ bytes: new Uint8Array(), filename: 'x.csv' }));
    await vm.refresh();
    await vm.loadMore();
    expect([vm.items.length, vm.total, vm.hasMore, vm.phase]).toEqual([25, 25, false, ListLoadPhase.idle]);
    expect(api.fetchHistory.mock.calls.map((call) => call[0])).toEqual([1, 2]);
  });

  it('hands the file back and asks with the format and purpose unchanged', async () => {
    const { vm, api } = setUp(async () => ({ bytes: new Uint8Array([1]), filename: 'r.xlsx' }));
    const result = await vm.doExport('EXCEL', ' 月报 ');
    expect(result.filename).toBe('r.xlsx');
    expect(api.exportHistory).toHaveBeenCalledWith({ format: 'EXCEL', purpose: ' 月报 ' });
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, undefined]);
  });

  it('keeps the message of each failed export, and ends exporting', async () => {
    const { vm } = setUp(() => Promise.reject(new ZrApiException('导出失败')));
    for (let i = 0; i < 2; i++) {
      await expect(vm.doExport('CSV', '')).rejects.toThrow('导出失败');
      expect([vm.exporting, vm.takeMessage()]).toEqual([false, '导出失败']);
      expect(vm.takeMessage()).toBeUndefined();
    }
  });

  it('ends exporting on a failure that is not a server failure, without a message', async () => {
    const { vm } = setUp(() => Promise.reject(new TypeError('broken')));
    await expect(vm.doExport('CSV', '')).rejects.toThrow('broken');
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, undefined]);
  });
});
