/*
 * Drives the position sheet through the real overlay host: each test opens it with `open`, acts on
 * the rendered rows and, where the outcome matters, awaits the promise that settles once the sheet
 * has closed. The cases cover marking, searching, the order of closing and handing over, and equal
 * names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hasOpenOverlay } from '../../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../../navigation/overlay_host_test_kit.tsx';
import { showJobCategorySheet } from './job_category_sheet.tsx';

mountOverlayHostPerTest();

beforeEach(() => {
  // happy-dom lays nothing out: give the list room and each row a height, so the virtual list mounts rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // With 600 of room and 49 a row, about twelve rows fit, more than any list used here.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(49);
});

const titles = ['主任医师', '主治医师', 'Nurse Lead', '药师'];

/**
 * `act` flushes the rendering that opening causes; the sheet's promise is caught in `done` so that
 * a test can await it after closing.
 */
function open(current: string, onSelected = vi.fn(), names: readonly string[] = titles) {
  let done: Promise<void> | undefined;
  act(() => {
    done = showJobCategorySheet(current, onSelected, names);
  });
  return { done: done as Promise<void>, onSelected };
}

/**
 * The texts of the rows whose pressed state is true, that is, the marked ones.
 */
const marked = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('showJobCategorySheet', () => {
  // Marking compares names exactly, so `nurse lead` does not mark `Nurse Lead`, although the
  // search below ignores case.
  it.each([
    ['主治医师', ['主治医师']],
    ['nurse lead', []],
  ])('with the current position %s marks %j', (current, rows) => {
    open(current);
    expect(screen.getByText('选择职位')).toBeTruthy();
    expect(marked()).toEqual(rows);
  });

  it('searches trimmed and case-blind, shows the empty message and clears back to the full list', () => {
    open('');
    const search = screen.getByTestId('jobCategorySearch');
    act(() => fireEvent.change(search, { target: { value: '  NURSE ' } }));
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toContain('Nurse Lead');
    expect(screen.queryByText('药师')).toBeNull();
    // The outer spaces are typed on purpose: the message must quote the trimmed query.
    act(() => fireEvent.change(search, { target: { value: ' 护士X ' } }));
    expect(screen.getByText('未找到「护士X」相关职位')).toBeTruthy();
    expect(screen.getByText('可清空搜索查看全部职位')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '清空搜索' })));
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
  });

  it('closes the sheet before it hands over the tapped position', async () => {
    // The check sits inside the callback because only there does it see whether the sheet is
    // already gone at the moment of the handover.
    const onSelected = vi.fn(() => expect(hasOpenOverlay()).toBe(false));
    const { done } = open('主任医师', onSelected);
    act(() => fireEvent.click(screen.getByText('药师')));
    // `runOnlyPendingTimers` works on fake timers, which do not fire by themselves, so they are
    // run before `done` is awaited.
    act(() => vi.runOnlyPendingTimers());
    await done;
    expect(onSelected).toHaveBeenCalledWith('药师');
  });

  it('hands over nothing when closed without a pick', async () => {
    const { done, onSelected } = open('主任医师');
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    act(() => vi.runOnlyPendingTimers());
    await done;
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('lists two equal names as two rows, each its own, and hands over the name of the one tapped', async () => {
    // React reports duplicate keys through `console.error`; the spy catches those calls so the
    // test can show there were none.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { done, onSelected } = open('', vi.fn(), ['主任医师', '药师', '主任医师']);
    const rows = screen.getAllByRole('button', { pressed: false });
    expect(rows.map((b) => b.textContent)).toEqual(['主任医师', '药师', '主任医师']);
    expect(warned.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    // The third row is the second of the two equal names, so a list that merged them would have no
    // such row.
    act(() => fireEvent.click(rows[2] as HTMLElement));
    act(() => vi.runOnlyPendingTimers());
    await done;
    expect(onSelected).toHaveBeenCalledWith('主任医师');
    warned.mockRestore();
  });
});
