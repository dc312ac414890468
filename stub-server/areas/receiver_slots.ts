// The receiver's own reception slots, kept in the one slot store (slots.ts) that the booking catalogue
// offers from (seats taken are counted by the bookings area): list by days, publish one slot or a weekly repeat, rewrite, delete, change the capacity.
//
// Server rules kept here:
// - at most 5 slots a day, counting administrator-scheduled ones ("E_SLOT_DAILY_LIMIT");
// - no two slots of a receiver overlap on a day ("E_SLOT_OVERLAP"; "E_SLOT_CONFLICT_SCHEDULE" against a
//   slot of the administrator's schedule); a weekly repeat is refused whole when any week fails;
// - a publish takes 1 to 20 visitors and a walk-in expansion up to 20 ("E_SLOT_CAP_LIMIT"); a whole-slot
//   rewrite up to 200; never below the seats taken ("E_SLOT_CAP_BELOW_USED");
// - a slot with seats taken cannot be deleted ("E_SLOT_IN_USE"), nor one of the administrator's schedule.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate, DAY_MS } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { usedCapacity } from './appointments.ts';
import { offeredSlotById, type StubSlot, slotOffered, state as slotsState } from './slots.ts';

/**
 * The refusal text in `SlotErrors` spells this number out, so the two have to change together.
 */
export const MAX_SLOTS_PER_DAY = 5;
/**
 * Shared by publishing and the capacity route. The wording in `capLimit` also names 20 literally.
 */
export const MAX_PUBLISH_CAPACITY = 20;
export const MAX_REWRITE_CAPACITY = 200;
/**
 * Measured between the first day and the until day. At 366 days a weekly repeat yields at most 53
 * slots, the last on day 364.
 */
const MAX_REPEAT_SPAN_DAYS = 366;

/**
 * Checks the shape alone; `isDate` adds the calendar check. The fixed width makes string order
 * equal to date order, which the handlers rely on when they compare days with `<`.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

const SlotErrors = {
  dailyLimit: { errCode: 'E_SLOT_DAILY_LIMIT', msg: '每日最多发布 5 个接待时段，已达上限', code: 409 },
  overlap: { errCode: 'E_SLOT_OVERLAP', msg: '该时段与已有接待时间重叠，请调整后重试', code: 409 },
  conflictSchedule: { errCode: 'E_SLOT_CONFLICT_SCHEDULE', msg: '该日期已由院方排班覆盖，不可自行发布时段', code: 409 },
  inUse: { errCode: 'E_SLOT_IN_USE', msg: '该时段已有预约占用，不可删除', code: 409 },
  // The limit picks the wording: 20 gets the text about expanding no further, another limit gets
  // the general one with its number.
  capLimit: (max: number): StubError => ({
    errCode: 'E_SLOT_CAP_LIMIT',
    msg: max === MAX_PUBLISH_CAPACITY ? '时段容量已达上限 20，不可继续扩容' : `时段容量不可超过 ${max}`,
    code: 409,
  }),
  belowUsed: { errCode: 'E_SLOT_CAP_BELOW_USED', msg: '容量不可低于已占用数，请调整后重试', code: 409 },
} as const;

/** Minutes of the day of "HH:mm" or "HH:mm:ss"; "24:00" is the end of the day. */
export function minutesOf(text: string | undefined): number | undefined {
  const m = TIME.exec(text ?? '');
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  const second = Number(m[3] ?? 0);
  // This must come before the range check, which would turn hour 24 away. "24:00:00" gives 1440,
  // while "24:01" falls through and is refused.
  if (hour === 24 && minute === 0 && second === 0) return 24 * 60;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Seconds are validated but dropped, so "14:00:59" gives 840, the same as "14:00".
  return hour * 60 + minute;
}

/**
 * Turns `minutesOf` back into text: 1050 gives "17:30" and 1440 gives "24:00". Hours do not wrap
 * at midnight, so callers pass the end as it was read, not the value with a day added.
 */
export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Midnight UTC serves purely as a day number here. UTC has no clock changes, so adding whole
 * multiples of `DAY_MS` lands on midnight again.
 */
function dayMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

/**
 * The text must match the pattern and come back unchanged from a trip through `Date`, so a day
 * that rolls over into the next month does not count. "2025-3-1" already fails the pattern.
 */
export function isDate(text: string | undefined): text is string {
  return text !== undefined && DATE.test(text) && new Date(dayMs(text)).toISOString().slice(0, 10) === text;
}

/**
 * Month ends take care of themselves: "2025-02-26" plus 7 gives "2025-03-05".
 */
function addDays(date: string, days: number): string {
  return new Date(dayMs(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Counts steps rather than days: from the 1st to the 15th of a month is 14, and a day to itself is
 * 0.
 */
function spanDays(from: string, to: string): number {
  return Math.round((dayMs(to) - dayMs(from)) / DAY_MS);
}

/** The slot's time range in minutes; an end not after the start runs past midnight. */
export function rangeOf(slot: Pick<StubSlot, 'startTime' | 'endTime'>): [number, number] {
  // For example, 22:00 to 02:00 gives [1320, 1560]. The added day keeps the end above the start,
  // which `overlaps` needs to compare ranges.
  const start = minutesOf(slot.startTime) ?? 0;
  const end = minutesOf(slot.endTime) ?? start;
  return [start, end > start ? end : end + 24 * 60];
}

/**
 * Ends are exclusive, so slots that merely touch are allowed: [540, 570] and [570, 600] do not
 * overlap. [960, 1020] and [990, 1080] do, since 960 < 1080 and 990 < 1020.
 */
export function overlaps(a: [number, number], b: [number, number]): boolean {
  return a[0] < b[1] && b[0] < a[1];
}

/**
 * Slots of draft or stopped schedules are left out, so they neither clash nor count towards the
 * daily limit. `except` drops the slot being rewritten from its own comparison.
 */
function ownSlotsOn(store: StubStore, userId: number, date: string, except?: number): StubSlot[] {
  return [...slotsState.of(store).byId.values()].filter(
    (slot) => slot.receiverUserId === userId && slot.slotDate === date && slot.id !== except && slotOffered(slot),
  );
}

/**
 * Seats taken are counted from the bookings on each call, not stored on the slot. `remain` stops
 * at zero even if more seats were taken than the capacity.
 */
export function receiverSlotJson(store: StubStore, slot: StubSlot): JsonObject {
  const used = usedCapacity(store, slot);
  const json: JsonObject = {
    slotId: slot.id,
    slotDate: slot.slotDate,
    startTime: slot.startTime,
    endTime: slot.endTime,
    maxCapacity: slot.maxCapacity,
    usedCapacity: used,
    remain: Math.max(0, slot.maxCapacity - used),
    slotStatus: 1,
    recurring: slot.recurring,
  };
  if (slot.scheduleId !== undefined) json.scheduleId = slot.scheduleId;
  if (slot.recurringUntil !== undefined) json.recurringUntil = slot.recurringUntil;
  return json;
}

/**
 * Times are in minutes of the day. Nothing here promises that the end follows the start or that
 * the capacity is in range.
 */
type SlotBody = { slotDate: string; start: number; end: number; maxCapacity: number };

/** The day, times and capacity of a publish or rewrite body, or the refusal of a malformed one. */
function readSlotBody(body: Record<string, unknown>): SlotBody | StubError {
  const slotDate = textField(body, 'slotDate');
  const start = minutesOf(textField(body, 'startTime'));
  const end = minutesOf(textField(body, 'endTime'));
  const maxCapacity = intField(body, 'maxCapacity');
  // A start of 24:00 is refused because nothing of the day is left after it. Capacity limits and
  // the order of the times are left to the handlers, since publish and rewrite treat them
  // differently. Callers tell a refusal from a body by the presence of `errCode`.
  if (!isDate(slotDate) || start === undefined || end === undefined || start === 24 * 60 || maxCapacity === undefined)
    return Errors.paramInvalid();
  return { slotDate, start, end, maxCapacity };
}

/** The first refusal of placing `range` on each of `dates`, or undefined when every day takes it. */
function placementError(
  store: StubStore,
  userId: number,
  dates: readonly string[],
  range: [number, number],
  except?: number,
): StubError | undefined {
  for (const date of dates) {
    const others = ownSlotsOn(store, userId, date, except);
    const clash = others.find((slot) => overlaps(rangeOf(slot), range));
    // A clash is reported before the count, so on a full day the caller learns of the overlap
    // first. The kind of slot hit picks the error.
    if (clash) return clash.scheduleId !== undefined ? SlotErrors.conflictSchedule : SlotErrors.overlap;
    // The count applies to a publish, which passes no `except`. With four slots present, 4 + 1 = 5
    // is accepted; with five, 6 is refused.
    if (except === undefined && others.length + 1 > MAX_SLOTS_PER_DAY) return SlotErrors.dailyLimit;
  }
  return undefined;
}

/** A handler for receivers only; anyone else is refused. */
export const receiverOnly =
  (handler: (c: Context, user: StubUser) => Response | Promise<Response>) =>
  (c: Context, user: StubUser): Response | Promise<Response> =>
    user.currentPort === 'RECP' ? handler(c, user) : fail(c, Errors.permDenied);

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  // A foreign slot, an unknown id and a slot that is not offered all give `undefined`, so callers
  // answer the same "not found" and do not reveal which it was.
  const ownSlot = (c: Context, user: StubUser): StubSlot | undefined => {
    const slot = offeredSlotById(store, Number(c.req.param('id')));
    return slot && slot.receiverUserId === user.id ? slot : undefined;
  };

  app.get(
    '/api/app/receiver/slots',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const { dateFrom, dateTo } = c.req.query();
        // Both days are required and both are included, so equal days ask for a single one.
        if (!isDate(dateFrom) || !isDate(dateTo) || dateTo < dateFrom) return fail(c, Errors.paramInvalid());
        const slots = [...slotsState.of(store).byId.values()]
          .filter(
            (slot) =>
              slot.receiverUserId === user.id &&
              slot.slotDate >= dateFrom &&
              slot.slotDate <= dateTo &&
              slotOffered(slot),
          )
          .sort((a, b) => a.slotDate.localeCompare(b.slotDate) || rangeOf(a)[0] - rangeOf(b)[0]);
        return ok(
          c,
          slots.map((slot) => receiverSlotJson(store, slot)),
        );
      }),
    ),
  );

  // All checks run before the first slot is stored, which is what makes a refusal leave nothing
  // behind. After the body is read there is no `await`, so no other request can slip in between
  // the placement check and the writes.
  app.post(
    '/api/app/receiver/slots',
    authed(
      ctx,
      receiverOnly(async (c, user) => {
        const body = await readJsonObject(c);
        const read = readSlotBody(body);
        if ('errCode' in read) return fail(c, read);
        const { slotDate, start, end, maxCapacity } = read;
        // Only the day is compared, in China time; today is accepted whatever the hour.
        if (slotDate < chinaDate(store.nowMs())) return fail(c, Errors.paramInvalid('不可发布今天之前的时段'));
        // A published slot has to end on its own day, with 24:00 as the latest end. The rewrite
        // below reads such an end as past midnight instead.
        if (end <= start) return fail(c, Errors.paramInvalid('结束时间需晚于开始时间'));
        if (maxCapacity < 1) return fail(c, Errors.paramInvalid());
        if (maxCapacity > MAX_PUBLISH_CAPACITY) return fail(c, SlotErrors.capLimit(MAX_PUBLISH_CAPACITY));
        // Only a literal `true` counts; the string "true" publishes a single slot.
        const weekly = body.repeatWeekly === true;
        const until = textField(body, 'repeatUntil');
        const dates = [slotDate];
        if (weekly) {
          if (!isDate(until) || until < slotDate) return fail(c, Errors.paramInvalid('请选择不早于开始日期的截止日期'));
          if (spanDays(slotDate, until) > MAX_REPEAT_SPAN_DAYS)
            return fail(c, Errors.paramInvalid('按周重复最长跨 366 天'));
          // The until day is included when a step lands on it: from the 1st to the 15th gives the
          // 1st, 8th and 15th, and to the 14th just the first two.
          for (let d = addDays(slotDate, 7); d <= until; d = addDays(d, 7)) dates.push(d);
        }
        // Every week is checked in one call, so the first failing day refuses the whole repeat.
        const refusal = placementError(store, user.id, dates, [start, end]);
        if (refusal) return fail(c, refusal);
        for (const date of dates) {
          // Each week becomes a slot of its own with its own id, so it can be booked, rewritten or
          // deleted without touching the others.
          const slot: StubSlot = {
            id: store.nextId('slot'),
            receiverUserId: user.id,
            slotDate: date,
            startTime: hhmm(start),
            endTime: hhmm(end),
            maxCapacity,
            recurring: weekly ? 1 : 0,
          };
          if (weekly && until !== undefined) slot.recurringUntil = until;
          slotsState.of(store).byId.set(slot.id, slot);
        }
        return ok(c, { count: dates.length });
      }),
    ),
  );

  app.put(
    '/api/app/receiver/slots/:id',
    authed(
      ctx,
      receiverOnly(async (c, user) => {
        const slot = ownSlot(c, user);
        if (!slot) return fail(c, Errors.notFound('时段不存在'));
        const read = readSlotBody(await readJsonObject(c));
        if ('errCode' in read) return fail(c, read);
        const { slotDate, start, end, maxCapacity } = read;
        if (maxCapacity < 1) return fail(c, Errors.paramInvalid());
        if (maxCapacity > MAX_REWRITE_CAPACITY) return fail(c, SlotErrors.capLimit(MAX_REWRITE_CAPACITY));
        // Equality passes, so the capacity may shrink to exactly the seats taken.
        if (maxCapacity < usedCapacity(store, slot)) return fail(c, SlotErrors.belowUsed);
        // The same midnight rule as in `rangeOf`, so the new range is comparable with those of the
        // stored slots.
        const range: [number, number] = [start, end > start ? end : end + 24 * 60];
        // Passing the slot's own id keeps it from clashing with its old times, which would refuse
        // any change that overlaps them.
        const refusal = placementError(store, user.id, [slotDate], range, slot.id);
        if (refusal) return fail(c, refusal);
        // The stored object is changed in place once all checks have passed. Its id, schedule and
        // repeat fields stay, and the end is stored without the added day because `rangeOf`
        // derives it again.
        slot.slotDate = slotDate;
        slot.startTime = hhmm(start);
        slot.endTime = hhmm(end);
        slot.maxCapacity = maxCapacity;
        return ok(c);
      }),
    ),
  );

  app.delete(
    '/api/app/receiver/slots/:id',
    authed(
      ctx,
      receiverOnly((c, user) => {
        const slot = ownSlot(c, user);
        if (!slot) return fail(c, Errors.notFound('时段不存在'));
        // Checked ahead of the bookings, so a scheduled slot gets this answer whether or not it is
        // booked. The spread keeps the permission error's code and replaces its message.
        if (slot.scheduleId !== undefined) return fail(c, { ...Errors.permDenied, msg: '院方排班时段不可删除' });
        if (usedCapacity(store, slot) > 0) return fail(c, SlotErrors.inUse);
        slotsState.of(store).byId.delete(slot.id);
        return ok(c);
      }),
    ),
  );

  // Changes the capacity alone, so day and times need no placement check. It can lower the number
  // as well as raise it, down to the seats taken.
  app.put(
    '/api/app/receiver/slots/:id/capacity',
    authed(
      ctx,
      receiverOnly(async (c, user) => {
        const slot = ownSlot(c, user);
        if (!slot) return fail(c, Errors.notFound('时段不存在'));
        const maxCapacity = intField(await readJsonObject(c), 'maxCapacity');
        if (maxCapacity === undefined || maxCapacity < 1) return fail(c, Errors.paramInvalid());
        if (maxCapacity > MAX_PUBLISH_CAPACITY) return fail(c, SlotErrors.capLimit(MAX_PUBLISH_CAPACITY));
        if (maxCapacity < usedCapacity(store, slot)) return fail(c, SlotErrors.belowUsed);
        slot.maxCapacity = maxCapacity;
        return ok(c);
      }),
    ),
  );
}
