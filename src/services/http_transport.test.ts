/*
 * Runs withDeadline around small hand-written adapters, without any network. Each adapter records
 * the signal it was sent, which belongs to the wrapper and not to the caller, so the tests can see
 * when an attempt is aborted.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDeadline } from './http_transport.ts';

const config = (extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  ...extra,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('withDeadline', () => {
  it('passes a caller’s cancel on to the transport’s signal', async () => {
    const signals: AbortSignal[] = [];
    const adapter = withDeadline(async (sent) => {
      signals.push(sent.signal as AbortSignal);
      // Never settles, so the abort can only come from the caller.
      return new Promise<AxiosResponse>(() => {});
    }, 10_000);
    const caller = new AbortController();

    // The adapter runs synchronously up to its promise, so its signal is already recorded when the
    // caller aborts.
    void adapter(config({ signal: caller.signal }));
    caller.abort();

    expect(signals[0]?.aborted).toBe(true);
  });

  it('leaves an attempt that answered in time alone, and takes the request’s own time-out over the default', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const adapter = withDeadline(async (sent) => {
      signals.push(sent.signal as AbortSignal);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return { data: 'ok', status: 200, statusText: '', headers: new AxiosHeaders(), config: sent };
    }, 100);

    // The answer takes 1,000 ms: the default of 100 would have rejected it, the request's own
    // 5,000 does not.
    const answer = adapter(config({ timeout: 5_000 }));
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toMatchObject({ data: 'ok' });
    // Goes well past the 5,000 ms deadline to show that the timer was cleared once the answer
    // arrived.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(signals[0]?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
