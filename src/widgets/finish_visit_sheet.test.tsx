/*
 * Drives the visit summary sheet through the real overlay host: each test opens it, acts on it as
 * a user would, and checks the promise returned by the opening call. Submitting settles that
 * promise with the typed text, every tested way of closing settles it with undefined, and a
 * refused submit or short drag leaves the sheet open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissTopOverlay } from '../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../navigation/overlay_host_test_kit.tsx';
import { showFinishVisitSheet } from './finish_visit_sheet.tsx';
import { ZrToast } from './zr_toast.tsx';

function box(): HTMLTextAreaElement {
  return screen.getByLabelText('拜访总结') as HTMLTextAreaElement;
}

function type(text: string): void {
  // Goes through the sheet's change handler, which clips the text and writes the clipped value
  // back into the box.
  fireEvent.change(box(), { target: { value: text } });
}

function counter(): HTMLElement {
  return screen.getByText(/^已输入 /);
}

mountOverlayHostPerTest();

describe('showFinishVisitSheet', () => {
  // Replaced before each test by the promise of the newly opened sheet.
  let result: Promise<string | undefined>;

  beforeEach(() => {
    act(() => {
      result = showFinishVisitSheet('王主任');
    });
  });
  afterEach(() => {
    act(() => ZrToast.dismiss());
    vi.restoreAllMocks();
  });

  it('shows the receiver in the line under the title', () => {
    expect(screen.getByText('接待人：王主任；提交后记录结束时间，本次拜访转为「已结束」')).toBeTruthy();
  });

  it('refuses a blank summary with a toast and stays open', async () => {
    const toast = vi.spyOn(ZrToast, 'show');
    type('  \n ');
    fireEvent.click(screen.getByText('提交'));
    expect(toast).toHaveBeenCalledWith('请填写拜访总结');
    expect(screen.getByLabelText('拜访总结')).toBeTruthy();
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Awaiting the result itself would hang while the sheet is open, so a flag is set on settling
    // and pending promise callbacks are flushed before it is read.
    await act(async () => {});
    expect(settled).toBe(false);
  });

  it('stays open after a short drag', async () => {
    const panel = screen.getByRole('dialog', { name: '完成拜访' });
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 300, timeStamp: 0 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 320, timeStamp: 400 });
    // The drag covers 20 px. Closing takes 96 px, or more than 24 px at sufficient speed, so this
    // one fails both whatever its speed.
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 320, timeStamp: 800 });
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByRole('dialog', { name: '完成拜访' })).toBeTruthy();
  });

  it('returns the text as typed, white space included', async () => {
    type('  已沟通新品，下周复访 ');
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe('  已沟通新品，下周复访 ');
  });

  it('stops at 100 characters, counting an emoji as one, and turns the counter red', () => {
    // 98 characters plus one family emoji make 99, although the string's length is larger. Adding
    // two more gives 101, of which the last is cut.
    const ninetyNine = `${'字'.repeat(98)}👨‍👩‍👧`;
    type(ninetyNine);
    expect(counter().textContent).toBe('已输入 99/100');
    expect(counter().className).not.toMatch(/counterFull/);
    type(`${ninetyNine}好多`);
    // The textarea is uncontrolled, so the box is checked separately from the counter: state could
    // be clipped while the box still showed the extra character.
    expect(box().value).toBe(`${ninetyNine}好`);
    expect(counter().textContent).toBe('已输入 100/100');
    expect(counter().className).toMatch(/counterFull/);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('取消'))],
    ['the back key', () => dismissTopOverlay()],
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('overlay-scrim'))],
    [
      'a downward drag',
      () => {
        const panel = screen.getByRole('dialog', { name: '完成拜访' });
        fireEvent.pointerDown(panel, { pointerId: 1, clientY: 300 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 360 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 450 });
        // 150 px in total, past the 96 px limit, so speed does not matter.
        fireEvent.pointerUp(panel, { pointerId: 1, clientY: 450 });
      },
    ],
  ])('closed by %s it returns none, and a new sheet starts empty', async (_label, closeIt) => {
    // Leaves a draft behind, so the empty box at the end proves the new sheet did not inherit it.
    type('写了一半');
    act(() => {
      closeIt();
    });
    await expect(result).resolves.toBeUndefined();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(screen.queryByLabelText('拜访总结')).toBeNull();
    act(() => {
      void showFinishVisitSheet('王主任');
    });
    expect(box().value).toBe('');
    expect(counter().textContent).toBe('已输入 0/100');
  });
});
