import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';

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
