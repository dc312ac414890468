/** What the schedule screen writes about one schedule: its status, lines of its card, its week cell. */
import type { AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { ScheduleStatus, type WeekStats } from './admin_schedule_view_model.ts';

export function scheduleStatusText(status: number | undefined): string {
  switch (status) {
    case ScheduleStatus.draft:
      return '草稿';
    case ScheduleStatus.effective:
      return '已生效';
    case ScheduleStatus.stopped:
      return '已停用';
    default:
      return '';
  }
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

export function scheduleNumber(item: AdminScheduleItem): string {
  return present(item.scheduleNo) ? item.scheduleNo : `SCH${item.id}`;
}

export function scheduleTimeRange(item: AdminScheduleItem): string {
  return `${item.startTimeLabel}–${item.endTimeLabel}`;
}

export function scheduleCardTitle(item: AdminScheduleItem): string {
  return `${item.dateLabel} ${item.weekdayLabel} ${scheduleTimeRange(item)}`;
}

/** The schedule's own receiver name first, else the screen's name for its receiver. */
export function schedulePlaceLine(item: AdminScheduleItem, receiverName: string): string {
  const name = present(item.receiverName) ? item.receiverName : receiverName;
  return [name, item.deptName, item.address].filter(present).join(' · ');
}

export function scheduleSeatsLine(item: AdminScheduleItem): string {
  return `已占用 ${item.usedCapacity} / ${item.capacity} · ${scheduleNumber(item)}`;
}

/** Drafts only, when the creation time is known. */
export function scheduleCreationLine(item: AdminScheduleItem): string | undefined {
  if (item.scheduleStatus !== ScheduleStatus.draft || !present(item.createTime)) return undefined;
  const created = `创建 ${item.createTime.slice(0, 16)}`;
  return present(item.creatorName) ? `${created} · ${item.creatorName}` : created;
}

/** Stopped schedules only. */
export function scheduleStopLine(item: AdminScheduleItem): string | undefined {
  if (item.scheduleStatus !== ScheduleStatus.stopped) return undefined;
  return `停用原因：${present(item.stopReason) ? item.stopReason : '—'}`;
}

export type ScheduleSecondAction = 'publish' | 'stop' | undefined;

export function scheduleEditLabel(item: AdminScheduleItem): string {
  return item.scheduleStatus === ScheduleStatus.effective ? '编辑上限 / 备注' : '编辑';
}

export function scheduleSecondAction(item: AdminScheduleItem): ScheduleSecondAction {
  if (item.scheduleStatus === ScheduleStatus.draft) return 'publish';
  if (item.scheduleStatus === ScheduleStatus.effective) return 'stop';
  return undefined;
}

export function weekNoticeText(stats: WeekStats): string {
  return `本周共 ${stats.total} 条排班：已生效 ${stats.effective} · 草稿 ${stats.drafts} · 已停用 ${stats.stopped}。`;
}

/** The list view's order: by date, then by start, both as text. */
export function sortedForList(items: readonly AdminScheduleItem[]): AdminScheduleItem[] {
  return [...items].sort(
    (a, b) => compareText(a.scheduleDate, b.scheduleDate) || compareText(a.startTime, b.startTime),
  );
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The receiver chips of an unfiltered list: the first four distinct receivers of the sorted week. */
export function receiverChipIds(sorted: readonly AdminScheduleItem[]): number[] {
  const ids: number[] = [];
  for (const item of sorted) {
    if (ids.length === 4) break;
    if (item.receiverId !== undefined && !ids.includes(item.receiverId)) ids.push(item.receiverId);
  }
  return ids;
}

export type WeekCellFace = { readonly kind: 'effective' | 'draft' | 'stopped' | 'other'; readonly text: string };

/** A week cell shows its first schedule only. */
export function weekCellFace(first: AdminScheduleItem): WeekCellFace {
  const seats = `${first.usedCapacity}/${first.capacity}`;
  switch (first.scheduleStatus) {
    case ScheduleStatus.effective:
      return { kind: 'effective', text: seats };
    case ScheduleStatus.draft:
      return { kind: 'draft', text: seats };
    case ScheduleStatus.stopped:
      return { kind: 'stopped', text: '停用' };
    default:
      return { kind: 'other', text: seats };
  }
}

/** The capacity field's suffix: the used seats over the typed text. */
export function capacitySuffix(used: number, text: string): string {
  return `${used} / ${text === '' ? '—' : text}`;
}

/** The edit sheet's result: the capacity as checked, the texts trimmed, none when empty. */
export type ScheduleEdit = {
  readonly capacity: number;
  readonly address: string | undefined;
  readonly remark: string | undefined;
};

export function scheduleEditOf(capacityText: string, address: string, remark: string): ScheduleEdit {
  const orNone = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());
  return { capacity: Number(capacityText.trim()), address: orNone(address), remark: orNone(remark) };
}
