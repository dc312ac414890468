/**
 * One finished reception of the signed-in receiver, as the history and the summaries list it. Start and
 * check-out are the server's date-time texts; their labels read them as written, without adding a zone.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';
import { ReceiverAppointmentItem } from './receiver_appointment_models.ts';

export type ReceptionHistoryFields = {
  readonly id?: number;
  readonly visitStartTime?: string | undefined;
  readonly checkOutTime?: string | undefined;
  readonly bookerName?: string | undefined;
  readonly hospitalName?: string | undefined;
  readonly deptName?: string | undefined;
  readonly summaryText?: string | undefined;
  readonly appointmentSource?: number | undefined;
  readonly accompanyCount?: number | undefined;
};

export class ReceptionHistoryItem {
  readonly id: number;
  readonly visitStartTime: string | undefined;
  readonly checkOutTime: string | undefined;
  readonly bookerName: string | undefined;
  readonly hospitalName: string | undefined;
  readonly deptName: string | undefined;
  readonly summaryText: string | undefined;
  readonly appointmentSource: number | undefined;
  readonly accompanyCount: number | undefined;

  constructor(fields: ReceptionHistoryFields) {
    this.id = fields.id ?? 0;
    this.visitStartTime = fields.visitStartTime;
    this.checkOutTime = fields.checkOutTime;
    this.bookerName = fields.bookerName;
    this.hospitalName = fields.hospitalName;
    this.deptName = fields.deptName;
    this.summaryText = fields.summaryText;
    this.appointmentSource = fields.appointmentSource;
    this.accompanyCount = fields.accompanyCount;
  }

  static fromJson(json: unknown): ReceptionHistoryItem {
    const r = JsonReader.object(json);
    return new ReceptionHistoryItem({
      id: r.int('id'),
      visitStartTime: r.optString('visitStartTime'),
      checkOutTime: r.optString('checkOutTime'),
      bookerName: r.optString('bookerName'),
      hospitalName: r.optString('hospitalName'),
      deptName: r.optString('deptName'),
      summaryText: r.optString('summaryText'),
      appointmentSource: r.optInt('appointmentSource'),
      accompanyCount: r.optInt('accompanyCount'),
    });
  }

  /** MM-dd HH:mm */
  get visitTimeLabel(): string | undefined {
    const time = AppDate.parseDateTime(this.visitStartTime);
    return time === undefined ? undefined : `${AppDate.formatMonthDay(time)} ${AppDate.formatTime(time)}`;
  }

  /** yyyy-MM-dd HH:mm */
  get checkOutLabel(): string | undefined {
    const time = AppDate.parseDateTime(this.checkOutTime);
    return time === undefined ? undefined : `${AppDate.formatDate(time)} ${AppDate.formatTime(time)}`;
  }

  get isExtraRegistration(): boolean {
    return this.appointmentSource === 2 || this.appointmentSource === 3;
  }

  /**
   * The record the reception detail opens with: finished, the row's time, names and summary, and none of the
   * action flags, so the detail offers nothing on it until the server's copy arrives.
   */
  toDetailShell(): ReceiverAppointmentItem {
    return new ReceiverAppointmentItem({
      id: this.id,
      status: 4,
      visitStartTime: this.visitStartTime,
      bookerName: this.bookerName,
      hospitalName: this.hospitalName,
      deptName: this.deptName,
      accompanyCount: this.accompanyCount,
      appointmentSource: this.appointmentSource,
      summaryText: this.summaryText,
    });
  }
}
