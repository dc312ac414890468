// The hospital administrator's workbench summary, counted from the bookings with the receivers of the
// administrator's own hospital as the server would. Only a receiver holding administrator rights gets it;
// the drafts of its to-dos are the schedule list's.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { chinaDate } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { adminOnly } from './admin_schedules.ts';
import { allBookings, placeOf } from './appointments.ts';

/** Receptions: confirmed, in progress or finished. */
const RECEPTION = new Set([2, 3, 4]);
const PENDING = 1;

/** The administrator's entries, in the order of the workbench. */
const ENTRIES = ['receivers', 'records', 'export', 'handover', 'announcements', 'schedules'];

/** "YYYY-MM-DD" of the Monday of the calendar week holding `date`. */
function mondayOf(date: string): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const utc = new Date(Date.UTC(year, month - 1, day));
  utc.setUTCDate(utc.getUTCDate() - ((utc.getUTCDay() + 6) % 7));
  return utc.toISOString().slice(0, 10);
}

export function adminHomeJson(store: StubStore, hospitalId: number) {
  const today = chinaDate(store.nowMs());
  const weekStart = mondayOf(today);
  const month = today.slice(0, 7);
  const bookings = allBookings(store)
    .map((appointment) => ({ appointment, place: placeOf(store, appointment) }))
    .filter(({ place }) => place.hospitalId === hospitalId)
    .map(({ appointment, place }) => ({ status: appointment.status, date: place.slot.slotDate, deptId: place.deptId }));
  const receptions = bookings.filter((b) => RECEPTION.has(b.status));
  const pending = bookings.filter((b) => b.status === PENDING);

  const byDept = new Map<string, number>();
  for (const booking of pending) {
    const name = store.depts.find((d) => d.id === booking.deptId)?.name ?? '';
    byDept.set(name, (byDept.get(name) ?? 0) + 1);
  }
  const pendingDeptBreakdown = [...byDept]
    .map(([deptName, count]) => ({ deptName, count }))
    .sort((a, b) => b.count - a.count || a.deptName.localeCompare(b.deptName, 'zh-CN'));

  return {
    receiverCount: [...store.users.values()].filter(
      (u) => !u.deleted && u.currentPort === 'RECP' && u.hospitalId === hospitalId,
    ).length,
    todayAppointmentCount: bookings.filter((b) => b.date === today).length,
    todayReceptionCount: receptions.filter((b) => b.date === today).length,
    pendingCount: pending.length,
    weekReceptionCount: receptions.filter((b) => b.date >= weekStart && b.date <= today).length,
    monthReceptionCount: receptions.filter((b) => b.date.startsWith(month) && b.date <= today).length,
    adminType: 1,
    hospitalId,
    pendingDeptBreakdown,
    entries: ENTRIES,
  };
}

export function register(app: Hono, ctx: StubContext): void {
  app.get(
    '/api/app/admin/home',
    authed(
      ctx,
      adminOnly((c, _admin, hospitalId) => ok(c, adminHomeJson(ctx.store, hospitalId))),
    ),
  );
}
