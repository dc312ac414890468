/**
 * What the administrator's portal reads from the server and sends to it. Readers follow the shared JSON
 * rules (numbers cut to integers, missing or null keys take the default, a value of the wrong kind fails the
 * answer); a list inside a record that is no array is empty, and its elements of the wrong kind are skipped.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';
import { recordClass } from './record_class.ts';

/** The elements of `data` that are JSON objects, read by `fromJson`; anything but an array lists nothing. */
export function adminObjectList<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  return Array.isArray(data) ? (data as unknown[]).filter(JsonReader.isObject).map((element) => fromJson(element)) : [];
}

function rawList(r: JsonReader, key: string): unknown[] {
  const value = r.raw(key);
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The first `length` characters, or "—" when the text is missing or shorter. */
export function adminHead(text: string | undefined, length: number): string {
  return text !== undefined && text.length >= length ? text.slice(0, length) : '—';
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm…" text, or undefined when it holds no time. */
function clockOf(text: string | undefined): string | undefined {
  return text !== undefined && text.length >= 16 ? text.slice(11, 16) : undefined;
}

/** Monday first; the empty text when the date does not parse. */
function weekdayOf(date: string): string {
  const day = AppDate.parseDate(date);
  return day === undefined ? '' : AppDate.weekdayLabel(day);
}

/** An ID number shown to the administrator: its first 4 and last 2 characters around "******". */
export function adminMaskIdNo(text: string | undefined | null): string {
  if (text === undefined || text === null || text === '') return '—';
  if (text.length <= 6) return '******';
  return `${text.slice(0, 4)}******${text.slice(-2)}`;
}

type AdminDeptOptionFields = { readonly id: number; readonly deptName: string };

export class AdminDeptOption extends recordClass<AdminDeptOptionFields>() {
  static fromJson(json: unknown): AdminDeptOption {
    const r = JsonReader.object(json);
    return new AdminDeptOption({ id: r.int('id'), deptName: r.string('deptName') });
  }
}

type AdminDeptCountFields = { readonly deptName: string; readonly count: number };

/** Bookings of one department still waiting for the receiver's confirmation. */
export class AdminDeptCount extends recordClass<AdminDeptCountFields>() {
  /** No record for an entry without a department name. */
  static fromJson(json: unknown): AdminDeptCount | undefined {
    const r = JsonReader.object(json);
    const deptName = r.string('deptName');
    return deptName === '' ? undefined : new AdminDeptCount({ deptName, count: r.int('count') });
  }
}

type AdminHomeSummaryFields = {
  readonly receiverCount: number;
  readonly todayAppointmentCount: number;
  readonly todayReceptionCount: number;
  readonly pendingCount: number;
  readonly weekReceptionCount: number;
  readonly monthReceptionCount: number;
  /** 1 = main administrator */
  readonly adminType: number | undefined;
  readonly hospitalId: number | undefined;
  readonly pendingDeptBreakdown: readonly AdminDeptCount[];
  readonly entries: readonly string[];
};

export class AdminHomeSummary extends recordClass<AdminHomeSummaryFields>() {
  static readonly empty = new AdminHomeSummary({
    receiverCount: 0,
    todayAppointmentCount: 0,
    todayReceptionCount: 0,
    pendingCount: 0,
    weekReceptionCount: 0,
    monthReceptionCount: 0,
    adminType: undefined,
    hospitalId: undefined,
    pendingDeptBreakdown: [],
    entries: [],
  });

  static fromJson(json: unknown): AdminHomeSummary {
    const r = JsonReader.object(json);
    const breakdown: AdminDeptCount[] = [];
    for (const element of rawList(r, 'pendingDeptBreakdown')) {
      const entry = JsonReader.isObject(element) ? AdminDeptCount.fromJson(element) : undefined;
      if (entry !== undefined) breakdown.push(entry);
    }
    return new AdminHomeSummary({
      receiverCount: r.int('receiverCount'),
      todayAppointmentCount: r.int('todayAppointmentCount'),
      todayReceptionCount: r.int('todayReceptionCount'),
      pendingCount: r.int('pendingCount'),
      weekReceptionCount: r.int('weekReceptionCount'),
      monthReceptionCount: r.int('monthReceptionCount'),
      adminType: r.optInt('adminType'),
      hospitalId: r.optInt('hospitalId'),
      pendingDeptBreakdown: breakdown,
      entries: rawList(r, 'entries').filter((entry): entry is string => typeof entry === 'string'),
    });
  }
}

type AdminScheduleItemFields = {
  readonly id: number;
  readonly receiverId: number | undefined;
  readonly receiverName: string | undefined;
  readonly deptName: string | undefined;
  /** YYYY-MM-DD */
  readonly scheduleDate: string;
  /** HH:mm or HH:mm:ss */
  readonly startTime: string;
  readonly endTime: string;
  readonly capacity: number;
  readonly usedCapacity: number;
  readonly address: string | undefined;
  readonly stopReason: string | undefined;
  /** 1 draft, 2 effective, 3 stopped */
  readonly scheduleStatus: number | undefined;
  readonly scheduleNo: string | undefined;
  readonly creatorName: string | undefined;
  readonly createTime: string | undefined;
  readonly remark: string | undefined;
};

/** A bookable period that the administrator publishes for a receiver. */
export class AdminScheduleItem extends recordClass<AdminScheduleItemFields>() {
  static fromJson(json: unknown): AdminScheduleItem {
    const r = JsonReader.object(json);
    r.optString('publishTime');
    return new AdminScheduleItem({
      id: r.int('id'),
      receiverId: r.optInt('receiverId'),
      receiverName: r.optString('receiverName'),
      deptName: r.optString('deptName'),
      scheduleDate: r.string('scheduleDate'),
      startTime: r.string('startTime'),
      endTime: r.string('endTime'),
      capacity: r.int('capacity'),
      usedCapacity: r.int('usedCapacity'),
      address: r.optString('address'),
      stopReason: r.optString('stopReason'),
      scheduleStatus: r.optInt('scheduleStatus'),
      scheduleNo: r.optString('scheduleNo'),
      creatorName: r.optString('creatorName'),
      createTime: r.optString('createTime'),
      remark: r.optString('remark'),
    });
  }

  private static _hhmm(text: string): string {
    return text.length < 5 ? text : text.slice(0, 5);
  }

  get startTimeLabel(): string {
    return AdminScheduleItem._hhmm(this.startTime);
  }

  get endTimeLabel(): string {
    return AdminScheduleItem._hhmm(this.endTime);
  }

  /** "MM-DD" of a full date; any other text unchanged. */
  get dateLabel(): string {
    return this.scheduleDate.length === 10 ? this.scheduleDate.slice(5) : this.scheduleDate;
  }

  get weekdayLabel(): string {
    return weekdayOf(this.scheduleDate);
  }
}

function setText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

type AdminScheduleCreateRequestFields = {
  readonly receiverId: number;
  readonly scheduleDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly capacity: number;
  readonly address?: string | undefined;
  readonly remark?: string | undefined;
};

/** The body that creates or rewrites one schedule. */
export class AdminScheduleCreateRequest extends recordClass<AdminScheduleCreateRequestFields>() {
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      receiverId: this.receiverId,
      scheduleDate: this.scheduleDate,
      startTime: this.startTime,
      endTime: this.endTime,
      capacity: this.capacity,
    };
    if (setText(this.address)) json.address = this.address;
    if (setText(this.remark)) json.remark = this.remark;
    return json;
  }
}

type AdminScheduleBatchRequestFields = {
  readonly receiverId: number;
  readonly dateFrom: string;
  readonly dateTo: string;
  /** 1 = Monday … 7 = Sunday */
  readonly weekdays: readonly number[];
  readonly startTime: string;
  readonly endTime: string;
  readonly capacity: number;
  readonly address?: string | undefined;
  readonly autoPublish: boolean;
  /** The days chosen from the preview; when left out the server takes every matching day. */
  readonly dates?: readonly string[] | undefined;
};

export class AdminScheduleBatchRequest extends recordClass<AdminScheduleBatchRequestFields>() {
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      receiverId: this.receiverId,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
      weekdays: [...this.weekdays],
      startTime: this.startTime,
      endTime: this.endTime,
      capacity: this.capacity,
    };
    if (setText(this.address)) json.address = this.address;
    json.autoPublish = this.autoPublish;
    if (this.dates !== undefined && this.dates.length > 0) json.dates = [...this.dates];
    return json;
  }
}

export type AdminScheduleBatchFailure = { readonly date: string; readonly reason: string };

type AdminScheduleBatchResultFields = {
  readonly total: number;
  readonly successCount: number;
  readonly failCount: number;
  readonly failures: readonly AdminScheduleBatchFailure[];
};

export class AdminScheduleBatchResult extends recordClass<AdminScheduleBatchResultFields>() {
  static readonly empty = new AdminScheduleBatchResult({ total: 0, successCount: 0, failCount: 0, failures: [] });

  static fromJson(json: unknown): AdminScheduleBatchResult {
    const r = JsonReader.object(json);
    return new AdminScheduleBatchResult({
      total: r.int('total'),
      successCount: r.int('successCount'),
      failCount: r.int('failCount'),
      failures: adminObjectList(r.raw('failures'), (element) => {
        const f = JsonReader.object(element);
        return { date: f.string('date'), reason: f.string('reason') };
      }),
    });
  }
}

type AdminBatchPreviewItemFields = {
  /** YYYY-MM-DD */
  readonly date: string;
  /** The receiver already has a schedule that day that is not stopped. */
  readonly conflict: boolean;
  /** The row takes part in the submission. */
  readonly selected: boolean;
};

/** One day of a batch's preview; changed by making a new row. */
export class AdminBatchPreviewItem extends recordClass<AdminBatchPreviewItemFields>() {
  /** "05-06 周一"; a date that does not parse unchanged. */
  get dateLabel(): string {
    const weekday = weekdayOf(this.date);
    return weekday === '' ? this.date : `${this.date.slice(5)} ${weekday}`;
  }
}

type AdminReceiverItemFields = {
  readonly id: number;
  readonly userId: number | undefined;
  readonly name: string;
  readonly mobile: string;
  /** position */
  readonly title: string;
  readonly idNo: string | undefined;
  /** the work number of the badge the receiver verified with, when the server sends it */
  readonly badgeNo: string | undefined;
  /** account status; 1 = active */
  readonly status: number | undefined;
  readonly deptName: string | undefined;
  /** 1 verified, 0 not yet */
  readonly realnameVerified: number | undefined;
  /** "WORK_CERT" or "WORK_BADGE" */
  readonly idType: string | undefined;
  readonly receptionAddress: string | undefined;
  readonly receptions30d: number | undefined;
  readonly totalReceptions: number | undefined;
  readonly weekScheduleCount: number | undefined;
};

export class AdminReceiverItem extends recordClass<AdminReceiverItemFields>() {
  static fromJson(json: unknown): AdminReceiverItem {
    const r = JsonReader.object(json);
    return new AdminReceiverItem({
      id: r.int('id'),
      userId: r.optInt('userId'),
      name: r.string('name'),
      mobile: r.string('mobile'),
      title: r.string('title'),
      idNo: r.optString('idNo'),
      badgeNo: r.optString('badgeNo'),
      status: r.optInt('status'),
      deptName: r.optString('deptName'),
      realnameVerified: r.optInt('realnameVerified'),
      idType: r.optString('idType'),
      receptionAddress: r.optString('receptionAddress'),
      receptions30d: r.optInt('receptions30d'),
      totalReceptions: r.optInt('totalReceptions'),
      weekScheduleCount: r.optInt('weekScheduleCount'),
    });
  }

  /** From the receptions of the last 30 days; none when the server sent no count. */
  get activityLabel(): string | undefined {
    const count = this.receptions30d;
    if (count === undefined) return undefined;
    if (count >= 12) return '高活跃';
    if (count >= 4) return '中活跃';
    if (count >= 1) return '低活跃';
    return '长期未接待';
  }
}

type AdminRecordQueryFields = {
  readonly receiverId?: number | undefined;
  readonly status?: number | undefined;
  /** YYYY-MM-DD */
  readonly dateFrom?: string | undefined;
  readonly dateTo?: string | undefined;
  readonly deptId?: number | undefined;
  readonly source?: number | undefined;
  /** Export column codes. */
  readonly columns?: readonly string[] | undefined;
};

/** The filter of the visit records and of their export; a change makes a new filter. */
export class AdminRecordQuery extends recordClass<AdminRecordQueryFields>() {
  toQuery(paging: { pageNum?: number; pageSize?: number } = {}): Record<string, string | number> {
    const query: Record<string, string | number> = {};
    if (this.receiverId !== undefined) query.receiverId = this.receiverId;
    if (this.status !== undefined) query.status = this.status;
    if (setText(this.dateFrom)) query.dateFrom = this.dateFrom;
    if (setText(this.dateTo)) query.dateTo = this.dateTo;
    if (this.deptId !== undefined) query.deptId = this.deptId;
    if (this.source !== undefined) query.source = this.source;
    if (this.columns !== undefined && this.columns.length > 0) query.columns = this.columns.join(',');
    if (paging.pageNum !== undefined) query.pageNum = paging.pageNum;
    if (paging.pageSize !== undefined) query.pageSize = paging.pageSize;
    return query;
  }
}

type AdminRecordItemFields = {
  readonly id: number;
  readonly appointmentNo: string | undefined;
  /** the representative */
  readonly bookerName: string;
  readonly bookerMobile: string | undefined;
  readonly bookerCompany: string | undefined;
  readonly identityCode: string | undefined;
  readonly receiverName: string;
  readonly receiverTitle: string | undefined;
  readonly deptName: string;
  readonly hospitalName: string | undefined;
  readonly receptionAddress: string | undefined;
  /** "YYYY-MM-DD HH:mm", seconds may follow */
  readonly visitStartTime: string | undefined;
  readonly visitEndTime: string | undefined;
  readonly status: number | undefined;
  /** 2 and 3 are visitors the receiver added directly. */
  readonly appointmentSource: number | undefined;
  /** 2 = confirmed by the system */
  readonly confirmType: number | undefined;
  readonly confirmTime: string | undefined;
  readonly checkInTime: string | undefined;
  readonly summaryText: string | undefined;
  readonly reasonText: string | undefined;
};

/** One visit record of the hospital; also the extra that opens the record's detail. */
export class AdminRecordItem extends recordClass<AdminRecordItemFields>() {
  static fromJson(json: unknown): AdminRecordItem {
    const r = JsonReader.object(json);
    r.optInt('receiverId');
    return new AdminRecordItem({
      id: r.int('id'),
      appointmentNo: r.optString('appointmentNo'),
      bookerName: r.string('bookerName'),
      bookerMobile: r.optString('bookerMobile'),
      bookerCompany: r.optString('bookerCompany'),
      identityCode: r.optString('identityCode'),
      receiverName: r.string('receiverName'),
      receiverTitle: r.optString('receiverTitle'),
      deptName: r.string('deptName'),
      hospitalName: r.optString('hospitalName'),
      receptionAddress: r.optString('receptionAddress'),
      visitStartTime: r.optString('visitStartTime'),
      visitEndTime: r.optString('visitEndTime'),
      status: r.optInt('status'),
      appointmentSource: r.optInt('appointmentSource'),
      confirmType: r.optInt('confirmType'),
      confirmTime: r.optString('confirmTime'),
      checkInTime: r.optString('checkInTime'),
      summaryText: r.optString('summaryText'),
      reasonText: r.optString('reasonText'),
    });
  }

  get recordNoLabel(): string {
    return setText(this.appointmentNo) ? this.appointmentNo : `APT${this.id}`;
  }

  get fullTimeLabel(): string {
    return adminHead(this.visitStartTime, 16);
  }

  get dateLabel(): string {
    return adminHead(this.visitStartTime, 10);
  }

  /** "09:00–09:30", or the start alone when the end holds no time. */
  get rangeTimeLabel(): string {
    const start = clockOf(this.visitStartTime) ?? '—';
    const end = clockOf(this.visitEndTime);
    return end === undefined ? start : `${start}–${end}`;
  }

  get checkInLabel(): string {
    const time = clockOf(this.checkInTime);
    return time === undefined ? '未签到' : `${time} 已签到`;
  }

  get confirmTimeLabel(): string {
    return adminHead(this.confirmTime, 16);
  }

  get confirmTypeLabel(): string {
    if (this.appointmentSource === 2 || this.appointmentSource === 3) return '加号直接确认';
    if (this.confirmType === 2) return '系统自动确认（接待前 4 小时）';
    return '待接待员人工确认';
  }
}

type AdminAnnouncementItemFields = {
  /** 1 platform, 2 hospital office */
  readonly type: number;
  /** false = unread */
  readonly readFlag: boolean;
  readonly title: string;
  readonly content: string;
  readonly publishTime: string | undefined;
  readonly recipientCount: number | undefined;
  readonly readCount: number | undefined;
};

export class AdminAnnouncementItem extends recordClass<AdminAnnouncementItemFields>() {
  static fromJson(json: unknown): AdminAnnouncementItem {
    const r = JsonReader.object(json);
    r.optInt('id');
    return new AdminAnnouncementItem({
      type: r.int('type', 2),
      readFlag: r.bool('readFlag', true),
      title: r.string('title'),
      content: r.string('content'),
      publishTime: r.optString('publishTime'),
      recipientCount: r.optInt('recipientCount'),
      readCount: r.optInt('readCount'),
    });
  }

  get readCountLabel(): string {
    const recipients = this.recipientCount ?? 0;
    return recipients < 1 ? '阅读 0' : `阅读 ${this.readCount ?? 0}/${recipients}`;
  }

  get publishTimeLabel(): string {
    return adminHead(this.publishTime, 16);
  }
}

type ExportTaskItemFields = {
  readonly id: number;
  readonly fileName: string;
  /** "EXCEL" or "CSV" */
  readonly format: string;
  readonly matchedCount: number;
  /** 0 generating, 1 downloadable, 2 expired, 3 failed */
  readonly status: number;
  readonly createTime: string | undefined;
  readonly remainDays: number | undefined;
};

/** A file that the server prepares from an export. */
export class ExportTaskItem extends recordClass<ExportTaskItemFields>() {
  static fromJson(json: unknown): ExportTaskItem {
    const r = JsonReader.object(json);
    r.optString('expireTime');
    return new ExportTaskItem({
      id: r.int('id'),
      fileName: r.string('fileName'),
      format: r.string('format'),
      matchedCount: r.int('matchedCount'),
      status: r.int('status', 1),
      createTime: r.optString('createTime'),
      remainDays: r.optInt('remainDays'),
    });
  }
}
