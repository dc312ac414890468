// The receiver's handling of a booking on the visit day, and the archive of finished receptions.
//
// Server rules kept here:
// - only the caller's own booking (its slot is theirs) and only on the receiver port;
// - check-in as on the representative's side: a confirmed booking on the visit's own day;
// - finishing needs a check-in and a started visit, a summary of 1 to 200 characters and at most three of
//   the caller's own uploaded files; it ends the booking (4) with the check-out time, and the representative
//   may still add their own summary afterwards;
// - a transfer moves a pending or confirmed booking whose visit has not started to another slot that has not
//   started and has a seat left ("E_SLOT_FULL" otherwise); the old booking ends as transferred (7), a new
//   pending one takes the seat, the reason of 1 to 100 characters in both logs;
// - the history lists the caller's finished bookings, latest visit first, as a table body.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import {
  compact,
  Errors,
  fail,
  intField,
  type JsonObject,
  ok,
  readJsonObject,
  type StubError,
  table,
  textField,
} from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime } from '../seed.ts';
import { moveBooking } from './appointment_transfer.ts';
import {
  ALREADY_PROCESSED,
  allBookings,
  applyCheckIn,
  BEFORE_VISIT,
  byVisitStartDesc,
  NEED_CHECK_IN,
  OPERATOR,
  placeOf,
  type StubAppointment,
  type StubAttachment,
  settleAutoConfirm,
  usedCapacity,
  visitStartText,
} from './appointments.ts';
import { fileByAttachmentId } from './files.ts';
import { bookerOf } from './receiver_extras.ts';
import { offeredSlotById, slotStartMs } from './slots.ts';

const SUMMARY_MAX = 200;
const ATTACHMENTS_MAX = 3;
const POSITIVE = /^[1-9]\d{0,5}$/;
const PAGE_SIZE_MAX = 100;
const TRANSFER_REASON_MAX = 100;
const TRANSFER_NOT_ALLOWED: StubError = { errCode: 'E_TRANSFER_NOT_ALLOWED', msg: '该预约当前状态不可转访' };
const SLOT_FULL: StubError = { errCode: 'E_SLOT_FULL', msg: '所选时段已无余量，请选择其他时段' };

function finishRefusal(booking: StubAppointment, nowMs: number, startMs: number): StubError | undefined {
  if (booking.status === 1 || booking.status === 2) return NEED_CHECK_IN;
  if (booking.status !== 3) return ALREADY_PROCESSED;
  return nowMs < startMs ? BEFORE_VISIT : undefined;
}

export function historyRowJson(ctx: StubContext, booking: StubAppointment): JsonObject {
  const { store } = ctx;
  const { slot, hospitalId, deptId } = placeOf(store, booking);
  return compact({
    id: booking.id,
    visitStartTime: visitStartText(slot),
    checkOutTime: booking.checkOutTime,
    bookerName: bookerOf(store, booking).name,
    hospitalName: store.hospitals.find((h) => h.id === hospitalId)?.name,
    deptName: store.depts.find((d) => d.id === deptId)?.name,
    summaryText: booking.receptionSummary ?? booking.visitSummary,
    appointmentSource: booking.appointmentSource,
    accompanyCount: booking.accompanyCount,
  });
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const isReceiver = (user: StubUser): boolean => user.currentPort === 'RECP';
  const ownBooking = (c: Context, user: StubUser): StubAppointment | undefined => {
    settleAutoConfirm(store);
    const id = Number(c.req.param('id'));
    return allBookings(store).find((a) => a.id === id && placeOf(store, a).slot.receiverUserId === user.id);
  };
  const log = (booking: StubAppointment, user: StubUser, actionType: string): void => {
    booking.logs.push({
      actionType,
      operatorType: OPERATOR.receiver,
      operatorName: user.name ?? '-',
      createTime: chinaTime(store.nowMs()),
    });
  };

  app.post(
    '/api/app/receiver/appointments/:id{[0-9]+}/check-in',
    authed(ctx, (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      const booking = ownBooking(c, user);
      if (!booking) return fail(c, Errors.notFound());
      const refusal = applyCheckIn(store, booking);
      if (refusal) return fail(c, refusal);
      log(booking, user, 'SIGN_IN');
      return ok(c);
    }),
  );

  app.post(
    '/api/app/receiver/appointments/:id{[0-9]+}/finish',
    authed(ctx, async (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      const booking = ownBooking(c, user);
      if (!booking) return fail(c, Errors.notFound());
      const body = await readJsonObject(c);
      const summary = textField(body, 'summaryText')?.trim() ?? '';
      if (summary === '') return fail(c, Errors.paramInvalid('请填写接待总结'));
      if (summary.length > SUMMARY_MAX) return fail(c, Errors.paramInvalid('接待总结最多 200 字'));
      const ids = body.attachmentIds ?? [];
      if (!Array.isArray(ids) || ids.length > ATTACHMENTS_MAX || !ids.every((id) => Number.isInteger(id)))
        return fail(c, Errors.paramInvalid());
      const files: StubAttachment[] = [];
      for (const id of ids as number[]) {
        const file = fileByAttachmentId(store, id);
        if (!file || (file.ownerId !== undefined && file.ownerId !== user.id))
          return fail(c, Errors.paramInvalid('附件不存在'));
        files.push({ attachmentId: id, fileName: file.fileName, fileKey: file.key });
      }
      const refusal = finishRefusal(booking, store.nowMs(), slotStartMs(placeOf(store, booking).slot));
      if (refusal) return fail(c, refusal);
      booking.status = 4;
      booking.checkOutTime = chinaTime(store.nowMs());
      booking.receptionSummary = summary;
      booking.receptionFiles = files;
      log(booking, user, 'FINISH');
      return ok(c);
    }),
  );

  app.post(
    '/api/app/receiver/appointments/:id{[0-9]+}/transfer',
    authed(ctx, async (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      const original = ownBooking(c, user);
      if (!original) return fail(c, Errors.notFound());
      const body = await readJsonObject(c);
      const targetSlotId = intField(body, 'targetSlotId');
      const reason = textField(body, 'transferReason')?.trim() ?? '';
      if (targetSlotId === undefined || reason === '' || reason.length > TRANSFER_REASON_MAX)
        return fail(c, Errors.paramInvalid());
      const nowMs = store.nowMs();
      if ((original.status !== 1 && original.status !== 2) || slotStartMs(placeOf(store, original).slot) <= nowMs)
        return fail(c, TRANSFER_NOT_ALLOWED);
      const target = offeredSlotById(store, targetSlotId);
      if (!target || target.id === original.slotId) return fail(c, Errors.notFound('所选时段不存在'));
      if (slotStartMs(target) <= nowMs || usedCapacity(store, target) >= target.maxCapacity) return fail(c, SLOT_FULL);
      return ok(c, moveBooking(store, original, target, reason, OPERATOR.receiver, user.name ?? '-'));
    }),
  );

  app.get(
    '/api/app/receiver/receptions/history',
    authed(ctx, (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      const { pageNum = '1', pageSize = '20' } = c.req.query();
      if (!POSITIVE.test(pageNum) || !POSITIVE.test(pageSize)) return fail(c, Errors.paramInvalid());
      settleAutoConfirm(store);
      const finished = allBookings(store)
        .filter((a) => a.status === 4 && placeOf(store, a).slot.receiverUserId === user.id)
        .sort(byVisitStartDesc(store));
      const size = Math.min(Number(pageSize), PAGE_SIZE_MAX);
      const from = (Number(pageNum) - 1) * size;
      return table(
        c,
        finished.slice(from, from + size).map((a) => historyRowJson(ctx, a)),
        finished.length,
      );
    }),
  );
}
