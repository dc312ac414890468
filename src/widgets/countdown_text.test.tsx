/*
 * Checks the remaining-time text against a frozen clock: the first drawing with and without a
 * server offset, the expired text, and the redraw each minute.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownText } from './countdown_text.tsx';

/**
 * Targets are built as distances from this instant, so the time zone of the machine does not
 * affect the results.
 */
const now = new Date('2026-03-05T10:00:00+08:00');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

describe('CountdownText', () => {
  it.each([
    [90, 0, '1 小时 30 分'],
    [90, 5 * 60_000, '1 小时 25 分'],
    [-1, 0, '已到约定时间'],
  ])('target in %i min with offset %i ms reads %s', (minutes, serverOffset, text) => {
    // A positive offset puts the server ahead and shortens the wait: 90 minutes less 5 gives 1
    // hour 25.
    render(<CountdownText target={at(minutes)} serverOffset={serverOffset} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('uses the caller’s expired text', () => {
    render(<CountdownText target={at(-5)} expiredText="已到自动确认时间" />);
    expect(screen.getByText('已到自动确认时间')).toBeTruthy();
  });

  it('redraws once a minute, so it can lag by up to a minute, and its timer ends with it', () => {
    const { container, unmount } = render(<CountdownText target={at(3)} />);
    expect(container.textContent).toBe('3 分');
    act(() => vi.advanceTimersByTime(59_000));
    // Only 2 min 1 s are left by now, but the text is unchanged until the next redraw.
    expect(container.textContent).toBe('3 分');
    act(() => vi.advanceTimersByTime(1_000));
    expect(container.textContent).toBe('2 分');
    // Three minutes have passed in all, so exactly 0 remains, which already counts as expired.
    act(() => vi.advanceTimersByTime(120_000));
    expect(container.textContent).toBe('已到约定时间');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('exposes the shared formatting', () => {
    expect(CountdownText.formatRemaining(3_660_000)).toBe('1 小时 1 分');
  });
});
