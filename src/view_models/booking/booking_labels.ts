/**
 * Texts and colours of the representative's booking records, shared by the list card and the detail.
 * Visit starts are read device-local; check-in and check-out are server event times (+08:00 without a zone).
 * Every function that depends on "today" takes `now`.
 */
import type { AppointmentLogItem } from '../../models/appointment_detail_models.ts';
import { AppDate } from '../../utils/app_date.ts';

/** The dictionaries the booking screens read labels from; the screen redraws once they have loaded. */
export type BookingDictionaries = {
  ensureLoaded(): Promise<void>;
  labelOf(type: string, value: string | number | undefined | null): string | undefined;
};

export type StatusTone = 'primary' | 'success' | 'warning' | 'danger' | 'neutral';

/** The dictionary's label, else "状态" and the code ("-" without one). */
export function statusTextOf(status: number | undefined, dictLabel: string | undefined): string {
  return dictLabel ?? `状态${status ?? '-'}`;
}

/** Badge tone of a status: 2 and 3 success, 4 neutral, 5 danger, 6 and 7 warning, anything else primary. */
export function statusToneOf(status: number | undefined): StatusTone {
  switch (status) {
    case 2:
    case 3:
      return 'success';
    case 4:
      return 'neutral';
    case 5:
      return 'danger';
    case 6:
    case 7:
      return 'warning';
    default:
      return 'primary';
  }
}

export type TagColors = { readonly background: string; readonly text: string };

/** The list card's status tag; in progress is teal there, unlike the detail's badge. */
export function statusTagColorsOf(status: number | undefined): TagColors {
  switch (status) {
    case 2:
      return { background: '#F6FFED', text: '#389E0D' };
    case 3:
      return { background: '#E6FFFB', text: '#08979C' };
    case 4:
      return { background: '#F5F5F5', text: '#8C8C8C' };
    case 5:
      return { background: '#FFF2F0', text: '#FF4D4F' };
    case 6:
    case 7:
      return { background: '#FFFBE6', text: '#D48806' };
    default:
      return { background: '#E6F4FF', text: '#1677FF' };
  }
}

function dayPrefixed(time: Date, now: Date, otherDay: (t: Date) => string): string {
  const clock = AppDate.formatTime(time);
  return AppDate.isSameDay(time, now) ? `今天 ${clock}` : `${otherDay(time)} ${clock}`;
}

/** The card's visit time: "今天 09:05" or "03-07 09:05"; an unreadable text as it came, "-" without one. */
export function visitTimeLabel(visitStartTime: string | undefined, now: Date): string {
  const start = AppDate.parseDateTime(visitStartTime);
  if (start === undefined) return visitStartTime ?? '-';
  return dayPrefixed(start, now, AppDate.formatMonthDay);
}

/** The card's check-in line, or undefined when the time does not read. */
export function checkInLabel(checkInTime: string | undefined, now: Date): string | undefined {
  const at = AppDate.parseServerDateTime(checkInTime);
  if (at === undefined) return undefined;
  return `${dayPrefixed(at, now, AppDate.formatMonthDay)}（已到达）`;
}

/** The detail's short time: "—" without one, "今天 HH:mm" or "MM-dd HH:mm". */
export function formatHm(time: Date | undefined, now: Date): string {
  if (time === undefined) return '—';
  return dayPrefixed(time, now, AppDate.formatMonthDay);
}

/** A server time for display: "-" without one, the text itself when unreadable, else with today or the date. */
export function formatLogTime(text: string | undefined, now: Date): string {
  const at = AppDate.parseDateTime(text);
  if (at === undefined) return text ?? '-';
  return dayPrefixed(at, now, AppDate.formatDate);
}

/** "—" without a stay; minutes alone under an hour, else hours and minutes. */
export function stayLabel(stayMs: number | undefined): string {
  if (stayMs === undefined) return '—';
  const hours = Math.floor(stayMs / 3_600_000);
  const minutes = Math.floor((stayMs % 3_600_000) / 60_000);
  return hours < 1 ? `${minutes} 分钟` : `${hours} 小时 ${minutes} 分钟`;
}

const actionTitles: Readonly<Record<string, string>> = {
  CONFIRM: '预约已确认',
  AUTO_CONFIRM: '预约已确认',
  REJECT: '预约已拒绝',
  CANCEL: '预约已取消',
  TRANSFER: '已转访',
  SIGN_IN: '已签到',
  FINISH: '拜访已完成',
};

/** The timeline title of a log entry; unknown actions show their note (even empty), else "状态更新". */
export function actionLabelOf(log: AppointmentLogItem): string {
  const type = log.actionType;
  if (type !== undefined && Object.hasOwn(actionTitles, type)) return actionTitles[type] ?? '';
  return log.actionNote ?? '状态更新';
}

/** The timeline's meta line: the time, then " · " and the operator when the trimmed name is not empty. */
export function logMetaLine(log: AppointmentLogItem, now: Date): string {
  const time = formatLogTime(log.createTime, now);
  const name = log.operatorName?.trim() ?? '';
  return name === '' ? time : `${time} · ${name}`;
}

/** A missing or blank summary counts as none. */
export function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}
