/** The body of a new booking, and the earlier visits whose details can be brought into one. */
import { JsonReader } from '../utils/json_reader.ts';
import { type AttachmentItem, attachmentItemFromJson } from './appointment_detail_models.ts';
import { objectListOf } from './booking_models.ts';

export type AppointmentCreateItem = { readonly receiverId: number; readonly slotId: number };

/**
 * Unlike the plate and the attachment ids, a hospitalId of 0 is not dropped from the body: it is
 * sent as the number 0.
 */
export type AppointmentCreateRequest = {
  /** 0 when none is chosen. */
  readonly hospitalId: number;
  readonly items: readonly AppointmentCreateItem[];
  readonly reasonText: string;
  readonly accompanyCount: number;
  readonly vehiclePlate: string | undefined;
  readonly attachmentIds: readonly number[];
};

/**
 * Picks the two fields by name, so extra properties on a wider object passed as an item do not
 * reach the body.
 */
export function appointmentCreateItemToJson(item: AppointmentCreateItem): { receiverId: number; slotId: number } {
  return { receiverId: item.receiverId, slotId: item.slotId };
}

/** Keys in the server's order; the plate and the attachment ids only when given. */
export function appointmentCreateRequestToJson(request: AppointmentCreateRequest): Record<string, unknown> {
  const json: Record<string, unknown> = {
    hospitalId: request.hospitalId,
    items: request.items.map(appointmentCreateItemToJson),
    reasonText: request.reasonText,
    accompanyCount: request.accompanyCount,
  };
  // An empty plate counts as not given. With a plate of '' and no attachment ids, the body has
  // just the four keys above.
  if (request.vehiclePlate !== undefined && request.vehiclePlate !== '') json.vehiclePlate = request.vehiclePlate;
  // The ids are copied, so later changes to the body's list leave the request untouched.
  if (request.attachmentIds.length > 0) json.attachmentIds = [...request.attachmentIds];
  return json;
}

export type HistoryBringable = {
  readonly hospitalId: number | undefined;
  readonly hospitalName: string | undefined;
  readonly deptId: number | undefined;
  readonly deptName: string | undefined;
  readonly receiverId: number | undefined;
  readonly receiverName: string | undefined;
  readonly reasonText: string | undefined;
  readonly attachments: readonly AttachmentItem[];
};

/**
 * The result does not fit a request as it stands: a hospital may be undefined here where the
 * request wants 0, and attachments are whole items where the request wants bare ids.
 */
export function historyBringableFromJson(json: unknown): HistoryBringable {
  const r = JsonReader.object(json);
  r.optInt('id');
  return {
    hospitalId: r.optInt('hospitalId'),
    hospitalName: r.optString('hospitalName'),
    deptId: r.optInt('deptId'),
    deptName: r.optString('deptName'),
    receiverId: r.optInt('receiverId'),
    receiverName: r.optString('receiverName'),
    reasonText: r.optString('reasonText'),
    attachments: objectListOf(r.raw('attachments')).map(attachmentItemFromJson),
  };
}

/** The new booking's id: a number in data, else 0. */
export function createdIdFromJson(json: unknown): number {
  // Fractions are cut toward zero, so 12.9 gives 12, while the text "12", NaN and null give 0.
  // Adding 0 turns the -0 that Math.trunc makes of -0.4 into a plain 0.
  return typeof json === 'number' && Number.isFinite(json) ? Math.trunc(json) + 0 : 0;
}
