/**
 * Walk-in registrations ("加号") of the receiver: the visitor a request carries, the answers to a single and
 * a batch registration, the earlier visitors offered for prefill, the list rows and a batch revoke's outcome.
 * Answers without an object in "data" read as the zero result.
 */
import { JsonReader } from '../utils/json_reader.ts';

/** One visitor in a request; callers pass trimmed texts. */
export class ExtraPersonDto {
  /**
   * These texts go into the request as they are stored: neither the constructor nor toJson trims
   * them. Text straight from input fields should come through trimmed.
   */
  readonly bookerName: string;
  readonly bookerPhone: string;
  readonly companyName: string;
  readonly reasonText: string | undefined;

  constructor(fields: {
    readonly bookerName: string;
    readonly bookerPhone: string;
    readonly companyName: string;
    readonly reasonText?: string | undefined;
  }) {
    this.bookerName = fields.bookerName;
    this.bookerPhone = fields.bookerPhone;
    this.companyName = fields.companyName;
    this.reasonText = fields.reasonText;
  }

  /** From the texts as typed: each trimmed, a blank reason left out. */
  static trimmed(typed: {
    readonly bookerName: string;
    readonly bookerPhone: string;
    readonly companyName: string;
    readonly reasonText: string;
  }): ExtraPersonDto {
    // Trimming comes before the blank check, so a reason of three spaces becomes '' and then
    // undefined, and toJson leaves its key out.
    const reason = typed.reasonText.trim();
    return new ExtraPersonDto({
      bookerName: typed.bookerName.trim(),
      bookerPhone: typed.bookerPhone.trim(),
      companyName: typed.companyName.trim(),
      reasonText: reason === '' ? undefined : reason,
    });
  }

  /**
   * The name, phone and company keys are written even when their texts are empty; the reason is
   * the one key that can be absent.
   */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      bookerName: this.bookerName,
      bookerPhone: this.bookerPhone,
      companyName: this.companyName,
    };
    // The check for '' matters for instances built directly with the constructor, since trimmed
    // already turns a blank reason into undefined.
    if (this.reasonText !== undefined && this.reasonText !== '') json.reasonText = this.reasonText;
    return json;
  }
}

/**
 * The identifiers stay undefined when the answer lacks them, while the flags and the count fall
 * back to false and 0. A false registered can therefore mean either a sent false or an answer
 * without data.
 */
export type ExtraCreateResult = {
  readonly extraId: number | undefined;
  readonly extraNo: string | undefined;
  readonly appointmentId: number | undefined;
  readonly registered: boolean;
  readonly todayCount: number;
  readonly sameNameWarning: boolean;
};

export function extraCreateResultFromJson(data: unknown): ExtraCreateResult {
  const r = JsonReader.objectOrEmpty(data);
  return {
    extraId: r.optInt('extraId'),
    extraNo: r.optString('extraNo'),
    appointmentId: r.optInt('appointmentId'),
    registered: r.bool('registered'),
    todayCount: r.int('todayCount'),
    sameNameWarning: r.bool('sameNameWarning'),
  };
}

/**
 * An earlier visitor may lack any of the four texts, so code that prefills a form has to handle
 * undefined for each.
 */
export type ExtraBringableItem = {
  readonly bookerName: string | undefined;
  readonly bookerPhone: string | undefined;
  readonly companyName: string | undefined;
  readonly reasonText: string | undefined;
  readonly complete: boolean;
};

/**
 * A row is read with JsonReader.object, without the empty fallback used for the registration
 * answers. A missing complete flag counts as true, unlike the other flags here.
 */
export function extraBringableItemFromJson(json: unknown): ExtraBringableItem {
  const r = JsonReader.object(json);
  return {
    bookerName: r.optString('bookerName'),
    bookerPhone: r.optString('bookerPhone'),
    companyName: r.optString('companyName'),
    reasonText: r.optString('reasonText'),
    complete: r.bool('complete', true),
  };
}

/**
 * A row without an id gets 0, so 0 does not identify a registration. The revoke flag is read from
 * its own key and is not derived from extraStatus.
 */
export type ExtraBookingItem = {
  readonly id: number;
  readonly extraNo: string | undefined;
  /** Set when the registration came from a batch. */
  readonly batchId: number | undefined;
  readonly slotDate: string | undefined;
  readonly bookerName: string | undefined;
  /** As the server masks it. */
  readonly bookerPhoneMasked: string | undefined;
  readonly companyName: string | undefined;
  readonly reasonText: string | undefined;
  /** 1 issued, 2 taken, 3 revoked, 4 expired. */
  readonly extraStatus: number | undefined;
  readonly canRevoke: boolean;
};

export function extraBookingItemFromJson(json: unknown): ExtraBookingItem {
  const r = JsonReader.object(json);
  return {
    id: r.int('id'),
    extraNo: r.optString('extraNo'),
    batchId: r.optInt('batchId'),
    slotDate: r.optString('slotDate'),
    bookerName: r.optString('bookerName'),
    bookerPhoneMasked: r.optString('bookerPhoneMasked'),
    companyName: r.optString('companyName'),
    reasonText: r.optString('reasonText'),
    extraStatus: r.optInt('extraStatus'),
    canRevoke: r.bool('canRevoke'),
  };
}

/**
 * A rowIndex of 2 points to the third person sent. A missing index reads as 0, which looks the
 * same as a failure of the first person.
 */
export type BatchExtraFailure = {
  /** 0-based place of the person in the request's "persons". */
  readonly rowIndex: number;
  readonly bookerName: string | undefined;
  readonly msg: string | undefined;
};

/**
 * The arguments are positional and the three counts are all plain numbers, so swapping two of them
 * still compiles. Called without arguments, it gives the zero result with an empty failure list.
 */
export class BatchExtraResult {
  constructor(
    readonly batchId: number | undefined = undefined,
    readonly batchNo: string | undefined = undefined,
    readonly total = 0,
    readonly successCount = 0,
    readonly failCount = 0,
    readonly failures: readonly BatchExtraFailure[] = [],
  ) {}

  static fromJson(data: unknown): BatchExtraResult {
    const r = JsonReader.objectOrEmpty(data);
    // The failures are taken from the raw data because unusable entries are dropped here rather
    // than failing the parse; data that is not an object has none.
    const raw = JsonReader.isObject(data) ? data.failures : undefined;
    // A value that is not an array gives an empty list, and entries that are not objects are
    // skipped: [{ rowIndex: 2 }, null] leaves one failure, with index 2.
    const failures = Array.isArray(raw)
      ? (raw as unknown[]).filter(JsonReader.isObject).map((entry) => {
          const f = JsonReader.object(entry);
          return { rowIndex: f.int('rowIndex'), bookerName: f.optString('bookerName'), msg: f.optString('msg') };
        })
      : [];
    // The counts are passed on as sent and not recomputed from the list, so failCount can be
    // larger than failures.length.
    return new BatchExtraResult(
      r.optInt('batchId'),
      r.optString('batchNo'),
      r.int('total'),
      r.int('successCount'),
      r.int('failCount'),
      failures,
    );
  }

  /**
   * The wording depends on failCount, not on the failure list. With 3 successes and 2 failures it
   * reads "加号成功 3 条，2 条失败"; with no failures it reads "批量加号成功 3 条".
   */
  get reportLabel(): string {
    return this.failCount !== 0
      ? `加号成功 ${this.successCount} 条，${this.failCount} 条失败`
      : `批量加号成功 ${this.successCount} 条`;
  }
}

export class BatchRevokeResult {
  constructor(
    readonly batchId: number | undefined = undefined,
    readonly batchNo: string | undefined = undefined,
    readonly revokedCount = 0,
    readonly skippedCount = 0,
  ) {}

  /**
   * Missing counts read as 0, so data without an object reports "已撤销 0 条加号".
   */
  static fromJson(data: unknown): BatchRevokeResult {
    const r = JsonReader.objectOrEmpty(data);
    return new BatchRevokeResult(
      r.optInt('batchId'),
      r.optString('batchNo'),
      r.int('revokedCount'),
      r.int('skippedCount'),
    );
  }

  /**
   * Skipped rows are mentioned when there are any: 4 revoked and 1 skipped reads "已撤销 4 条，1 条跳过".
   */
  get reportLabel(): string {
    return this.skippedCount !== 0
      ? `已撤销 ${this.revokedCount} 条，${this.skippedCount} 条跳过`
      : `已撤销 ${this.revokedCount} 条加号`;
  }
}
