/**
 * What the wizard's cells and summaries say, from its state. Days step by calendar days, so the strip keeps
 * local midnights across a change of clock.
 */
import type { HospitalOption, SlotItem } from '../../models/booking_models.ts';
import { SlotItems } from '../../models/booking_models.ts';
import { AppDate } from '../../utils/app_date.ts';
import type { BookingCreateViewModel } from './booking_create_view_model.ts';

export const stripDayCount = 7;

/** Today's local midnight and the six days after it. */
export function stripDays(now: Date): Date[] {
  const today = AppDate.startOfDay(now);
  return Array.from({ length: stripDayCount }, (_, i) => AppDate.addDays(today, i));
}

export type DayCellInfo = {
  readonly key: string;
  readonly weekLabel: string;
  readonly dateLabel: string;
  readonly hasSlots: boolean;
  readonly remain: number;
  readonly available: boolean;
  readonly selected: boolean;
  readonly placeText: string;
};

export function dayCellInfo(vm: BookingCreateViewModel, day: Date, offset: number, now: Date): DayCellInfo {
  const key = AppDate.formatDate(day);
  const slots = vm.slotsOfDate(key);
  const hasSlots = slots.length > 0;
  const remain = slots.filter((s) => SlotItems.isSelectable(s, now)).reduce((sum, s) => sum + SlotItems.remainOf(s), 0);
  const available = hasSlots && remain >= 1;
  return {
    key,
    weekLabel: offset === 0 ? '今天' : offset === 1 ? '明天' : AppDate.weekdayLabel(day),
    dateLabel: AppDate.formatMonthDayDot(day),
    hasSlots,
    remain,
    available,
    selected: vm.selectedSlotDate === key,
    placeText: !hasSlots ? '无号' : available ? `余 ${remain}` : '已满',
  };
}

export type CellVisual = 'selected' | 'expired' | 'full' | 'scarce' | 'normal';

export function slotCellVisual(slot: SlotItem, selected: boolean, now: Date): CellVisual {
  if (selected) return 'selected';
  if (SlotItems.isExpired(slot, now)) return 'expired';
  if (slot.full === true) return 'full';
  const remain = SlotItems.remainOf(slot);
  if (remain === 1) return 'scarce';
  return remain > 1 ? 'normal' : 'full';
}

export function slotCellStateText(slot: SlotItem, visual: CellVisual): string {
  switch (visual) {
    case 'selected':
      return '已选';
    case 'expired':
      return '已过期';
    case 'full':
      return '已满';
    default:
      return `余 ${SlotItems.remainOf(slot)}`;
  }
}

/** Start and end as HH:mm joined by "-", the start alone when the end does not read or equals it. */
export function slotCellTimeLabel(slot: SlotItem): string {
  const start = SlotItems.startAt(slot);
  if (start === undefined) return '--:--';
  const end = SlotItems.endAt(slot);
  const from = AppDate.formatTime(start);
  if (end === undefined || AppDate.formatTime(end) === from) return from;
  return `${from}-${AppDate.formatTime(end)}`;
}

/** MM-dd HH:mm–HH:mm for the submit dialog; "—" when a part does not read. */
export function slotDialogLabel(slot: SlotItem): string {
  const date = SlotItems.date(slot);
  const start = SlotItems.startAt(slot);
  const end = SlotItems.endAt(slot);
  if (date === undefined || start === undefined || end === undefined) return '—';
  return `${AppDate.formatMonthDay(date)} ${AppDate.formatTime(start)}–${AppDate.formatTime(end)}`;
}

/** MM-dd HH:mm, with "-" and the end when it reads and differs, for the details step's summary. */
export function slotSummaryLabel(slot: SlotItem | undefined): string {
  if (slot === undefined) return '—';
  const date = SlotItems.date(slot);
  const start = SlotItems.startAt(slot);
  if (date === undefined || start === undefined) return '—';
  const end = SlotItems.endAt(slot);
  const head = `${AppDate.formatMonthDay(date)} ${AppDate.formatTime(start)}`;
  return end === undefined || AppDate.formatTime(end) === AppDate.formatTime(start)
    ? head
    : `${head}-${AppDate.formatTime(end)}`;
}

/** The chosen receivers' names, "-" for a missing one, joined by "、". */
export function receiverNamesOf(vm: BookingCreateViewModel): string {
  return vm.selectedReceivers.map((r) => r.name ?? '-').join('、');
}

export function slotDialogSummary(vm: BookingCreateViewModel): string {
  return [...vm.selectedSlots.values()].map(slotDialogLabel).join('、');
}

export function hospitalSubtitle(hospital: HospitalOption | undefined): string {
  const address = hospital?.address ?? '-';
  const doctors = hospital?.doctorCount ?? 0;
  return doctors !== 0 ? `${address} · 可约医生 ${doctors} 人` : `${address} · 暂未开放预约（建设中）`;
}

/** The slot card's date: MM-dd and the weekday, or the text itself when it does not read. */
export function slotCardDateLabel(date: string): string {
  const day = AppDate.parseDate(date);
  return day === undefined ? date : `${AppDate.formatMonthDay(day)} ${AppDate.weekdayLabel(day)}`;
}
