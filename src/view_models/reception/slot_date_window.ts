import { AppDate } from '../../utils/app_date.ts';

/** Days shown by the slot screens' date strips. */
export const slotDateWindowDays = 7;

/** `from`'s date and the six calendar days after it. */
export function buildDateWindow(from: Date): Date[] {
  const first = AppDate.startOfDay(from);
  return Array.from({ length: slotDateWindowDays }, (_, i) => AppDate.addDays(first, i));
}

/** The first day reads in full (2025-03-05 周三), the others by month and day (03-06 周四). */
export function dateChipLabel(date: Date, index: number): string {
  const text = index === 0 ? AppDate.formatDate(date) : AppDate.formatMonthDay(date);
  return `${text} ${AppDate.weekdayLabel(date)}`;
}
