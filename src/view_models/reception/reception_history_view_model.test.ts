/*
 * Pins down the reception history list and its file export over a stubbed API and save function.
 * The list side pages through 25 rows. The export side asks for a file, hands it to `save` and
 * returns it to the caller, and a failure at either step rejects the returned promise.
 * `takeMessage` then shows which failures also leave words for the user: a server refusal and a
 * failed save do, other errors of the export call do not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadResult } from '../../models/download_result.ts';
import { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { toldAfterLeaving } from '../../state/send_outcome_test_kit.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';
import { type ReceptionHistoryApi, ReceptionHistoryViewModel } from './reception_history_view_model.ts';

/**
 * Ids run upward from `from`, so page 1 holds 1 to 20 and page 2 holds 21 to 25.
 */
function rows(from: number, count: number): ReceptionHistoryItem[] {
  return Array.from({ length: count }, (_, i) => new ReceptionHistoryItem({ id: from + i }));
}

/**
 * The export answer has no default, since it is what the cases vary; the save succeeds unless a
 * case passes its own.
 */
function setUp(
  exportHistory: ReceptionHistoryApi['exportHistory'],
  save: (file: DownloadResult) => Promise<void> = async () => undefined,
) {
  const api = {
    fetchHistory: vi.fn(async (pageNum: number) => ({
      rows: rows((pageNum - 1) * 20 + 1, pageNum === 1 ? 20 : 5),
      total: 25,
      code: 0,
    })),
    exportHistory: vi.fn(exportHistory),
  };
  const saver = vi.fn(save);
  return { vm: new ReceptionHistoryViewModel(api, saver), api, save: saver };
}

describe('ReceptionHistoryViewModel', () => {
  it('pages 20 and then the rest, stopping at the total', async () => {
    const { vm, api } = setUp(async () => ({ bytes: new Uint8Array(), filename: 'x.csv' }));
    await vm.refresh();
    await vm.loadMore();
    // 20 + 5 rows meet the total of 25, so `hasMore` turns false.
    expect([vm.items.length, vm.total, vm.hasMore, vm.phase]).toEqual([25, 25, false, ListLoadPhase.idle]);
    expect(api.fetchHistory.mock.calls.map((call) => call[0])).toEqual([1, 2]);
  });

  it('hands the file back and asks with the format and purpose unchanged', async () => {
    const { vm, api, save } = setUp(async () => ({ bytes: new Uint8Array([1]), filename: 'r.xlsx' }));
    const result = await vm.doExport('EXCEL', ' 月报 ');
    expect(result.filename).toBe('r.xlsx');
    // The blanks around the purpose must arrive untouched: unlike the finish summary, it is not
    // trimmed.
    expect(api.exportHistory).toHaveBeenCalledWith({ format: 'EXCEL', purpose: ' 月报 ' });
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, undefined]);
    // Saved and opened, and the opened file is all that is shown.
    expect(save).toHaveBeenCalledWith(result);
  });

  it('is exporting until the file is saved, and a failed save or open is told', async () => {
    let finishSave: () => void = () => undefined;
    const { vm } = setUp(
      async () => ({ bytes: new Uint8Array([1]), filename: 'r.csv' }),
      () =>
        new Promise<void>((_, reject) => {
          // Ends the save by failing it, at the moment the case chooses.
          finishSave = () => reject(new Error('disk full'));
        }),
    );
    // Silences the expected error output and records it, so the cause can be checked below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited yet: the promise stays open while the save is pending, which leaves time to see
    // `exporting` up.
    const done = vm.doExport('CSV', '月报');
    await vi.waitFor(() => expect(vm.exporting).toBe(true));
    finishSave();
    await expect(done).rejects.toThrow('disk full');
    // The user gets a fixed text; the cause, 'disk full', goes only to the log and the rejected
    // promise.
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, '文件打开失败，请重试']);
    expect(String(logged.mock.calls[0]?.[0])).toContain('disk full');
    logged.mockRestore();
  });

  // The last two columns are the messages told and the number of saves: a file gives none and 1, a
  // refusal gives one and 0.
  it.each([
    ['arrives', undefined, [], 1],
    ['is refused', new ZrApiException('导出失败'), ['导出失败'], 0],
  ])(
    'a file that %s after the page is gone is still saved and opened, or its refusal told',
    async (_case, refusal, told, saves) => {
      const answer = deferred<DownloadResult>();
      const { vm, save, api } = setUp(() => answer.promise);
      const file = { bytes: new Uint8Array([1]), filename: 'r.csv' };
      // `doExport` rejects on a refusal, so the call swallows it here; the case looks at what was
      // told and saved.
      const said = await toldAfterLeaving(
        vm,
        () => vm.doExport('CSV', '月报').catch(() => undefined),
        () => (refusal === undefined ? answer.resolve(file) : answer.reject(refusal)),
      );
      // The opened file is all a success shows, here as on the page.
      expect([said, save.mock.calls.length, api.exportHistory.mock.calls.length]).toEqual([told, saves, 1]);
    },
  );

  it('keeps the message of each failed export, and ends exporting', async () => {
    const { vm } = setUp(() => Promise.reject(new ZrApiException('导出失败')));
    // Runs twice with the same refusal, so a repeated message must be posted again and not be
    // taken for the old one.
    for (let i = 0; i < 2; i++) {
      await expect(vm.doExport('CSV', '')).rejects.toThrow('导出失败');
      expect([vm.exporting, vm.takeMessage()]).toEqual([false, '导出失败']);
      // A message is handed out once; the second take finds nothing.
      expect(vm.takeMessage()).toBeUndefined();
    }
  });

  it('ends exporting on a failure that is not a server failure, without a message', async () => {
    // The caller still gets the error itself, and `exporting` must come down all the same.
    const { vm } = setUp(() => Promise.reject(new TypeError('broken')));
    await expect(vm.doExport('CSV', '')).rejects.toThrow('broken');
    expect([vm.exporting, vm.takeMessage()]).toEqual([false, undefined]);
  });
});
