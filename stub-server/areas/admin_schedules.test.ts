/*
 * Checks the administrator's schedule routes together with what they change elsewhere: the booking
 * catalogue, the receiver's own slots and the day limit. Setup goes straight to the store through
 * `addSchedule`, while the actions under test go over HTTP as a logged-in user. Results are read
 * back through the listing or `scheduleRecord`. Statuses appear as numbers throughout: 1 is a
 * draft, 2 effective and 3 stopped. Several expectations rest on the seeded schedules, so changing
 * the seed shifts counts and order here.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { addSchedule, hospitalSchedules, type NewSchedule, scheduleRecord } from './admin_schedules.ts';
import { SEED_SCHEDULED_SLOT, slotAt } from './slots.ts';

const stub = setUpStubServer();

/**
 * A row as the listing sends it. Times carry seconds ("16:00:00"), unlike the "HH:mm" the store
 * keeps, and the optional keys are missing when the schedule has no such value.
 */
type Schedule = {
  id: number;
  receiverId: number;
  receiverName?: string;
  deptName?: string;
  scheduleDate: string;
  startTime: string;
  endTime: string;
  capacity: number;
  usedCapacity: number;
  address?: string;
  remark?: string;
  stopReason?: string;
  scheduleStatus: number;
  scheduleNo: string;
  creatorName?: string;
};
type Page = Envelope & { rows: Schedule[]; total: number };

const day = (offset: number): string => chinaDate(stub.store.nowMs() + offset * DAY_MS);
const admin = async (): Promise<string> => (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;

/**
 * `query` is appended to existing parameters, so it must start with "&". A page of 100 holds all
 * the rows these tests create, which lets them search `rows` without paging.
 */
async function list(token: string, query = ''): Promise<Page> {
  return (await stub.call<Page>('GET', `/api/app/admin/schedules?pageNum=1&pageSize=100${query}`, { token })).body;
}

/** 钱医生's slots of the booking catalogue at one start time. */
async function offeredAt(date: string, startTime: string): Promise<number[]> {
  // Logs in as a representative, because the question is what the booking side offers, not what
  // the administrator sees.
  const { accessToken } = await stub.login(SEED_PHONES.apptVerified);
  const answer = await stub.call<
    Envelope & { data: { slots: { slotId: number; slotDate: string; startTime: string }[] }[] }
  >('GET', '/api/app/booking/slots?receiverIds=5', { token: accessToken });
  return (answer.body.data[0]?.slots ?? [])
    .filter((s) => s.slotDate === date && s.startTime === startTime)
    .map((s) => s.slotId);
}

/**
 * No status is given, so the result is a draft and its period is not checked against the
 * receiver's day. That allows tests to set up overlapping drafts that only publishing refuses.
 */
const draftOf = (fields: Partial<NewSchedule> = {}): NewSchedule => ({
  receiverUserId: 5,
  scheduleDate: day(2),
  startTime: '17:00',
  endTime: '17:30',
  capacity: 3,
  creatorUserId: 6,
  ...fields,
});

/**
 * Adds to the store without the creation route and its checks. `addSchedule` returns a refusal
 * instead of throwing, so it is turned into an error here; otherwise a failed setup would surface
 * later as a confusing assertion.
 */
function added(fields: Partial<NewSchedule> = {}): number {
  const record = addSchedule(stub.store, draftOf(fields));
  if ('errCode' in record) throw new Error(record.msg);
  return record.schedule.id;
}

describe('admin schedules: listing', () => {
  it("lists the hospital's schedules, latest day first, with the receiver, department and seats", async () => {
    const page = await list(await admin());
    // One schedule comes from the seeded slot and four from this area's own seed.
    expect(page.total).toBe(5);
    // Days run backwards but times within a day run forwards: on day 1 the 08:00 period comes
    // before the 16:00 one, whichever receiver they belong to.
    expect(page.rows.map((r) => [r.scheduleDate, r.startTime, r.receiverId, r.scheduleStatus])).toEqual([
      [day(8), '16:00:00', 5, 1],
      [day(SEED_SCHEDULED_SLOT.dayOffset), '16:00:00', 5, 2],
      [day(2), '16:00:00', 6, 1],
      [day(1), '08:00:00', 6, 3],
      [day(1), '16:00:00', 5, 1],
    ]);
    expect(page.rows[1]).toMatchObject({
      id: SEED_SCHEDULED_SLOT.scheduleId,
      receiverName: '钱医生',
      deptName: '心内科',
      capacity: 4,
      usedCapacity: 0,
      creatorName: '孙主任',
    });
    expect(page.rows[3]?.stopReason).toBe('科室例会');
  });

  // The statuses follow the listing order, so receiver 6 gives the draft of day 2 before the
  // stopped one of day 1. Given together, the filters must both match.
  it.each([
    ['status', '&scheduleStatus=1', [1, 1, 1]],
    ['receiver', '&receiverId=6', [1, 3]],
    ['both', '&receiverId=5&scheduleStatus=2', [2]],
  ])('filters by %s', async (_name, query, statuses) => {
    const page = await list(await admin(), query);
    expect(page.rows.map((r) => r.scheduleStatus)).toEqual(statuses);
    expect(page.total).toBe(statuses.length);
  });

  it('leaves out schedules of other hospitals and refuses callers without administrator rights', async () => {
    // Receiver 8 is in another hospital although the creator is still user 6. The listing goes by
    // the receiver's hospital, so the total stays at 5.
    added({ receiverUserId: 8 });
    expect((await list(await admin())).total).toBe(5);
    const { accessToken } = await stub.login(SEED_PHONES.recpVerified);
    expect((await list(accessToken)).errCode).toBe('E_PERM_DENIED');
  });

  it('refuses a malformed filter', async () => {
    // A value that is not purely digits is refused rather than ignored, since ignoring it would
    // return the unfiltered list as if it were the answer.
    expect((await list(await admin(), '&receiverId=5x')).errCode).toBe('E_PARAM_INVALID');
  });
});

describe('admin schedules: what representatives can book', () => {
  it('offers a draft only once it is published, and no more once it is stopped', async () => {
    const token = await admin();
    // Starts exactly when the seeded 16:00–17:00 draft of this receiver ends. That one could not
    // block publishing anyway, because only offered slots count.
    const id = added({ scheduleDate: day(1), startTime: '17:00', endTime: '17:30' });
    expect(await offeredAt(day(1), '17:00')).toEqual([]);

    expect((await stub.call('PUT', `/api/app/admin/schedules/${id}/publish`, { token })).body.code).toBe(0);
    const offered = await offeredAt(day(1), '17:00');
    expect(offered).toHaveLength(1);

    // The reason travels in the query with an encoded space at each end, and the listing below
    // must show it trimmed.
    const stop = await stub.call(
      'PUT',
      `/api/app/admin/schedules/${id}/unpublish?stopReason=%20%E5%87%BA%E8%AF%8A%20`,
      {
        token,
      },
    );
    expect(stop.body.code).toBe(0);
    expect(await offeredAt(day(1), '17:00')).toEqual([]);
    const stopped = (await list(token, '&scheduleStatus=3')).rows.find((r) => r.id === id);
    expect(stopped?.stopReason).toBe('出诊');

    const { accessToken } = await stub.login(SEED_PHONES.apptVerified);
    // Uses the slot id obtained while the period was on offer. Hiding a stopped slot from the
    // catalogue is not enough: a client that still holds the id must be refused too.
    const booking = await stub.call('POST', '/api/app/appointments', {
      token: accessToken,
      body: {
        hospitalId: 1,
        items: [{ receiverId: 5, slotId: offered[0] }],
        reasonText: '新品介绍',
        accompanyCount: 1,
      },
    });
    expect(booking.body.code).not.toBe(0);
  });

  it('never seats a booking in a draft that shares its start', () => {
    const id = added({ scheduleDate: day(2), startTime: '17:00', endTime: '17:30' });
    const draftSlot = scheduleRecord(stub.store, id)?.slot;
    // Asks for the same receiver, day and times as the draft, so nothing but its schedule tells
    // the two slots apart. The seat must come from a slot that belongs to no schedule.
    const seat = slotAt(stub.store, 5, day(2), '17:00', '17:30');
    expect(seat.id).not.toBe(draftSlot?.id);
    expect(seat.scheduleId).toBeUndefined();
  });

  it('keeps a draft out of the receiver own slots and day limit', async () => {
    added({ scheduleDate: day(2), startTime: '16:00', endTime: '16:30' });
    const { accessToken } = await stub.login(SEED_PHONES.recpVerified);
    const own = await stub.call<Envelope & { data: { startTime: string }[] }>(
      'GET',
      `/api/app/receiver/slots?dateFrom=${day(2)}&dateTo=${day(2)}`,
      { token: accessToken },
    );
    expect(own.body.data.map((s) => s.startTime)).toEqual(['09:00', '10:00', '14:00', '15:00']);
    // The day already shows four offered slots, so this is the fifth and just fits. It would fail
    // if the draft counted, either as an overlap at 16:00 or as a slot that made this one the
    // sixth.
    const publish = await stub.call('POST', '/api/app/receiver/slots', {
      token: accessToken,
      body: { slotDate: day(2), startTime: '16:00', endTime: '16:30', maxCapacity: 2, repeatWeekly: false },
    });
    expect(publish.body.code).toBe(0);
  });

  // 09:15–09:45 collides with an offered slot. The other draft keeps the free 17:00–17:30 period
  // on a day that already has five offered slots; overlap is checked first, so it must be clear of
  // them to reach the day limit.
  it.each([
    [
      'overlaps an offered slot',
      { startTime: '09:15', endTime: '09:45' } as Partial<NewSchedule> & { dayOffset?: number },
      'E_SCHEDULE_CONFLICT',
    ],
    ['would be the sixth of the day', { dayOffset: SEED_SCHEDULED_SLOT.dayOffset }, 'E_SLOT_DAILY_LIMIT'],
  ])('refuses to publish a draft that %s', async (_name, { dayOffset = 2, ...fields }, errCode) => {
    // `dayOffset` is turned into a date only here, inside the running test, where the stub's clock
    // can be read.
    const id = added({ ...fields, scheduleDate: day(dayOffset) });
    const answer = await stub.call('PUT', `/api/app/admin/schedules/${id}/publish`, { token: await admin() });
    expect(answer.body.errCode).toBe(errCode);
    expect(scheduleRecord(stub.store, id)?.slot.scheduleStatus).toBe(1);
  });
});

describe('admin schedules: changes', () => {
  it.each([
    ['publishes an effective schedule', 'PUT', '/publish', 'effective'],
    ['stops a draft', 'PUT', '/unpublish', 'draft'],
    ['deletes an effective schedule', 'DELETE', '', 'effective'],
  ] as const)('refuses when it %s', async (_name, method, action, status) => {
    // Both ids are prepared for each case, and `status` picks the one whose state forbids the
    // action.
    const ids = { draft: added(), effective: SEED_SCHEDULED_SLOT.scheduleId };
    const answer = await stub.call(method, `/api/app/admin/schedules/${ids[status]}${action}`, {
      token: await admin(),
    });
    expect(answer.body.errCode).toBe('E_SCHEDULE_STATUS');
    // The status must be what it was before, so a refusal may not leave a half-made change.
    expect(scheduleRecord(stub.store, ids[status])?.slot.scheduleStatus).toBe(status === 'draft' ? 1 : 2);
  });

  it('deletes a draft with its slot', async () => {
    const id = added();
    // Read before the deletion, because afterwards the record can no longer be looked up.
    const slotId = scheduleRecord(stub.store, id)?.slot.id ?? 0;
    const answer = await stub.call('DELETE', `/api/app/admin/schedules/${id}`, { token: await admin() });
    expect(answer.body.code).toBe(0);
    expect(scheduleRecord(stub.store, id)).toBeUndefined();
    expect([...hospitalSchedules(stub.store, 1)].some((r) => r.slot.id === slotId)).toBe(false);
  });

  it('answers not found for a schedule of another hospital', async () => {
    // The schedule does exist, but the route answers as if it did not, so an administrator cannot
    // tell another hospital's id from an unused one.
    const id = added({ receiverUserId: 8 });
    const answer = await stub.call('PUT', `/api/app/admin/schedules/${id}/publish`, { token: await admin() });
    expect(answer.body.errCode).toBe('E_NOT_FOUND');
  });

  // An edit sends the whole schedule, not just the changed fields. Times are cut from "16:00:00"
  // back to "16:00", and address and remark are left out unless a test passes them.
  const edit = (record: Schedule, fields: Record<string, unknown>) => ({
    receiverId: record.receiverId,
    scheduleDate: record.scheduleDate,
    startTime: record.startTime.slice(0, 5),
    endTime: record.endTime.slice(0, 5),
    capacity: record.capacity,
    ...fields,
  });

  it('rewrites capacity, address and remark; a key left out clears its text', async () => {
    const token = await admin();
    // Receiver 5 has seeded drafts on day 1 and day 8, so the status filter alone would not single
    // out this one.
    const [draft] = (await list(token, '&receiverId=5&scheduleStatus=1')).rows.filter((r) => r.scheduleDate === day(1));
    if (!draft) throw new Error('the seed has a draft tomorrow');
    expect(draft.remark).toBe('新药学术交流专场');
    // The seeded draft has an address and this body has none, so the address is expected to be
    // gone afterwards, while the remark is replaced by its trimmed text.
    const answer = await stub.call('PUT', `/api/app/admin/schedules/${draft.id}`, {
      token,
      body: edit(draft, { capacity: 8, remark: ' 改期 ' }),
    });
    expect(answer.body.code).toBe(0);
    const after = (await list(token)).rows.find((r) => r.id === draft.id);
    expect([after?.capacity, after?.remark, after?.address]).toEqual([8, '改期', undefined]);
  });

  // With two seats taken, capacity 1 is valid in itself but lies below the seats used. The new
  // time is refused for the bookings, before any check of the receiver's day. The edit cannot move
  // a schedule to another receiver, booked or not.
  it.each([
    ['capacity 0', { capacity: 0 }, 'E_PARAM_INVALID'],
    ['capacity 21', { capacity: 21 }, 'E_SLOT_CAP_LIMIT'],
    ['capacity below the seats taken', { capacity: 1 }, 'E_SLOT_CAP_BELOW_USED'],
    ['a new time for a booked period', { startTime: '17:00', endTime: '18:00' }, 'E_SCHEDULE_STATUS'],
    ['another receiver', { receiverId: 6 }, 'E_PARAM_INVALID'],
    ['a remark of 101 characters', { remark: '备'.repeat(101) }, 'E_PARAM_INVALID'],
  ])('refuses an edit with %s and keeps the schedule', async (_name, fields, errCode) => {
    const token = await admin();
    // The seeded schedule is effective, so it can be booked through the normal route; a draft
    // could not take the two bookings.
    const id = SEED_SCHEDULED_SLOT.scheduleId;
    const record = scheduleRecord(stub.store, id);
    if (!record) throw new Error('seeded');
    // Two seats taken by bookings of the seeded slot.
    const { accessToken } = await stub.login(SEED_PHONES.apptVerified);
    for (let i = 0; i < 2; i += 1) {
      const booking = await stub.call('POST', '/api/app/appointments', {
        token: accessToken,
        body: {
          hospitalId: 1,
          items: [{ receiverId: 5, slotId: record.slot.id }],
          reasonText: '新品介绍',
          accompanyCount: 1,
        },
      });
      expect(booking.body.code).toBe(0);
    }
    // Taken after the bookings, so it includes the two used seats. Comparing the whole row with it
    // at the end shows that a refused edit wrote nothing, since `updateSchedule` makes all its
    // checks before it assigns any field.
    const before = (await list(token)).rows.find((r) => r.id === id);
    if (!before) throw new Error('listed');
    expect(before.usedCapacity).toBe(2);
    const answer = await stub.call('PUT', `/api/app/admin/schedules/${id}`, { token, body: edit(before, fields) });
    expect(answer.body.errCode).toBe(errCode);
    expect((await list(token)).rows.find((r) => r.id === id)).toEqual(before);
  });
});
