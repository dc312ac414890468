/**
 * The booking catalogue: hospitals, departments, receivers and their slots. Slot times are device-local
 * (`AppDate.parseDateTimeFromParts`), and expiry uses the device clock without the server offset.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';

export type HospitalOption = {
  readonly hospitalId: number;
  readonly hospitalName: string | undefined;
  readonly hospitalLevel: string | undefined;
  readonly address: string | undefined;
  /** None or 0: not yet open for bookings. */
  readonly doctorCount: number | undefined;
};

export type DeptOption = {
  readonly deptId: number;
  readonly deptName: string | undefined;
  /**
   * Undefined when the answer has no count, which stays distinct from a count of 0.
   */
  readonly remainCount: number | undefined;
};

export type ReceiverCard = {
  readonly receiverId: number;
  readonly name: string | undefined;
  readonly title: string | undefined;
  readonly specialty: string | undefined;
  readonly deptName: string | undefined;
  readonly weekSlotCount: number | undefined;
  readonly remainCount: number | undefined;
  readonly noSlot: boolean | undefined;
};

export type SlotItem = {
  readonly slotId: number;
  readonly receiverId: number;
  /** yyyy-MM-dd */
  readonly slotDate: string | undefined;
  /** HH:mm, a seconds part accepted. */
  readonly startTime: string | undefined;
  /**
   * Same form as the start. It carries no date of its own, so an overnight slot shows only as an
   * end that is not later than the start.
   */
  readonly endTime: string | undefined;
  readonly remain: number | undefined;
  /**
   * Only an explicit true blocks selection; a missing flag counts as not full, and the place count
   * then decides.
   */
  readonly full: boolean | undefined;
};

export type SlotGroup = { readonly slots: readonly SlotItem[] };

export type HospitalDeclareItem = {
  readonly hospitalName: string;
  /** 0 under review, 1 approved, anything else not approved. */
  readonly status: number;
  readonly statusLabel: string | undefined;
  readonly auditRemark: string | undefined;
};

/**
 * Only the id has a default, 0 when absent; the other fields stay undefined so a caller can tell a
 * missing value from an empty one.
 */
export function hospitalOptionFromJson(json: unknown): HospitalOption {
  const r = JsonReader.object(json);
  return {
    hospitalId: r.int('hospitalId'),
    hospitalName: r.optString('hospitalName'),
    hospitalLevel: r.optString('hospitalLevel'),
    address: r.optString('address'),
    doctorCount: r.optInt('doctorCount'),
  };
}

export function deptOptionFromJson(json: unknown): DeptOption {
  const r = JsonReader.object(json);
  // The result is dropped on purpose of the check alone: a value of the wrong kind, such as the
  // number 3, throws here and fails the whole record. Removing the line would make the parse more
  // lenient.
  r.optString('deptCategory');
  return { deptId: r.int('deptId'), deptName: r.optString('deptName'), remainCount: r.optInt('remainCount') };
}

export function receiverCardFromJson(json: unknown): ReceiverCard {
  const r = JsonReader.object(json);
  // Read only for its kind check; the value is not part of the card.
  r.optInt('userId');
  return {
    receiverId: r.int('receiverId'),
    name: r.optString('name'),
    title: r.optString('title'),
    specialty: r.optString('specialty'),
    deptName: r.optString('deptName'),
    weekSlotCount: r.optInt('weekSlotCount'),
    remainCount: r.optInt('remainCount'),
    noSlot: r.optBool('noSlot'),
  };
}

export function slotItemFromJson(json: unknown): SlotItem {
  const r = JsonReader.object(json);
  return {
    slotId: r.int('slotId'),
    receiverId: r.int('receiverId'),
    slotDate: r.optString('slotDate'),
    startTime: r.optString('startTime'),
    endTime: r.optString('endTime'),
    remain: r.optInt('remain'),
    full: r.optBool('full'),
  };
}

export function slotGroupFromJson(json: unknown): SlotGroup {
  const r = JsonReader.object(json);
  // This and the next read keep nothing; they make a group with a wrongly typed receiver field
  // fail instead of passing unnoticed.
  r.optInt('receiverId');
  r.optString('receiverName');
  // Entries that are not objects are dropped, but an object entry with a wrongly typed field still
  // throws and takes the whole group with it.
  return { slots: objectListOf(r.raw('slots')).map(slotItemFromJson) };
}

export function hospitalDeclareItemFromJson(json: unknown): HospitalDeclareItem {
  const r = JsonReader.object(json);
  // The three unkept fields are still checked for their kind, so a wrong one fails the item before
  // the result is built.
  r.optInt('id');
  r.optString('region');
  r.optString('submitTime');
  return {
    hospitalName: r.string('hospitalName'),
    status: r.int('status'),
    statusLabel: r.optString('statusLabel'),
    auditRemark: r.optString('auditRemark'),
  };
}

/** The object entries of a list value in order; anything that is not an array is empty. */
export function objectListOf(value: unknown): unknown[] {
  // Filtering before the caller maps matters, because the record readers expect an object and
  // would otherwise meet stray values.
  return Array.isArray(value) ? value.filter((entry) => JsonReader.isObject(entry)) : [];
}

export const SlotItems = {
  date(slot: SlotItem): Date | undefined {
    return AppDate.parseDate(slot.slotDate);
  },

  startAt(slot: SlotItem): Date | undefined {
    return AppDate.parseDateTimeFromParts(slot.slotDate, slot.startTime);
  },

  // Combines the end time with the slot's own date, so for 23:00–00:30 this is 00:30 at the
  // beginning of that day, before the start. The shift to the next day is made in isExpired only;
  // other callers get the unshifted value.
  endAt(slot: SlotItem): Date | undefined {
    return AppDate.parseDateTimeFromParts(slot.slotDate, slot.endTime);
  },

  /** Places left; none counts as 0. */
  remainOf(slot: SlotItem): number {
    return slot.remain ?? 0;
  },

  /** An end at or before the start is on the next day (23:00–00:30 ends at 00:30 tomorrow). */
  isExpired(slot: SlotItem, now: Date = new Date()): boolean {
    // Helpers are reached through SlotItems rather than "this", so a method keeps working when it
    // is passed around as a bare function.
    const start = SlotItems.startAt(slot);
    const end = SlotItems.endAt(slot);
    let deadline: number;
    if (end !== undefined && start !== undefined) {
      // For 23:00–00:30 on 2026-05-03 the end reads as 00:30 on the 3rd, is not after the start,
      // and becomes 00:30 on the 4th. Equal times roll over as well: 09:00–09:00 stays open until
      // 09:00 the next day.
      deadline = end.getTime() > start.getTime() ? end.getTime() : AppDate.addDays(end, 1).getTime();
    } else if (end !== undefined) {
      // Without a start there is nothing to compare with, so the end is taken on the slot's own
      // date and an overnight slot cannot be recognised.
      deadline = end.getTime();
    } else if (start !== undefined) {
      // With no readable end the slot closes as soon as it starts.
      deadline = start.getTime();
    } else {
      // With neither time readable there is no deadline, so the slot never counts as expired,
      // however old its date is.
      return false;
    }
    // The comparison is strict: at the exact deadline the slot is not yet expired.
    return deadline < now.getTime();
  },

  /** Not expired, not marked full, at least one place. */
  isSelectable(slot: SlotItem, now: Date = new Date()): boolean {
    return !SlotItems.isExpired(slot, now) && slot.full !== true && SlotItems.remainOf(slot) >= 1;
  },
} as const;
