// The hospital administrator's read-only view of the visit records of their own hospital: the bookings whose
// receiver belongs to it, filtered and paged, and one booking's operation log.
//
// Server rules kept here:
// - administrators only, and only the bookings of their own hospital (another hospital's is not found);
// - latest visit first; the date range is inclusive and reads the visit's China calendar day;
// - the source filter: 1 regular bookings, 2 walk-ins added by the receiver (single or batch), 3 bookings
//   confirmed by the system;
// - the log reads the booking's own log, oldest first, under the administrator's operation codes.
import type { Hono } from 'hono';
import type { StubContext } from '../context.ts';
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
import { SEED_PHONES } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { adminAuthed, codeQuery, hospitalReceivers, isStubError, pageQuery } from './admin_receivers.ts';
import { adminHospitalOf } from './admin_schedules.ts';
import {
  addPastBookings,
  allBookings,
  byVisitStartDesc,
  OPERATOR,
  placeOf,
  type StubAppointment,
  type StubAppointmentLog,
  settleAutoConfirm,
  visitStartText,
} from './appointments.ts';
import { bookerOf } from './receiver_extras.ts';
import { receptionAddressOf } from './receiver_profile.ts';
import { receiverTitleOf } from './receiver_realname.ts';

const PAGE_SIZE_MAX = 100;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type RecordFilter = {
  receiverId?: number;
  status?: number;
  dateFrom?: string;
  dateTo?: string;
  deptId?: number;
  source?: number;
};

function sourceMatches(booking: StubAppointment, source: number): boolean {
  if (source === 1) return booking.appointmentSource === 1;
  if (source === 2) return booking.appointmentSource === 2 || booking.appointmentSource === 3;
  if (source === 3) return booking.confirmType === 2;
  return false;
}

export function hospitalBookings(store: StubStore, hospitalId: number): StubAppointment[] {
  settleAutoConfirm(store);
  const receivers = new Set(hospitalReceivers(store, hospitalId).map((user) => user.id));
  return allBookings(store).filter((booking) => receivers.has(placeOf(store, booking).slot.receiverUserId));
}

function matches(store: StubStore, booking: StubAppointment, filter: RecordFilter): boolean {
  const { slot, receiver } = placeOf(store, booking);
  if (filter.receiverId !== undefined && slot.receiverUserId !== filter.receiverId) return false;
  if (filter.status !== undefined && booking.status !== filter.status) return false;
  if (filter.dateFrom !== undefined && slot.slotDate < filter.dateFrom) return false;
  if (filter.dateTo !== undefined && slot.slotDate > filter.dateTo) return false;
  if (filter.deptId !== undefined && receiver?.deptId !== filter.deptId) return false;
  if (filter.source !== undefined && !sourceMatches(booking, filter.source)) return false;
  return true;
}

/**
 * The hospital's bookings under the filter of the query, latest visit first, or the refusal of a malformed
 * filter. The list, its count and the export all read them here, so the count is what the export holds.
 */
export function filteredRecords(
  store: StubStore,
  hospitalId: number,
  query: (key: string) => string | undefined,
): StubAppointment[] | StubError {
  const filter: RecordFilter = {};
  for (const key of ['receiverId', 'status', 'deptId', 'source'] as const) {
    const value = codeQuery(query(key));
    if (isStubError(value)) return value;
    if (value !== undefined) filter[key] = value;
  }
  for (const key of ['dateFrom', 'dateTo'] as const) {
    const value = query(key);
    if (value === undefined || value === '') continue;
    if (!DATE.test(value)) return Errors.paramInvalid('日期格式不正确');
    filter[key] = value;
  }
  return hospitalBookings(store, hospitalId)
    .filter((booking) => matches(store, booking, filter))
    .sort(byVisitStartDesc(store));
}

export function recordJson(store: StubStore, booking: StubAppointment): JsonObject {
  const { slot, receiver, hospitalId, deptId } = placeOf(store, booking);
  const rep = store.users.get(booking.repUserId);
  const booker = bookerOf(store, booking);
  const dept = store.depts.find((d) => d.id === deptId);
  return compact({
    id: booking.id,
    appointmentNo: `APT${slot.slotDate.replaceAll('-', '')}${String(booking.id).padStart(5, '0')}`,
    bookerName: booker.name,
    bookerMobile: booker.mobile,
    bookerCompany: booker.company,
    identityCode: rep?.identityCode,
    receiverId: slot.receiverUserId,
    receiverName: receiver?.name,
    receiverTitle: receiver ? receiverTitleOf(store, receiver) : undefined,
    deptName: dept?.name,
    hospitalName: store.hospitals.find((h) => h.id === hospitalId)?.name,
    receptionAddress: receiver ? receptionAddressOf(store, receiver) : undefined,
    visitStartTime: visitStartText(slot),
    visitEndTime: `${slot.slotDate} ${slot.endTime}:00`,
    status: booking.status,
    appointmentSource: booking.appointmentSource,
    confirmType: booking.confirmType,
    confirmTime: booking.confirmTime,
    checkInTime: booking.checkInTime,
    summaryText: booking.receptionSummary ?? booking.visitSummary,
    reasonText: booking.reason,
  });
}

/** The administrator's operation code of a log entry; steps without one keep the booking log's own code. */
function opTypeOf(entry: StubAppointmentLog): string {
  const byReceiver = entry.operatorType === OPERATOR.receiver;
  switch (entry.actionType) {
    case 'CREATE':
      return byReceiver ? 'RECEIVER_EXTRA_CREATE' : 'APPOINTMENT_CREATE';
    case 'CANCEL':
      return 'APPOINTMENT_CANCEL';
    case 'CONFIRM':
      return 'RECEIVER_APPT_CONFIRM';
    case 'REJECT':
      return 'RECEIVER_APPT_REJECT';
    case 'SIGN_IN':
      return byReceiver ? 'RECEIVER_APPT_CHECK_IN' : 'APPOINTMENT_CHECK_IN';
    case 'FINISH':
      return byReceiver ? 'RECEIVER_APPT_FINISH' : 'APPOINTMENT_FINISH';
    case 'TRANSFER':
      return 'APPT_TRANSFER';
    default:
      return entry.actionType;
  }
}

function logJson(entry: StubAppointmentLog): JsonObject {
  return compact({
    opType: opTypeOf(entry),
    createTime: entry.createTime,
    // The system's own steps carry no operator.
    operator: entry.operatorType === OPERATOR.system ? undefined : entry.operatorName,
  });
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin/records',
    adminAuthed(ctx, (c, _user, hospitalId) => {
      const pageNum = pageQuery(c.req.query('pageNum'), 1);
      const pageSize = pageQuery(c.req.query('pageSize'), 20, PAGE_SIZE_MAX);
      if (pageNum === undefined || pageSize === undefined) return fail(c, Errors.paramInvalid());
      const found = filteredRecords(store, hospitalId, (key) => c.req.query(key));
      if (isStubError(found)) return fail(c, found);
      const start = (pageNum - 1) * pageSize;
      return table(
        c,
        found.slice(start, start + pageSize).map((booking) => recordJson(store, booking)),
        found.length,
      );
    }),
  );

  app.get(
    '/api/app/admin/records/:id{[0-9]+}/logs',
    adminAuthed(ctx, (c, _user, hospitalId) => {
      const id = Number(c.req.param('id'));
      const booking = hospitalBookings(store, hospitalId).find((b) => b.id === id);
      if (!booking) return fail(c, Errors.notFound());
      return ok(c, booking.logs.map(logJson));
    }),
  );

  // Test control: `count` (1 to 5000) more past finished visits of the representative 郑代表 with the receivers
  // of the administrator `phone`'s hospital, for a long record list.
  app.post('/__stub/admin/records/extra', async (c) => {
    const body = await readJsonObject(c);
    const admin = store.userByMobile(textField(body, 'phone') ?? '');
    const hospitalId = admin === undefined ? undefined : adminHospitalOf(admin);
    const count = intField(body, 'count');
    const rep = store.userByMobile(SEED_PHONES.apptBookings);
    if (hospitalId === undefined || rep === undefined || count === undefined || count < 1 || count > 5000)
      return c.json({ ok: false, error: 'phone of an administrator and a count of 1 to 5000' }, 400);
    const receivers = hospitalReceivers(store, hospitalId).filter((user) => user.deptId !== undefined);
    addPastBookings(store, rep, count, 4, receivers);
    return c.json({ ok: true, total: hospitalBookings(store, hospitalId).length });
  });
}
