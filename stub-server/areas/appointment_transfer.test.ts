/*
 * Drives the transfer endpoint over HTTP, then reads the stub store directly, because the seat
 * count and the old booking's log are not in the answer. A free slot is chosen at run time, the
 * signed-in representative posts it with a reason, and the new id in the answer leads back to the
 * booking to inspect. Requests and store belong to one stub, so a slot changed inside a test
 * affects the next call.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { allBookings, usedCapacity } from './appointments.ts';
import { catalogueSlots, remainOf } from './booking_catalogue.ts';
import { slotById } from './slots.ts';

const stub = setUpStubServer();

type Result = {
  originalId: number;
  newAppointmentId: number;
  newReceiverId: number;
  newReceiverName: string;
  newVisitStartTime: string;
  newAutoConfirmDueTime?: string;
};

/**
 * Booking ids, not statuses: id 7 below has nothing to do with status 7, which marks a transferred
 * booking.
 */
const confirmedTomorrow = 6;
const inProgress = 7;

/** A slot of 钱医生's week with a place left, other than the booking's own. */
function freeSlotId(exceptSlotId: number): number {
  const store = stub.store;
  const slot = catalogueSlots(store, 8).find(
    (s) =>
      s.id !== exceptSlotId &&
      remainOf(store, s) > 0 &&
      Date.parse(`${s.slotDate}T${s.startTime}:00+08:00`) > Date.now(),
  );
  if (!slot) throw new Error('no free slot');
  return slot.id;
}

async function transfer(id: number, body: unknown) {
  const { accessToken: token } = await stub.login(SEED_PHONES.apptBookings);
  return (await stub.call<Envelope & { data: Result }>('POST', `/api/app/appointments/${id}/transfer`, { token, body }))
    .body;
}

describe('appointment transfer', () => {
  it('ends the old booking as transferred and seats a new pending one in the target slot', async () => {
    // Looked up before the call and read again after it: the transfer changes this object in
    // place, so its status and last log entry show the outcome.
    const old = allBookings(stub.store).find((a) => a.id === confirmedTomorrow);
    const target = freeSlotId(old?.slotId ?? 0);
    const before = usedCapacity(stub.store, slotById(stub.store, target) ?? never());
    const answer = await transfer(confirmedTomorrow, { targetSlotId: target, transferReason: '科室调整：临时出诊' });
    expect(answer.code).toBe(0);
    expect(answer.data.originalId).toBe(confirmedTomorrow);
    const moved = allBookings(stub.store).find((a) => a.id === answer.data.newAppointmentId);
    expect(moved?.status).toBe(1);
    expect(moved?.slotId).toBe(target);
    expect(old?.status).toBe(7);
    expect(old?.logs.at(-1)).toMatchObject({ actionType: 'TRANSFER', actionNote: '科室调整：临时出诊' });
    expect(usedCapacity(stub.store, slotById(stub.store, target) ?? never())).toBe(before + 1);
    expect(answer.data.newAutoConfirmDueTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['a booking in progress', inProgress, 'E_TRANSFER_NOT_ALLOWED'],
    ['an unknown booking', 9999, 'E_NOT_FOUND'],
  ])('refuses %s', async (_name, id, errCode) => {
    // The slot and the reason must be valid here, since the route checks them before it looks at
    // the booking's status.
    const answer = await transfer(id, { targetSlotId: freeSlotId(0), transferReason: '院方要求' });
    expect(answer.errCode).toBe(errCode);
  });

  it('refuses a full slot and an empty reason', async () => {
    const store = stub.store;
    const target = slotById(store, freeSlotId(0)) ?? never();
    // Lowering the capacity to the seats in use fills the slot: with 2 used it becomes 2, and the
    // route refuses when used >= capacity.
    target.maxCapacity = usedCapacity(store, target);
    expect((await transfer(confirmedTomorrow, { targetSlotId: target.id, transferReason: '院方要求' })).errCode).toBe(
      'E_SLOT_FULL',
    );
    expect((await transfer(confirmedTomorrow, { targetSlotId: freeSlotId(0), transferReason: ' ' })).errCode).toBe(
      'E_PARAM_INVALID',
    );
  });
});

/**
 * The `never` return type lets `?? never()` remove undefined from a lookup's type.
 */
function never(): never {
  throw new Error('missing');
}
