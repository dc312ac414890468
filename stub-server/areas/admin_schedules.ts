// The hospital administrator's schedules. Each schedule is one period of a receiver of the hospital, kept as
// a slot of the one slot store (slots.ts) with the schedule's id and status on it, so an effective schedule
// is exactly what the booking wizard offers, and a draft or a stopped one is offered to no one (bookings
// already made in a stopped one stay). This area keeps what a slot has no room for: number, address,
// remark, stop reason, creator and times. Other areas list and add schedules through the accessors below.
//
// Server rules kept here:
// - only a receiver with administrator rights reaches them, and only the schedules of their own hospital;
// - a capacity of 1 to 20 ("E_SLOT_CAP_LIMIT" above), never below the seats taken ("E_SLOT_CAP_BELOW_USED");
// - only a draft is published or deleted, only an effective schedule is stopped ("E_SCHEDULE_STATUS");
// - an effective period keeps the receiver's day rules: it overlaps no offered slot of theirs
//   ("E_SCHEDULE_CONFLICT") and the day holds at most 5 ("E_SLOT_DAILY_LIMIT");
// - the date and times of a schedule with seats taken stay as they are.
import type { Context, Hono } from 'hono';
import { authed, refuseControl, type StubContext } from '../context.ts';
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
import { chinaDate, chinaTime, DAY_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { usedCapacity } from './appointments.ts';
import {
  hhmm,
  isDate,
  MAX_PUBLISH_CAPACITY,
  MAX_SLOTS_PER_DAY,
  minutesOf,
  overlaps,
  rangeOf,
} from './receiver_slots.ts';
import {
  type ScheduleStatus,
  ScheduleStatuses,
  SEED_SCHEDULED_SLOT,
  type StubSlot,
  slotOffered,
  state as slotsState,
} from './slots.ts';

export type StubSchedule = {
  id: number;
  slotId: number;
  scheduleNo: string;
  address?: string;
  remark?: string;
  stopReason?: string;
  creatorUserId: number;
  /** "yyyy-MM-dd HH:mm:ss", China time. */
  createTime: string;
  publishTime?: string;
};

export type AdminSchedulesState = { byId: Map<number, StubSchedule> };

/** A schedule with the slot that holds its receiver, day, times and capacity. */
export type ScheduleRecord = { readonly schedule: StubSchedule; readonly slot: StubSlot };

export type ScheduleFilter = { receiverId?: number; status?: number };

/** A new schedule; its period is checked against the receiver's day only when it starts effective. */
export type NewSchedule = {
  receiverUserId: number;
  scheduleDate: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  capacity: number;
  address?: string;
  remark?: string;
  creatorUserId: number;
  status?: ScheduleStatus;
};

export const MAX_SCHEDULE_REMARK = 100;
export const MAX_STOP_REASON = 200;

export const ScheduleErrors = {
  status: (msg: string): StubError => ({ errCode: 'E_SCHEDULE_STATUS', msg, code: 409 }),
  conflict: { errCode: 'E_SCHEDULE_CONFLICT', msg: '该接待员在此时段已有接待安排，请调整后重试', code: 409 },
  dailyLimit: { errCode: 'E_SLOT_DAILY_LIMIT', msg: '每日最多发布 5 个接待时段，已达上限', code: 409 },
  capLimit: { errCode: 'E_SLOT_CAP_LIMIT', msg: '时段容量不可超过 20', code: 409 },
  belowUsed: { errCode: 'E_SLOT_CAP_BELOW_USED', msg: '容量不可低于已占用数，请调整后重试', code: 409 },
  notFound: Errors.notFound('排班不存在'),
} as const;

const SEED_CREATOR_ID = 6;

export const state = areaState('admin_schedules', (store): AdminSchedulesState => {
  const byId = new Map<number, StubSchedule>();
  const slots = slotsState.of(store);
  const day = (offset: number): string => chinaDate(store.seedMs + offset * DAY_MS);
  const createdAgo = (days: number): string => chinaTime(store.seedMs - days * DAY_MS);
  for (const slot of slots.byId.values()) {
    if (slot.scheduleId !== SEED_SCHEDULED_SLOT.scheduleId) continue;
    byId.set(slot.scheduleId, {
      id: slot.scheduleId,
      slotId: slot.id,
      scheduleNo: scheduleNoOf(slot.scheduleId, createdAgo(5)),
      address: '门诊楼 3 层 心内科诊室',
      creatorUserId: SEED_CREATOR_ID,
      createTime: createdAgo(5),
      publishTime: createdAgo(4),
    });
  }
  store.startIdsAfter('schedule', [...byId.values()]);
  const result = { byId };
  const seeded: (Omit<NewSchedule, 'creatorUserId' | 'scheduleDate'> & { dayOffset: number; stopReason?: string })[] = [
    {
      receiverUserId: 5,
      dayOffset: 1,
      startTime: '16:00',
      endTime: '17:00',
      capacity: 5,
      address: '门诊楼 3 层 心内科示教室',
      remark: '新药学术交流专场',
      status: ScheduleStatuses.draft,
    },
    { receiverUserId: 6, dayOffset: 2, startTime: '16:00', endTime: '17:00', capacity: 3, status: 1 },
    {
      receiverUserId: 6,
      dayOffset: 1,
      startTime: '08:00',
      endTime: '08:30',
      capacity: 2,
      status: ScheduleStatuses.stopped,
      stopReason: '科室例会',
    },
    { receiverUserId: 5, dayOffset: 8, startTime: '16:00', endTime: '17:00', capacity: 4, status: 1 },
  ];
  for (const { dayOffset, stopReason, ...fields } of seeded) {
    const record = insertSchedule(store, result, {
      ...fields,
      scheduleDate: day(dayOffset),
      creatorUserId: SEED_CREATOR_ID,
    });
    record.schedule.createTime = createdAgo(2);
    if (stopReason !== undefined) record.schedule.stopReason = stopReason;
  }
  return result;
});

function scheduleNoOf(id: number, createTime: string): string {
  return `SCH${createTime.slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`;
}

function insertSchedule(store: StubStore, schedules: AdminSchedulesState, input: NewSchedule): ScheduleRecord {
  const id = store.nextId('schedule');
  const status = input.status ?? ScheduleStatuses.draft;
  const slot: StubSlot = {
    id: store.nextId('slot'),
    receiverUserId: input.receiverUserId,
    slotDate: input.scheduleDate,
    startTime: input.startTime,
    endTime: input.endTime,
    maxCapacity: input.capacity,
    scheduleId: id,
    scheduleStatus: status,
    recurring: 0,
  };
  slotsState.of(store).byId.set(slot.id, slot);
  const createTime = chinaTime(store.nowMs());
  const schedule: StubSchedule = compactSchedule({
    id,
    slotId: slot.id,
    scheduleNo: scheduleNoOf(id, createTime),
    address: input.address,
    remark: input.remark,
    creatorUserId: input.creatorUserId,
    createTime,
    publishTime: status === ScheduleStatuses.effective ? createTime : undefined,
  });
  schedules.byId.set(id, schedule);
  return { schedule, slot };
}

function compactSchedule(fields: { [K in keyof StubSchedule]: StubSchedule[K] | undefined }): StubSchedule {
  const schedule = { ...fields };
  for (const key of ['address', 'remark', 'stopReason', 'publishTime'] as const) {
    if (schedule[key] === undefined || schedule[key] === '') delete schedule[key];
  }
  return schedule as StubSchedule;
}

export function scheduleRecord(store: StubStore, id: number): ScheduleRecord | undefined {
  const schedule = state.of(store).byId.get(id);
  const slot = schedule && slotsState.of(store).byId.get(schedule.slotId);
  return schedule && slot ? { schedule, slot } : undefined;
}

/** The hospital's schedules under the filter: the latest day first, then by start. */
export function hospitalSchedules(store: StubStore, hospitalId: number, filter: ScheduleFilter = {}): ScheduleRecord[] {
  const records: ScheduleRecord[] = [];
  for (const schedule of state.of(store).byId.values()) {
    const record = scheduleRecord(store, schedule.id);
    if (!record) continue;
    const { slot } = record;
    if (store.users.get(slot.receiverUserId)?.hospitalId !== hospitalId) continue;
    if (filter.receiverId !== undefined && slot.receiverUserId !== filter.receiverId) continue;
    if (filter.status !== undefined && slot.scheduleStatus !== filter.status) continue;
    records.push(record);
  }
  return records.sort(
    (a, b) =>
      b.slot.slotDate.localeCompare(a.slot.slotDate) ||
      rangeOf(a.slot)[0] - rangeOf(b.slot)[0] ||
      a.schedule.id - b.schedule.id,
  );
}

/**
 * Why the receiver's day cannot take this period as an offered one, or undefined when it can. Only offered
 * slots count; `exceptSlotId` leaves out the period's own slot.
 */
export function schedulePlacementError(
  store: StubStore,
  period: Pick<StubSlot, 'receiverUserId' | 'slotDate' | 'startTime' | 'endTime'>,
  exceptSlotId?: number,
): StubError | undefined {
  const sameDay = [...slotsState.of(store).byId.values()].filter(
    (slot) =>
      slot.receiverUserId === period.receiverUserId &&
      slot.slotDate === period.slotDate &&
      slot.id !== exceptSlotId &&
      slotOffered(slot),
  );
  if (sameDay.some((slot) => overlaps(rangeOf(slot), rangeOf(period)))) return ScheduleErrors.conflict;
  if (sameDay.length + 1 > MAX_SLOTS_PER_DAY) return ScheduleErrors.dailyLimit;
  return undefined;
}

/** Adds a schedule (a draft unless told otherwise); an effective one is refused when the day cannot take it. */
export function addSchedule(store: StubStore, input: NewSchedule): ScheduleRecord | StubError {
  if (input.status === ScheduleStatuses.effective) {
    const refusal = schedulePlacementError(store, { ...input, slotDate: input.scheduleDate });
    if (refusal) return refusal;
  }
  return insertSchedule(store, state.of(store), input);
}

/** Publishes a draft: its slot is offered from now on. */
export function publishSchedule(store: StubStore, record: ScheduleRecord): StubError | undefined {
  if (record.slot.scheduleStatus !== ScheduleStatuses.draft) return ScheduleErrors.status('仅草稿可发布');
  const refusal = schedulePlacementError(store, record.slot, record.slot.id);
  if (refusal) return refusal;
  record.slot.scheduleStatus = ScheduleStatuses.effective;
  record.schedule.publishTime = chinaTime(store.nowMs());
  return undefined;
}

export function scheduleJson(store: StubStore, { schedule, slot }: ScheduleRecord): JsonObject {
  const receiver = store.users.get(slot.receiverUserId);
  const dept = store.depts.find((d) => d.id === receiver?.deptId);
  return compact({
    id: schedule.id,
    receiverId: slot.receiverUserId,
    receiverName: receiver?.name,
    deptName: dept?.name,
    scheduleDate: slot.slotDate,
    startTime: `${slot.startTime}:00`,
    endTime: `${slot.endTime}:00`,
    capacity: slot.maxCapacity,
    usedCapacity: usedCapacity(store, slot),
    address: schedule.address,
    stopReason: schedule.stopReason,
    scheduleStatus: slot.scheduleStatus,
    publishTime: schedule.publishTime,
    scheduleNo: schedule.scheduleNo,
    creatorName: store.users.get(schedule.creatorUserId)?.name,
    createTime: schedule.createTime,
    remark: schedule.remark,
  });
}

/** The caller's hospital when they hold administrator rights on the receiver port. */
export function adminHospitalOf(user: StubUser): number | undefined {
  return user.currentPort === 'RECP' && user.isHospitalAdmin === 1 ? user.hospitalId : undefined;
}

/** A handler for hospital administrators only, given their hospital; anyone else is refused. */
export const adminOnly =
  (handler: (c: Context, user: StubUser, hospitalId: number) => Response | Promise<Response>) =>
  (c: Context, user: StubUser): Response | Promise<Response> => {
    const hospitalId = adminHospitalOf(user);
    return hospitalId === undefined ? fail(c, Errors.permDenied) : handler(c, user, hospitalId);
  };

const DECIMAL = /^\d{1,9}$/;

/** An optional decimal query value: undefined when absent, null when malformed. */
function queryInt(text: string | undefined): number | undefined | null {
  if (text === undefined || text === '') return undefined;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Code points, so a remark of emoji counts as the user sees it. */
function lengthOf(text: string): number {
  return [...text].length;
}

function capacityError(capacity: number | undefined, used: number): StubError | undefined {
  if (capacity === undefined || capacity < 1) return Errors.paramInvalid('请输入接待上限（整数）');
  if (capacity > MAX_PUBLISH_CAPACITY) return ScheduleErrors.capLimit;
  if (capacity < used) return ScheduleErrors.belowUsed;
  return undefined;
}

/** The edit body applied to the schedule, or the refusal that leaves it unchanged. */
function updateSchedule(
  store: StubStore,
  record: ScheduleRecord,
  body: Record<string, unknown>,
): StubError | undefined {
  const { schedule, slot } = record;
  const receiverId = intField(body, 'receiverId');
  const scheduleDate = textField(body, 'scheduleDate');
  const start = minutesOf(textField(body, 'startTime'));
  const end = minutesOf(textField(body, 'endTime'));
  if (!isDate(scheduleDate) || start === undefined || end === undefined || end <= start) return Errors.paramInvalid();
  if (receiverId !== slot.receiverUserId) return Errors.paramInvalid('排班的接待员不可更改');
  const used = usedCapacity(store, slot);
  const capacityRefusal = capacityError(intField(body, 'capacity'), used);
  if (capacityRefusal) return capacityRefusal;
  const remark = textField(body, 'remark')?.trim();
  if (remark !== undefined && lengthOf(remark) > MAX_SCHEDULE_REMARK)
    return Errors.paramInvalid(`备注最多 ${MAX_SCHEDULE_REMARK} 字`);
  const period = { slotDate: scheduleDate, startTime: hhmm(start), endTime: hhmm(end) };
  const moved =
    period.slotDate !== slot.slotDate || period.startTime !== slot.startTime || period.endTime !== slot.endTime;
  if (moved && used > 0) return ScheduleErrors.status('已有预约的排班不可调整日期或时段');
  if (moved && slot.scheduleStatus === ScheduleStatuses.effective) {
    const refusal = schedulePlacementError(store, { ...slot, ...period }, slot.id);
    if (refusal) return refusal;
  }
  Object.assign(slot, period, { maxCapacity: intField(body, 'capacity') });
  schedule.address = textField(body, 'address')?.trim();
  schedule.remark = remark;
  for (const key of ['address', 'remark'] as const) if (!schedule[key]) delete schedule[key];
  return undefined;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  /** A handler of one schedule of the administrator's hospital, named by the path's id; others are not found. */
  const ofOwnSchedule = (handler: (c: Context, record: ScheduleRecord) => Response | Promise<Response>) =>
    authed(
      ctx,
      adminOnly((c, _user, hospitalId) => {
        const id = c.req.param('id') ?? '';
        const record = DECIMAL.test(id) ? scheduleRecord(store, Number(id)) : undefined;
        const own = record && store.users.get(record.slot.receiverUserId)?.hospitalId === hospitalId;
        return record && own ? handler(c, record) : fail(c, ScheduleErrors.notFound);
      }),
    );

  app.get(
    '/api/app/admin/schedules',
    authed(
      ctx,
      adminOnly((c, _user, hospitalId) => {
        const query = c.req.query();
        const receiverId = queryInt(query.receiverId);
        const status = queryInt(query.scheduleStatus);
        const pageNum = queryInt(query.pageNum) ?? 1;
        const pageSize = queryInt(query.pageSize) ?? 20;
        if (receiverId === null || status === null || pageNum === null || pageSize === null || pageNum < 1)
          return fail(c, Errors.paramInvalid());
        const filter: ScheduleFilter = {};
        if (receiverId !== undefined) filter.receiverId = receiverId;
        if (status !== undefined) filter.status = status;
        const all = hospitalSchedules(store, hospitalId, filter);
        const size = Math.min(Math.max(pageSize, 1), 500);
        const page = all.slice((pageNum - 1) * size, pageNum * size);
        return table(
          c,
          page.map((record) => scheduleJson(store, record)),
          all.length,
        );
      }),
    ),
  );

  app.put(
    '/api/app/admin/schedules/:id',
    ofOwnSchedule(async (c, record) => {
      const refusal = updateSchedule(store, record, await readJsonObject(c));
      return refusal ? fail(c, refusal) : ok(c);
    }),
  );

  app.delete(
    '/api/app/admin/schedules/:id',
    ofOwnSchedule((c, record) => {
      if (record.slot.scheduleStatus !== ScheduleStatuses.draft) return fail(c, ScheduleErrors.status('仅草稿可删除'));
      state.of(store).byId.delete(record.schedule.id);
      slotsState.of(store).byId.delete(record.slot.id);
      return ok(c);
    }),
  );

  app.put(
    '/api/app/admin/schedules/:id/publish',
    ofOwnSchedule((c, record) => {
      const refusal = publishSchedule(store, record);
      return refusal ? fail(c, refusal) : ok(c);
    }),
  );

  app.put(
    '/api/app/admin/schedules/:id/unpublish',
    ofOwnSchedule((c, record) => {
      if (record.slot.scheduleStatus !== ScheduleStatuses.effective)
        return fail(c, ScheduleErrors.status('仅已生效的排班可停用'));
      const reason = c.req.query('stopReason')?.trim() ?? '';
      if (lengthOf(reason) > MAX_STOP_REASON) return fail(c, Errors.paramInvalid(`停用原因最多 ${MAX_STOP_REASON} 字`));
      record.slot.scheduleStatus = ScheduleStatuses.stopped;
      if (reason === '') delete record.schedule.stopReason;
      else record.schedule.stopReason = reason;
      return ok(c);
    }),
  );

  // Test control: one more schedule of a receiver, created by their hospital's administrator.
  app.post('/__stub/admin/schedules', async (c) => {
    const body = await readJsonObject(c);
    const receiver = store.userByMobile(textField(body, 'receiverPhone') ?? '');
    const dayOffset = intField(body, 'dayOffset');
    const start = minutesOf(textField(body, 'startTime'));
    const end = minutesOf(textField(body, 'endTime'));
    const status = intField(body, 'status') ?? ScheduleStatuses.draft;
    const creator = [...store.users.values()].find(
      (u) => adminHospitalOf(u) !== undefined && u.hospitalId === receiver?.hospitalId,
    );
    if (!receiver || !creator || dayOffset === undefined || start === undefined || end === undefined || end <= start)
      return refuseControl(
        'expected {receiverPhone, dayOffset, startTime, endTime, capacity?, status?} of a hospital with an administrator',
      );
    if (status !== 1 && status !== 2 && status !== 3) return refuseControl('status must be 1, 2 or 3');
    const record = insertSchedule(store, state.of(store), {
      receiverUserId: receiver.id,
      scheduleDate: chinaDate(store.nowMs() + dayOffset * DAY_MS),
      startTime: hhmm(start),
      endTime: hhmm(end),
      capacity: intField(body, 'capacity') ?? 3,
      creatorUserId: creator.id,
      status,
    });
    return c.json({ ok: true, id: record.schedule.id });
  });
}
