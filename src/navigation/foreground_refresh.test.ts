/*
 * Checks the handler that `foregroundRefresh` builds: one call starts its targets synchronously in
 * a fixed order, and a rejected target reaches `onFailure` while the update check still runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { foregroundRefresh } from './foreground_refresh.ts';

describe('foregroundRefresh', () => {
  it('starts the two session refreshes and the update check in order, without waiting for any', () => {
    const order: string[] = [];
    // These promises stay pending for good, so a handler that awaited one target would never
    // record the next name.
    const never = (name: string) => () => {
      order.push(name);
      return new Promise<void>(() => {});
    };
    const resume = foregroundRefresh({
      vm: { refreshRouteState: never('route'), refreshUnreadCount: never('unread') },
      checkForUpdate: never('update'),
    });
    resume();
    expect(order).toEqual(['route', 'unread', 'update']);
  });

  it('reports a failure of one without stopping the others', async () => {
    const onFailure = vi.fn();
    const update = vi.fn(async () => {});
    const resume = foregroundRefresh(
      {
        vm: { refreshRouteState: async () => Promise.reject(new Error('x')), refreshUnreadCount: async () => {} },
        checkForUpdate: update,
      },
      onFailure,
    );
    resume();
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
  });
});
