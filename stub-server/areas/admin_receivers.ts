// The hospital administrator's view of the receivers of their own hospital: the departments, the paged and
// filtered receiver list and one receiver's detail.
//
// Server rules kept here:
// - only a receiver holding administrator rights at a hospital may call these paths ("E_PERM_DENIED");
// - a receiver of another hospital is not found, as if it did not exist;
// - the activity band counts finished receptions of the last 30 days: 1 high (12 or more), 2 middle (4–11),
//   3 low (1–3), 4 none;
// - the keyword matches the name, the department or the mobile number;
// - the week's schedule count reads the receiver's effective schedules of Monday to Sunday of the stub clock's
//   week; address, ID and badge numbers are the receiver's own profile record.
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
import { chinaDate, DAY_MS } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { adminHospitalOf, adminOnly, hospitalSchedules } from './admin_schedules.ts';
import { allBookings, placeOf } from './appointments.ts';
import { receptionAddressOf } from './receiver_profile.ts';
import { realnameVerifiedOf, receiverRecordOf, receiverTitleOf } from './receiver_realname.ts';
import { ScheduleStatuses, slotStartMs } from './slots.ts';

const PAGE_SIZE_MAX = 100;
const ACTIVITY_DAYS = 30;

/** Wraps a handler for the administrator of a hospital; anyone else is refused. */
export function adminAuthed(
  ctx: StubContext,
  handler: (c: Context, user: StubUser, hospitalId: number) => Response | Promise<Response>,
): (c: Context) => Response | Promise<Response> {
  return authed(ctx, adminOnly(handler));
}

/** A page number or size from the query: the fallback when absent, undefined when it is no positive decimal. */
export function pageQuery(
  raw: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(raw)) return undefined;
  const value = Number(raw);
  return value <= max ? value : undefined;
}

/** An optional id or code filter: absent gives none, anything but a decimal is refused. */
export function codeQuery(raw: string | undefined): number | undefined | StubError {
  if (raw === undefined || raw === '') return undefined;
  return /^\d{1,9}$/.test(raw) ? Number(raw) : Errors.paramInvalid();
}

export function isStubError(value: unknown): value is StubError {
  return typeof value === 'object' && value !== null && 'errCode' in value;
}

/** The receivers of the hospital: users on the receiver port who belong to it. */
export function hospitalReceivers(store: StubStore, hospitalId: number): StubUser[] {
  return [...store.users.values()].filter(
    (user) => !user.deleted && user.currentPort === 'RECP' && user.hospitalId === hospitalId,
  );
}

type Receptions = { last30d: number; total: number };

function receptionsOf(store: StubStore, receiverId: number): Receptions {
  const nowMs = store.nowMs();
  const since = nowMs - ACTIVITY_DAYS * DAY_MS;
  let last30d = 0;
  let total = 0;
  for (const booking of allBookings(store)) {
    if (booking.status !== 4) continue;
    const { slot } = placeOf(store, booking);
    if (slot.receiverUserId !== receiverId) continue;
    total += 1;
    const startMs = slotStartMs(slot);
    if (startMs >= since && startMs <= nowMs) last30d += 1;
  }
  return { last30d, total };
}

export function activityOf(receptions30d: number): number {
  if (receptions30d >= 12) return 1;
  if (receptions30d >= 4) return 2;
  if (receptions30d >= 1) return 3;
  return 4;
}

/** Monday and Sunday of the China calendar week that holds the instant, "yyyy-MM-dd". */
export function chinaWeekOf(ms: number): { from: string; to: string } {
  const today = chinaDate(ms);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const monday = Date.parse(`${today}T00:00:00Z`) - weekday * DAY_MS;
  const iso = (at: number): string => new Date(at).toISOString().slice(0, 10);
  return { from: iso(monday), to: iso(monday + 6 * DAY_MS) };
}

/**
 * The receiver's effective schedules dated in the current week: the rows of the detail's "本周排班" (the
 * effective schedules of the receiver) that fall on this week's days. The receiver's own reception slots are
 * no schedules and do not count.
 */
function weekSchedulesOf(store: StubStore, receiver: StubUser): number {
  if (receiver.hospitalId === undefined) return 0;
  const { from, to } = chinaWeekOf(store.nowMs());
  return hospitalSchedules(store, receiver.hospitalId, {
    receiverId: receiver.id,
    status: ScheduleStatuses.effective,
  }).filter(({ slot }) => slot.slotDate >= from && slot.slotDate <= to).length;
}

export function receiverJson(store: StubStore, user: StubUser): JsonObject {
  const dept = store.depts.find((d) => d.id === user.deptId);
  const receptions = receptionsOf(store, user.id);
  const verified = realnameVerifiedOf(user);
  return compact({
    id: user.id,
    userId: user.id,
    name: user.name,
    mobile: user.mobile,
    title: receiverTitleOf(store, user),
    idNo: user.idCardNo,
    status: 1,
    deptName: dept?.name,
    realnameVerified: verified,
    idType: verified === 1 ? 'WORK_BADGE' : undefined,
    receptionAddress: receptionAddressOf(store, user),
    badgeNo: receiverRecordOf(store, user).badgeNo,
    receptions30d: receptions.last30d,
    totalReceptions: receptions.total,
    weekScheduleCount: weekSchedulesOf(store, user),
  });
}

type ReceiverFilter = {
  keyword: string;
  deptId: number | undefined;
  realnameVerified: number | undefined;
  activity: number | undefined;
};

function matches(store: StubStore, user: StubUser, filter: ReceiverFilter): boolean {
  const deptName = store.depts.find((d) => d.id === user.deptId)?.name ?? '';
  const { keyword } = filter;
  if (keyword !== '' && ![user.name ?? '', deptName, user.mobile].some((text) => text.includes(keyword))) return false;
  if (filter.deptId !== undefined && user.deptId !== filter.deptId) return false;
  if (filter.realnameVerified !== undefined && realnameVerifiedOf(user) !== filter.realnameVerified) return false;
  if (filter.activity !== undefined && activityOf(receptionsOf(store, user.id).last30d) !== filter.activity)
    return false;
  return true;
}

const EXTRA_DEPTS = [101, 102, 103];

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin/depts',
    adminAuthed(ctx, (c, _user, hospitalId) =>
      ok(
        c,
        store.depts.filter((d) => d.hospitalId === hospitalId).map((d) => ({ id: d.id, deptName: d.name })),
      ),
    ),
  );

  app.get(
    '/api/app/admin/receivers',
    adminAuthed(ctx, (c, _user, hospitalId) => {
      const pageNum = pageQuery(c.req.query('pageNum'), 1);
      const pageSize = pageQuery(c.req.query('pageSize'), 20, PAGE_SIZE_MAX);
      const deptId = codeQuery(c.req.query('deptId'));
      const realnameVerified = codeQuery(c.req.query('realnameVerified'));
      const activity = codeQuery(c.req.query('activity'));
      if (pageNum === undefined || pageSize === undefined) return fail(c, Errors.paramInvalid());
      for (const value of [deptId, realnameVerified, activity]) if (isStubError(value)) return fail(c, value);
      const filter: ReceiverFilter = {
        keyword: (c.req.query('keyword') ?? '').trim(),
        deptId: deptId as number | undefined,
        realnameVerified: realnameVerified as number | undefined,
        activity: activity as number | undefined,
      };
      const found = hospitalReceivers(store, hospitalId)
        .filter((user) => matches(store, user, filter))
        .sort((a, b) => a.id - b.id);
      const start = (pageNum - 1) * pageSize;
      const rows = found.slice(start, start + pageSize).map((user) => receiverJson(store, user));
      return table(c, rows, found.length);
    }),
  );

  app.get(
    '/api/app/admin/receivers/:id{[0-9]+}',
    adminAuthed(ctx, (c, _user, hospitalId) => {
      const receiver = store.users.get(Number(c.req.param('id')));
      if (!receiver || !hospitalReceivers(store, hospitalId).includes(receiver)) return fail(c, Errors.notFound());
      return ok(c, receiverJson(store, receiver));
    }),
  );

  // Test control: `count` (1 to 500) more verified receivers at the hospital of the administrator `phone`.
  app.post('/__stub/admin/receivers/extra', async (c) => {
    const body = await readJsonObject(c);
    const admin = store.userByMobile(textField(body, 'phone') ?? '');
    const hospitalId = admin === undefined ? undefined : adminHospitalOf(admin);
    const count = intField(body, 'count');
    if (hospitalId === undefined || count === undefined || count < 1 || count > 500)
      return c.json({ ok: false, error: 'phone of an administrator and a count of 1 to 500' }, 400);
    for (let i = 0; i < count; i += 1) {
      const id = store.nextId('user');
      store.users.set(id, {
        id,
        mobile: `139${String(id).padStart(8, '0')}`,
        name: `接待员${id}`,
        identityCode: `RECP${String(id).padStart(6, '0')}`,
        authStatus: i % 5 === 4 ? 1 : 2,
        currentPort: 'RECP',
        routeState: 'C',
        isHospitalAdmin: 0,
        hospitalId,
        deptId: store.depts.find((d) => d.hospitalId === hospitalId && d.id === EXTRA_DEPTS[i % 3])?.id,
        agreements: [],
        fadadaEnabled: false,
        deleted: false,
      });
    }
    return c.json({ ok: true, total: hospitalReceivers(store, hospitalId).length });
  });
}
