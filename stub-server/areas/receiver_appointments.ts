// The receiver's side of the one booking store (appointments.ts): the inbox list by status, the detail, and
// confirm, reject with a reason and batch confirm. A booking is the receiver's when its slot is theirs.
//
// Server rules kept here:
// - the server's automatic confirmations are applied first, as on the representative's side;
// - a pending booking can be confirmed or rejected until its visit starts (canConfirm);
// - check-in on the visit's own day once confirmed, finishing once checked in and started, a transfer while
//   pending or confirmed and not started: the flags say so, their actions belong elsewhere;
// - a rejection needs 5 to 200 characters of reason and ends the booking with status 6;
// - a batch confirms each id it can and reports every other with its reason, in the order sent.
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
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
import { chinaDate, chinaTime, DAY_MS, HOUR_MS } from '../seed.ts';
import type { StubStore } from '../store.ts';
import {
  AUTO_CONFIRM_BEFORE_MS,
  allBookings,
  OPERATOR,
  placeOf,
  type StubAppointment,
  type StubAppointmentLog,
  settleAutoConfirm,
} from './appointments.ts';
import { bookerOf } from './receiver_extras.ts';
import { SEED_SLOT_TIMES, type StubSlot, slotAt, slotStartMs } from './slots.ts';

/**
 * A larger pageSize is cut to this instead of being refused, and the offset is computed from the
 * cut size: pageNum 2 with pageSize 500 starts at row 100.
 */
const PAGE_SIZE_MAX = 100;
const STATUS_CODE = /^[1-7]$/;
/**
 * Accepts 1 to 999999 without sign or leading zero, so the page offset computed from it cannot be
 * negative or NaN.
 */
const POSITIVE = /^[1-9]\d{0,5}$/;
/**
 * Both limits are compared with the trimmed text, so padding with spaces does not help a short
 * reason.
 */
const REJECT_MIN = 5;
const REJECT_MAX = 200;

/**
 * The answer for any booking that is no longer pending, whether a person or the automatic
 * confirmation got there first.
 */
const ALREADY_PROCESSED: StubError = { errCode: 'E_APPT_ALREADY_PROCESSED', msg: '该预约已被处理，请刷新后重试' };
const NOT_FOUND: StubError = Errors.notFound('预约不存在');
const VISIT_STARTED: StubError = { errCode: 'E_APPT_VISIT_STARTED', msg: '预约时间已过，无法确认或拒绝' };

// --- extra bookings on request -------------------------------------------------------------------------------------------

/** 吴换岗 and 郑代表. */
const INBOX_BOOKERS = [7, 11] as const;

/**
 * Without `source` the booking counts as source 1. Sources 2 and 3 make the receiver the author of
 * its first log entry.
 */
type InboxSpec = { repUserId: number; slot: StubSlot; status: 1 | 2; reason: string; source?: number };

/** A pending or confirmed booking with the log its status implies. */
function inboxBooking(store: StubStore, spec: InboxSpec, nowMs: number): StubAppointment {
  const rep = store.users.get(spec.repUserId);
  const receiver = store.users.get(spec.slot.receiverUserId);
  // Creation lies two hours back, which leaves room for a confirmation one hour later that is
  // still in the past.
  const createdMs = nowMs - 2 * HOUR_MS;
  const byReceiver = spec.source === 2 || spec.source === 3;
  const logs: StubAppointmentLog[] = [
    {
      actionType: 'CREATE',
      operatorType: byReceiver ? OPERATOR.receiver : OPERATOR.representative,
      operatorName: (byReceiver ? receiver?.name : rep?.name) ?? '-',
      actionNote: byReceiver ? '接待员加号' : '提交预约',
      createTime: chinaTime(createdMs),
    },
  ];
  const booking: StubAppointment = {
    id: store.nextId('appointment'),
    repUserId: spec.repUserId,
    slotId: spec.slot.id,
    status: spec.status,
    appointmentSource: spec.source ?? 1,
    reason: spec.reason,
    accompanyCount: 1,
    attachments: [],
    logs,
    createTime: chinaTime(createdMs),
  };
  // A confirmed booking needs its confirmation fields and a second log entry. Pushing to `logs`
  // here still reaches the booking, because it holds this same array.
  if (spec.status === 2) {
    booking.confirmType = 1;
    booking.confirmTime = chinaTime(createdMs + HOUR_MS);
    logs.push({
      actionType: 'CONFIRM',
      operatorType: OPERATOR.receiver,
      operatorName: receiver?.name ?? '-',
      createTime: booking.confirmTime,
    });
  }
  return booking;
}

/**
 * A fuller inbox for one receiver, on request: one pending booking whose automatic confirmation falls 2 to 2.5
 * hours from now, three more pending ones in 3 to 5 days (吴换岗's can still be cancelled by him), and two
 * confirmed extra registrations (sources 2 and 3). Returns the new bookings' ids in that order.
 */
export function addInboxBookings(store: StubStore, receiver: StubUser): number[] {
  const nowMs = store.nowMs();
  const halfHour = 30 * 60_000;
  // Rounds the moment six hours ahead up to a half hour: at 09:10 that is 15:10, which becomes
  // 15:30. Rounding epoch milliseconds lands on wall-clock half hours because China time is a
  // whole number of hours from UTC.
  const soonMs = Math.ceil((nowMs + 6 * HOUR_MS) / halfHour) * halfHour;
  const soon = chinaTime(soonMs);
  // Looks up the end time belonging to a seed start time. A start that is not in the table would
  // get itself as its end, so pass one of the seed times.
  const day = (offset: number, at: string): StubSlot => {
    const times = SEED_SLOT_TIMES.find(([from]) => from === at);
    return slotAt(store, receiver.id, chinaDate(nowMs + offset * DAY_MS), at, times?.[1] ?? at);
  };
  const [wu, zheng] = INBOX_BOOKERS;
  // The order of the specs is the order of the returned ids, so callers that pick a booking by
  // position depend on it. The first slot can start at 23:30 and then has 00:00 as its end.
  const specs: InboxSpec[] = [
    {
      repUserId: wu,
      slot: slotAt(
        store,
        receiver.id,
        soon.slice(0, 10),
        soon.slice(11, 16),
        chinaTime(soonMs + halfHour).slice(11, 16),
      ),
      status: 1,
      reason: '用药安全培训',
    },
    { repUserId: wu, slot: day(3, '09:00'), status: 1, reason: '新品学术推广' },
    { repUserId: zheng, slot: day(4, '10:00'), status: 1, reason: '临床用药反馈收集' },
    { repUserId: wu, slot: day(5, '15:00'), status: 1, reason: '学术会议邀请' },
    { repUserId: zheng, slot: day(3, '14:00'), status: 2, reason: '药品说明书更新说明', source: 2 },
    { repUserId: wu, slot: day(4, '15:00'), status: 2, reason: '产品不良反应回访', source: 3 },
  ];
  // Nothing looks for bookings of an earlier call, so each call adds six more with new ids.
  return specs.map((spec) => {
    const booking = inboxBooking(store, spec, nowMs);
    allBookings(store).push(booking);
    return booking.id;
  });
}

/** Gives a receiver `count` more finished receptions, one past slot each (the inbox benchmark scrolls 500). */
export function addPastReceptions(store: StubStore, receiver: StubUser, count: number): void {
  const nowMs = store.nowMs();
  const bookers = [3, 7, 11];
  for (let i = 0; i < count; i += 1) {
    // Walks through the seed times in turn. The modulo keeps the index inside the table, and the
    // fallback pair satisfies the type of an indexed read.
    const [start, end] = SEED_SLOT_TIMES[i % SEED_SLOT_TIMES.length] ?? ['09:00', '09:30'];
    // Moves one day further back after each full round of seed times, starting 61 days ago. With a
    // table of 10 times, i = 25 would take the sixth time on day -(61 + 2) = -63.
    const dayOffset = -(61 + Math.floor(i / SEED_SLOT_TIMES.length));
    const slot = slotAt(store, receiver.id, chinaDate(nowMs + dayOffset * DAY_MS), start, end);
    // Built as confirmed first, so that it carries the confirmation fields and log. Bookings 0, 5,
    // 10 and so on get source 2, the others source 1.
    const booking = inboxBooking(
      store,
      {
        repUserId: bookers[i % bookers.length] ?? 3,
        slot,
        status: 2,
        reason: '新品学术推广',
        source: i % 5 === 0 ? 2 : 1,
      },
      nowMs,
    );
    // Set after building because a spec allows just status 1 or 2. No log entry is added for this
    // step.
    booking.status = 4;
    // With no `receptionSummary` on the booking, this is the text that `itemJson` falls back to as
    // `summaryText`.
    booking.visitSummary = '已介绍新品适应证与用法用量。';
    allBookings(store).push(booking);
  }
}

// --- the answers ----------------------------------------------------------------------------------------

function maskIdCard(idCardNo: string | undefined): string | undefined {
  // The number of stars is fixed, so an 18-character number keeps its length: 3 + 11 + 4. A
  // missing number stays undefined instead of becoming a row of stars.
  return idCardNo === undefined ? undefined : `${idCardNo.slice(0, 3)}***********${idCardNo.slice(-4)}`;
}

/**
 * The flags are worked out from the store's clock on each read and are not stored, so the same
 * booking can answer differently a minute later without having been changed.
 */
function flagsOf(store: StubStore, booking: StubAppointment): JsonObject {
  const { slot } = placeOf(store, booking);
  const nowMs = store.nowMs();
  const startMs = slotStartMs(slot);
  // At the exact start instant this is already false: confirming and transferring end and
  // finishing becomes possible in the same moment. Check-in compares days instead, so a 14:00
  // visit allows it from midnight on.
  const notStarted = nowMs < startMs;
  return {
    canConfirm: booking.status === 1 && notStarted,
    canCheckIn: booking.status === 2 && slot.slotDate === chinaDate(nowMs),
    canFinish: booking.status === 3 && !notStarted,
    canTransfer: (booking.status === 1 || booking.status === 2) && notStarted,
  };
}

/**
 * Builds the row for both the list and the detail. A walk-in has no account, so `rep` is undefined
 * and the identity, record and agreement fields stay undefined, while name, mobile and company
 * still come from `bookerOf`.
 */
function itemJson(c: Context, store: StubStore, booking: StubAppointment): JsonObject {
  const { slot, receiver } = placeOf(store, booking);
  const rep = store.users.get(booking.repUserId);
  const booker = bookerOf(store, booking);
  // The last agreement in the account's list is the one shown.
  const agreement = rep?.agreements.at(-1);
  const attachment = (a: { attachmentId: number; fileName: string; fileKey: string }): JsonObject => ({
    attachmentId: a.attachmentId,
    fileName: a.fileName,
    url: absoluteUrl(c, `/files/${a.fileKey}`),
  });
  // `autoConfirmDueTime` is derived from the slot's start and given just while the booking is
  // pending. `logId` is the entry's position counted from 1, so it stays stable as long as logs
  // are only appended.
  return compact({
    id: booking.id,
    status: booking.status,
    visitStartTime: `${slot.slotDate} ${slot.startTime}:00`,
    bookerName: booker.name,
    hospitalName: store.hospitals.find((h) => h.id === receiver?.hospitalId)?.name,
    deptName: store.depts.find((d) => d.id === receiver?.deptId)?.name,
    reasonText: booking.reason,
    accompanyCount: booking.accompanyCount,
    vehiclePlate: booking.vehiclePlate,
    confirmType: booking.confirmType,
    appointmentSource: booking.appointmentSource,
    autoConfirmDueTime: booking.status === 1 ? chinaTime(slotStartMs(slot) - AUTO_CONFIRM_BEFORE_MS) : undefined,
    ...flagsOf(store, booking),
    bookerMobile: booker.mobile,
    bookerIdCardNo: maskIdCard(rep?.idCardNo),
    bookerCompanyName: booker.company,
    bookerRecordNo: rep?.recordNo,
    integrityAgreementNo: agreement?.agreementNo,
    integrityCompanyName: agreement?.companyName,
    integritySignTime: agreement?.signTime,
    integrityContractUrl: agreement === undefined ? undefined : absoluteUrl(c, agreement.contractUrl),
    attachments: booking.attachments.map(attachment),
    logs: booking.logs.map((entry, index) => ({ logId: index + 1, ...entry })),
    // The receiver's own summary and files once the reception is finished; a seeded visit has only the booker's.
    summaryText: booking.receptionSummary ?? booking.visitSummary,
    summaryPhotos: (booking.receptionFiles ?? []).map(attachment),
  });
}

/** The latest visit first. */
function byVisitStartDesc(store: StubStore): (a: StubAppointment, b: StubAppointment) => number {
  // Equal starts give a difference of 0, which falls through to the higher id. This fixed order
  // keeps rows from moving between pages.
  return (a, b) => slotStartMs(placeOf(store, b).slot) - slotStartMs(placeOf(store, a).slot) || b.id - a.id;
}

/**
 * The one check behind confirm, reject and batch confirm; undefined means go ahead. Status is
 * tested before time, so a confirmed booking whose visit has begun answers as already processed.
 * It has to agree with `canConfirm` in `flagsOf`.
 */
function confirmRefusal(store: StubStore, booking: StubAppointment): StubError | undefined {
  if (booking.status !== 1) return ALREADY_PROCESSED;
  return store.nowMs() < slotStartMs(placeOf(store, booking).slot) ? undefined : VISIT_STARTED;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  // The port the user is currently on decides, so an account switched to another port is refused
  // here.
  const isReceiver = (user: StubUser): boolean => user.currentPort === 'RECP';
  // A booking of another receiver gives undefined just like an unknown id, so the answer does not
  // reveal that it exists.
  const ownBooking = (user: StubUser, id: number): StubAppointment | undefined =>
    allBookings(store).find((a) => a.id === id && placeOf(store, a).slot.receiverUserId === user.id);
  const log = (booking: StubAppointment, user: StubUser, actionType: string, actionNote?: string): void => {
    const entry: StubAppointmentLog = {
      actionType,
      operatorType: OPERATOR.receiver,
      operatorName: user.name ?? '-',
      createTime: chinaTime(store.nowMs()),
    };
    // The key is added only for a given note, so entries without one do not carry an undefined
    // `actionNote`.
    if (actionNote !== undefined) entry.actionNote = actionNote;
    booking.logs.push(entry);
  };
  // Checks nothing itself: call `confirmRefusal` first, or a finished or rejected booking would be
  // set back to confirmed.
  const confirm = (booking: StubAppointment, user: StubUser): void => {
    booking.status = 2;
    booking.confirmType = 1;
    booking.confirmTime = chinaTime(store.nowMs());
    log(booking, user, 'CONFIRM');
  };
  /** The caller's booking of the path's id after the automatic confirmations, or the refusal to answer. */
  const target = (c: Context, user: StubUser): StubAppointment | StubError => {
    // The permission check comes first, so a refused caller does not trigger the confirmations
    // below.
    if (!isReceiver(user)) return Errors.permDenied;
    // Must run before the lookup. A pending booking that is already due then reads as confirmed,
    // and a late confirm or reject is refused.
    settleAutoConfirm(store);
    return ownBooking(user, Number(c.req.param('id'))) ?? Errors.notFound();
  };
  // Tells the two results apart by `slotId`, a field that bookings have and refusals lack.
  const isBooking = (found: StubAppointment | StubError): found is StubAppointment => 'slotId' in found;

  app.get(
    '/api/app/receiver/appointments',
    authed(ctx, (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      // The defaults apply only to absent parameters. An empty `pageNum=` reaches the pattern
      // below and is refused.
      const { status, pageNum = '1', pageSize = '20' } = c.req.query();
      if (status !== undefined && !STATUS_CODE.test(status)) return fail(c, Errors.paramInvalid());
      if (!POSITIVE.test(pageNum) || !POSITIVE.test(pageSize)) return fail(c, Errors.paramInvalid());
      // Settled before filtering, so a list of status 1 does not show bookings that are already
      // due for confirmation.
      settleAutoConfirm(store);
      // `filter` returns a new array, so the sort does not reorder the store's own list.
      const matching = allBookings(store)
        .filter(
          (a) =>
            placeOf(store, a).slot.receiverUserId === user.id && (status === undefined || a.status === Number(status)),
        )
        .sort(byVisitStartDesc(store));
      const size = Math.min(Number(pageSize), PAGE_SIZE_MAX);
      // Page 3 of 20 covers indexes 40 to 59. A page past the end gives no rows but still the full
      // total.
      const from = (Number(pageNum) - 1) * size;
      return table(
        c,
        matching.slice(from, from + size).map((a) => itemJson(c, store, a)),
        matching.length,
      );
    }),
  );

  app.get(
    '/api/app/receiver/appointments/:id{[0-9]+}',
    authed(ctx, (c, user) => {
      const found = target(c, user);
      return isBooking(found) ? ok(c, itemJson(c, store, found)) : fail(c, found);
    }),
  );

  app.post(
    '/api/app/receiver/appointments/:id{[0-9]+}/confirm',
    authed(ctx, (c, user) => {
      const found = target(c, user);
      if (!isBooking(found)) return fail(c, found);
      // Confirming twice is refused the second time, because the status is then 2, and no second
      // log entry is written.
      const refusal = confirmRefusal(store, found);
      if (refusal) return fail(c, refusal);
      confirm(found, user);
      return ok(c);
    }),
  );

  app.post(
    '/api/app/receiver/appointments/:id{[0-9]+}/reject',
    authed(ctx, async (c, user) => {
      const found = target(c, user);
      if (!isBooking(found)) return fail(c, found);
      const reason = textField(await readJsonObject(c), 'reason')?.trim() ?? '';
      if (reason.length < REJECT_MIN) return fail(c, Errors.paramInvalid('拒绝原因至少 5 个字'));
      if (reason.length > REJECT_MAX) return fail(c, Errors.paramInvalid('拒绝原因不能超过 200 字'));
      // Checked after the body has been awaited, since the status or the clock may have moved on
      // meanwhile. No await follows, so nothing can come between this check and the change.
      const refusal = confirmRefusal(store, found);
      if (refusal) return fail(c, refusal);
      found.status = 6;
      // The log entry is the one place where this route keeps the reason.
      log(found, user, 'REJECT', reason);
      return ok(c);
    }),
  );

  app.post(
    '/api/app/receiver/appointments/batch-confirm',
    authed(ctx, async (c, user) => {
      if (!isReceiver(user)) return fail(c, Errors.permDenied);
      const raw = (await readJsonObject(c)).ids;
      // One id that is not an integer, such as "12" in quotes, refuses the whole request before
      // anything is confirmed.
      if (!Array.isArray(raw) || raw.length === 0 || !raw.every((id) => Number.isInteger(id))) {
        return fail(c, Errors.paramInvalid('请选择需要确认的预约'));
      }
      settleAutoConfirm(store);
      const failures: JsonObject[] = [];
      let successCount = 0;
      // Each id is judged after the earlier ones took effect. For [12, 12] with 12 pending, the
      // first is confirmed and the second fails as already processed: total 2, one success, one
      // failure.
      for (const id of raw as number[]) {
        const booking = ownBooking(user, id);
        const refusal = booking === undefined ? NOT_FOUND : confirmRefusal(store, booking);
        if (refusal !== undefined) {
          failures.push({ appointmentId: id, errCode: refusal.errCode, msg: refusal.msg });
          continue;
        }
        // The assertion holds because an undefined booking has received `NOT_FOUND` as its refusal
        // and was skipped above.
        confirm(booking!, user);
        successCount += 1;
      }
      return ok(c, { total: raw.length, successCount, failCount: failures.length, failures });
    }),
  );

  // The test controls have no signed-in user, so the receiver is named by phone in the body. A
  // known user who is on another port counts as unknown too.
  const receiverOf = (body: Record<string, unknown>): StubUser | undefined => {
    const user = store.userByMobile(textField(body, 'phone') ?? '');
    return user?.currentPort === 'RECP' ? user : undefined;
  };

  // Test control: the fuller inbox of `addInboxBookings` for one receiver.
  app.post('/__stub/receiver/inbox', async (c) => {
    const receiver = receiverOf(await readJsonObject(c));
    if (!receiver) return c.json({ ok: false, error: 'unknown receiver' }, 404);
    return c.json({ ok: true, ids: addInboxBookings(store, receiver) });
  });

  // Test control: more finished receptions for one receiver (the inbox benchmark scrolls 500).
  app.post('/__stub/receiver/inbox-extra', async (c) => {
    const body = await readJsonObject(c);
    const receiver = receiverOf(body);
    if (!receiver) return c.json({ ok: false, error: 'unknown receiver' }, 404);
    const count = intField(body, 'count');
    if (count === undefined || count < 1 || count > 5000)
      return c.json({ ok: false, error: 'count must be 1 to 5000' }, 400);
    addPastReceptions(store, receiver, count);
    // Counts all bookings in this receiver's slots, whatever their status, and not just the ones
    // added now.
    const total = allBookings(store).filter((a) => placeOf(store, a).slot.receiverUserId === receiver.id).length;
    return c.json({ ok: true, total });
  });
}
