// The reception slots receivers offer: one store that every booking points into, read by the
// representative's bookings today and by the booking catalogue and the receiver's own slots later.
// Slots know nothing of bookings: the seats a slot has left are counted by the bookings area.
import type { StubUser } from '../records.ts';
import { chinaDate, DAY_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';

export type StubSlot = {
  id: number;
  receiverUserId: number;
  /** China calendar day, "yyyy-MM-dd". */
  slotDate: string;
  /** "HH:mm", China time. */
  startTime: string;
  endTime: string;
  maxCapacity: number;
  /** Set when the slot is a period of a hospital administrator's schedule (admin_schedules.ts). */
  scheduleId?: number;
  /** The schedule's status, set with `scheduleId`; only an effective schedule's slot is offered. */
  scheduleStatus?: ScheduleStatus;
  /** 1 when published as a weekly repeat. */
  recurring: number;
  recurringUntil?: string;
};

export type SlotsState = { byId: Map<number, StubSlot> };

export const ScheduleStatuses = { draft: 1, effective: 2, stopped: 3 } as const;
export type ScheduleStatus = (typeof ScheduleStatuses)[keyof typeof ScheduleStatuses];

/** Days of slots before today that the seed covers (the visits of the seeded history point into them). */
export const SEED_SLOT_PAST_DAYS = 60;
/** Days of slots after today that the seed covers: the week the catalogue offers, and one more day. */
export const SEED_SLOT_FUTURE_DAYS = 7;
export const SEED_SLOT_TIMES: readonly (readonly [string, string])[] = [
  ['09:00', '09:30'],
  ['10:00', '10:30'],
  ['14:00', '14:30'],
  ['15:00', '15:30'],
];
const SEED_CAPACITY = 3;

/** The administrator's schedule slot of the seed: 钱医生, three days ahead, his fifth slot of that day. */
export const SEED_SCHEDULED_SLOT = {
  receiverUserId: 5,
  dayOffset: 3,
  startTime: '16:00',
  endTime: '17:00',
  maxCapacity: 4,
  scheduleId: 501,
  scheduleStatus: ScheduleStatuses.effective,
} as const;

/** Verified receivers that belong to a hospital and department: the ones who offer slots. */
export function slotReceivers(store: StubStore): StubUser[] {
  return [...store.users.values()].filter(
    (user) =>
      !user.deleted &&
      user.currentPort === 'RECP' &&
      user.authStatus === 2 &&
      user.hospitalId !== undefined &&
      user.deptId !== undefined,
  );
}

export const state = areaState('slots', (store): SlotsState => {
  const byId = seedSlots(store, store.seedMs);
  store.startIdsAfter('slot', [...byId.values()]);
  return { byId };
});

/** Every seed receiver's four slots a day, from SEED_SLOT_PAST_DAYS ago to SEED_SLOT_FUTURE_DAYS ahead. */
function seedSlots(store: StubStore, nowMs: number): Map<number, StubSlot> {
  const byId = new Map<number, StubSlot>();
  let id = 1;
  for (const receiver of slotReceivers(store)) {
    for (let day = -SEED_SLOT_PAST_DAYS; day <= SEED_SLOT_FUTURE_DAYS; day += 1) {
      for (const [startTime, endTime] of SEED_SLOT_TIMES) {
        byId.set(id, {
          id,
          receiverUserId: receiver.id,
          slotDate: chinaDate(nowMs + day * DAY_MS),
          startTime,
          endTime,
          maxCapacity: SEED_CAPACITY,
          recurring: 0,
        });
        id += 1;
      }
    }
  }
  const { dayOffset, ...scheduled } = SEED_SCHEDULED_SLOT;
  byId.set(id, { id, ...scheduled, slotDate: chinaDate(nowMs + dayOffset * DAY_MS), recurring: 0 });
  return byId;
}

export function slotById(store: StubStore, id: number): StubSlot | undefined {
  return state.of(store).byId.get(id);
}

/** Whether representatives see and book the slot: a draft or stopped schedule's slot is not offered. */
export function slotOffered(slot: StubSlot): boolean {
  return slot.scheduleId === undefined || slot.scheduleStatus === ScheduleStatuses.effective;
}

/** The slot when it is offered. */
export function offeredSlotById(store: StubStore, id: number): StubSlot | undefined {
  const slot = slotById(store, id);
  return slot && slotOffered(slot) ? slot : undefined;
}

/**
 * The receiver's offered slot on that day at that start, added (capacity 1) when the receiver offers none there;
 * a draft or stopped schedule's slot never takes a booking.
 */
export function slotAt(
  store: StubStore,
  receiverUserId: number,
  slotDate: string,
  startTime: string,
  endTime: string,
): StubSlot {
  const { byId } = state.of(store);
  for (const slot of byId.values()) {
    if (
      slot.receiverUserId === receiverUserId &&
      slot.slotDate === slotDate &&
      slot.startTime === startTime &&
      slotOffered(slot)
    )
      return slot;
  }
  const slot: StubSlot = {
    id: store.nextId('slot'),
    receiverUserId,
    slotDate,
    startTime,
    endTime,
    maxCapacity: 1,
    recurring: 0,
  };
  byId.set(slot.id, slot);
  return slot;
}

/** The slot's start as an instant. */
export function slotStartMs(slot: StubSlot): number {
  return Date.parse(`${slot.slotDate}T${slot.startTime}:00+08:00`);
}
