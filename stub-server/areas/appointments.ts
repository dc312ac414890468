// The representative's appointments: the paged list, the detail with attachments and log, and the
// check-in, cancel and finish actions. Each booking holds a seat of one slot (slots.ts), which gives its
// receiver, hospital, department and visit time; the seats a slot has left are counted here.
//
// Server rules kept here:
// - a pending booking is confirmed by the server itself four hours before the visit ("系统" in the log);
//   the stub applies that whenever a request of this area reads the bookings, after the stub clock moved;
// - a pending booking can be cancelled until 24 hours before the visit;
// - check-in needs a confirmed booking and the visit's own day (China calendar, stub clock);
// - finishing needs a check-in and a started visit; a finished booking without a summary takes one later;
// - a new booking needs an integrity agreement naming the representative's current company, and a place
//   left in each slot it takes.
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
  textField,
} from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate, chinaTime, DAY_MS, HOUR_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { fileByAttachmentId, keepSeedFile, minimalPdf } from './files.ts';
import { receptionAddressOf } from './receiver_profile.ts';
import { receiverTitleOf } from './receiver_realname.ts';
import {
  offeredSlotById,
  SEED_SLOT_PAST_DAYS,
  SEED_SLOT_TIMES,
  type StubSlot,
  slotAt,
  slotById,
  slotReceivers,
  slotStartMs,
} from './slots.ts';

/**
 * The due time is the visit start minus this span, so a visit at 14:00 falls due at 10:00. The
 * seed, the settling pass and the due time shown in answers all subtract this same constant, which
 * keeps them in agreement.
 */
export const AUTO_CONFIRM_BEFORE_MS = 4 * HOUR_MS;
/**
 * Compared strictly in isCancellable: exactly 24 hours before the start is already too late.
 */
export const CANCEL_DEADLINE_BEFORE_MS = 24 * HOUR_MS;
/**
 * A larger pageSize is cut down to this value instead of being refused.
 */
const MAX_PAGE_SIZE = 100;

/** operatorType of a log entry: 0 the system, 1 the representative, 2 the receiver. */
export const OPERATOR = { system: 0, representative: 1, receiver: 2 } as const;
const SYSTEM_NAME = '系统';

/**
 * fileKey is the path under /files/ from which detailJson makes the download URL. One attachment
 * object may be shared by several bookings, as the seed does with its image and PDF.
 */
export type StubAttachment = { attachmentId: number; fileName: string; fileKey: string };

export type StubAppointmentLog = {
  actionType: string;
  operatorType: number;
  operatorName: string;
  actionNote?: string;
  createTime: string;
};

/** A visit booked by a representative into a receiver's slot. */
export type StubAppointment = {
  id: number;
  repUserId: number;
  /**
   * Must name a slot that slotById can find. The booking keeps no copy of date, time or receiver,
   * and placeOf throws when the slot is missing.
   */
  slotId: number;
  /** 1 pending, 2 confirmed, 3 in progress, 4 finished, 5 cancelled, 6 no-show, 7 transferred. */
  status: number;
  /** 1 regular, 2 extra registration, 3 batch extra registration, 4 assigned by schedule. */
  appointmentSource: number;
  /** 1 confirmed by the receiver, 2 by the server; a pending booking may carry 2 ahead of time. */
  confirmType?: number;
  /**
   * For an automatic confirmation this is the moment it fell due, not the moment a request
   * happened to apply it.
   */
  confirmTime?: string;
  reason: string;
  accompanyCount: number;
  vehiclePlate?: string;
  attachments: StubAttachment[];
  /** Oldest first. */
  logs: StubAppointmentLog[];
  checkInTime?: string;
  checkOutTime?: string;
  visitSummary?: string;
  /** The receiver's own summary and files, written when the receiver finishes the reception. */
  receptionSummary?: string;
  receptionFiles?: StubAttachment[];
  createTime: string;
};

export type AppointmentsState = {
  list: StubAppointment[];
  /** The key of the list answer's rows; the app reads either. */
  listKey: 'items' | 'rows';
};

/** Where and when a booking takes place, read through its slot. */
export type BookingPlace = {
  slot: StubSlot;
  receiver: StubUser | undefined;
  hospitalId: number | undefined;
  deptId: number | undefined;
};

/**
 * The seed takes ids from 1 upwards, so the id counter is moved past them here; otherwise a new
 * booking from nextId could repeat a seeded id, and lookups by id would find the wrong one.
 */
export const state = areaState('appointments', (store): AppointmentsState => {
  const list = seedBookings(store, store.seedMs);
  store.startIdsAfter('appointment', list);
  return { list, listKey: 'items' };
});

/** Every booking, of every representative. */
export function allBookings(store: StubStore): StubAppointment[] {
  return state.of(store).list;
}

/** Statuses whose booking holds its seat: pending, confirmed, in progress, finished. */
const SEAT_HOLDING = new Set([1, 2, 3, 4]);

/** Seats of the slot taken by bookings that still hold them. */
export function usedCapacity(store: StubStore, slot: StubSlot): number {
  return allBookings(store).filter(
    (appointment) => appointment.slotId === slot.id && SEAT_HOLDING.has(appointment.status),
  ).length;
}

/**
 * Throws on a missing slot, because a booking without one has no time or place and the sorting and
 * rule checks could not go on. A missing receiver is tolerated: receiver, hospitalId and deptId
 * are then undefined.
 */
export function placeOf(store: StubStore, appointment: StubAppointment): BookingPlace {
  const slot = slotById(store, appointment.slotId);
  if (!slot) throw new Error(`booking ${appointment.id} points to a missing slot ${appointment.slotId}`);
  const receiver = store.users.get(slot.receiverUserId);
  return { slot, receiver, hospitalId: receiver?.hospitalId, deptId: receiver?.deptId };
}

// --- the seed -------------------------------------------------------------------------------------------

type BookingSpec = {
  repUserId: number;
  slot: StubSlot;
  status: number;
  reason: string;
  source?: number;
  confirmType?: number;
  accompanyCount?: number;
  vehiclePlate?: string;
  attachments?: StubAttachment[];
  /** Minutes from the visit start to the check-in (negative: before the start). */
  checkInAfterStartMin?: number;
  /**
   * Minutes from check-in to check-out, read only for a finished booking; 40 when left out.
   */
  stayMin?: number;
  summary?: string;
};

/** Builds a booking with the log its status implies, every entry at or before the stub clock. */
function bookingOf(store: StubStore, id: number, spec: BookingSpec, nowMs: number): StubAppointment {
  const rep = store.users.get(spec.repUserId);
  const receiver = store.users.get(spec.slot.receiverUserId);
  const repName = rep?.name ?? '-';
  const receiverName = receiver?.name ?? '-';
  const startMs = slotStartMs(spec.slot);
  // Three days before the visit, but at least two hours before now, which leaves room for the
  // follow-up entry at one hour after creation. A visit in one day was created two days ago; a
  // visit in four days would give tomorrow, so two hours ago is used instead.
  const createdMs = Math.min(startMs - 3 * DAY_MS, nowMs - 2 * HOUR_MS);
  const logs: StubAppointmentLog[] = [];
  // Picks the operator's name from the operator type, so the calls below pass only the type. A
  // missing user shows as '-'.
  const log = (actionType: string, operatorType: number, atMs: number, actionNote?: string): void => {
    const operatorName =
      operatorType === OPERATOR.system ? SYSTEM_NAME : operatorType === OPERATOR.receiver ? receiverName : repName;
    logs.push(compactLog({ actionType, operatorType, operatorName, actionNote, createTime: chinaTime(atMs) }));
  };

  const appointment: StubAppointment = {
    id,
    repUserId: spec.repUserId,
    slotId: spec.slot.id,
    status: spec.status,
    appointmentSource: spec.source ?? 1,
    reason: spec.reason,
    accompanyCount: spec.accompanyCount ?? 0,
    attachments: spec.attachments ?? [],
    logs,
    createTime: chinaTime(createdMs),
  };
  // Set only when given, so that the key is absent instead of present with the value undefined.
  if (spec.vehiclePlate !== undefined) appointment.vehiclePlate = spec.vehiclePlate;
  // Copied before the early returns below, so a pending booking can carry a confirmType while it
  // has no confirmTime and no confirmation entry yet.
  if (spec.confirmType !== undefined) appointment.confirmType = spec.confirmType;

  // With sources 2 and 3 the receiver made the booking, so the CREATE entry bears the receiver's
  // name. Other sources, 4 included, are logged as the representative's own submission.
  const byReceiver = spec.source === 2 || spec.source === 3;
  log(
    'CREATE',
    byReceiver ? OPERATOR.receiver : OPERATOR.representative,
    createdMs,
    byReceiver ? '接待员加号' : '提交预约',
  );
  const status = spec.status;
  // Cancelled one hour after creation and never confirmed, so it leaves before the confirmation
  // fields are filled in.
  if (status === 5) {
    log('CANCEL', OPERATOR.representative, createdMs + HOUR_MS);
    return appointment;
  }
  if (status === 1) return appointment;

  // A server confirmation is placed four hours before the visit, a receiver's one hour after
  // creation. A 09:00 visit with confirmType 2 was thus confirmed at 05:00.
  const confirmedMs = appointment.confirmType === 2 ? startMs - AUTO_CONFIRM_BEFORE_MS : createdMs + HOUR_MS;
  // A spec that names no confirmType counts as confirmed by the receiver.
  appointment.confirmType ??= 1;
  appointment.confirmTime = chinaTime(confirmedMs);
  if (appointment.confirmType === 2) log('AUTO_CONFIRM', OPERATOR.system, confirmedMs);
  else log('CONFIRM', OPERATOR.receiver, confirmedMs);

  // The no-show is recorded twelve hours after the start: a 10:00 visit is marked at 22:00 the
  // same day.
  if (status === 6) log('NO_SHOW', OPERATOR.system, startMs + DAY_MS / 2, '超时未签到，记为爽约');
  if (status === 7) log('TRANSFER', OPERATOR.receiver, startMs - DAY_MS, '接待员临时缺席');
  if (status === 3 || status === 4) {
    // Ten minutes before the start unless the spec says otherwise, and capped at now so that a
    // visit in progress has no check-in in the future. A 10:00 visit gives 09:50.
    const checkInMs = Math.min(startMs + (spec.checkInAfterStartMin ?? -10) * 60_000, nowMs);
    appointment.checkInTime = chinaTime(checkInMs);
    log('SIGN_IN', OPERATOR.representative, checkInMs);
    if (status === 4) {
      // The stay counts from the check-in, not from the visit start: checked in at 09:50 with the
      // default 40 minutes, the visitor leaves at 10:30.
      const checkOutMs = checkInMs + (spec.stayMin ?? 40) * 60_000;
      appointment.checkOutTime = chinaTime(checkOutMs);
      // Only a finished booking keeps the summary. addPastBookings passes one for every status,
      // and it is dropped here for the others.
      if (spec.summary !== undefined) appointment.visitSummary = spec.summary;
      log('FINISH', OPERATOR.representative, checkOutMs);
    }
  }
  return appointment;
}

/**
 * Leaves the actionNote key out altogether when there is no note, so that entries without a note
 * have the same shape however they were made.
 */
function compactLog(entry: StubAppointmentLog): StubAppointmentLog {
  const { actionNote, ...rest } = entry;
  return actionNote === undefined ? rest : { ...rest, actionNote };
}

const REASONS = [
  '新品学术推广',
  '产品不良反应回访',
  '临床用药反馈收集',
  '学术会议邀请',
  '药品说明书更新说明',
  '临床试验进展沟通',
  '用药安全培训',
];
const SUMMARIES = [
  '已介绍新品适应证与用法用量，主任建议下月科室会再做分享。',
  '收集到 3 例用药反馈，均为轻度不良反应，已登记上报。',
  '沟通了临床试验入组进度，约定两周后回访。',
  '完成用药安全培训，发放资料 20 份。',
];
/** Stays in minutes, cycled over the finished seed bookings: under an hour, over two hours, and others. */
const STAYS_MIN = [59, 125, 30, 45, 90];
/** Sources cycled over the finished seed bookings. */
const FINISHED_SOURCES = [1, 1, 1, 2, 1, 1, 1, 3, 1, 4];

/**
 * User id of the representative who gets the long, varied history; the receivers' ids below are
 * cycled over its finished visits.
 */
const SEED_REP_WITH_HISTORY = 11;
const SEED_RECEIVERS_OF_HISTORY = [8, 9, 10];

/**
 * Every date is an offset from nowMs, so the seed keeps its mix of past, current and coming visits
 * whatever the clock starts at. The order of the specs fixes the booking ids.
 */
function seedBookings(store: StubStore, nowMs: number): StubAppointment[] {
  const day = (offset: number): string => chinaDate(nowMs + offset * DAY_MS);
  // Looks up the end time by the start time in SEED_SLOT_TIMES. A start that is not in that table
  // would give a slot ending when it begins, so use starts from the table.
  const seedSlot = (receiverId: number, offset: number, start: string): StubSlot => {
    const times = SEED_SLOT_TIMES.find(([from]) => from === start);
    return slotAt(store, receiverId, day(offset), start, times?.[1] ?? start);
  };
  /** A slot of half an hour at a time of today (China time) relative to now, floored or ceiled to :00 or :30. */
  const slotAround = (receiverId: number, fromNowMs: number, round: 'floor' | 'ceil'): StubSlot => {
    const halfHour = 30 * 60_000;
    // Rounding epoch milliseconds to half hours also lands on :00 or :30 in China, whose offset is
    // a whole number of hours. At 10:47, 'floor' with no shift gives 10:30 to 11:00, and 'ceil'
    // with six hours gives 17:00 to 17:30.
    const rounded = Math[round]((nowMs + fromNowMs) / halfHour) * halfHour;
    // The text starts with the date in its first ten characters and has hours and minutes at
    // positions 11 to 15, which the slices below rely on.
    const start = chinaTime(rounded);
    const end = chinaTime(rounded + halfHour).slice(11, 16);
    return slotAt(store, receiverId, start.slice(0, 10), start.slice(11, 16), end);
  };
  const image = seedAttachment(store, 901, 'visit_photo.png', 'image/png', ONE_PIXEL_PNG);
  const pdf = seedAttachment(store, 902, '产品资料.pdf', 'application/pdf', minimalPdf('Product brochure'));

  const specs: BookingSpec[] = [
    // The bookings of 王代表 and 吴换岗 with 钱医生.
    { repUserId: 3, slot: seedSlot(5, 1, '09:00'), status: 2, reason: '新品学术推广' },
    { repUserId: 3, slot: seedSlot(5, 2, '14:00'), status: 1, reason: '产品不良反应回访' },
    { repUserId: 3, slot: seedSlot(5, -5, '10:00'), status: 4, reason: '临床用药反馈收集', summary: SUMMARIES[1] },
    { repUserId: 7, slot: seedSlot(5, -10, '15:00'), status: 5, reason: '学术会议邀请' },
  ];

  const [r8, r9, r10] = SEED_RECEIVERS_OF_HISTORY as [number, number, number];
  const rep = SEED_REP_WITH_HISTORY;
  // Covers the states a screen can meet. The floored slots began at most half an hour ago, so one
  // booking can be checked in at once and the other finished at once. The pending visit six hours
  // ahead is past its cancel deadline but not yet due for confirmation; it confirms itself once
  // the clock moves on by 2 to 2.5 hours.
  specs.push(
    {
      repUserId: rep,
      slot: slotAround(r8, 0, 'floor'),
      status: 2,
      reason: '新品学术推广',
      accompanyCount: 1,
      vehiclePlate: '浙A·12345',
      attachments: [image, pdf],
    },
    { repUserId: rep, slot: seedSlot(r9, 1, '09:00'), status: 2, reason: '药品说明书更新说明' },
    {
      repUserId: rep,
      slot: slotAround(r10, 0, 'floor'),
      status: 3,
      reason: '临床试验进展沟通',
      checkInAfterStartMin: 0,
    },
    { repUserId: rep, slot: slotAround(r8, 6 * HOUR_MS, 'ceil'), status: 1, reason: '用药安全培训' },
    { repUserId: rep, slot: seedSlot(r9, 3, '10:00'), status: 1, reason: '产品不良反应回访', attachments: [pdf] },
    { repUserId: rep, slot: seedSlot(r10, 2, '14:00'), status: 1, reason: '临床用药反馈收集', source: 2 },
    { repUserId: rep, slot: seedSlot(r8, 2, '15:00'), status: 1, reason: '学术会议邀请', source: 3 },
    { repUserId: rep, slot: seedSlot(r9, 4, '09:00'), status: 1, reason: '新品学术推广', confirmType: 2 },
    { repUserId: rep, slot: seedSlot(r9, -3, '10:00'), status: 5, reason: '学术会议邀请' },
    { repUserId: rep, slot: seedSlot(r10, 5, '15:00'), status: 5, reason: '用药安全培训' },
    { repUserId: rep, slot: seedSlot(r10, -7, '14:00'), status: 6, reason: '药品说明书更新说明' },
    { repUserId: rep, slot: seedSlot(r8, -2, '10:00'), status: 7, reason: '临床试验进展沟通' },
  );
  const receivers = [r8, r9, r10];
  // One finished visit a day, from yesterday back to 45 days ago, with each property cycling at
  // its own length so that combinations vary. For i = 8: nine days ago, third receiver, source 1,
  // confirmed by the receiver, 45 minutes' stay, first summary, image attached. Where i is a
  // multiple of 9 the summary is left out, so those visits can still take one.
  for (let i = 0; i < 45; i += 1) {
    const [start] = SEED_SLOT_TIMES[i % SEED_SLOT_TIMES.length] ?? ['09:00'];
    specs.push({
      repUserId: rep,
      slot: seedSlot(receivers[i % receivers.length] ?? r8, -(1 + i), start),
      status: 4,
      reason: REASONS[i % REASONS.length] ?? '新品学术推广',
      source: FINISHED_SOURCES[i % FINISHED_SOURCES.length] ?? 1,
      confirmType: i % 4 === 1 ? 2 : 1,
      stayMin: STAYS_MIN[i % STAYS_MIN.length] ?? 40,
      ...(i % 9 === 0 ? {} : { summary: SUMMARIES[i % SUMMARIES.length] ?? '' }),
      ...(i % 6 === 2 ? { attachments: [image] } : {}),
    });
  }
  // Ids follow the position in the list, so a spec inserted in the middle shifts the ids of all
  // later ones; append new specs at the end to keep the existing ids.
  return specs.map((spec, index) => bookingOf(store, index + 1, spec, nowMs));
}

function seedAttachment(
  store: StubStore,
  attachmentId: number,
  fileName: string,
  contentType: string,
  bytes: Uint8Array<ArrayBuffer>,
): StubAttachment {
  // Built from the id and the extension alone, which keeps non-ASCII file names out of the URL:
  // 902 with '产品资料.pdf' becomes 'seed/902.pdf'.
  const key = `seed/${attachmentId}${fileName.slice(fileName.lastIndexOf('.'))}`;
  keepSeedFile(store, { key, attachmentId, fileName, contentType, bytes });
  return { attachmentId, fileName, fileKey: key };
}

/**
 * atob yields a string with one character per byte, so each character code is the byte itself.
 */
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

/**
 * Gives a representative `count` more finished (or cancelled, no-show, transferred) visits, one slot each, with
 * the given receivers (by default every one who offers slots).
 */
export function addPastBookings(
  store: StubStore,
  rep: StubUser,
  count: number,
  status: number,
  receivers: readonly StubUser[] = slotReceivers(store),
): number {
  // The receiver changes fastest, then the time of day, then the day. With 2 receivers and 3 times
  // a day holds 6 visits, so i = 7 is the second receiver at the first time, one day further back.
  const perDay = receivers.length * SEED_SLOT_TIMES.length;
  const nowMs = store.nowMs();
  for (let i = 0; i < count; i += 1) {
    const receiver = receivers[i % receivers.length];
    const times = SEED_SLOT_TIMES[Math.floor(i / receivers.length) % SEED_SLOT_TIMES.length];
    // With no receivers the remainder is NaN and the lookup gives undefined, so the loop stops
    // before it makes a booking.
    if (!receiver || !times) break;
    // Starts one day beyond SEED_SLOT_PAST_DAYS and moves back from there, a day for each perDay
    // visits.
    const dayOffset = -(SEED_SLOT_PAST_DAYS + 1 + Math.floor(i / perDay));
    const slot = slotAt(store, receiver.id, chinaDate(nowMs + dayOffset * DAY_MS), times[0], times[1]);
    const spec: BookingSpec = {
      repUserId: rep.id,
      slot,
      status,
      reason: REASONS[i % REASONS.length] ?? '新品学术推广',
      summary: SUMMARIES[i % SUMMARIES.length] ?? '',
    };
    allBookings(store).push(bookingOf(store, store.nextId('appointment'), spec, nowMs));
  }
  return count;
}

// --- the rules ------------------------------------------------------------------------------------------

/** Confirms, as the server does, every pending booking whose automatic confirmation time has come. */
export function settleAutoConfirm(store: StubStore): void {
  const nowMs = store.nowMs();
  for (const appointment of allBookings(store)) {
    if (appointment.status !== 1) continue;
    const dueMs = slotStartMs(placeOf(store, appointment).slot) - AUTO_CONFIRM_BEFORE_MS;
    // A booking due exactly now is confirmed.
    if (dueMs > nowMs) continue;
    appointment.status = 2;
    appointment.confirmType = 2;
    // The due time is written, not the current one. A 14:00 visit first read at 12:00 shows 10:00
    // here and in the log, as if the server had acted on time.
    appointment.confirmTime = chinaTime(dueMs);
    appointment.logs.push({
      actionType: 'AUTO_CONFIRM',
      operatorType: OPERATOR.system,
      operatorName: SYSTEM_NAME,
      createTime: chinaTime(dueMs),
    });
  }
}

/**
 * Serves both the cancellable flag in the answers and the cancel action, so the button and the
 * rule cannot disagree while the clock stands still.
 */
function isCancellable(store: StubStore, appointment: StubAppointment): boolean {
  const startMs = slotStartMs(placeOf(store, appointment).slot);
  return appointment.status === 1 && store.nowMs() < startMs - CANCEL_DEADLINE_BEFORE_MS;
}

export const ALREADY_PROCESSED: StubError = {
  errCode: 'E_APPT_ALREADY_PROCESSED',
  msg: '该预约已被处理，请刷新后重试',
};
const NOT_TODAY: StubError = { errCode: 'E_APPT_CHECK_IN_NOT_TODAY', msg: '仅预约当日可签到，请在到访日当天再操作' };
const ALREADY_CHECKED_IN: StubError = { errCode: 'E_ALREADY_CHECKED_IN', msg: '该预约已签到，请勿重复操作' };
export const NEED_CHECK_IN: StubError = {
  errCode: 'E_FINISH_NEED_CHECKIN',
  msg: '请先到医院完成签到，再执行完成拜访与填写总结',
};
export const BEFORE_VISIT: StubError = {
  errCode: 'E_SUMMARY_BEFORE_VISIT',
  msg: '接待时间尚未到达，请在到访接待完成后再填写总结',
};
const DEADLINE_PASSED: StubError = { errCode: 'E_CANCEL_DEADLINE_PASSED', msg: '已超过取消截止时间，无法取消预约' };

/**
 * The status is judged before the day, so a finished or cancelled booking is reported as processed
 * even on the wrong date. Only the calendar day counts: a visitor may check in hours before the
 * slot starts or after it has ended.
 */
function checkInRefusal(store: StubStore, appointment: StubAppointment): StubError | undefined {
  if (appointment.status === 3) return ALREADY_CHECKED_IN;
  if (appointment.status === 1) return Errors.paramInvalid('该预约尚未确认，暂不能签到');
  if (appointment.status !== 2) return ALREADY_PROCESSED;
  if (placeOf(store, appointment).slot.slotDate !== chinaDate(store.nowMs())) return NOT_TODAY;
  return undefined;
}

/** Checks the visitor in when the rules allow it; otherwise the refusal, and nothing changes. */
export function applyCheckIn(store: StubStore, appointment: StubAppointment): StubError | undefined {
  const refusal = checkInRefusal(store, appointment);
  if (refusal) return refusal;
  appointment.status = 3;
  appointment.checkInTime = chinaTime(store.nowMs());
  return undefined;
}

function cancelRefusal(store: StubStore, appointment: StubAppointment): StubError | undefined {
  if (appointment.status !== 1) return ALREADY_PROCESSED;
  // The status is known to be pending here, so a refusal from isCancellable can only mean the
  // deadline.
  return isCancellable(store, appointment) ? undefined : DEADLINE_PASSED;
}

/**
 * Expects a trimmed summary. An empty one is refused before the status is looked at, so it gets
 * the same message for any booking.
 */
function finishRefusal(store: StubStore, appointment: StubAppointment, summary: string): StubError | undefined {
  if (summary === '') return Errors.paramInvalid('请填写预约总结');
  // A finished booking passes only while its stored summary is missing or blank. Once one is
  // written, a second attempt is refused, so a summary cannot be overwritten this way.
  if (appointment.status === 4) return (appointment.visitSummary ?? '').trim() === '' ? undefined : ALREADY_PROCESSED;
  if (appointment.status === 1 || appointment.status === 2) return NEED_CHECK_IN;
  if (appointment.status !== 3) return ALREADY_PROCESSED;
  // Check-in is allowed at any hour of the visit's day, so the start needs its own test: a visitor
  // checked in at 09:50 for 10:00 can finish from 10:00 on.
  if (store.nowMs() < slotStartMs(placeOf(store, appointment).slot)) return BEFORE_VISIT;
  return undefined;
}

// --- the answers ----------------------------------------------------------------------------------------

export function visitStartText(slot: StubSlot): string {
  return `${slot.slotDate} ${slot.startTime}:00`;
}

/**
 * Undefined once the booking has left the pending state, because there is then nothing left to
 * wait for.
 */
export function autoConfirmDueText(appointment: StubAppointment, slot: StubSlot): string | undefined {
  return appointment.status === 1 ? chinaTime(slotStartMs(slot) - AUTO_CONFIRM_BEFORE_MS) : undefined;
}

/**
 * Names and times are looked up when the answer is built, so a change to the receiver, hospital or
 * slot shows up in old bookings too. Settle the automatic confirmations first, or status and due
 * time may be out of date.
 */
function rowJson(store: StubStore, appointment: StubAppointment): JsonObject {
  const { slot, receiver, hospitalId, deptId } = placeOf(store, appointment);
  return compact({
    id: appointment.id,
    status: appointment.status,
    visitStartTime: visitStartText(slot),
    receiverName: receiver?.name,
    hospitalName: store.hospitals.find((h) => h.id === hospitalId)?.name,
    deptName: store.depts.find((d) => d.id === deptId)?.name,
    reasonText: appointment.reason,
    autoConfirmDueTime: autoConfirmDueText(appointment, slot),
    cancellable: isCancellable(store, appointment),
    confirmType: appointment.confirmType,
    appointmentSource: appointment.appointmentSource,
    checkInTime: appointment.checkInTime,
    visitSummary: appointment.visitSummary,
  });
}

/**
 * Builds on rowJson, so a field added to the list row appears in the detail as well. Attachments
 * are reduced to id, name and an absolute URL, and log entries are copied so the answer does not
 * share objects with the stored booking.
 */
function detailJson(c: Context, store: StubStore, appointment: StubAppointment): JsonObject {
  const { receiver } = placeOf(store, appointment);
  const hospital = store.hospitals.find((h) => h.id === receiver?.hospitalId);
  return compact({
    ...rowJson(store, appointment),
    accompanyCount: appointment.accompanyCount,
    vehiclePlate: appointment.vehiclePlate,
    confirmTime: appointment.confirmTime,
    attachments: appointment.attachments.map((attachment) => ({
      attachmentId: attachment.attachmentId,
      fileName: attachment.fileName,
      url: absoluteUrl(c, `/files/${attachment.fileKey}`),
    })),
    logs: appointment.logs.map((entry) => ({ ...entry })),
    checkOutTime: appointment.checkOutTime,
    receptionAddress: receiver ? receptionAddressOf(store, receiver) : undefined,
    hospitalAddress: hospital?.address,
    receiverTitle: receiver ? receiverTitleOf(store, receiver) : undefined,
    createTime: appointment.createTime,
  });
}

/** The list's order: the latest visit first. */
export function byVisitStartDesc(store: StubStore): (a: StubAppointment, b: StubAppointment) => number {
  // Visits with the same start differ by 0, which falls through to the ids, newest first. This
  // fixed order keeps a booking from appearing on two pages or on none while the data stays
  // unchanged.
  return (a, b) => slotStartMs(placeOf(store, b).slot) - slotStartMs(placeOf(store, a).slot) || b.id - a.id;
}

/**
 * Exactly one digit, so '0', '8', '12' and the empty string do not match.
 */
const STATUS_CODE = /^[1-7]$/;
/**
 * A region character, a capital letter, an optional middle dot, then five or six capitals or
 * digits. Both 浙A·12345 and 浙A12345 pass; lower-case letters do not.
 */
const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z]\u00B7?[A-Z0-9]{5,6}$/;

const INTEGRITY_REQUIRED: StubError = {
  errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED',
  msg: '企业信息已变更，请重新签署廉洁承诺书',
  code: 400,
};
const SLOT_FULL: StubError = { errCode: 'E_SLOT_FULL', msg: '所选时段已被其他代表约满，请返回重新选择时段', code: 400 };
const SLOT_PASSED: StubError = { errCode: 'E_SLOT_EXPIRED', msg: '所选时段已过期，请重新选择', code: 400 };

type CreateRequest = {
  hospitalId: number;
  items: { receiverId: number; slotId: number }[];
  reasonText: string;
  accompanyCount: number;
  vehiclePlate?: string;
  attachmentIds: number[];
};

/**
 * Takes real JSON numbers only: '3', 1.5 and NaN are all refused, with no conversion from text.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The body of a new booking as the server checks it, or the message of what is wrong with it. */
function createRequestOf(body: Record<string, unknown>): CreateRequest | string {
  const { hospitalId, items, reasonText, accompanyCount, vehiclePlate, attachmentIds } = body;
  if (!isInt(hospitalId) || hospitalId <= 0) return '请选择医院';
  if (!Array.isArray(items) || items.length === 0) return '请选择接待员与时段';
  const pairs: CreateRequest['items'] = [];
  for (const item of items) {
    // An item that is null or not an object becomes an empty one, so it fails the integer test
    // below instead of throwing on property access.
    const r = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    if (!isInt(r.receiverId) || !isInt(r.slotId)) return '请选择接待员与时段';
    pairs.push({ receiverId: r.receiverId, slotId: r.slotId });
  }
  // Blank text is refused, yet the length is measured and the text stored untrimmed, so
  // surrounding spaces count towards the 100.
  if (typeof reasonText !== 'string' || reasonText.trim() === '' || reasonText.length > 100) return '请填写来访事由';
  if (!isInt(accompanyCount) || accompanyCount < 0 || accompanyCount > 5) return '随行人数为 0 到 5 人';
  // Leave the key out for no plate; an empty string does not match the pattern and is refused.
  if (vehiclePlate !== undefined && (typeof vehiclePlate !== 'string' || !PLATE.test(vehiclePlate)))
    return '车牌号格式不正确';
  if (
    attachmentIds !== undefined &&
    (!Array.isArray(attachmentIds) || !attachmentIds.every(isInt) || attachmentIds.length > 3)
  )
    return '附件最多 3 个';
  const request: CreateRequest = {
    hospitalId,
    items: pairs,
    reasonText,
    accompanyCount,
    attachmentIds: attachmentIds ?? [],
  };
  if (vehiclePlate !== undefined) request.vehiclePlate = vehiclePlate;
  return request;
}
const MONTH = /^\d{4}-\d{2}$/;

/** A positive decimal query value; the fallback when absent, undefined when malformed. */
function positiveQuery(raw: string | undefined, fallback: number): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return undefined;
  const value = Number(raw);
  return value >= 1 ? value : undefined;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  /** The caller's own booking of the path's id, after the server's automatic confirmations. */
  const ownBooking = (c: Context, user: StubUser): StubAppointment | undefined => {
    settleAutoConfirm(store);
    const id = Number(c.req.param('id'));
    return allBookings(store).find((a) => a.id === id && a.repUserId === user.id);
  };
  // Always logs in the representative's name at the current stub time. Call it after the change
  // has been made, so refused actions leave no entry.
  const logAction = (appointment: StubAppointment, user: StubUser, actionType: string, actionNote?: string) => {
    appointment.logs.push(
      compactLog({
        actionType,
        operatorType: OPERATOR.representative,
        operatorName: user.name ?? '-',
        actionNote,
        createTime: chinaTime(store.nowMs()),
      }),
    );
  };

  app.get(
    '/api/app/appointments',
    authed(ctx, (c, user) => {
      const query = c.req.query();
      const status = query.status;
      const visitMonth = query.visitMonth;
      const pageNum = positiveQuery(query.pageNum, 1);
      const pageSize = positiveQuery(query.pageSize, 20);
      if (status !== undefined && !STATUS_CODE.test(status)) return fail(c, Errors.paramInvalid());
      if (visitMonth !== undefined && visitMonth !== '' && !MONTH.test(visitMonth))
        return fail(c, Errors.paramInvalid());
      if (pageNum === undefined || pageSize === undefined) return fail(c, Errors.paramInvalid());
      // A drill-down "f" that names a status narrows the list while no tab's status is given; "n" and "src"
      // only label the app's filter bar.
      const drillStatus = query.f !== undefined && STATUS_CODE.test(query.f) ? Number(query.f) : undefined;
      // An explicit status wins: status=2 with f=4 lists confirmed bookings. A value of f that is
      // not a status code is ignored, whereas a bad status is refused above.
      const wanted = status === undefined ? drillStatus : Number(status);

      // Has to run before the filter, since it can move a booking from pending to confirmed and so
      // into another tab.
      settleAutoConfirm(store);
      // filter returns a new array, so the sort does not reorder the stored list.
      const matching = allBookings(store)
        .filter(
          (a) =>
            a.repUserId === user.id &&
            (wanted === undefined || a.status === wanted) &&
            (!visitMonth || placeOf(store, a).slot.slotDate.startsWith(`${visitMonth}-`)),
        )
        .sort(byVisitStartDesc(store));
      const size = Math.min(pageSize, MAX_PAGE_SIZE);
      // Uses the capped size for the offset as well, so pages join without gaps: pageSize=500
      // counts as 100, and page 2 then begins at index 100. A page past the end is empty while
      // total still gives the full count.
      const rows = matching.slice((pageNum - 1) * size, pageNum * size).map((a) => rowJson(store, a));
      return ok(c, {
        [state.of(store).listKey]: rows,
        total: matching.length,
        serverTime: chinaTime(store.nowMs()),
      });
    }),
  );

  app.get(
    '/api/app/appointments/:id{[0-9]+}',
    authed(ctx, (c, user) => {
      const appointment = ownBooking(c, user);
      return appointment ? ok(c, detailJson(c, store, appointment)) : fail(c, Errors.notFound());
    }),
  );

  app.post(
    '/api/app/appointments/:id{[0-9]+}/check-in',
    authed(ctx, (c, user) => {
      const appointment = ownBooking(c, user);
      if (!appointment) return fail(c, Errors.notFound());
      const refusal = applyCheckIn(store, appointment);
      if (refusal) return fail(c, refusal);
      logAction(appointment, user, 'SIGN_IN');
      return ok(c);
    }),
  );

  app.post(
    '/api/app/appointments/:id{[0-9]+}/cancel',
    authed(ctx, (c, user) => {
      const appointment = ownBooking(c, user);
      if (!appointment) return fail(c, Errors.notFound());
      const refusal = cancelRefusal(store, appointment);
      if (refusal) return fail(c, refusal);
      // This alone frees the seat, because usedCapacity does not count status 5.
      appointment.status = 5;
      logAction(appointment, user, 'CANCEL');
      return ok(c);
    }),
  );

  app.post(
    '/api/app/appointments/:id{[0-9]+}/finish',
    authed(ctx, async (c, user) => {
      const appointment = ownBooking(c, user);
      if (!appointment) return fail(c, Errors.notFound());
      // A missing summaryText becomes the empty string, which finishRefusal turns into a parameter
      // error. The body is awaited before the rules are checked, and nothing is awaited between
      // that check and the writes, so no other request can slip in between.
      const summary = textField(await readJsonObject(c), 'summaryText')?.trim() ?? '';
      const refusal = finishRefusal(store, appointment, summary);
      if (refusal) return fail(c, refusal);
      appointment.visitSummary = summary;
      // The visit ended earlier and only its summary was missing, so the status and the original
      // checkOutTime stay as they are and the log records a supplement.
      if (appointment.status === 4) {
        logAction(appointment, user, 'SUMMARY', '补充预约总结');
      } else {
        appointment.status = 4;
        appointment.checkOutTime = chinaTime(store.nowMs());
        logAction(appointment, user, 'FINISH');
      }
      return ok(c);
    }),
  );

  app.post(
    '/api/app/appointments',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      const request = createRequestOf(body);
      if (typeof request === 'string') return fail(c, Errors.paramInvalid(request));
      // Only the latest agreement counts. After a change of company the names differ and booking
      // is refused until a new one is signed; a missing company name is compared as the empty
      // string.
      const agreement = user.agreements.at(-1);
      if (agreement === undefined || agreement.companyName !== (user.companyName ?? '')) {
        // The spread makes a new object, so the caller's company name does not end up in the
        // shared constant.
        return fail(c, { ...INTEGRITY_REQUIRED, data: { companyName: user.companyName ?? '' } });
      }
      settleAutoConfirm(store);
      const slots: StubSlot[] = [];
      // All slots and files are checked before the first booking is stored, so a refusal at any
      // item leaves nothing behind from the earlier ones.
      for (const item of request.items) {
        const slot = offeredSlotById(store, item.slotId);
        const receiver = slot && store.users.get(slot.receiverUserId);
        // An unknown slot, a slot of another receiver and a receiver outside the chosen hospital
        // all get the same answer.
        if (!slot || slot.receiverUserId !== item.receiverId || receiver?.hospitalId !== request.hospitalId)
          return fail(c, Errors.notFound('所选时段不存在'));
        // A slot that starts exactly now counts as passed.
        if (slotStartMs(slot) <= store.nowMs()) return fail(c, SLOT_PASSED);
        if (usedCapacity(store, slot) >= slot.maxCapacity) return fail(c, SLOT_FULL);
        slots.push(slot);
      }
      const attachments: StubAttachment[] = [];
      for (const id of request.attachmentIds) {
        const file = fileByAttachmentId(store, id);
        // A file without an owner may be attached by anyone; an owned one only by its owner. A
        // foreign file is answered like a missing one.
        if (!file || (file.ownerId !== undefined && file.ownerId !== user.id))
          return fail(c, Errors.paramInvalid('附件不存在'));
        attachments.push({ attachmentId: id, fileName: file.fileName, fileKey: file.key });
      }
      // Each slot becomes a booking of its own with its own id, status and log. All of them hold
      // the same attachments array, so replace that array instead of changing it in place when
      // only one booking is meant.
      const ids = slots.map((slot) => {
        const appointment: StubAppointment = {
          id: store.nextId('appointment'),
          repUserId: user.id,
          slotId: slot.id,
          status: 1,
          appointmentSource: 1,
          reason: request.reasonText,
          accompanyCount: request.accompanyCount,
          attachments,
          logs: [],
          createTime: chinaTime(store.nowMs()),
        };
        if (request.vehiclePlate !== undefined) appointment.vehiclePlate = request.vehiclePlate;
        allBookings(store).push(appointment);
        logAction(appointment, user, 'CREATE', '提交预约');
        return appointment.id;
      });
      // Answers the first id only, even when several bookings were made. The items are known to be
      // non-empty, so the 0 is there for the type checker.
      return ok(c, ids[0] ?? 0);
    }),
  );

  // Test control: more past bookings for one representative (the long-list benchmark scrolls 500).
  app.post('/__stub/appointments/extra', async (c) => {
    const body = await readJsonObject(c);
    const rep = store.userByMobile(textField(body, 'phone') ?? '');
    if (!rep) return c.json({ ok: false, error: 'unknown phone' }, 404);
    const count = intField(body, 'count');
    const status = intField(body, 'status') ?? 4;
    if (count === undefined || count < 1 || count > 5000)
      return c.json({ ok: false, error: 'count must be 1 to 5000' }, 400);
    // Limited to the closed statuses, since the visits are placed in the past; a pending one would
    // be confirmed by the next settling pass.
    if (status < 4 || status > 7) return c.json({ ok: false, error: 'status must be 4, 5, 6 or 7' }, 400);
    addPastBookings(store, rep, count, status);
    // The total covers all bookings of this representative, the seeded ones included, not just
    // those added now.
    return c.json({ ok: true, total: allBookings(store).filter((a) => a.repUserId === rep.id).length });
  });

  // Test control: the key under which the list answer carries its rows.
  app.post('/__stub/appointments/list-key', async (c) => {
    const key = textField(await readJsonObject(c), 'key');
    if (key !== 'items' && key !== 'rows') return c.json({ ok: false, error: 'key must be items or rows' }, 400);
    // Kept in the store's state, so it holds for every later list request until it is set again.
    state.of(store).listKey = key;
    return c.json({ ok: true });
  });
}
