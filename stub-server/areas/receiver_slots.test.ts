/*
 * Drives the receiver slot endpoints over the stub server and checks what they list, accept and
 * refuse. Each test signs in for a token, finds a seeded slot by its day and place in the list or
 * publishes a new one, sends the request, and compares the body's `code` or `errCode`. Where an
 * effect matters, the days are listed again, so the check rests on stored state rather than on the
 * answer alone. Expected values lean on the seed: four slots a day through day 7, a fifth on the
 * scheduled day, and none from day 8 on.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { SEED_SCHEDULED_SLOT } from './slots.ts';

const stub = setUpStubServer();

/**
 * The optional fields are left out of the JSON when a slot has none, which is why the listing test
 * expects `undefined` for slots without a schedule.
 */
type Slot = {
  slotId: number;
  slotDate: string;
  startTime: string;
  endTime: string;
  maxCapacity: number;
  usedCapacity: number;
  remain: number;
  scheduleId?: number;
  recurring: number;
  recurringUntil?: string;
};

/**
 * Days are counted from the stub's own clock, the one the server compares against when it refuses
 * past days.
 */
const day = (offset: number): string => chinaDate(stub.store.nowMs() + offset * DAY_MS);

async function signIn(phone: string = SEED_PHONES.recpVerified): Promise<string> {
  return (await stub.login(phone)).accessToken;
}

/**
 * With `to` left out, a single day is listed. The assertion on `code` makes a refused listing fail
 * here instead of as a puzzling mismatch in the caller.
 */
async function slotsOf(token: string, from: string, to: string = from): Promise<Slot[]> {
  const answer = await stub.call<Envelope & { data: Slot[] }>(
    'GET',
    `/api/app/receiver/slots?dateFrom=${from}&dateTo=${to}`,
    { token },
  );
  expect(answer.body.code).toBe(0);
  return answer.body.data;
}

/**
 * The defaults come before the spread, so a case overrides just the fields it is about, such as
 * `maxCapacity: 21`.
 */
const publish = (token: string, body: Record<string, unknown>) =>
  stub.call('POST', '/api/app/receiver/slots', { token, body: { maxCapacity: 2, repeatWeekly: false, ...body } });

describe('receiver slots: listing', () => {
  it('lists the caller own slots of the days asked, in time order, with the administrator schedule marked', async () => {
    const token = await signIn();
    const slots = await slotsOf(token, day(SEED_SCHEDULED_SLOT.dayOffset));
    expect(slots.map((s) => [s.startTime, s.scheduleId])).toEqual([
      ['09:00', undefined],
      ['10:00', undefined],
      ['14:00', undefined],
      ['15:00', undefined],
      ['16:00', SEED_SCHEDULED_SLOT.scheduleId],
    ]);
  });

  it('counts the seats of live bookings: a confirmed booking tomorrow at 09:00', async () => {
    const [nine] = await slotsOf(await signIn(), day(1));
    expect([nine?.startTime, nine?.maxCapacity, nine?.usedCapacity, nine?.remain]).toEqual(['09:00', 3, 1, 2]);
  });

  // Both cases send the same malformed `dateFrom`. The representative still gets the permission
  // error, which shows that the role is checked before the query is read.
  it.each([
    ['a representative', SEED_PHONES.apptVerified, 'E_PERM_DENIED'],
    ['a malformed day', SEED_PHONES.recpVerified, 'E_PARAM_INVALID'],
  ])('refuses %s', async (_case, phone, errCode) => {
    const token = await signIn(phone);
    const answer = await stub.call('GET', '/api/app/receiver/slots?dateFrom=2025-3-1&dateTo=2025-03-01', { token });
    expect(answer.body.errCode).toBe(errCode);
  });
});

describe('receiver slots: publishing', () => {
  it('publishes a weekly repeat as one slot a week up to the until day', async () => {
    const token = await signIn();
    // Days 10 to 24 lie past the seeded week, so neither a seeded slot nor the daily limit gets in
    // the way. Stepping by 7 gives days 10, 17 and 24, the until day included.
    const first = day(10);
    const until = day(24);
    const answer = await publish(token, {
      slotDate: first,
      startTime: '14:00:00',
      endTime: '17:30:00',
      maxCapacity: 5,
      repeatWeekly: true,
      repeatUntil: until,
    });
    expect(answer.body.code).toBe(0);
    const slots = await slotsOf(token, first, until);
    expect(
      slots.map((s) => [s.slotDate, s.startTime, s.endTime, s.maxCapacity, s.recurring, s.recurringUntil]),
    ).toEqual([first, day(17), day(24)].map((d) => [d, '14:00', '17:30', 5, 1, until]));
  });

  // Each row must pass every check that comes before the one it names. The 16:30 row falls on a
  // day that already holds five slots, so it also pins that a clash is reported ahead of the daily
  // limit. The 18:00 row on that day touches no slot and therefore reaches the limit.
  it.each([
    [
      'an overlap with an own slot',
      { slotDate: 'today', startTime: '09:15:00', endTime: '09:45:00' },
      'E_SLOT_OVERLAP',
    ],
    [
      'an overlap with the administrator schedule',
      { slotDate: 'scheduled', startTime: '16:30:00', endTime: '18:00:00' },
      'E_SLOT_CONFLICT_SCHEDULE',
    ],
    [
      'a sixth slot of a day',
      { slotDate: 'scheduled', startTime: '18:00:00', endTime: '19:00:00' },
      'E_SLOT_DAILY_LIMIT',
    ],
    [
      'a capacity of 21',
      { slotDate: 'today', startTime: '18:00:00', endTime: '19:00:00', maxCapacity: 21 },
      'E_SLOT_CAP_LIMIT',
    ],
    ['an end before the start', { slotDate: 'today', startTime: '19:00:00', endTime: '18:00:00' }, 'E_PARAM_INVALID'],
  ])('refuses %s', async (_case, body, errCode) => {
    const token = await signIn();
    // The table is built before the clock can be asked, so it holds words that are turned into
    // real days here.
    const slotDate = body.slotDate === 'today' ? day(0) : day(SEED_SCHEDULED_SLOT.dayOffset);
    const answer = await publish(token, { ...body, slotDate });
    expect(answer.body.errCode).toBe(errCode);
  });

  it('refuses a weekly repeat whole when one week overlaps, publishing none of it', async () => {
    const token = await signIn();
    // This fills 18:00 to 19:00 on days 0, 7 and 14. On days 0 and 7 it is the fifth slot, the
    // last the daily limit allows.
    const answer = await publish(token, {
      slotDate: day(0),
      startTime: '18:00:00',
      endTime: '19:00:00',
      repeatWeekly: true,
      repeatUntil: day(14),
    });
    expect(answer.body.code).toBe(0);
    const again = await publish(token, {
      slotDate: day(7),
      startTime: '18:30:00',
      endTime: '20:00:00',
      repeatWeekly: true,
      repeatUntil: day(28),
    });
    expect(again.body.errCode).toBe('E_SLOT_OVERLAP');
    // Days 21 and 28 were free on their own, so an 18:30 slot there would mean that some weeks
    // were stored despite the refusal.
    expect((await slotsOf(token, day(21), day(28))).filter((s) => s.startTime === '18:30')).toEqual([]);
  });
});

describe('receiver slots: rewriting, capacity and deleting', () => {
  it('rewrites a slot with its own times, "24:00" kept as the end of the day', async () => {
    const token = await signIn();
    await publish(token, { slotDate: day(12), startTime: '22:00:00', endTime: '24:00:00' });
    const [late] = await slotsOf(token, day(12));
    // The times sent are the slot's present ones, so this passes only if the slot is not compared
    // with itself. A capacity of 150 is above the publish limit of 20 but within the rewrite limit
    // of 200.
    const answer = await stub.call('PUT', `/api/app/receiver/slots/${late?.slotId}`, {
      token,
      body: { slotDate: day(12), startTime: '22:00:00', endTime: '24:00:00', maxCapacity: 150, repeatWeekly: false },
    });
    expect(answer.body.code).toBe(0);
    expect((await slotsOf(token, day(12))).map((s) => [s.endTime, s.maxCapacity])).toEqual([['24:00', 150]]);
  });

  // The values sit one step outside each range: 201 against 200, 0 against a minimum of 1, and 21
  // against 20 for the capacity route.
  it.each([
    ['a whole-slot rewrite above 200', 'PUT', '', 201, 'E_SLOT_CAP_LIMIT'],
    ['a whole-slot rewrite to 0', 'PUT', '', 0, 'E_PARAM_INVALID'],
    ['an expansion above 20', 'PUT', '/capacity', 21, 'E_SLOT_CAP_LIMIT'],
  ])('refuses %s', async (_case, method, suffix, maxCapacity, errCode) => {
    const token = await signIn();
    const [nine] = await slotsOf(token, day(1));
    // One body serves both routes, since the capacity route reads `maxCapacity` and ignores the
    // rest.
    const answer = await stub.call(method, `/api/app/receiver/slots/${nine?.slotId}${suffix}`, {
      token,
      body: { slotDate: day(1), startTime: '09:00:00', endTime: '09:30:00', maxCapacity, repeatWeekly: false },
    });
    expect(answer.body.errCode).toBe(errCode);
  });

  it.each([
    ['a whole-slot rewrite', ''],
    ['an expansion', '/capacity'],
  ])('%s may go down to exactly the seats taken', async (_case, suffix) => {
    const token = await signIn();
    const [nine] = await slotsOf(token, day(1));
    // The 09:00 slot has one seat taken, so a capacity of 1 is the lowest allowed and leaves 1 - 1
    // = 0 seats.
    const answer = await stub.call('PUT', `/api/app/receiver/slots/${nine?.slotId}${suffix}`, {
      token,
      body: { slotDate: day(1), startTime: '09:00:00', endTime: '09:30:00', maxCapacity: 1, repeatWeekly: false },
    });
    expect(answer.body.code).toBe(0);
    expect((await slotsOf(token, day(1)))[0]?.remain).toBe(0);
  });

  it.each([
    ['a booked slot', 1, 0, 'E_SLOT_IN_USE'],
    ['an administrator-scheduled slot', SEED_SCHEDULED_SLOT.dayOffset, 4, 'E_PERM_DENIED'],
  ])('refuses to delete %s', async (_case, offset, index, errCode) => {
    const token = await signIn();
    // The index relies on the listing's time order: 0 is the booked 09:00 slot, 4 the scheduled
    // 16:00 one.
    const slot = (await slotsOf(token, day(offset)))[index];
    const answer = await stub.call('DELETE', `/api/app/receiver/slots/${slot?.slotId}`, { token });
    expect(answer.body.errCode).toBe(errCode);
  });

  it('deletes a free slot, and another receiver cannot reach it', async () => {
    const token = await signIn();
    const [nine] = await slotsOf(token, day(5));
    // The second account has to be a receiver too, or the role check would answer before ownership
    // is looked at. A foreign slot is reported as not found.
    const other = await signIn(SEED_PHONES.recpHospitalAdmin);
    const foreign = await stub.call('DELETE', `/api/app/receiver/slots/${nine?.slotId}`, { token: other });
    expect(foreign.body.errCode).toBe('E_NOT_FOUND');
    expect((await stub.call('DELETE', `/api/app/receiver/slots/${nine?.slotId}`, { token })).body.code).toBe(0);
    expect((await slotsOf(token, day(5))).map((s) => s.startTime)).toEqual(['10:00', '14:00', '15:00']);
  });
});
