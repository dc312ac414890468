/**
 * Records of the user area. Each reader takes the envelope's data: anything other than a JSON object gives
 * the record's default; inside an object, a missing or null key gives the field's default and a value of
 * the wrong kind throws.
 */
import { JsonReader, JsonShapeError } from '../../utils/json_reader.ts';

/**
 * The shared first step of the single-record readers. Data that is not an object becomes an empty
 * reader, so the field reads that follow yield their defaults and need no null check of their own.
 */
function readerOf(data: unknown): JsonReader {
  return JsonReader.objectOrEmpty(data);
}

/** The representative's real-name state: 1 under review, 2 approved, 3 rejected, anything else not submitted. */
export type RealnameStatus = {
  /**
   * Undefined falls under "not submitted", like any other value outside 1 to 3.
   */
  readonly authStatus: number | undefined;
  readonly authFailReason: string | undefined;
  readonly authSubmitAt: string | undefined;
  readonly autoApproved: boolean | undefined;
};

/**
 * With null data all four fields are undefined, which callers see as a real-name check not yet
 * submitted.
 */
export function realnameStatusFromJson(data: unknown): RealnameStatus {
  const r = readerOf(data);
  return {
    authStatus: r.optInt('authStatus'),
    authFailReason: r.optString('authFailReason'),
    authSubmitAt: r.optString('authSubmitAt'),
    autoApproved: r.optBool('autoApproved'),
  };
}

/**
 * The input for one real-name submission. Required fields are sent as they are, even when empty;
 * the optional ones may be left out of the body by realnameSubmitRequestToJson.
 */
export type RealnameSubmitRequest = {
  readonly name: string;
  /** 1 male, 2 female. */
  readonly gender: number;
  readonly idCardNo?: string | undefined;
  readonly companyName: string;
  readonly recordNo?: string | undefined;
  readonly idcardFrontUrl: string;
  readonly idcardBackUrl: string;
  readonly idcardFrontAttachmentId?: number | undefined;
  readonly integrityAgreementAttachmentId?: number | undefined;
  readonly integritySignatureOssKey?: string | undefined;
};

/**
 * Declared as a type guard, so inside the ifs below the compiler treats the value as a plain
 * string. It does not trim: a text of blanks counts as filled.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Builds the body step by step so that an optional key is absent altogether rather than sent as an
 * empty text. A request with idCardNo "" and recordNo "R1" gives name, gender, companyName,
 * recordNo and the two image addresses, with no idCardNo key.
 */
export function realnameSubmitRequestToJson(request: RealnameSubmitRequest): Record<string, unknown> {
  const json: Record<string, unknown> = { name: request.name, gender: request.gender };
  if (filled(request.idCardNo)) json.idCardNo = request.idCardNo;
  json.companyName = request.companyName;
  if (filled(request.recordNo)) json.recordNo = request.recordNo;
  json.idcardFrontUrl = request.idcardFrontUrl;
  json.idcardBackUrl = request.idcardBackUrl;
  // Ids are numbers, so the text check does not apply: undefined leaves the key out, and any
  // number is written.
  if (request.idcardFrontAttachmentId !== undefined) json.idcardFrontAttachmentId = request.idcardFrontAttachmentId;
  if (request.integrityAgreementAttachmentId !== undefined) {
    json.integrityAgreementAttachmentId = request.integrityAgreementAttachmentId;
  }
  if (filled(request.integritySignatureOssKey)) json.integritySignatureOssKey = request.integritySignatureOssKey;
  return json;
}

/**
 * The archived identity and agreement data. Any field can be undefined on its own, so a screen
 * must handle each gap separately.
 */
export type UserArchive = {
  readonly name: string | undefined;
  readonly gender: number | undefined;
  readonly idCardNo: string | undefined;
  readonly companyName: string | undefined;
  readonly recordNo: string | undefined;
  readonly idcardFrontUrl: string | undefined;
  readonly idcardBackUrl: string | undefined;
  readonly recordCertUrl: string | undefined;
  readonly integrityAgreementNo: string | undefined;
  readonly integrityCompanyName: string | undefined;
  readonly integritySignTime: string | undefined;
  readonly integrityContractUrl: string | undefined;
  readonly integritySignatureUrl: string | undefined;
  /** 2 signed through the e-signature service; anything else signed by hand in the app. */
  readonly integritySignMode: number | undefined;
};

/**
 * Reads with the optional getters throughout: null data gives a record of undefined fields instead
 * of an error, while one value of the wrong kind fails the whole archive.
 */
export function userArchiveFromJson(data: unknown): UserArchive {
  const r = readerOf(data);
  return {
    name: r.optString('name'),
    gender: r.optInt('gender'),
    idCardNo: r.optString('idCardNo'),
    companyName: r.optString('companyName'),
    recordNo: r.optString('recordNo'),
    idcardFrontUrl: r.optString('idcardFrontUrl'),
    idcardBackUrl: r.optString('idcardBackUrl'),
    recordCertUrl: r.optString('recordCertUrl'),
    integrityAgreementNo: r.optString('integrityAgreementNo'),
    integrityCompanyName: r.optString('integrityCompanyName'),
    integritySignTime: r.optString('integritySignTime'),
    integrityContractUrl: r.optString('integrityContractUrl'),
    integritySignatureUrl: r.optString('integritySignatureUrl'),
    integritySignMode: r.optInt('integritySignMode'),
  };
}

/**
 * Has no id, unlike UserSummary; the two are separate records read by separate functions, so a
 * field added to one does not appear in the other.
 */
export type UserProfile = {
  readonly avatar: string | undefined;
  readonly name: string | undefined;
  readonly mobile: string | undefined;
  readonly identityCode: string | undefined;
  readonly authStatus: number | undefined;
  readonly currentPort: string | undefined;
};

/**
 * An absent authStatus or currentPort stays undefined here; no default state or port is filled in.
 */
export function userProfileFromJson(data: unknown): UserProfile {
  const r = readerOf(data);
  return {
    avatar: r.optString('avatar'),
    name: r.optString('name'),
    mobile: r.optString('mobile'),
    identityCode: r.optString('identityCode'),
    authStatus: r.optInt('authStatus'),
    currentPort: r.optString('currentPort'),
  };
}

/**
 * The flags and companyName always hold a value, while the agreement's own details stay undefined
 * when the answer lacks them.
 */
export type IntegrityAgreementStatus = {
  readonly signed: boolean;
  readonly fadadaEnabled: boolean;
  /** Must be a whole number in the answer; a fraction makes the answer malformed. */
  readonly signMode: number | undefined;
  /** False: the agreement does not name the current company and must be signed again. */
  readonly matched: boolean;
  readonly companyName: string;
  readonly agreementNo: string | undefined;
  readonly signTime: string | undefined;
  readonly contractUrl: string | undefined;
};

/**
 * Throws for a fractional signMode instead of returning a partly read record, so a caller gets
 * either a complete status or an error.
 */
export function integrityAgreementStatusFromJson(data: unknown): IntegrityAgreementStatus {
  const r = readerOf(data);
  // Read as a plain number on purpose: optInt would cut a fraction, turning 1.9 into 1, and the
  // check below could no longer see it.
  const signMode = r.optNumber('signMode');
  // A missing signMode is allowed and skips the check. A value such as 2 passes; 1.5 throws.
  if (signMode !== undefined && !Number.isInteger(signMode)) {
    throw new JsonShapeError('"signMode": expected an integer');
  }
  return {
    signed: r.bool('signed'),
    fadadaEnabled: r.bool('fadadaEnabled'),
    signMode,
    matched: r.bool('matched'),
    companyName: r.string('companyName'),
    agreementNo: r.optString('agreementNo'),
    signTime: r.optString('signTime'),
    contractUrl: r.optString('contractUrl'),
  };
}

/**
 * One entry of the agreement history. Here companyName may be undefined, unlike in
 * IntegrityAgreementStatus, where it is always a text.
 */
export type IntegrityAgreementItem = {
  readonly agreementNo: string | undefined;
  readonly companyName: string | undefined;
  readonly signMode: number | undefined;
  readonly signTime: string | undefined;
  readonly contractUrl: string | undefined;
};

/**
 * Meant for one list element that is already known to be an object; integrityAgreementListFromJson
 * filters before calling it. A fractional signMode is cut here, not rejected as in
 * integrityAgreementStatusFromJson.
 */
export function integrityAgreementItemFromJson(data: unknown): IntegrityAgreementItem {
  const r = JsonReader.object(data);
  return {
    agreementNo: r.optString('agreementNo'),
    companyName: r.optString('companyName'),
    signMode: r.optInt('signMode'),
    signTime: r.optString('signTime'),
    contractUrl: r.optString('contractUrl'),
  };
}

/** The agreement history in server order; elements that are not objects are skipped. */
export function integrityAgreementListFromJson(data: unknown): IntegrityAgreementItem[] {
  // Anything but an array gives an empty history. In an array, the filter must run before the map:
  // for one object, 4 and null, the result has one item. An object with a field of the wrong kind
  // still throws and fails the whole list.
  if (!Array.isArray(data)) return [];
  return data.filter((e) => JsonReader.isObject(e)).map(integrityAgreementItemFromJson);
}

/**
 * Needs just signMode, so an IntegrityAgreementStatus can be passed as well as a history item.
 * Undefined takes the handwritten label, like every value other than 2.
 */
export function signModeLabel(item: Pick<IntegrityAgreementItem, 'signMode'>): string {
  return item.signMode === 2 ? '法大大电子签' : 'App 内手写';
}

/**
 * The answer to starting a signing. Check completed before using signUrl, which is an empty text
 * when the answer has none.
 */
export type IntegrityFadadaSignUrl = {
  readonly signTaskId: string;
  readonly signUrl: string;
  /** Already signed: no page needs to be opened. */
  readonly completed: boolean;
};

/**
 * Uses the getters that always give a value, so callers compare against "" rather than undefined.
 */
export function integrityFadadaSignUrlFromJson(data: unknown): IntegrityFadadaSignUrl {
  const r = readerOf(data);
  return { signTaskId: r.string('signTaskId'), signUrl: r.string('signUrl'), completed: r.bool('completed') };
}

/**
 * One answer of the repeated status query.
 */
export type IntegrityFadadaPollStatus = {
  readonly completed: boolean;
  readonly signed: boolean;
  /** The sign task failed or expired and must be started again. */
  readonly failed: boolean;
  readonly companyName: string;
};

/**
 * The three flags are read independently; none is derived from another, so a caller must test
 * failed itself and not infer it from completed being false.
 */
export function integrityFadadaPollStatusFromJson(data: unknown): IntegrityFadadaPollStatus {
  const r = readerOf(data);
  return {
    completed: r.bool('completed'),
    signed: r.bool('signed'),
    failed: r.bool('failed'),
    companyName: r.string('companyName'),
  };
}
