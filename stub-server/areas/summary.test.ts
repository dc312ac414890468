/*
 * Checks the booking statistics against the booking list instead of fixed totals where it can.
 * Each test logs in, fetches the statistics and recomputes the expected rates from the counts. The
 * middle test also moves the stub's clock, to cover bookings that confirm themselves with time.
 */
import { describe, expect, it } from 'vitest';
import { HOUR_MS, SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

/**
 * Both rates are percentages with one decimal, not fractions.
 */
type Stats = {
  cards: { total: number; confirmed: number; completed: number; transferred: number };
  confirmRate: number;
  completeRate: number;
  trend: { month: string; total: number; completed: number }[];
};

describe('booking statistics', () => {
  it("counts the representative's bookings and ends the six-month trend at the current month", async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptBookings);
    // A page of one is enough, because `total` is expected to count all bookings rather than those
    // on the page.
    const list = await stub.call('GET', '/api/app/appointments?pageNum=1&pageSize=1', { token });
    const stats = (await stub.call('GET', '/api/app/appointments/summary/stats', { token })).body.data as Stats;
    const { total } = list.body.data as { total: number };
    expect(stats.cards).toMatchObject({ total, completed: 45, transferred: 1 });
    // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: 45 of 47
    // would give 95.7.
    expect(stats.completeRate).toBe(Math.round((45 / total) * 1000) / 10);
    expect(stats.trend.map((t) => t.month)).toHaveLength(6);
    // Each month must sort strictly after the one before, so a repeated month fails too.
    expect(stats.trend.every((t, i, all) => i === 0 || (all[i - 1]?.month ?? '') < t.month)).toBe(true);
    // The trend spans six months, so older completed bookings may be missing from its sum.
    expect(stats.trend.reduce((sum, t) => sum + t.completed, 0)).toBeLessThanOrEqual(45);
  });

  // Three hours on, the booking that confirms itself in about two has been confirmed by the system.
  it.each([
    ['now', 0],
    ['after an automatic confirmation', 3 * HOUR_MS],
  ])('counts "确认数" and "确认率" from the bookings the confirmed tab lists (%s)', async (_when, offsetMs) => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptBookings);
    await stub.control('clock', { offsetMs });
    // The statistics first: they must not wait for a list to settle the automatic confirmations.
    const stats = (await stub.call('GET', '/api/app/appointments/summary/stats', { token })).body.data as Stats;
    const confirmedTab = await stub.call('GET', '/api/app/appointments?status=2&pageNum=1&pageSize=1', { token });
    const { total: confirmed } = confirmedTab.body.data as { total: number };
    // Without this, two counts of zero would agree and prove nothing.
    expect(confirmed).toBeGreaterThan(0);
    expect(stats.cards.confirmed).toBe(confirmed);
    expect(stats.confirmRate).toBe(Math.round((confirmed / stats.cards.total) * 1000) / 10);
  });

  it('answers zeros for a user without bookings', async () => {
    const { accessToken: token } = await stub.login('13912345678');
    const stats = (await stub.call('GET', '/api/app/appointments/summary/stats', { token })).body.data as Stats;
    // With no bookings the rates must be 0, not the NaN that dividing 0 by 0 gives.
    expect([stats.cards.total, stats.confirmRate, stats.completeRate]).toEqual([0, 0, 0]);
    expect(stats.trend.every((t) => t.total === 0)).toBe(true);
  });
});
