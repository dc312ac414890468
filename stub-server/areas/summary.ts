// The representative's booking statistics, counted from their bookings as the server would, after the
// automatic confirmations that are due, as the list sees them: the four counters, the confirmation and
// completion rates (each its counter's share of the total), and the six months up to the current one by visit date.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { ok } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { allBookings, placeOf, settleAutoConfirm } from './appointments.ts';

const TREND_MONTHS = 6;

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
}

/** "YYYY-MM" of the month `back` months before `month`. */
function monthBefore(month: string, back: number): string {
  const [year = 0, mon = 1] = month.split('-').map(Number);
  const index = year * 12 + (mon - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

export function summaryStatsJson(store: StubStore, user: StubUser) {
  settleAutoConfirm(store);
  const own = allBookings(store)
    .filter((a) => a.repUserId === user.id)
    .map((a) => ({ status: a.status, month: placeOf(store, a).slot.slotDate.slice(0, 7) }));
  const count = (match: (b: { status: number }) => boolean): number => own.filter(match).length;
  const total = own.length;
  // "确认数" drills into the confirmed tab, so it and its rate count the bookings that are confirmed now.
  const confirmed = count((b) => b.status === 2);
  const completed = count((b) => b.status === 4);
  const current = chinaDate(store.nowMs()).slice(0, 7);
  const trend = Array.from({ length: TREND_MONTHS }, (_, i) => monthBefore(current, TREND_MONTHS - 1 - i)).map(
    (month) => ({
      month,
      total: own.filter((b) => b.month === month).length,
      completed: own.filter((b) => b.month === month && b.status === 4).length,
    }),
  );
  return {
    cards: {
      total,
      confirmed,
      completed,
      transferred: count((b) => b.status === 7),
    },
    confirmRate: percent(confirmed, total),
    completeRate: percent(completed, total),
    trend,
  };
}

export function register(app: Hono, ctx: StubContext): void {
  app.get(
    '/api/app/appointments/summary/stats',
    authed(ctx, (c, user) => ok(c, summaryStatsJson(ctx.store, user))),
  );
}
