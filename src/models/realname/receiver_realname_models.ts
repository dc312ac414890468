/*
 * Reads the server's answers for a receiver's real-name verification and builds the body of the
 * submission. An answer that is not an object becomes a shared frozen empty value, and one that is
 * not a list becomes an empty array, so callers get a usable result without null checks. Inside an
 * object, fields go through JsonReader, while optional ones stay undefined when absent. The
 * submission goes the other way and turns undefined into null.
 */
import { JsonReader } from '../../utils/json_reader.ts';

/** The receiver's real-name record; authStatus 1 under review, 2 approved, 3 rejected, anything else none. */
export type ReceiverRealnameInfo = {
  /**
   * Held as the plain number the server sent, so a value outside 1 to 3 reaches the caller and has
   * to be treated as no record.
   */
  readonly authStatus: number;
  readonly authFailReason: string | undefined;
  readonly authSubmitAt: string | undefined;
  readonly realnameVerified: number;
  readonly name: string | undefined;
  readonly gender: number | undefined;
  readonly title: string | undefined;
  /**
   * Undefined when no hospital is recorded, whereas the submit request requires a number here; a
   * form filled from this record must obtain one first.
   */
  readonly hospitalId: number | undefined;
  readonly hospitalName: string | undefined;
  readonly deptId: number | undefined;
  readonly deptName: string | undefined;
  readonly badgeNo: string | undefined;
  readonly badgeImageUrl: string | undefined;
  readonly specialty: string | undefined;
};

/**
 * One instance is handed to every caller that has no record, so it is frozen: a write to it would
 * otherwise show up for all of them. Its fields are all primitives, which makes the shallow freeze
 * complete.
 */
export const emptyReceiverRealnameInfo: ReceiverRealnameInfo = Object.freeze({
  authStatus: 0,
  authFailReason: undefined,
  authSubmitAt: undefined,
  realnameVerified: 0,
  name: undefined,
  gender: undefined,
  title: undefined,
  hospitalId: undefined,
  hospitalName: undefined,
  deptId: undefined,
  deptName: undefined,
  badgeNo: undefined,
  badgeImageUrl: undefined,
  specialty: undefined,
});

export function receiverRealnameInfoFromJson(json: unknown): ReceiverRealnameInfo {
  // Returns the shared instance itself, not a copy. To change a field, spread it into a new
  // object.
  if (!JsonReader.isObject(json)) return emptyReceiverRealnameInfo;
  const r = JsonReader.object(json);
  return {
    authStatus: r.int('authStatus'),
    authFailReason: r.optString('authFailReason'),
    authSubmitAt: r.optString('authSubmitAt'),
    realnameVerified: r.int('realnameVerified'),
    name: r.optString('name'),
    gender: r.optInt('gender'),
    title: r.optString('title'),
    hospitalId: r.optInt('hospitalId'),
    hospitalName: r.optString('hospitalName'),
    deptId: r.optInt('deptId'),
    deptName: r.optString('deptName'),
    badgeNo: r.optString('badgeNo'),
    badgeImageUrl: r.optString('badgeImageUrl'),
    specialty: r.optString('specialty'),
  };
}

export type ReceiverHospital = { readonly id: number; readonly hospitalName: string | undefined };
export type ReceiverDept = { readonly id: number; readonly deptName: string | undefined };

/**
 * Shared by the hospital and department lists: it drops entries that are not objects, keeps the
 * order of the rest, and hands each one to "read" already wrapped in a reader. An error thrown by
 * "read" is not caught, so one malformed entry fails the whole list.
 */
function objectsOf<T>(json: unknown, read: (r: JsonReader) => T): T[] {
  if (!Array.isArray(json)) return [];
  return json.filter((e) => JsonReader.isObject(e)).map((e) => read(JsonReader.object(e)));
}

export function receiverHospitalListFromJson(json: unknown): ReceiverHospital[] {
  return objectsOf(json, (r) => ({ id: r.int('id'), hospitalName: r.optString('hospitalName') }));
}

export function receiverDeptListFromJson(json: unknown): ReceiverDept[] {
  return objectsOf(json, (r) => ({ id: r.int('id'), deptName: r.optString('deptName') }));
}

/** Strings as they are, numbers as their decimal text; other kinds by their JSON text. */
export function positionListFromJson(json: unknown): string[] {
  if (!Array.isArray(json)) return [];
  // No entry is dropped, so the result has the length and order of the input: ["主任", 3, null]
  // gives ["主任", "3", "null"].
  return json.map((e) => (typeof e === 'string' ? e : typeof e === 'number' ? String(e) : JSON.stringify(e)));
}

/**
 * Every field is required, so "nothing recognised" is expressed by empty texts and a false flag
 * rather than by undefined.
 */
export type BadgeOcrResult = {
  readonly name: string;
  readonly hospital: string;
  readonly dept: string;
  readonly badgeNo: string;
  readonly title: string;
  readonly autoRecognized: boolean;
};

export const emptyBadgeOcrResult: BadgeOcrResult = Object.freeze({
  name: '',
  hospital: '',
  dept: '',
  badgeNo: '',
  title: '',
  autoRecognized: false,
});

export function badgeOcrResultFromJson(json: unknown): BadgeOcrResult {
  // An answer without an object is treated as a badge on which nothing was recognised, not as an
  // error. A field of the wrong kind inside an object is still left to the reader's checks.
  if (!JsonReader.isObject(json)) return emptyBadgeOcrResult;
  const r = JsonReader.object(json);
  return {
    name: r.string('name'),
    hospital: r.string('hospital'),
    dept: r.string('dept'),
    badgeNo: r.string('badgeNo'),
    title: r.string('title'),
    autoRecognized: r.bool('autoRecognized'),
  };
}

export type ReceiverRealnameSubmitRequest = {
  readonly badgeImageUrl: string;
  readonly name: string;
  readonly gender: number;
  readonly title: string;
  readonly hospitalId: number;
  readonly deptId: number;
  readonly badgeNo: string;
  /**
   * This and the three fields below may be undefined here but are sent as explicit nulls, because
   * JSON.stringify would drop an undefined key from the body. An empty text is not replaced and
   * goes out as it is.
   */
  readonly specialty: string | undefined;
  readonly idCardNo: string | undefined;
  readonly revisedNote: string | undefined;
  readonly revisedType: string | undefined;
};

/** All eleven keys, in this order, with null for an absent value. */
export function receiverRealnameSubmitRequestToJson(req: ReceiverRealnameSubmitRequest): Record<string, unknown> {
  return {
    badgeImageUrl: req.badgeImageUrl,
    name: req.name,
    gender: req.gender,
    title: req.title,
    hospitalId: req.hospitalId,
    deptId: req.deptId,
    badgeNo: req.badgeNo,
    specialty: req.specialty ?? null,
    idCardNo: req.idCardNo ?? null,
    revisedNote: req.revisedNote ?? null,
    revisedType: req.revisedType ?? null,
  };
}
