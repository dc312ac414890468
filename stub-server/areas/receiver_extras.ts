// Walk-in registrations ("加号") of a receiver into the receiver's own slots. Each registration is also a
// booking of its slot (source 2 single, 3 batch, no representative account), so it takes a seat exactly as
// a booking does, and a revoke cancels that booking and frees the seat.
//
// Server rules kept here:
// - no seat left: "E_SLOT_FULL", unless `expandTo` raises the slot's maximum first (at most 20,
//   "E_SLOT_CAP_LIMIT"); a batch is refused whole only when the slot has no seat at all, rows beyond the
//   seats left fail one by one;
// - one phone once per slot among live registrations and bookings ("E_EXTRA_DUPLICATE");
// - a batch takes 1 to 20 persons ("E_EXTRA_BATCH_LIMIT");
// - a registration is revocable while issued (1) and its slot has not ended; one whose slot ended reads as
//   expired (4); a batch revoke skips the records that are not revocable.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import {
  compact,
  Errors,
  fail,
  intField,
  isPlainObject,
  type JsonObject,
  ok,
  readJsonObject,
  type StubError,
  table,
  textField,
} from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate, chinaTime, DAY_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { state as appointmentsState, type StubAppointment, usedCapacity } from './appointments.ts';
import { MAX_PUBLISH_CAPACITY, receiverOnly } from './receiver_slots.ts';
import { type StubSlot, slotAt, slotById, slotStartMs } from './slots.ts';

/**
 * Compared with the number of rows sent, so malformed rows count towards it as well.
 */
export const MAX_BATCH_PERSONS = 20;
/**
 * Matches exactly 11 digits, which is the length `maskPhone` needs in order to mask.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * Booking statuses under which a phone still blocks a second entry in the slot. Status 5, set by a
 * revoke, and status 6, set by a rejection, are absent, so the same phone can be registered again
 * afterwards.
 */
const LIVE_BOOKING = new Set([1, 2, 3, 4]);

/**
 * `satisfies` checks each entry against `StubError` while `as const` keeps the literal types.
 * Batch rows copy an entry and replace its `msg`, so the error code is the same on both routes.
 */
const ExtraErrors = {
  slotFull: { errCode: 'E_SLOT_FULL', msg: '该时段号源已满', code: 409 },
  duplicate: { errCode: 'E_EXTRA_DUPLICATE', msg: '', code: 409 },
  batchLimit: { errCode: 'E_EXTRA_BATCH_LIMIT', msg: '', code: 400 },
  capLimit: { errCode: 'E_SLOT_CAP_LIMIT', msg: '时段容量已达上限 20，不可继续扩容', code: 409 },
} as const satisfies Record<string, StubError>;

const DUPLICATE_TEXT = '该手机号在此时段已有预约或加号记录，不可重复';
const FULL_ROW_TEXT = '时段号源已满';

/**
 * A registration and its booking are two records with separate statuses, linked by
 * `appointmentId`. Code that changes one has to keep the other in step, as `newExtra` and
 * `revokeOne` do.
 */
export type StubExtra = {
  id: number;
  extraNo: string;
  /**
   * Its absence is what marks a single registration: source 2 without it, source 3 with it.
   */
  batchId?: number;
  appointmentId: number;
  slotId: number;
  receiverUserId: number;
  bookerName: string;
  bookerPhone: string;
  companyName: string;
  reasonText?: string;
  /** 1 issued, 2 taken by the visitor, 3 revoked; an issued one whose slot ended reads as 4. */
  status: number;
  createTime: string;
};

/**
 * Holds no member list; the members are found through `batchId` on the registrations.
 */
export type StubExtraBatch = { id: number; batchNo: string };

/**
 * New registrations are appended, so the list runs from oldest to newest. `bringables` relies on
 * that when it reads it backwards.
 */
export type ReceiverExtrasState = { list: StubExtra[]; batches: Map<number, StubExtraBatch> };

type Visitor = { name: string; phone: string; company: string; reason?: string };

/**
 * The seed receives the object directly instead of asking `state.of(store)`, because this state is
 * still being built at that point.
 */
export const state = areaState('receiverExtras', (store): ReceiverExtrasState => {
  const extras: ReceiverExtrasState = { list: [], batches: new Map() };
  seedExtras(store, extras);
  return extras;
});

function slotEndMs(slot: StubSlot): number {
  // The offset is written out, so the result does not depend on the time zone of the machine.
  const end = Date.parse(`${slot.slotDate}T${slot.endTime}:00+08:00`);
  // A slot from 23:30 to 00:00 parses with its end before its start, so a day is added. An end
  // equal to the start is moved on in the same way.
  return end > slotStartMs(slot) ? end : end + DAY_MS;
}

/**
 * Expiry is derived on read and not written back. Filters, answers and revokes must therefore use
 * this function, since `extra.status` still says 1 after the slot has ended.
 */
function effectiveStatus(store: StubStore, extra: StubExtra): number {
  const slot = slotById(store, extra.slotId);
  // At the exact end instant the registration still reads as issued. When the slot cannot be
  // found, the stored status stands.
  if (extra.status === 1 && slot && slotEndMs(slot) < store.nowMs()) return 4;
  return extra.status;
}

function maskPhone(phone: string): string {
  // 13900001234 becomes 139****1234.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function liveBookingsOf(store: StubStore, slot: StubSlot): StubAppointment[] {
  // Covers bookings by representatives and by walk-ins alike, since both kinds are in the one
  // booking list.
  return appointmentsState.of(store).list.filter((a) => a.slotId === slot.id && LIVE_BOOKING.has(a.status));
}

/** A phone already holding a seat of the slot, through a registration or a representative's booking. */
function phoneTaken(store: StubStore, slot: StubSlot, phone: string): boolean {
  // A registration counts only while its booking is live, so the booking's status decides here and
  // not the registration's own.
  const liveIds = new Set(liveBookingsOf(store, slot).map((a) => a.id));
  const byExtra = state
    .of(store)
    .list.some((e) => e.slotId === slot.id && e.bookerPhone === phone && liveIds.has(e.appointmentId));
  // Walk-in bookings carry user id 0 and match no account, which is why they need the separate
  // check above.
  const byRep = liveBookingsOf(store, slot).some((a) => store.users.get(a.repUserId)?.mobile === phone);
  return byExtra || byRep;
}

/**
 * The batch is stored at once, before any member exists. If each row then fails it stays without
 * members, and a later revoke answers that it was not found.
 */
function newBatch(store: StubStore, extras: ReceiverExtrasState, dateText: string): StubExtraBatch {
  const id = store.nextId('extraBatch');
  // Slot date 2025-03-04 and id 7 give BX20250304007. Ids above 999 are not cut, the number just
  // gets longer.
  const batch = { id, batchNo: `BX${dateText.replaceAll('-', '')}${String(id).padStart(3, '0')}` };
  extras.batches.set(id, batch);
  return batch;
}

/** 钱医生's registrations: past ones (taken, and one expired), an issued and a revoked one, and a batch of five. */
function seedExtras(store: StubStore, extras: ReceiverExtrasState): void {
  const receiverId = 5;
  // Uses the store's seed moment instead of its current time, so the seeded dates do not depend on
  // when this state is first built.
  const nowMs = store.seedMs;
  const slotOf = (offset: number, start: string, end: string): StubSlot =>
    slotAt(store, receiverId, chinaDate(nowMs + offset * DAY_MS), start, end);
  const add = (slot: StubSlot, visitor: Visitor, options: { batchId?: number; status?: number }): void => {
    // Seeded entries count as created two days before the seed moment. The booking side is added
    // inside `newExtra`.
    extras.list.push(newExtra(store, slot, visitor, { ...options, atMs: nowMs - 2 * DAY_MS }));
  };
  add(
    slotOf(-3, '10:00', '10:30'),
    { name: '张伟', phone: '13911110001', company: '华康医药', reason: '新品学术推广' },
    { status: 2 },
  );
  add(slotOf(-2, '14:00', '14:30'), { name: '张敏', phone: '13911110002', company: '' }, { status: 2 });
  // Stored as issued in yesterday's slot, so `effectiveStatus` turns it into the expired example
  // without a stored 4.
  add(slotOf(-1, '09:00', '09:30'), { name: '李强', phone: '13911110003', company: '瑞和生物' }, { status: 1 });
  add(
    slotOf(2, '10:00', '10:30'),
    { name: '王芳', phone: '13911110004', company: '华康医药', reason: '用药反馈收集' },
    { status: 1 },
  );
  add(slotOf(2, '14:00', '14:30'), { name: '赵磊', phone: '13911110005', company: '康宁制药' }, { status: 3 });
  const batchSlot = slotOf(5, '15:00', '15:30');
  // Created before its members because each of them needs the batch id.
  const batch = newBatch(store, extras, batchSlot.slotDate);
  const names = ['陈静', '刘洋', '杨帆', '黄丽', '周杰'];
  // The second of the five is taken and the other four are issued, so revoking this batch before
  // its slot ends shows both outcomes: 4 revoked and 1 skipped.
  names.forEach((name, i) => {
    add(
      batchSlot,
      { name, phone: `1391111001${i}`, company: '瑞和生物' },
      { batchId: batch.id, status: i === 1 ? 2 : 1 },
    );
  });
  // The seed adds members without a seat check, so the slot must offer at least five seats.
  // `Math.max` keeps a maximum that is already higher.
  batchSlot.maxCapacity = Math.max(batchSlot.maxCapacity, names.length);
}

/** A booking of the slot for the visitor and the registration pointing to it; the caller keeps the registration. */
function newExtra(
  store: StubStore,
  slot: StubSlot,
  visitor: Visitor,
  options: { batchId?: number; status?: number; atMs: number },
): StubExtra {
  const atMs = options.atMs;
  const status = options.status ?? 1;
  // The booking's status follows the registration's: issued 1 gives confirmed 2, taken 2 gives
  // checked in 3, revoked 3 gives 5. It starts out confirmed, so it does not pass through the
  // pending state.
  const appointment: StubAppointment = {
    id: store.nextId('appointment'),
    repUserId: 0,
    slotId: slot.id,
    status: status === 3 ? 5 : status === 2 ? 3 : 2,
    appointmentSource: options.batchId === undefined ? 2 : 3,
    confirmType: 1,
    confirmTime: chinaTime(atMs),
    reason: visitor.reason ?? '',
    accompanyCount: 0,
    attachments: [],
    logs: [
      {
        actionType: 'CREATE',
        operatorType: 2,
        operatorName: '接待员',
        actionNote: '接待员加号',
        createTime: chinaTime(atMs),
      },
    ],
    createTime: chinaTime(atMs),
  };
  // From here on the booking is in the shared list and counts for the slot. Seat and phone checks
  // therefore have to be done before calling this function.
  appointmentsState.of(store).list.push(appointment);
  const id = store.nextId('extra');
  // Bookings and registrations have separate id counters, so the two ids generally differ. Slot
  // date 2025-03-04 and id 12 give EX202503040012.
  const extra: StubExtra = {
    id,
    extraNo: `EX${slot.slotDate.replaceAll('-', '')}${String(id).padStart(4, '0')}`,
    appointmentId: appointment.id,
    slotId: slot.id,
    receiverUserId: slot.receiverUserId,
    bookerName: visitor.name,
    bookerPhone: visitor.phone,
    companyName: visitor.company,
    status,
    createTime: chinaTime(atMs),
  };
  // The optional keys are set only when there is a value, so a single registration has no
  // `batchId` key at all.
  if (options.batchId !== undefined) extra.batchId = options.batchId;
  if (visitor.reason !== undefined) extra.reasonText = visitor.reason;
  return extra;
}

function extraJson(store: StubStore, extra: StubExtra): JsonObject {
  const slot = slotById(store, extra.slotId);
  // Worked out once, so that the status, `claimStatus` and `canRevoke` in one answer agree.
  // `canRevoke` uses the same condition as `revokeOne`.
  const status = effectiveStatus(store, extra);
  return compact({
    id: extra.id,
    extraNo: extra.extraNo,
    batchId: extra.batchId,
    slotId: extra.slotId,
    slotDate: slot ? `${slot.slotDate} ${slot.startTime}-${slot.endTime}` : undefined,
    bookerName: extra.bookerName,
    bookerPhoneMasked: maskPhone(extra.bookerPhone),
    companyName: extra.companyName,
    reasonText: extra.reasonText,
    source: extra.batchId === undefined ? 2 : 3,
    extraStatus: status,
    claimStatus: status === 2 ? 1 : 0,
    appointmentId: extra.appointmentId,
    canRevoke: status === 1,
    createTime: extra.createTime,
  });
}

/** Who booked: the representative's account, or for a walk-in the visitor the receiver wrote down. */
export type Booker = { name: string | undefined; mobile: string | undefined; company: string | undefined };

export function bookerOf(store: StubStore, booking: StubAppointment): Booker {
  const rep = store.users.get(booking.repUserId);
  // The account decides and not the booking's source: a booking of source 2 or 3 that has a
  // representative's account answers with that account.
  if (rep) return { name: rep.name, mobile: rep.mobile, company: rep.companyName };
  // Walk-ins are found through the link from the registration. If there is no registration either,
  // all three fields are undefined.
  const visitor = state.of(store).list.find((extra) => extra.appointmentId === booking.id);
  return { name: visitor?.bookerName, mobile: visitor?.bookerPhone, company: visitor?.companyName };
}

/** The visitor of a request body, or the refusal of a malformed one. */
function readVisitor(raw: unknown): Visitor | StubError {
  if (!isPlainObject(raw)) return Errors.paramInvalid();
  // Missing and blank fields both end up empty after trimming, and the length rules below apply to
  // the trimmed text.
  const name = textField(raw, 'bookerName')?.trim() ?? '';
  const phone = textField(raw, 'bookerPhone')?.trim() ?? '';
  const company = textField(raw, 'companyName')?.trim() ?? '';
  const reason = textField(raw, 'reasonText')?.trim();
  // The checks stop at the first fault, so a row with a bad name and a bad phone reports just the
  // name.
  if (name.length < 2 || name.length > 32) return Errors.paramInvalid('姓名需为 2-32 个字符');
  if (!PHONE.test(phone)) return Errors.paramInvalid('手机号格式不正确');
  if (company.length > 128 || (reason?.length ?? 0) > 100) return Errors.paramInvalid();
  // A blank reason is dropped here, so that no empty text is stored as the registration's reason.
  return reason === undefined || reason === '' ? { name, phone, company } : { name, phone, company, reason };
}

/** Raises the slot's maximum to `expandTo` when asked; the refusal of a raise above 20. */
function expand(slot: StubSlot, expandTo: number | undefined): StubError | undefined {
  if (expandTo === undefined) return undefined;
  if (expandTo > MAX_PUBLISH_CAPACITY) return ExtraErrors.capLimit;
  // Raises but does not lower: with a maximum of 5, `expandTo` 8 gives 8, while 3 leaves it at 5
  // and is not an error.
  if (expandTo > slot.maxCapacity) slot.maxCapacity = expandTo;
  return undefined;
}

/** Visitors this receiver received before: the newest first, one per phone. */
function bringables(store: StubStore, receiverId: number): JsonObject[] {
  // Shared by both loops below. A phone found among the registrations is therefore not listed
  // again from a representative's booking.
  const seen = new Set<string>();
  const rows: JsonObject[] = [];
  const push = (row: { name?: string; phone?: string; company?: string; reason?: string; appointmentId: number }) => {
    // The first row pushed for a phone wins, so the order in which the loops push decides which
    // name and company are shown.
    if (row.phone === undefined || seen.has(row.phone)) return;
    seen.add(row.phone);
    rows.push(
      compact({
        bookerName: row.name,
        bookerPhone: row.phone,
        companyName: row.company,
        reasonText: row.reason,
        appointmentId: row.appointmentId,
        complete: row.name !== undefined && row.name !== '' && row.company !== undefined && row.company !== '',
      }),
    );
  };
  // Copied before reversing, because `reverse` works in place and would turn the stored list
  // around. Registrations are taken whatever their status.
  for (const extra of [...state.of(store).list].reverse()) {
    if (extra.receiverUserId !== receiverId) continue;
    push({
      name: extra.bookerName,
      phone: extra.bookerPhone,
      company: extra.companyName,
      appointmentId: extra.appointmentId,
      ...(extra.reasonText === undefined ? {} : { reason: extra.reasonText }),
    });
  }
  for (const booking of [...appointmentsState.of(store).list].reverse()) {
    const slot = slotById(store, booking.slotId);
    const rep = store.users.get(booking.repUserId);
    // Only finished bookings (4) with an account are used; walk-in bookings have none and were
    // covered by the loop above.
    if (!slot || slot.receiverUserId !== receiverId || !rep || booking.status !== 4) continue;
    push({
      name: rep.name,
      phone: rep.mobile,
      company: rep.companyName,
      reason: booking.reason,
      appointmentId: booking.id,
    });
  }
  return rows;
}

function pageOf<T>(rows: readonly T[], c: Context): T[] {
  // Unusable values fall back instead of being refused: "abc" or "0" reads as page 1.
  const pageNum = Math.max(1, Number(c.req.query('pageNum') ?? 1) || 1);
  // The size is held between 1 and 100: "0" becomes 20, "-5" becomes 1 and "500" becomes 100.
  const pageSize = Math.min(100, Math.max(1, Number(c.req.query('pageSize') ?? 20) || 20));
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

function revokeOne(store: StubStore, extra: StubExtra): boolean {
  // Taken, revoked and expired registrations are left untouched. The return value lets the single
  // route refuse and the batch route count.
  if (effectiveStatus(store, extra) !== 1) return false;
  extra.status = 3;
  const booking = appointmentsState.of(store).list.find((a) => a.id === extra.appointmentId);
  // Changed together with the registration. Status 5 is outside `LIVE_BOOKING`, so the phone no
  // longer blocks the slot.
  if (booking) booking.status = 5;
  return true;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  // Another receiver's slot gives undefined just like an unknown id, so both lead to the same
  // not-found answer.
  const ownSlotOf = (user: StubUser, id: number | undefined): StubSlot | undefined => {
    const slot = id === undefined ? undefined : slotById(store, id);
    return slot && slot.receiverUserId === user.id ? slot : undefined;
  };
  const ownExtra = (user: StubUser, id: number): StubExtra | undefined =>
    state.of(store).list.find((e) => e.id === id && e.receiverUserId === user.id);
  // Counted anew on each call, because every registration adds a booking. Do not keep the result
  // across the rows of a batch.
  const seatsLeft = (slot: StubSlot): number => slot.maxCapacity - usedCapacity(store, slot);

  app.post(
    '/api/app/receiver/extras',
    authed(
      ctx,
      receiverOnly(async (c, user) => {
        const body = await readJsonObject(c);
        const slot = ownSlotOf(user, intField(body, 'slotId'));
        if (!slot) return fail(c, Errors.notFound('时段不存在'));
        const visitor = readVisitor(body.person);
        if ('errCode' in visitor) return fail(c, visitor);
        // Has to come before the seat check, since the raise may create the seat: 5 of 5 used with
        // `expandTo` 6 leaves one.
        const refusal = expand(slot, intField(body, 'expandTo'));
        if (refusal) return fail(c, refusal);
        // Tested before the phone, so a full slot answers as full even for a visitor who already
        // has a seat in it. The batch rows test these two in the opposite order.
        if (seatsLeft(slot) < 1) return fail(c, ExtraErrors.slotFull);
        if (phoneTaken(store, slot, visitor.phone)) return fail(c, ExtraErrors.duplicate);
        const extra = newExtra(store, slot, visitor, { atMs: store.nowMs() });
        // `newExtra` has stored only the booking; without this push the registration would be
        // missing from lists and could not be revoked.
        state.of(store).list.push(extra);
        const today = chinaDate(store.nowMs());
        // Includes the registration just made and also revoked ones. The prefix test works because
        // `createTime` begins with the China date.
        const todayCount = state
          .of(store)
          .list.filter((e) => e.receiverUserId === user.id && e.createTime.startsWith(today)).length;
        return ok(c, {
          extraId: extra.id,
          extraNo: extra.extraNo,
          appointmentId: extra.appointmentId,
          registered: true,
          todayCount,
          sameNameWarning: state.of(store).list.some((e) => e !== extra && e.bookerName === extra.bookerName),
        });
      }),
    ),
  );

  app.post(
    '/api/app/receiver/extras/batch',
    authed(
      ctx,
      receiverOnly(async (c, user) => {
        const body = await readJsonObject(c);
        const slot = ownSlotOf(user, intField(body, 'slotId'));
        if (!slot) return fail(c, Errors.notFound('时段不存在'));
        // Anything that is not an array is treated as an empty list and gets the same refusal.
        const persons = Array.isArray(body.persons) ? (body.persons as unknown[]) : [];
        if (persons.length === 0) return fail(c, Errors.paramInvalid('请至少填写一条加号信息'));
        if (persons.length > MAX_BATCH_PERSONS) return fail(c, ExtraErrors.batchLimit);
        const refusal = expand(slot, intField(body, 'expandTo'));
        if (refusal) return fail(c, refusal);
        if (seatsLeft(slot) < 1) return fail(c, ExtraErrors.slotFull);
        // Made only after the checks that refuse the whole request, so a refused request uses up
        // no batch number.
        const batch = newBatch(store, state.of(store), slot.slotDate);
        const failures: JsonObject[] = [];
        let successCount = 0;
        persons.forEach((raw, rowIndex) => {
          const visitor = readVisitor(raw);
          // Read from the raw row because a refused row has no visitor. It lets the failure show
          // the name as it was typed.
          const name = isPlainObject(raw) ? textField(raw, 'bookerName') : undefined;
          let refusal: StubError | undefined;
          // Each accepted row is stored before the next is checked. With 2 seats left and phones
          // A, B, A, C, the first two succeed, the second A is a duplicate and C finds the slot
          // full.
          if ('errCode' in visitor) refusal = visitor;
          else if (phoneTaken(store, slot, visitor.phone)) refusal = { ...ExtraErrors.duplicate, msg: DUPLICATE_TEXT };
          else if (seatsLeft(slot) < 1) refusal = { ...ExtraErrors.slotFull, msg: FULL_ROW_TEXT };
          // A malformed row already has its refusal at this point; the second test tells the type
          // checker that `visitor` is a real visitor below.
          if (refusal !== undefined || 'errCode' in visitor) {
            failures.push(compact({ rowIndex, bookerName: name, msg: refusal?.msg, errCode: refusal?.errCode }));
            return;
          }
          state.of(store).list.push(newExtra(store, slot, visitor, { batchId: batch.id, atMs: store.nowMs() }));
          successCount += 1;
        });
        return ok(c, {
          batchId: batch.id,
          batchNo: batch.batchNo,
          total: persons.length,
          successCount,
          failCount: failures.length,
          failures,
        });
      }),
    ),
  );

  app.get(
    '/api/app/receiver/extras',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const statusText = c.req.query('extraStatus');
        // Text that is not a number becomes NaN, which equals no status, so the list comes back
        // empty.
        const status = statusText === undefined ? undefined : Number(statusText);
        // The filter uses the effective status, so asking for 1 leaves out expired registrations
        // and asking for 4 finds them. Equal creation times, common within a batch, are ordered by
        // the higher id.
        const rows = [...state.of(store).list]
          .filter((e) => e.receiverUserId === user.id)
          .filter((e) => status === undefined || effectiveStatus(store, e) === status)
          .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
          .map((e) => extraJson(store, e));
        return table(c, pageOf(rows, c), rows.length);
      }),
    ),
  );

  app.get(
    '/api/app/receiver/extras/history-bringable',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const keyword = c.req.query('keyword')?.trim() ?? '';
        // Filtered before paging, so the total counts the matches. The keyword is compared with
        // the full phone number, not a masked one.
        const rows = bringables(store, user.id).filter(
          (row) =>
            keyword === '' ||
            String(row.bookerName ?? '').includes(keyword) ||
            String(row.bookerPhone ?? '').includes(keyword),
        );
        return table(c, pageOf(rows, c), rows.length);
      }),
    ),
  );

  app.post(
    '/api/app/receiver/extras/batch/:batchId/revoke',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const batchId = Number(c.req.param('batchId'));
        const batch = state.of(store).batches.get(batchId);
        // Membership is tested per receiver, so another receiver's batch yields no members and is
        // answered as not found.
        const members = state.of(store).list.filter((e) => e.batchId === batchId && e.receiverUserId === user.id);
        if (!batch || members.length === 0) return fail(c, Errors.notFound('批次不存在'));
        let revokedCount = 0;
        // Revoking a batch again is not an error: the members already revoked are skipped, so the
        // answer has 0 revoked and all of them skipped.
        for (const extra of members) if (revokeOne(store, extra)) revokedCount += 1;
        return ok(c, {
          batchId,
          batchNo: batch.batchNo,
          revokedCount,
          skippedCount: members.length - revokedCount,
        });
      }),
    ),
  );

  app.post(
    '/api/app/receiver/extras/:id/revoke',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const extra = ownExtra(user, Number(c.req.param('id')));
        if (!extra) return fail(c, Errors.notFound('加号记录不存在'));
        // Unlike the batch route, a single revoke that changes nothing is refused, so a repeated
        // call fails the second time.
        if (!revokeOne(store, extra)) return fail(c, Errors.paramInvalid('该加号记录当前不可撤销'));
        return ok(c);
      }),
    ),
  );
}
