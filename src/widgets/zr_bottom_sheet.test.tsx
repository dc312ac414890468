/*
 * Opens real sheets on the overlay host and checks how they close, refuse to close and take their
 * height. `open` hands back the sheet's promise, while a shared table of dismissals drives both
 * the closing and the refusing cases, so each way out is tested against both kinds of body.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dismissTopOverlay, hasOpenOverlay, useDismissGuard } from '../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../navigation/overlay_host_test_kit.tsx';
import { showZrBottomSheet } from './zr_bottom_sheet.tsx';

mountOverlayHostPerTest();

function Picker({ onPick }: { onPick: (id: number) => void }) {
  return (
    <button type="button" onClick={() => onPick(3)}>
      三号
    </button>
  );
}

/**
 * Its guard answers false to each request, standing for a body that must not be closed.
 */
function Busy() {
  useDismissGuard(() => false);
  return <p>提交中</p>;
}

function open<T>(
  builder: Parameters<typeof showZrBottomSheet<T>>[0],
  opts?: Parameters<typeof showZrBottomSheet<T>>[2],
) {
  // Assigned inside the `act` callback, so the promise has to be carried out through an outer
  // variable.
  let result: Promise<T | undefined> | undefined;
  act(() => {
    result = showZrBottomSheet<T>(builder, '选择科室', opts);
  });
  return result as Promise<T | undefined>;
}

/**
 * Plays one whole drag with a single pointer id, since the sheet ignores moves and releases from
 * another id. Advancing timers needs fake timers to be active.
 */
function dragDown(by: number): void {
  const handle = screen.getByTestId('zr-bottom-sheet-handle');
  act(() => {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + by });
    vi.advanceTimersByTime(400);
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + by });
  });
}

/**
 * Each entry looks its element up when called, because the sheet isn't open yet when the table is
 * built. The 200 px drag passes the sheet's distance limit of at most 96 px, so it asks to close
 * whatever its speed.
 */
const dismissals: [string, () => void][] = [
  ['the close button', () => act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))],
  ['the scrim', () => act(() => fireEvent.click(screen.getByTestId('overlay-scrim')))],
  ['the back key', () => act(() => void dismissTopOverlay())],
  ['a downward drag', () => dragDown(200)],
];

describe('showZrBottomSheet', () => {
  it('shows the title and resolves with what the body closes it with', async () => {
    const result = open<number>((close) => <Picker onPick={close} />);
    expect(screen.getByText('选择科室')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('三号')));
    await expect(result).resolves.toBe(3);
  });

  it.each(dismissals)('%s closes it with no result', async (_n, dismiss) => {
    const result = open<number>((close) => <Picker onPick={close} />);
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
  });

  it.each(dismissals)('a body that refuses to close stays open on %s', (_n, dismiss) => {
    open(() => <Busy />);
    dismiss();
    expect(hasOpenOverlay()).toBe(true);
    expect(screen.getByText('提交中')).toBeTruthy();
  });

  it('a short drag snaps back instead of closing', () => {
    open(() => <Busy />);
    // 10 px stays below the 16 px that a fast flick needs, so speed can't turn this into a close.
    dragDown(10);
    expect(hasOpenOverlay()).toBe(true);
    expect(screen.getByTestId('zr-bottom-sheet').style.transform).toBe('');
  });

  // Without a factor only the maximum is set, letting the content decide the height; with one,
  // both are fixed. In a 768 px high window, 0.6 gives 461 px and the default 0.76 gives 584 px.
  it.each([
    [undefined, '', `${Math.round(0.76 * window.innerHeight)}px`],
    [0.6, `${Math.round(0.6 * window.innerHeight)}px`, `${Math.round(0.6 * window.innerHeight)}px`],
  ])('height factor %s: height %j, at most %s', (heightFactor, height, maxHeight) => {
    open(() => <p>短内容</p>, { heightFactor });
    const sheet = screen.getByTestId('zr-bottom-sheet');
    expect(sheet.style.height).toBe(height);
    expect(sheet.style.maxHeight).toBe(maxHeight);
  });
});
