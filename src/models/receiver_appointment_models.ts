/**
 * The receiver's side of a booking as data: one appointment with its files and log, the answers of a batch
 * confirmation and of a transfer. Readers are strict (a value of the wrong JSON kind fails the whole answer),
 * except the batch answer's failure list, which skips entries that are not objects. Visit starts keep the date
 * and time the server wrote for their label; event instants are read as +08:00 when they carry no zone.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader, JsonShapeError } from '../utils/json_reader.ts';

/** A list of objects under `key`: absent when missing or null, every element must be an object. */
function optObjectList<T>(r: JsonReader, key: string, read: (json: unknown) => T): readonly T[] | undefined {
  if (!r.has(key)) return undefined;
  return r.list(key, (element) => {
    if (!JsonReader.isObject(element)) throw new JsonShapeError(`"${key}": expected objects only`);
    return read(element);
  });
}

export type ReceiverAppointmentAttachment = {
  readonly attachmentId: number;
  readonly fileName: string | undefined;
  readonly url: string | undefined;
};

export function receiverAppointmentAttachmentFromJson(json: unknown): ReceiverAppointmentAttachment {
  const r = JsonReader.object(json);
  return { attachmentId: r.int('attachmentId'), fileName: r.optString('fileName'), url: r.optString('url') };
}

export type ReceiverAppointmentLog = {
  readonly logId: number;
  readonly actionType: string | undefined;
  readonly actionNote: string | undefined;
  readonly createTime: string | undefined;
};

export function receiverAppointmentLogFromJson(json: unknown): ReceiverAppointmentLog {
  const r = JsonReader.object(json);
  // Checked for their kind, not kept.
  r.optInt('operatorType');
  r.optString('operatorName');
  return {
    logId: r.int('logId'),
    actionType: r.optString('actionType'),
    actionNote: r.optString('actionNote'),
    createTime: r.optString('createTime'),
  };
}

export type ReceiverAppointmentFields = {
  readonly id: number;
  readonly status?: number | undefined;
  readonly visitStartTime?: string | undefined;
  readonly bookerName?: string | undefined;
  readonly hospitalName?: string | undefined;
  readonly deptName?: string | undefined;
  readonly reasonText?: string | undefined;
  readonly accompanyCount?: number | undefined;
  readonly vehiclePlate?: string | undefined;
  readonly confirmType?: number | undefined;
  readonly appointmentSource?: number | undefined;
  readonly autoConfirmDueTime?: string | undefined;
  readonly canConfirm?: boolean | undefined;
  readonly canCheckIn?: boolean | undefined;
  readonly canFinish?: boolean | undefined;
  readonly canTransfer?: boolean | undefined;
  readonly bookerMobile?: string | undefined;
  readonly bookerIdCardNo?: string | undefined;
  readonly bookerCompanyName?: string | undefined;
  readonly bookerRecordNo?: string | undefined;
  readonly integrityAgreementNo?: string | undefined;
  readonly integrityCompanyName?: string | undefined;
  readonly integritySignTime?: string | undefined;
  readonly integrityContractUrl?: string | undefined;
  readonly integritySignatureUrl?: string | undefined;
  readonly attachments?: readonly ReceiverAppointmentAttachment[] | undefined;
  readonly logs?: readonly ReceiverAppointmentLog[] | undefined;
  readonly summaryText?: string | undefined;
  readonly summaryPhotos?: readonly ReceiverAppointmentAttachment[] | undefined;
};

/** What an action changes in an item held on screen: status and transfer always, the rest when given. */
export type ReceiverAppointmentChange = {
  readonly status: number | undefined;
  readonly canTransfer: boolean | undefined;
  readonly confirmType?: number | undefined;
  readonly canConfirm?: boolean | undefined;
  readonly canCheckIn?: boolean | undefined;
  readonly canFinish?: boolean | undefined;
};

/**
 * One appointment as its receiver sees it; also the typed extra of the detail route. The four `can*` flags
 * are the server's: an absent flag counts as false. The three lists are absent when the answer has none.
 */
export class ReceiverAppointmentItem {
  readonly id: number;
  readonly status: number | undefined;
  readonly visitStartTime: string | undefined;
  readonly bookerName: string | undefined;
  readonly hospitalName: string | undefined;
  readonly deptName: string | undefined;
  readonly reasonText: string | undefined;
  readonly accompanyCount: number | undefined;
  readonly vehiclePlate: string | undefined;
  readonly confirmType: number | undefined;
  readonly appointmentSource: number | undefined;
  readonly autoConfirmDueTime: string | undefined;
  readonly canConfirm: boolean | undefined;
  readonly canCheckIn: boolean | undefined;
  readonly canFinish: boolean | undefined;
  readonly canTransfer: boolean | undefined;
  readonly bookerMobile: string | undefined;
  readonly bookerIdCardNo: string | undefined;
  readonly bookerCompanyName: string | undefined;
  readonly bookerRecordNo: string | undefined;
  readonly integrityAgreementNo: string | undefined;
  readonly integrityCompanyName: string | undefined;
  readonly integritySignTime: string | undefined;
  readonly integrityContractUrl: string | undefined;
  readonly integritySignatureUrl: string | undefined;
  readonly attachments: readonly ReceiverAppointmentAttachment[] | undefined;
  readonly logs: readonly ReceiverAppointmentLog[] | undefined;
  readonly summaryText: string | undefined;
  readonly summaryPhotos: readonly ReceiverAppointmentAttachment[] | undefined;

  constructor(fields: ReceiverAppointmentFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.visitStartTime = fields.visitStartTime;
    this.bookerName = fields.bookerName;
    this.hospitalName = fields.hospitalName;
    this.deptName = fields.deptName;
    this.reasonText = fields.reasonText;
    this.accompanyCount = fields.accompanyCount;
    this.vehiclePlate = fields.vehiclePlate;
    this.confirmType = fields.confirmType;
    this.appointmentSource = fields.appointmentSource;
    this.autoConfirmDueTime = fields.autoConfirmDueTime;
    this.canConfirm = fields.canConfirm;
    this.canCheckIn = fields.canCheckIn;
    this.canFinish = fields.canFinish;
    this.canTransfer = fields.canTransfer;
    this.bookerMobile = fields.bookerMobile;
    this.bookerIdCardNo = fields.bookerIdCardNo;
    this.bookerCompanyName = fields.bookerCompanyName;
    this.bookerRecordNo = fields.bookerRecordNo;
    this.integrityAgreementNo = fields.integrityAgreementNo;
    this.integrityCompanyName = fields.integrityCompanyName;
    this.integritySignTime = fields.integritySignTime;
    this.integrityContractUrl = fields.integrityContractUrl;
    this.integritySignatureUrl = fields.integritySignatureUrl;
    this.attachments = fields.attachments;
    this.logs = fields.logs;
    this.summaryText = fields.summaryText;
    this.summaryPhotos = fields.summaryPhotos;
  }

  static fromJson(json: unknown): ReceiverAppointmentItem {
    const r = JsonReader.object(json);
    return new ReceiverAppointmentItem({
      id: r.int('id'),
      status: r.optInt('status'),
      visitStartTime: r.optString('visitStartTime'),
      bookerName: r.optString('bookerName'),
      hospitalName: r.optString('hospitalName'),
      deptName: r.optString('deptName'),
      reasonText: r.optString('reasonText'),
      accompanyCount: r.optInt('accompanyCount'),
      vehiclePlate: r.optString('vehiclePlate'),
      confirmType: r.optInt('confirmType'),
      appointmentSource: r.optInt('appointmentSource'),
      autoConfirmDueTime: r.optString('autoConfirmDueTime'),
      canConfirm: r.optBool('canConfirm'),
      canCheckIn: r.optBool('canCheckIn'),
      canFinish: r.optBool('canFinish'),
      canTransfer: r.optBool('canTransfer'),
      bookerMobile: r.optString('bookerMobile'),
      bookerIdCardNo: r.optString('bookerIdCardNo'),
      bookerCompanyName: r.optString('bookerCompanyName'),
      bookerRecordNo: r.optString('bookerRecordNo'),
      integrityAgreementNo: r.optString('integrityAgreementNo'),
      integrityCompanyName: r.optString('integrityCompanyName'),
      integritySignTime: r.optString('integritySignTime'),
      integrityContractUrl: r.optString('integrityContractUrl'),
      integritySignatureUrl: r.optString('integritySignatureUrl'),
      attachments: optObjectList(r, 'attachments', receiverAppointmentAttachmentFromJson),
      logs: optObjectList(r, 'logs', receiverAppointmentLogFromJson),
      summaryText: r.optString('summaryText'),
      summaryPhotos: optObjectList(r, 'summaryPhotos', receiverAppointmentAttachmentFromJson),
    });
  }

  /** The visit's start as an instant. */
  get visitStartAt(): Date | undefined {
    return AppDate.parseServerDateTime(this.visitStartTime);
  }

  get autoConfirmDueAt(): Date | undefined {
    return AppDate.parseServerDateTime(this.autoConfirmDueTime);
  }

  /** MM-dd HH:mm as the server wrote the start, whatever the device's zone. */
  get visitTimeLabel(): string | undefined {
    const written = AppDate.parseDateTime(this.visitStartTime);
    return written === undefined ? undefined : `${AppDate.formatMonthDay(written)} ${AppDate.formatTime(written)}`;
  }

  get isExtraRegistration(): boolean {
    return this.appointmentSource === 2 || this.appointmentSource === 3;
  }

  /** The item after an action, for the screen to show before the server is asked again. */
  copyWith(change: ReceiverAppointmentChange): ReceiverAppointmentItem {
    return new ReceiverAppointmentItem({
      ...this,
      status: change.status,
      canTransfer: change.canTransfer,
      confirmType: 'confirmType' in change ? change.confirmType : this.confirmType,
      canConfirm: 'canConfirm' in change ? change.canConfirm : this.canConfirm,
      canCheckIn: 'canCheckIn' in change ? change.canCheckIn : this.canCheckIn,
      canFinish: 'canFinish' in change ? change.canFinish : this.canFinish,
    });
  }
}

export type BatchConfirmFailure = {
  readonly appointmentId: number;
  readonly msg: string | undefined;
};

export function batchConfirmFailureFromJson(json: unknown): BatchConfirmFailure {
  const r = JsonReader.object(json);
  r.optString('errCode');
  return { appointmentId: r.int('appointmentId'), msg: r.optString('msg') };
}

/** The answer of a batch confirmation; the failures list is never absent. */
export class BatchConfirmResult {
  readonly total: number;
  readonly successCount: number;
  readonly failCount: number;
  readonly failures: readonly BatchConfirmFailure[];

  constructor(
    fields: {
      readonly total?: number;
      readonly successCount?: number;
      readonly failCount?: number;
      readonly failures?: readonly BatchConfirmFailure[];
    } = {},
  ) {
    this.total = fields.total ?? 0;
    this.successCount = fields.successCount ?? 0;
    this.failCount = fields.failCount ?? 0;
    this.failures = fields.failures ?? [];
  }

  /** A "failures" value that is not a list reads as none; entries that are not objects are skipped. */
  static fromJson(json: unknown): BatchConfirmResult {
    const r = JsonReader.object(json);
    const raw = r.raw('failures');
    const entries: readonly unknown[] = Array.isArray(raw) ? raw : [];
    return new BatchConfirmResult({
      total: r.int('total'),
      successCount: r.int('successCount'),
      failCount: r.int('failCount'),
      failures: entries.filter((entry) => JsonReader.isObject(entry)).map(batchConfirmFailureFromJson),
    });
  }

  /** The toast after a batch: "已批量确认 3 条，1 条失败", or "已批量确认 3 条" when nothing failed. */
  get reportLabel(): string {
    return this.failCount !== 0
      ? `已批量确认 ${this.successCount} 条，${this.failCount} 条失败`
      : `已批量确认 ${this.successCount} 条`;
  }
}

/** The answer of a transfer: the new appointment that replaced the original one. No field has a default. */
export class TransferResult {
  readonly originalId: number | undefined;
  readonly newAppointmentId: number | undefined;
  readonly newReceiverId: number | undefined;
  readonly newReceiverName: string | undefined;
  readonly newVisitStartTime: string | undefined;
  readonly newAutoConfirmDueTime: string | undefined;

  /** Without fields: the empty result, every field absent. */
  constructor(
    fields: {
      readonly originalId?: number | undefined;
      readonly newAppointmentId?: number | undefined;
      readonly newReceiverId?: number | undefined;
      readonly newReceiverName?: string | undefined;
      readonly newVisitStartTime?: string | undefined;
      readonly newAutoConfirmDueTime?: string | undefined;
    } = {},
  ) {
    this.originalId = fields.originalId;
    this.newAppointmentId = fields.newAppointmentId;
    this.newReceiverId = fields.newReceiverId;
    this.newReceiverName = fields.newReceiverName;
    this.newVisitStartTime = fields.newVisitStartTime;
    this.newAutoConfirmDueTime = fields.newAutoConfirmDueTime;
  }

  static fromJson(json: unknown): TransferResult {
    const r = JsonReader.object(json);
    return new TransferResult({
      originalId: r.optInt('originalId'),
      newAppointmentId: r.optInt('newAppointmentId'),
      newReceiverId: r.optInt('newReceiverId'),
      newReceiverName: r.optString('newReceiverName'),
      newVisitStartTime: r.optString('newVisitStartTime'),
      newAutoConfirmDueTime: r.optString('newAutoConfirmDueTime'),
    });
  }

  /** yyyy-MM-dd HH:mm of the new automatic confirmation as written; absent when absent or unreadable. */
  get newDueLabel(): string | undefined {
    const written = AppDate.parseDateTime(this.newAutoConfirmDueTime);
    return written === undefined ? undefined : `${AppDate.formatDate(written)} ${AppDate.formatTime(written)}`;
  }
}
