// The representative's booking catalogue over the slot store: hospitals open to bookings, their departments,
// the receivers of a department with their week's places, the receivers' slots, and the representative's own
// requests to add a hospital. A slot's places are its capacity less the seats its bookings hold (slots.ts).
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, type JsonObject, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate, chinaTime, DAY_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { usedCapacity } from './appointments.ts';
import { receiverTitleOf } from './receiver_realname.ts';
import { type StubSlot, slotOffered, slotReceivers, slotStartMs, state as slotsState } from './slots.ts';

/** Days the catalogue offers: today and the six after it. */
export const CATALOGUE_DAYS = 7;

/**
 * A representative's request to have a hospital added. The optional fields are absent when not
 * sent, and no review status is kept here.
 */
export type HospitalDeclare = {
  id: number;
  repUserId: number;
  hospitalName: string;
  region: string;
  contactPhone?: string;
  remark?: string;
  submitTime: string;
};

/**
 * Requests of all representatives in the order they came in; readers must filter by repUserId.
 */
export type BookingCatalogueState = { declares: HospitalDeclare[] };

export const state = areaState('bookingCatalogue', (): BookingCatalogueState => ({ declares: [] }));

/**
 * Keyed by department name, so a renamed or unlisted department gets an empty specialty.
 */
const SPECIALTIES: Readonly<Record<string, string>> = {
  心内科: '冠心病、高血压的药物治疗',
  呼吸内科: '慢阻肺与哮喘的规范用药',
  药剂科: '临床用药评估与药事管理',
  内分泌科: '糖尿病与甲状腺疾病',
  神经内科: '脑血管病与癫痫',
  针灸科: '针灸与中医康复',
};

/** Places left in the slot. */
export function remainOf(store: StubStore, slot: StubSlot): number {
  // Capacity can fall below the seats already taken. With a capacity of 2 and 3 seats used the
  // answer is 0, not -1.
  return Math.max(0, slot.maxCapacity - usedCapacity(store, slot));
}

/** The receiver's slots of the catalogue's week from `fromDate` on, by day and start. */
export function catalogueSlots(store: StubStore, receiverId: number, fromDate?: string): StubSlot[] {
  const today = chinaDate(store.nowMs());
  // Today counts as the first day, hence six days are added and not seven.
  const last = chinaDate(store.nowMs() + (CATALOGUE_DAYS - 1) * DAY_MS);
  // A later start narrows the week but does not move its end: a fromDate on the fourth day leaves
  // four days, one past the last day leaves none, and one in the past is raised to today.
  const first = fromDate !== undefined && fromDate > today ? fromDate : today;
  // Dates are compared as text, which works because they are written year first with fixed widths.
  // Slots of today that have already started stay in the list; callers that must not offer them go
  // through bookable or slotJson.
  return [...slotsState.of(store).byId.values()]
    .filter((s) => s.receiverUserId === receiverId && s.slotDate >= first && s.slotDate <= last && slotOffered(s))
    .sort((a, b) => slotStartMs(a) - slotStartMs(b));
}

/** Slots that can still be booked: not started, with a place left. */
function bookable(store: StubStore, slots: readonly StubSlot[]): StubSlot[] {
  const now = store.nowMs();
  // A slot starting at this very moment counts as started, the same boundary slotJson uses. Keep
  // the two alike, or the counts and the slot list would disagree.
  return slots.filter((s) => slotStartMs(s) > now && remainOf(store, s) > 0);
}

/**
 * Without a department it takes in the whole hospital, as the doctor count needs.
 */
function receiversOf(store: StubStore, hospitalId: number, deptId?: number): StubUser[] {
  return slotReceivers(store).filter(
    (u) => u.hospitalId === hospitalId && (deptId === undefined || u.deptId === deptId),
  );
}

function receiverJson(store: StubStore, user: StubUser): JsonObject {
  // Works from bookable slots, so started and full ones add to neither count. Two open slots with
  // 2 and 3 places left give weekSlotCount 2 and remainCount 5.
  const open = bookable(store, catalogueSlots(store, user.id));
  const deptName = store.depts.find((d) => d.id === user.deptId)?.name ?? '';
  const json: JsonObject = {
    receiverId: user.id,
    userId: user.id,
    name: user.name ?? '',
    deptName,
    specialty: SPECIALTIES[deptName] ?? '',
    weekSlotCount: open.length,
    remainCount: open.reduce((sum, s) => sum + remainOf(store, s), 0),
    noSlot: open.length === 0,
  };
  const title = receiverTitleOf(store, user);
  // The title is left out when there is none, which is why the keyword search below tests each
  // field for being a string.
  if (title !== undefined) json.title = title;
  return json;
}

/** A slot that has started takes no one any more: it answers with no place left, as the booking refuses it. */
function slotJson(store: StubStore, slot: StubSlot): JsonObject {
  // Both remain and full follow from this one value, so a started slot with free seats shows 0 and
  // full together.
  const remain = slotStartMs(slot) > store.nowMs() ? remainOf(store, slot) : 0;
  return {
    slotId: slot.id,
    receiverId: slot.receiverUserId,
    slotDate: slot.slotDate,
    startTime: slot.startTime,
    endTime: slot.endTime,
    remain,
    full: remain === 0,
  };
}

/**
 * Refuses an empty string, signs and fractions, so a missing parameter read as '' fails here and
 * Number never sees text it would turn into NaN.
 */
const DECIMAL = /^\d+$/;
/**
 * Checks the written form, which is what the text comparison in catalogueSlots relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both ends are included: with 2 and 64, lengths 2 and 64 pass.
 */
function lengthWithin(text: string, min: number, max: number): boolean {
  return text.length >= min && text.length <= max;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/booking/hospitals',
    authed(ctx, (c) => {
      // A missing or blank keyword lists every hospital. The doctor count covers the hospital's
      // receivers whether or not they have a place left.
      const keyword = (c.req.query('keyword') ?? '').trim();
      const rows = store.hospitals
        .filter((h) => keyword === '' || h.name.includes(keyword))
        .map((h) => ({
          hospitalId: h.id,
          hospitalName: h.name,
          hospitalLevel: h.level,
          address: h.address,
          doctorCount: receiversOf(store, h.id).length,
        }));
      return ok(c, rows);
    }),
  );

  app.post(
    '/api/app/booking/hospitals/select',
    authed(ctx, async (c) => {
      const body = await readJsonObject(c);
      const id = body.hospitalId;
      // Confirms that the hospital exists and stores nothing about the choice. The id has to be a
      // JSON number; the text '1' is refused.
      if (typeof id !== 'number' || !store.hospitals.some((h) => h.id === id)) return fail(c, Errors.paramInvalid());
      return ok(c);
    }),
  );

  app.get(
    '/api/app/booking/depts',
    authed(ctx, (c) => {
      const raw = c.req.query('hospitalId') ?? '';
      if (!DECIMAL.test(raw)) return fail(c, Errors.paramInvalid());
      const hospitalId = Number(raw);
      // Here remainCount is the number of receivers with at least one bookable slot, while in
      // receiverJson the same name sums places. A department whose one receiver has 12 places left
      // shows 1.
      const rows = store.depts
        .filter((d) => d.hospitalId === hospitalId)
        .map((d) => ({
          deptId: d.id,
          deptName: d.name,
          deptCategory: '临床',
          remainCount: receiversOf(store, hospitalId, d.id).filter(
            (u) => bookable(store, catalogueSlots(store, u.id)).length > 0,
          ).length,
        }));
      return ok(c, rows);
    }),
  );

  app.get(
    '/api/app/booking/receivers',
    authed(ctx, (c) => {
      const hospitalId = c.req.query('hospitalId') ?? '';
      const deptId = c.req.query('deptId') ?? '';
      if (!DECIMAL.test(hospitalId) || !DECIMAL.test(deptId)) return fail(c, Errors.paramInvalid());
      const keyword = c.req.query('keyword') ?? '';
      // The keyword filter runs after the rows are built, because title, specialty and department
      // name are worked out in receiverJson and are not fields of the user.
      const rows = receiversOf(store, Number(hospitalId), Number(deptId))
        .map((u) => receiverJson(store, u))
        .filter(
          (r) =>
            keyword === '' ||
            [r.name, r.title, r.specialty, r.deptName].some((v) => typeof v === 'string' && v.includes(keyword)),
        );
      return ok(c, rows);
    }),
  );

  app.get(
    '/api/app/booking/slots',
    authed(ctx, (c) => {
      const raw = c.req.query('receiverIds') ?? '';
      const dateFrom = c.req.query('dateFrom');
      const ids = raw.split(',');
      // One bad id refuses the whole query: '5,,6' splits into an empty middle piece, which
      // DECIMAL rejects.
      if (raw === '' || !ids.every((id) => DECIMAL.test(id))) return fail(c, Errors.paramInvalid());
      if (dateFrom !== undefined && !DATE.test(dateFrom)) return fail(c, Errors.paramInvalid());
      const receivers = slotReceivers(store);
      // Groups follow the order of the ids asked for. An id that is no slot receiver drops out
      // silently, so callers should match groups by receiverId and not by position.
      const groups = ids.map(Number).flatMap((id) => {
        const receiver = receivers.find((u) => u.id === id);
        if (!receiver) return [];
        return [
          {
            receiverId: id,
            receiverName: receiver.name ?? '',
            slots: catalogueSlots(store, id, dateFrom).map((s) => slotJson(store, s)),
          },
        ];
      });
      return ok(c, groups);
    }),
  );

  app.get(
    '/api/app/booking/hospital-declare/my',
    authed(ctx, (c, user) => {
      // Status is the same for every row, since nothing in this area decides on a request.
      const rows = state
        .of(store)
        .declares.filter((d) => d.repUserId === user.id)
        .map((d) => ({
          id: d.id,
          hospitalName: d.hospitalName,
          region: d.region,
          status: 0,
          statusLabel: '审核中',
          submitTime: d.submitTime,
        }));
      // Requests are stored oldest first, so reversing gives the newest first. The filter and map
      // have already made a new array, and the stored order stays untouched.
      return ok(c, rows.reverse());
    }),
  );

  app.post(
    '/api/app/booking/hospital-declare',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      // A missing name or region becomes '' and then fails the minimum length of 2, so no separate
      // check for presence is needed.
      const hospitalName = textField(body, 'hospitalName') ?? '';
      const region = textField(body, 'region') ?? '';
      const contactPhone = textField(body, 'contactPhone');
      const remark = textField(body, 'remark');
      if (!lengthWithin(hospitalName, 2, 64) || !lengthWithin(region, 2, 128)) return fail(c, Errors.paramInvalid());
      // The phone is optional and checked only when given. The second digit must be 3 to 9, which
      // is narrower than the login's pattern.
      if (contactPhone !== undefined && !/^1[3-9]\d{9}$/.test(contactPhone)) return fail(c, Errors.paramInvalid());
      // Built after the checks have passed, so a refused request takes no id and leaves no entry.
      const declare: HospitalDeclare = {
        id: store.nextId('hospitalDeclare'),
        repUserId: user.id,
        hospitalName,
        region,
        submitTime: chinaTime(store.nowMs()),
      };
      if (contactPhone !== undefined) declare.contactPhone = contactPhone;
      if (remark !== undefined) declare.remark = remark;
      state.of(store).declares.push(declare);
      // The data of the answer is the bare id, not an object around it.
      return ok(c, declare.id);
    }),
  );
}
