import { formatRemaining } from '../../widgets/format_remaining.ts';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The card's and the detail's countdown to the automatic confirmation: "距自动确认还剩 2 小时 5 分（03-05 14:00
 * 自动确认）" with the due time in the device's zone, "已到自动确认时间" once nothing remains, none without a due
 * time. `now` is the server's clock (device time plus the client's offset).
 */
export function autoConfirmCountdownLabel(due: Date | undefined, now: Date): string | undefined {
  if (due === undefined) return undefined;
  const remaining = formatRemaining(due.getTime() - now.getTime());
  if (remaining === undefined) return '已到自动确认时间';
  const at = `${pad2(due.getMonth() + 1)}-${pad2(due.getDate())} ${pad2(due.getHours())}:${pad2(due.getMinutes())}`;
  return `距自动确认还剩 ${remaining}（${at} 自动确认）`;
}
