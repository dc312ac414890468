// Creating the hospital administrator's schedules: one at a time (a draft, published by the publish path) or
// in a batch over a date range and weekdays, drafts or published at once. The schedules go through the
// schedule area's accessors, so they are listed, published and booked like every other.
//
// Server rules kept here:
// - the receiver is a receiver of the administrator's own hospital ("接待员不存在或不属于本院");
// - no day before today (China time), a span of at least 30 minutes, a capacity of 1 to 20, a remark of at most
//   100 characters, at most 60 days in one batch;
// - a new period overlaps no schedule of the receiver that is not stopped and no slot of theirs on offer; in a
//   batch such a day fails alone with its reason and the others are created.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import { chinaDate, DAY_MS } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { addSchedule, adminOnly, MAX_SCHEDULE_REMARK, ScheduleErrors } from './admin_schedules.ts';
import { hhmm, isDate, MAX_PUBLISH_CAPACITY, minutesOf, overlaps, rangeOf } from './receiver_slots.ts';
import { ScheduleStatuses, slotOffered, state as slotsState } from './slots.ts';

export const MAX_BATCH_DAYS = 60;
const MIN_SPAN_MINUTES = 30;

export const CreateErrors = {
  receiver: Errors.paramInvalid('接待员不存在或不属于本院'),
  past: Errors.paramInvalid('不可为过去的日期排班'),
  span: Errors.paramInvalid('时段结束时间须晚于开始时间且不少于 30 分钟'),
  capacity: Errors.paramInvalid('接待上限须为 1–20 的整数'),
  remark: Errors.paramInvalid(`备注最多 ${MAX_SCHEDULE_REMARK} 字`),
  range: Errors.paramInvalid('请选择有效的日期范围'),
  tooMany: Errors.paramInvalid(`单次批量排班不得超过 ${MAX_BATCH_DAYS} 天`),
  overlap: { errCode: 'E_SCHEDULE_CONFLICT', msg: '该时段与已有接待安排冲突，请调整后重试', code: 409 },
} as const satisfies Record<string, StubError>;

/** The fields every new period shares, checked; or the refusal. */
type Period = { receiverUserId: number; startTime: string; endTime: string; capacity: number; address?: string };

function periodOf(store: StubStore, hospitalId: number, body: Record<string, unknown>): Period | StubError {
  const receiverUserId = intField(body, 'receiverId');
  const receiver = receiverUserId === undefined ? undefined : store.users.get(receiverUserId);
  if (!receiver || receiver.deleted || receiver.currentPort !== 'RECP' || receiver.hospitalId !== hospitalId)
    return CreateErrors.receiver;
  const start = minutesOf(textField(body, 'startTime'));
  const end = minutesOf(textField(body, 'endTime'));
  if (start === undefined || end === undefined || end - start < MIN_SPAN_MINUTES) return CreateErrors.span;
  const capacity = intField(body, 'capacity');
  if (capacity === undefined || capacity < 1) return CreateErrors.capacity;
  if (capacity > MAX_PUBLISH_CAPACITY) return ScheduleErrors.capLimit;
  const address = textField(body, 'address')?.trim();
  return {
    receiverUserId: receiver.id,
    startTime: hhmm(start),
    endTime: hhmm(end),
    capacity,
    ...(address ? { address } : {}),
  };
}

/** Whether the period on that day overlaps a schedule of the receiver that is not stopped, or a slot on offer. */
function overlapsExisting(store: StubStore, period: Period, date: string): boolean {
  const range = rangeOf(period);
  return [...slotsState.of(store).byId.values()].some(
    (slot) =>
      slot.receiverUserId === period.receiverUserId &&
      slot.slotDate === date &&
      (slotOffered(slot) || slot.scheduleStatus === ScheduleStatuses.draft) &&
      overlaps(rangeOf(slot), range),
  );
}

/** Why the day cannot take the period, or undefined. */
function dayRefusal(store: StubStore, period: Period, date: string): StubError | undefined {
  if (date < chinaDate(store.nowMs())) return CreateErrors.past;
  return overlapsExisting(store, period, date) ? CreateErrors.overlap : undefined;
}

/** 1 = Monday .. 7 = Sunday of a "yyyy-MM-dd" day. */
function isoWeekday(date: string): number {
  return ((new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
}

/** The days of the range on the weekdays (every day when none is given). */
export function batchDays(from: string, to: string, weekdays: readonly number[]): string[] {
  const days: string[] = [];
  for (let ms = Date.parse(`${from}T00:00:00Z`); ms <= Date.parse(`${to}T00:00:00Z`); ms += DAY_MS) {
    const day = new Date(ms).toISOString().slice(0, 10);
    if (weekdays.length === 0 || weekdays.includes(isoWeekday(day))) days.push(day);
  }
  return days;
}

function listOf<T>(value: unknown, keep: (e: unknown) => e is T): T[] | undefined {
  return Array.isArray(value) && value.every(keep) ? value : undefined;
}

const isWeekday = (e: unknown): e is number => Number.isInteger(e) && (e as number) >= 1 && (e as number) <= 7;

/** The days a batch body asks for: its own "dates" within the range, else the range by weekday. */
function daysOf(body: Record<string, unknown>): string[] | StubError {
  const from = textField(body, 'dateFrom');
  const to = textField(body, 'dateTo');
  if (!isDate(from) || !isDate(to) || from > to) return CreateErrors.range;
  const weekdays = body.weekdays === undefined ? [] : listOf(body.weekdays, isWeekday);
  if (weekdays === undefined) return Errors.paramInvalid();
  let days: string[];
  if (body.dates === undefined || body.dates === null) days = batchDays(from, to, weekdays);
  else {
    const given = listOf(body.dates, (e): e is string => typeof e === 'string' && isDate(e));
    if (given === undefined || given.some((d) => d < from || d > to)) return CreateErrors.range;
    days = [...new Set(given)];
  }
  if (days.length === 0) return CreateErrors.range;
  return days.length > MAX_BATCH_DAYS ? CreateErrors.tooMany : days;
}

const isError = (value: unknown): value is StubError =>
  typeof value === 'object' && value !== null && 'errCode' in value;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  const createOne = async (c: Context, userId: number, hospitalId: number): Promise<Response> => {
    const body = await readJsonObject(c);
    const period = periodOf(store, hospitalId, body);
    if (isError(period)) return fail(c, period);
    const date = textField(body, 'scheduleDate');
    if (!isDate(date)) return fail(c, Errors.paramInvalid('请选择排班日期'));
    const remark = textField(body, 'remark')?.trim();
    if (remark !== undefined && [...remark].length > MAX_SCHEDULE_REMARK) return fail(c, CreateErrors.remark);
    const refusal = dayRefusal(store, period, date);
    if (refusal) return fail(c, refusal);
    const added = addSchedule(store, {
      ...period,
      scheduleDate: date,
      ...(remark ? { remark } : {}),
      creatorUserId: userId,
      status: ScheduleStatuses.draft,
    });
    return isError(added) ? fail(c, added) : ok(c, { id: added.schedule.id });
  };

  const createBatch = async (c: Context, userId: number, hospitalId: number): Promise<Response> => {
    const body = await readJsonObject(c);
    const period = periodOf(store, hospitalId, body);
    if (isError(period)) return fail(c, period);
    const days = daysOf(body);
    if (isError(days)) return fail(c, days);
    const publish = body.autoPublish === true;
    const failures: { date: string; reason: string }[] = [];
    for (const date of days) {
      const added =
        dayRefusal(store, period, date) ??
        addSchedule(store, {
          ...period,
          scheduleDate: date,
          creatorUserId: userId,
          status: publish ? ScheduleStatuses.effective : ScheduleStatuses.draft,
        });
      if (isError(added)) failures.push({ date, reason: added.msg });
    }
    return ok(c, {
      total: days.length,
      successCount: days.length - failures.length,
      failCount: failures.length,
      failures,
    });
  };

  app.post(
    '/api/app/admin/schedules',
    authed(
      ctx,
      adminOnly((c, user, hospitalId) => createOne(c, user.id, hospitalId)),
    ),
  );
  app.post(
    '/api/app/admin/schedules/batch',
    authed(
      ctx,
      adminOnly((c, user, hospitalId) => createBatch(c, user.id, hospitalId)),
    ),
  );
}
