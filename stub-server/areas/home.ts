// The two homes' summaries, counted from the bookings of the signed-in user as the server would.
import type { Hono } from 'hono';
import { authed, type StubContext, userSummaryJson } from '../context.ts';
import { ok } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { state as appointmentsState, placeOf } from './appointments.ts';
import { realnameVerifiedOf } from './receiver_realname.ts';

/**
 * Pairs each booking with its place once, because the receiver and the slot date are found through
 * the place and not on the booking. The callback gets both ids, so one helper serves either side.
 * The receiver id may be undefined, which equals no user's id.
 */
function bookingsWhere(store: StubStore, match: (repId: number, receiverId: number | undefined) => boolean) {
  return appointmentsState
    .of(store)
    .list.map((appointment) => ({ appointment, place: placeOf(store, appointment) }))
    .filter(({ appointment, place }) => match(appointment.repUserId, place.receiver?.id));
}

export function homeSummaryJson(store: StubStore, user: StubUser) {
  const today = chinaDate(store.nowMs());
  // The first seven characters are year and month, so '2024-05-17' gives '2024-05', and a slot
  // date belongs to the month when it starts with that.
  const month = today.slice(0, 7);
  // Pending bookings are counted whatever their date. The other two counts go by the date of the
  // slot, not by when the booking was made or finished.
  const own = bookingsWhere(store, (repId) => repId === user.id);
  return {
    pendingCount: own.filter(({ appointment }) => appointment.status === 1).length,
    confirmedTodayCount: own.filter(
      ({ appointment, place }) => appointment.status === 2 && place.slot.slotDate === today,
    ).length,
    monthCompletedCount: own.filter(
      ({ appointment, place }) => appointment.status === 4 && place.slot.slotDate.startsWith(month),
    ).length,
    user: userSummaryJson(user),
  };
}

export function receiverHomeSummaryJson(store: StubStore, user: StubUser) {
  const today = chinaDate(store.nowMs());
  const own = bookingsWhere(store, (_repId, receiverId) => receiverId === user.id);
  // Today's receptions include those confirmed (2) and those already under way (3), so a visit
  // does not drop out of the count when it starts. A finished one does.
  return {
    pendingCount: own.filter(({ appointment }) => appointment.status === 1).length,
    todayReceptionCount: own.filter(
      ({ appointment, place }) =>
        (appointment.status === 2 || appointment.status === 3) && place.slot.slotDate === today,
    ).length,
    realnameVerified: realnameVerifiedOf(user),
  };
}

export function register(app: Hono, ctx: StubContext): void {
  app.get(
    '/api/app/home/summary',
    authed(ctx, (c, user) => ok(c, homeSummaryJson(ctx.store, user))),
  );
  app.get(
    '/api/app/receiver/home/summary',
    authed(ctx, (c, user) => ok(c, receiverHomeSummaryJson(ctx.store, user))),
  );
}
