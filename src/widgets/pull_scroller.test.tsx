/*
 * Renders PullScroller, feeds it touch events with hand-picked finger positions, and reads the
 * outcome from the track's inline transform, the head's text and the refresh mock. One test
 * follows a long pull through to the finished refresh, the other a pull too short to start one.
 * Both reuse one test id, so the cleanup after each test keeps getByTestId from finding two
 * scrollers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullScroller } from './pull_scroller.tsx';

afterEach(cleanup);

describe('PullScroller', () => {
  it('moves its content with the finger and refreshes once when let go past the release point', async () => {
    // Replaced by the promise's resolver once onRefresh is called, so the refresh stays pending
    // while the spinner is checked.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const onScroller = vi.fn();
    render(
      <PullScroller onRefresh={onRefresh} onScroller={onScroller} testId="scroller">
        <p>第一张卡片</p>
      </PullScroller>,
    );
    const scroller = screen.getByTestId('scroller');
    const track = scroller.firstElementChild as HTMLElement;
    expect(onScroller).toHaveBeenCalledWith(scroller);
    expect(track.contains(screen.getByText('第一张卡片'))).toBe(true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    // The finger travels 300 - 100 = 200 px, yet the track moves only 67.
    expect([track.style.transform, screen.queryByText('释放立即刷新') !== null]).toEqual(['translateY(67px)', true]);
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
    // The async act lets the promise's continuations and their renders finish before the success
    // text is read.
    await act(async () => settle());
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });

  it('passes a short pull by', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullScroller onRefresh={onRefresh} testId="scroller">
        <p>卡片</p>
      </PullScroller>,
    );
    const scroller = screen.getByTestId('scroller');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect([onRefresh.mock.calls.length, (scroller.firstElementChild as HTMLElement).style.transform]).toEqual([0, '']);
  });
});
