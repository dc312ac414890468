/*
 * Checks the tab bar through its rendered buttons: the labels and their order for each port, the
 * aria-current mark, and the index handed to onTap. No test expects a tap to move the highlight,
 * because the index comes in as a prop.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZrTabBar } from './zr_tab_bar.tsx';

afterEach(cleanup);

describe('ZrTabBar', () => {
  it.each([
    ['appointee', ['首页', '我的预约', '消息', '我的']],
    ['receiver', ['首页', '接待时间', '消息', '我的']],
    ['admin', ['首页', '排班', '我的']],
  ] as const)('shows the %s tabs', (port, labels) => {
    render(<ZrTabBar port={port} currentIndex={0} onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('highlights only the current tab and reports a tap on it too', () => {
    const onTap = vi.fn();
    render(<ZrTabBar port="receiver" currentIndex={1} onTap={onTap} />);
    // The aria-current attribute stands in for the highlight here, which keeps the check
    // independent of class names.
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(['接待时间']);
    fireEvent.click(screen.getByText('接待时间'));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('with index -1 highlights nothing and still reports taps', () => {
    const onTap = vi.fn();
    render(<ZrTabBar port="appointee" currentIndex={-1} onTap={onTap} />);
    expect(screen.getAllByRole('button').some((b) => b.hasAttribute('aria-current'))).toBe(false);
    fireEvent.click(screen.getByText('我的'));
    fireEvent.click(screen.getByText('首页'));
    // The four appointee tabs are numbered from 0, so the last one reports 3 and the first 0, in
    // tap order.
    expect(onTap.mock.calls).toEqual([[3], [0]]);
  });
});
