import { AppDate } from './app_date.ts';

/**
 * The refusal text for a visit that has not started yet, or undefined when the caller may go on
 * (no start, or the start is not after `now`). Callers pass the device's clock.
 */
export function visitNotReachedMessage(start: Date | null | undefined, now: Date): string | undefined {
  if (!start || Number.isNaN(start.getTime())) return undefined;
  if (now.getTime() >= start.getTime()) return undefined;
  const time = AppDate.formatTime(start);
  const moment = AppDate.isSameDay(start, now) ? `今天 ${time}` : `${AppDate.formatMonthDay(start)} ${time}`;
  return `接待时间（${moment}）尚未到达，请在到访接待完成后再填写总结`;
}
