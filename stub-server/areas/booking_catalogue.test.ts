/*
 * Checks what a representative sees in the booking catalogue and what happens when a slot from it
 * is booked. Most tests sign in, read a receiver's slots over HTTP and feed a slot id into a
 * booking request. Some also reach into the stub's store directly, to compare an answer with the
 * stored slot, to shrink a capacity or to move the clock. This works because the store is the same
 * one the server answers from.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { allBookings, usedCapacity } from './appointments.ts';
import { slotById, slotStartMs } from './slots.ts';

const stub = setUpStubServer();

/**
 * The slot fields these tests read; the answer also holds an end time.
 */
type SlotJson = {
  slotId: number;
  receiverId: number;
  slotDate: string;
  startTime: string;
  remain: number;
  full: boolean;
};
type Data<T> = Envelope & { data: T };

/**
 * Unwraps the data without looking at the error code, so use it for requests expected to succeed.
 * After a refusal, the caller's own expectations are what fail.
 */
async function get<T>(token: string, path: string): Promise<T> {
  return (await stub.call<Data<T>>('GET', path, { token })).body.data;
}

/** 钱医生 (id 5, 心内科 of hospital 1) and his slots of the catalogue's week. */
async function firstSlots(token: string): Promise<SlotJson[]> {
  // One id in the query gives at most one group. An unknown receiver is left out of the answer,
  // which ends here as an empty list.
  const [group] = await get<{ slots: SlotJson[] }[]>(token, '/api/app/booking/slots?receiverIds=5');
  return group?.slots ?? [];
}

/**
 * A valid booking for receiver 5 unless told otherwise. The extra fields are spread last and so
 * replace the defaults: { items: [] } removes the one item instead of adding to it.
 */
function createBody(slotId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { hospitalId: 1, items: [{ receiverId: 5, slotId }], reasonText: '新品介绍', accompanyCount: 1, ...extra };
}

describe('booking catalogue', () => {
  it('lists hospitals by keyword, departments and receivers with their places', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const hospitals = await get<{ hospitalId: number; doctorCount: number }[]>(
      token,
      '/api/app/booking/hospitals?keyword=中医',
    );
    expect(hospitals).toEqual([expect.objectContaining({ hospitalId: 3, doctorCount: 1 })]);
    const depts = await get<{ deptId: number; remainCount: number }[]>(token, '/api/app/booking/depts?hospitalId=1');
    // The second number counts the department's receivers who can still be booked, not their free
    // places. Department 102 therefore shows 0 when none of its receivers has an open slot.
    expect(depts.map((d) => [d.deptId, d.remainCount])).toEqual([
      [101, 1],
      [102, 0],
      [103, 1],
    ]);
    const receivers = await get<{ receiverId: number; noSlot: boolean }[]>(
      token,
      '/api/app/booking/receivers?hospitalId=1&deptId=101',
    );
    expect(receivers.map((r) => [r.receiverId, r.noSlot])).toEqual([[5, false]]);
  });

  it('offers seven days of slots from today, ordered by start', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const slots = await firstSlots(token);
    const now = stub.store.nowMs();
    // Comparing sets of days demands at least one slot on each of the seven days and none outside
    // them; i = 0 is today and i = 6 the last day.
    expect(new Set(slots.map((s) => s.slotDate))).toEqual(
      new Set(Array.from({ length: 7 }, (_, i) => chinaDate(now + i * DAY_MS))),
    );
    expect(
      slots.every(
        (s) =>
          s.receiverId === 5 &&
          s.remain <= (slotById(stub.store, s.slotId)?.maxCapacity ?? 0) &&
          s.full === (s.remain === 0),
      ),
    ).toBe(true);
    const keys = slots.map((s) => `${s.slotDate} ${s.startTime}`);
    // The date comes first in the key, so text order stands for time order. The copy matters: sort
    // works in place, and sorting keys itself would compare the list with itself.
    expect(keys).toEqual([...keys].sort());
  });

  it('answers a slot that has started with no place left, and leaves the later ones as they are', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    // Tomorrow's slots have not started whatever the hour of the run, while today's might have.
    const tomorrow = chinaDate(stub.store.nowMs() + DAY_MS);
    const before = (await firstSlots(token)).filter((s) => s.slotDate === tomorrow);
    const [first, second] = before;
    if (!first || !second) throw new Error('钱医生 has fewer than two slots tomorrow');
    // Both must begin with free places, or a later zero would prove nothing about the start time.
    expect([first.remain > 0, second.remain > 0]).toEqual([true, true]);
    const started = slotStartMs(slotById(stub.store, first.slotId)!);
    // Puts the stub's clock one minute past the first slot's start. Tomorrow then becomes the
    // catalogue's today, so both slots are still listed.
    stub.store.clockOffsetMs = started + 60_000 - Date.now();
    const after = await firstSlots(token);
    expect(after.find((s) => s.slotId === first.slotId)).toMatchObject({ remain: 0, full: true });
    expect(after.find((s) => s.slotId === second.slotId)).toMatchObject({ remain: second.remain, full: false });
  });
});

describe('POST /api/app/appointments', () => {
  it('books a seat and answers the new id; the last seat then answers E_SLOT_FULL', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const slot = (await firstSlots(token)).find((s) => s.slotDate === chinaDate(stub.store.nowMs() + DAY_MS));
    if (!slot) throw new Error('no slot tomorrow');
    // This is the stored slot itself, not a copy, so changing its capacity changes what the server
    // sees.
    const stored = slotById(stub.store, slot.slotId);
    // One seat left.
    if (stored) stored.maxCapacity = usedCapacity(stub.store, stored) + 1;
    // The body names one companion, yet the booking fits into the single seat left.
    const created = await stub.call<Data<number>>('POST', '/api/app/appointments', {
      token,
      body: createBody(slot.slotId, { vehiclePlate: '沪A12345' }),
    });
    expect(created.body.code).toBe(0);
    const booking = allBookings(stub.store).find((a) => a.id === created.body.data);
    expect([booking?.status, booking?.vehiclePlate, booking?.slotId]).toEqual([1, '沪A12345', slot.slotId]);
    const again = await stub.call<Envelope>('POST', '/api/app/appointments', { token, body: createBody(slot.slotId) });
    expect(again.body.errCode).toBe('E_SLOT_FULL');
  });

  it('refuses a representative whose agreement names another company, with the current one', async () => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptAgreementMismatch);
    // Takes the last slot of the week, the one furthest from having started, so that the refusal
    // comes from the agreement.
    const [slot] = (await firstSlots(token)).slice(-1);
    const answer = await stub.call<Data<{ companyName: string }>>('POST', '/api/app/appointments', {
      token,
      body: createBody(slot?.slotId ?? 0),
    });
    expect([answer.body.errCode, answer.body.data]).toEqual([
      'E_INTEGRITY_AGREEMENT_REQUIRED',
      { companyName: '新禾制药股份有限公司' },
    ]);
  });

  // Each row spoils one field of an otherwise valid body.
  it.each([
    ['no items', { items: [] }],
    ['a reason of 101 characters', { reasonText: '事'.repeat(101) }],
    ['a lower-case plate', { vehiclePlate: '沪a12345' }],
    ['six companions', { accompanyCount: 6 }],
  ])('refuses %s', async (_case, extra) => {
    const { accessToken: token } = await stub.login(SEED_PHONES.apptVerified);
    const [slot] = (await firstSlots(token)).slice(-1);
    const answer = await stub.call<Envelope>('POST', '/api/app/appointments', {
      token,
      body: createBody(slot?.slotId ?? 0, extra),
    });
    expect(answer.body.errCode).toBe('E_PARAM_INVALID');
  });
});
