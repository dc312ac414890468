/*
 * Drives the button on a fake clock through sending, countdown and back to idle, including sends
 * that fail and a button removed midway. tap clicks and lets the send's promise settle, while
 * advance moves the clock; the timer counts then show whether an interval is still running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownButton } from './countdown_button.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the button clears its interval on the
  // same clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function button(): HTMLButtonElement {
  return screen.getByRole('button') as HTMLButtonElement;
}

async function tap(): Promise<void> {
  // The async act also waits for the promise work after the click. Without it the label would be
  // read before the result of onSend had been handled.
  await act(async () => {
    fireEvent.click(button());
  });
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CountdownButton', () => {
  it('counts 60 s down after a successful send, then is idle again', async () => {
    const onSend = vi.fn(async () => true);
    render(<CountdownButton duration={60_000} onSend={onSend} width={110} />);
    expect(button().textContent).toBe('获取验证码');
    await tap();
    expect(button().textContent).toBe('60 s 后重发');
    expect(button().disabled).toBe(true);
    advance(1000);
    expect(button().textContent).toBe('59 s 后重发');
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
    // 59 of the 60 seconds have now passed, which leaves 1; the next second brings 0, the idle
    // label and the end of the timer.
    advance(58_000);
    expect(button().textContent).toBe('1 s 后重发');
    advance(1000);
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 发送中… while sending and ignores a second tap', async () => {
    let finish: (sent: boolean) => void = () => {};
    // Hands the resolver out to the test, so the send stays open until finish is called.
    const onSend = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    render(<CountdownButton onSend={onSend} />);
    await tap();
    expect(button().textContent).toBe('发送中…');
    expect(button().disabled).toBe(true);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    expect(button().textContent).toBe('获取验证码');
  });

  it.each([
    ['answers false', async () => false, 0],
    [
      'fails',
      async () => {
        throw new Error('network');
      },
      1,
    ],
  ])('goes straight back to idle when the send %s', async (_n, onSend, failuresReported) => {
    const reported = vi.fn();
    // Catches the report of the thrown error in a mock, so the test can count it: none for an
    // answer of false, one for a failure.
    vi.stubGlobal('reportError', reported);
    render(<CountdownButton onSend={onSend} />);
    await tap();
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(reported).toHaveBeenCalledTimes(failuresReported);
  });

  it('stops its timer when it leaves the screen; a new one starts idle', async () => {
    const { unmount } = render(<CountdownButton onSend={async () => true} />);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<CountdownButton onSend={async () => true} />);
    expect(button().textContent).toBe('获取验证码');
  });
});
