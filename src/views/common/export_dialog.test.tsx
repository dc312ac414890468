/*
 * These tests drive the export dialog through a mounted overlay host, the way a user would: they
 * open it, pick a chip, type a purpose, press a button, and check what the returned promise
 * yields. The open helper starts the dialog and hands back its still pending promise, so a test
 * can act on the screen before awaiting the result. The cases cover a confirmed choice for each
 * variant, a blank purpose that keeps the dialog open, and dismissal followed by a fresh opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dismissTopOverlay } from '../../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../../navigation/overlay_host_test_kit.tsx';
import { type ExportChoice, type ExportDialogVariant, showExportDialog } from './export_dialog.tsx';

mountOverlayHostPerTest();

/**
 * The promise leaves through an outer variable because act does not return the callback's value.
 * It must not be awaited here, as it settles only once the dialog is confirmed or dismissed.
 */
function open(variant: ExportDialogVariant): Promise<ExportChoice | undefined> {
  let result: Promise<ExportChoice | undefined> | undefined;
  act(() => {
    result = showExportDialog(variant);
  });
  if (!result) throw new Error('no dialog');
  return result;
}

const purposeBox = () => screen.getByRole('textbox', { name: '导出用途' });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '生成导出文件' }));

describe('showExportDialog', () => {
  it.each([
    [{ kind: 'summary' } as const, '导出预约记录', '单次上限 5,000 条，超出请缩小范围后分批导出。'],
    [{ kind: 'history', total: 57 } as const, '导出过往预约记录', '当前筛选命中 57 条，将导出为 CSV 格式。'],
    [{ kind: 'reception', total: 8 } as const, '导出过往接待记录', '当前共 8 条，将导出为 CSV 格式。'],
  ])('%j is titled %s, follows the chip and returns the trimmed purpose', async (variant, title, line) => {
    const result = open(variant);
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'CSV（.csv）' }));
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.change(purposeBox(), { target: { value: '  季度复盘 ' } });
    confirm();
    await expect(result).resolves.toEqual({ format: 'CSV', purpose: '季度复盘' });
  });

  it('stays open on a blank purpose with the message under the field, and typing clears it', async () => {
    const result = open({ kind: 'history', total: 3 });
    // Three spaces count as blank, so confirming leaves the promise pending and the same result
    // can still be awaited after the correction below.
    fireEvent.change(purposeBox(), { target: { value: '   ' } });
    confirm();
    expect(screen.getByRole('alert').textContent).toBe('请填写导出用途（审计强制项）');
    expect(purposeBox().getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(purposeBox(), { target: { value: '  a' } });
    expect(screen.queryByRole('alert')).toBeNull();
    confirm();
    await expect(result).resolves.toEqual({ format: 'EXCEL', purpose: 'a' });
  });

  // Each way out is a function because its button or scrim exists only after the dialog has
  // opened.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('overlay-scrim'))],
    ['the back key', () => dismissTopOverlay()],
  ])('%s yields nothing, and the next opening starts over', async (_n, dismiss) => {
    const first = open({ kind: 'reception', total: 2 });
    fireEvent.click(screen.getByRole('radio', { name: 'CSV（.csv）' }));
    act(() => {
      dismiss();
    });
    await expect(first).resolves.toBeUndefined();
    // Timers still queued after the dismissal run inside act, so any state updates they cause are
    // applied before the second dialog opens.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    open({ kind: 'reception', total: 2 });
    expect(screen.getByRole('radio', { name: 'Excel（.xlsx）' }).getAttribute('aria-checked')).toBe('true');
    expect((purposeBox() as HTMLInputElement).value).toBe('');
  });
});
