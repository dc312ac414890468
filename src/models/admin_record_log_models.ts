import { JsonReader } from '../utils/json_reader.ts';
import { adminHead } from './admin_portal_models.ts';
import { recordClass } from './record_class.ts';

const actionLabels: Readonly<Record<string, string>> = {
  APPOINTMENT_CREATE: '提交预约',
  APPOINTMENT_CANCEL: '取消预约',
  APPOINTMENT_CHECK_IN: '预约人签到',
  APPOINTMENT_FINISH: '完成拜访',
  RECEIVER_APPT_CONFIRM: '接待员确认',
  RECEIVER_APPT_REJECT: '接待员拒绝',
  RECEIVER_APPT_CHECK_IN: '接待员签到',
  RECEIVER_APPT_FINISH: '完成接待',
  APPT_TRANSFER: '转访',
};

type AdminRecordLogItemFields = {
  readonly opType: string;
  readonly createTime: string | undefined;
  readonly operator: string | undefined;
};

/** One line of a visit record's operation log. */
export class AdminRecordLogItem extends recordClass<AdminRecordLogItemFields>() {
  static fromJson(json: unknown): AdminRecordLogItem {
    const r = JsonReader.object(json);
    return new AdminRecordLogItem({
      opType: r.string('opType'),
      createTime: r.optString('createTime'),
      operator: r.optString('operator'),
    });
  }

  /** The step's name; a code the app does not know shows as it came. */
  get actionLabel(): string {
    return Object.hasOwn(actionLabels, this.opType) ? (actionLabels[this.opType] ?? this.opType) : this.opType;
  }

  /** "YYYY-MM-DD HH:mm", or "—" for a time shorter than that. */
  get createTimeLabel(): string {
    return adminHead(this.createTime, 16);
  }
}
