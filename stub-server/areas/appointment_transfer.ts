// The representative moves a booking to another receiver's slot: the old booking ends as transferred (7) and
// a new pending booking takes a seat of the target slot, with the reason in both logs.
//
// Server rules kept here:
// - only the representative's own booking, pending or confirmed, whose visit has not started, moves
//   ("E_TRANSFER_NOT_ALLOWED" otherwise);
// - the target is another slot that has not started and has a seat left ("E_SLOT_FULL" when none is left);
// - the reason is 1 to 200 characters.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import { chinaTime } from '../seed.ts';
import type { StubStore } from '../store.ts';
import {
  allBookings,
  autoConfirmDueText,
  OPERATOR,
  placeOf,
  type StubAppointment,
  settleAutoConfirm,
  usedCapacity,
  visitStartText,
} from './appointments.ts';
import { offeredSlotById, type StubSlot, slotStartMs } from './slots.ts';

const NOT_ALLOWED: StubError = {
  errCode: 'E_TRANSFER_NOT_ALLOWED',
  msg: '该预约当前状态不可转访',
  code: 400,
};
const SLOT_FULL: StubError = { errCode: 'E_SLOT_FULL', msg: '所选时段已无余量，请选择其他时段', code: 400 };
const REASON_MAX = 200;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.post(
    '/api/app/appointments/:id{[0-9]+}/transfer',
    authed(ctx, async (c, user) => {
      settleAutoConfirm(store);
      const id = Number(c.req.param('id'));
      const original = allBookings(store).find((a) => a.id === id && a.repUserId === user.id);
      if (!original) return fail(c, Errors.notFound());
      const body = await readJsonObject(c);
      const targetSlotId = intField(body, 'targetSlotId');
      const reason = textField(body, 'transferReason')?.trim() ?? '';
      if (targetSlotId === undefined || reason === '' || reason.length > REASON_MAX)
        return fail(c, Errors.paramInvalid());
      const from = placeOf(store, original);
      if ((original.status !== 1 && original.status !== 2) || slotStartMs(from.slot) <= store.nowMs())
        return fail(c, NOT_ALLOWED);
      const target = offeredSlotById(store, targetSlotId);
      if (!target || target.id === original.slotId) return fail(c, Errors.notFound('所选时段不存在'));
      if (slotStartMs(target) <= store.nowMs()) return fail(c, { ...SLOT_FULL, msg: '所选时段已过期，请重新选择' });
      if (usedCapacity(store, target) >= target.maxCapacity) return fail(c, SLOT_FULL);

      return ok(c, moveBooking(store, original, target, reason, OPERATOR.representative, user.name ?? '-'));
    }),
  );
}

/**
 * Ends `original` as transferred (7) and books `target` for the same representative as a new pending booking,
 * the reason in both logs; the answer's data of a transfer.
 */
export function moveBooking(
  store: StubStore,
  original: StubAppointment,
  target: StubSlot,
  reason: string,
  operatorType: number,
  operatorName: string,
): JsonObject {
  const at = chinaTime(store.nowMs());
  const operator = { operatorType, operatorName, createTime: at };
  original.status = 7;
  original.logs.push({ actionType: 'TRANSFER', actionNote: reason, ...operator });
  const moved: StubAppointment = {
    id: store.nextId('appointment'),
    repUserId: original.repUserId,
    slotId: target.id,
    status: 1,
    appointmentSource: original.appointmentSource,
    reason: original.reason,
    accompanyCount: original.accompanyCount,
    attachments: [...original.attachments],
    logs: [{ actionType: 'CREATE', actionNote: `转访自 #${original.id}：${reason}`, ...operator }],
    createTime: at,
  };
  if (original.vehiclePlate !== undefined) moved.vehiclePlate = original.vehiclePlate;
  allBookings(store).push(moved);
  return {
    originalId: original.id,
    newAppointmentId: moved.id,
    newReceiverId: target.receiverUserId,
    newReceiverName: store.users.get(target.receiverUserId)?.name ?? '',
    newVisitStartTime: visitStartText(target),
    newAutoConfirmDueTime: autoConfirmDueText(moved, target) ?? null,
  };
}
