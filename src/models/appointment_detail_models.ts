/**
 * The full record of one appointment, with its attachments and status log. The visit start is device-local;
 * check-in, check-out and the auto-confirm due time are event times, read as +08:00 when they carry no zone.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';

export type AttachmentItem = {
  readonly attachmentId: number;
  readonly fileName: string | undefined;
  readonly url: string | undefined;
};

export type AppointmentLogItem = {
  readonly actionType: string | undefined;
  /** 0 is the system. */
  readonly operatorType: number | undefined;
  readonly operatorName: string | undefined;
  readonly actionNote: string | undefined;
  readonly createTime: string | undefined;
};

/**
 * Times stay as the text that was read; the functions below parse them on demand. Only id and the
 * two lists are sure to hold a value, so callers must handle undefined everywhere else.
 */
export type AppointmentDetail = {
  readonly id: number;
  readonly status: number | undefined;
  readonly visitStartTime: string | undefined;
  readonly hospitalName: string | undefined;
  readonly deptName: string | undefined;
  readonly receiverName: string | undefined;
  readonly reasonText: string | undefined;
  readonly accompanyCount: number | undefined;
  readonly vehiclePlate: string | undefined;
  readonly confirmType: number | undefined;
  readonly confirmTime: string | undefined;
  readonly autoConfirmDueTime: string | undefined;
  readonly appointmentSource: number | undefined;
  readonly attachments: readonly AttachmentItem[];
  /** Oldest first, as the server keeps them. */
  readonly logs: readonly AppointmentLogItem[];
  readonly checkInTime: string | undefined;
  readonly checkOutTime: string | undefined;
  readonly visitSummary: string | undefined;
  readonly receptionAddress: string | undefined;
  readonly hospitalAddress: string | undefined;
  readonly receiverTitle: string | undefined;
  /**
   * Undefined means the server gave no answer, which is not the same as false.
   */
  readonly cancellable: boolean | undefined;
  readonly createTime: string | undefined;
};

/**
 * Also used for the attachments of earlier visits. The id is read with int rather than optInt, so
 * it is a number in the result even when the name and url are undefined.
 */
export function attachmentItemFromJson(json: unknown): AttachmentItem {
  const r = JsonReader.object(json);
  return { attachmentId: r.int('attachmentId'), fileName: r.optString('fileName'), url: r.optString('url') };
}

export function appointmentLogItemFromJson(json: unknown): AppointmentLogItem {
  const r = JsonReader.object(json);
  return {
    actionType: r.optString('actionType'),
    operatorType: r.optInt('operatorType'),
    operatorName: r.optString('operatorName'),
    actionNote: r.optString('actionNote'),
    createTime: r.optString('createTime'),
  };
}

/** The object entries of a list value; anything that is not a list reads as empty. */
function objectEntries<T>(r: JsonReader, key: string, read: (json: unknown) => T): T[] {
  const raw = r.raw(key);
  // Filtering comes before reading, so a stray entry is dropped instead of reaching a reader that
  // expects an object. Order is kept: a CONFIRM log, the number 7 and a SIGN_IN log give CONFIRM,
  // then SIGN_IN.
  return Array.isArray(raw) ? raw.filter((entry) => JsonReader.isObject(entry)).map(read) : [];
}

/** Data that is absent or not an object gives the empty detail (id 0). */
export function appointmentDetailFromJson(json: unknown): AppointmentDetail {
  // For null, every field is then read from an empty object: id becomes 0, both lists are empty
  // and the rest is undefined.
  const r = JsonReader.objectOrEmpty(json);
  return {
    id: r.int('id'),
    status: r.optInt('status'),
    visitStartTime: r.optString('visitStartTime'),
    hospitalName: r.optString('hospitalName'),
    deptName: r.optString('deptName'),
    receiverName: r.optString('receiverName'),
    reasonText: r.optString('reasonText'),
    accompanyCount: r.optInt('accompanyCount'),
    vehiclePlate: r.optString('vehiclePlate'),
    confirmType: r.optInt('confirmType'),
    confirmTime: r.optString('confirmTime'),
    autoConfirmDueTime: r.optString('autoConfirmDueTime'),
    appointmentSource: r.optInt('appointmentSource'),
    attachments: objectEntries(r, 'attachments', attachmentItemFromJson),
    logs: objectEntries(r, 'logs', appointmentLogItemFromJson),
    checkInTime: r.optString('checkInTime'),
    checkOutTime: r.optString('checkOutTime'),
    visitSummary: r.optString('visitSummary'),
    receptionAddress: r.optString('receptionAddress'),
    hospitalAddress: r.optString('hospitalAddress'),
    receiverTitle: r.optString('receiverTitle'),
    cancellable: r.optBool('cancellable'),
    createTime: r.optString('createTime'),
  };
}

/**
 * Takes any record with a visitStartTime, not just a full detail. The text "2025-03-05 09:00:00"
 * becomes 14:00 UTC on a New York device and 01:00 UTC on a Shanghai one; missing, empty or
 * unreadable text gives undefined.
 */
export function visitStartAtOf(record: { readonly visitStartTime: string | undefined }): Date | undefined {
  return AppDate.parseDateTime(record.visitStartTime);
}

/**
 * The same 09:00 text is 01:00 UTC here on every device, so this result must not be swapped with
 * the device-local reading above.
 */
export function checkInAtOf(record: { readonly checkInTime: string | undefined }): Date | undefined {
  return AppDate.parseServerDateTime(record.checkInTime);
}

/**
 * Must use the same reader as the check-in. If one side were read as device-local, the zone
 * difference would end up in the length of the stay.
 */
export function checkOutAtOf(detail: AppointmentDetail): Date | undefined {
  return AppDate.parseServerDateTime(detail.checkOutTime);
}

/** Check-out minus check-in in milliseconds; undefined without both, or when the check-out comes first. */
export function stayDurationMsOf(detail: AppointmentDetail): number | undefined {
  const from = checkInAtOf(detail);
  const to = checkOutAtOf(detail);
  // Text that cannot be parsed also ends here, since both functions return undefined for it.
  if (from === undefined || to === undefined) return undefined;
  const ms = to.getTime() - from.getTime();
  // A check-in and check-out at the same moment give 0, which is a valid stay, so callers should
  // compare with undefined rather than test for a falsy value.
  return ms >= 0 ? ms : undefined;
}
