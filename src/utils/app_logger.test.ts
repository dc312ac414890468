/*
 * Runs the logger under fake timers, because error lines are queued and printed from a timer, not
 * during the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './app_logger.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppLogger', () => {
  it('paces a burst of error lines and prints every one in order', async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });

    for (let i = 0; i < 45; i++) AppLogger.e('http', `line ${i}`);
    AppLogger.i('session', 'not printed');
    // Runs only the zero-delay flush, which prints 20 of the 45 lines; batches of 20 and 5 follow
    // at 50 ms intervals.
    await vi.advanceTimersByTimeAsync(0);
    const firstBatch = printed.length;
    await vi.advanceTimersByTimeAsync(1_000);

    expect(firstBatch).toBeLessThan(45);
    expect(printed).toEqual(Array.from({ length: 45 }, (_, i) => `[E][http] line ${i}`));
  });

  it('never throws when the console does', async () => {
    vi.useFakeTimers();
    const broken = vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });

    expect(() => AppLogger.e('update', 'x')).not.toThrow();
    // The console throws inside the flush, so the timer has to run before its catch is exercised.
    await vi.advanceTimersByTimeAsync(100);
    expect(broken).toHaveBeenCalledWith('[E][update] x');
  });
});
