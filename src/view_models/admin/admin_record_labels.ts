/**
 * The texts the administrator's record screens show for a visit record's status and source, and the date ranges.
 * A status badge takes its tone from its label.
 */

const statusLabels: Readonly<Record<number, string>> = {
  1: '待确认',
  2: '已确认',
  3: '进行中',
  4: '已结束',
  5: '已取消',
  6: '已爽约',
  7: '已转访',
};

/** The status chips, in order; "全部状态" clears the filter. */
export const recordStatusChips: readonly { readonly status: number | undefined; readonly label: string }[] = [
  { status: undefined, label: '全部状态' },
  ...[1, 2, 3, 4, 5].map((status) => ({ status, label: statusLabels[status] ?? '' })),
];

export function recordStatusLabel(status: number | undefined): string {
  return (status === undefined ? undefined : statusLabels[status]) ?? '未知状态';
}

/** How a record came about, as rows and the detail write it. */
export function recordSourceText(source: number | undefined): string {
  if (source === 2) return '加号';
  if (source === 3) return '批量加号';
  if (source === 4) return '排班直派';
  return '常规预约';
}

/** Visitors the receiver added directly. */
export function isWalkInSource(source: number | undefined): boolean {
  return source === 2 || source === 3;
}

/** The source filter's options in the sheet; `undefined` is no filter. */
export const recordSourceOptions: readonly { readonly source: number | undefined; readonly label: string }[] = [
  { source: undefined, label: '全部' },
  { source: 1, label: '常规预约' },
  { source: 2, label: '加号' },
  { source: 3, label: '系统自动确认' },
];

/** The source chip's text for the filter in force. */
export function recordSourceFilterLabel(source: number | undefined): string {
  const option = source === undefined ? undefined : recordSourceOptions.find((o) => o.source === source);
  return option?.label ?? '全部来源';
}

export const recordRangeLabels = ['今日', '近 7 天', '本月'] as const;

export type DateRange = { readonly from: string; readonly to: string };

const pad = (n: number): string => String(n).padStart(2, '0');

function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The dates of a range on the calendar day of `now` in the device's zone: 0 today, 1 the last 7 days with
 * today, 2 the month; undefined for any other index. Days are counted on the calendar, not in 24 hours.
 */
export function rangeOf(index: number, now: Date): DateRange | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = dateText(now);
  if (index === 0) return { from: today, to: today };
  if (index === 1) return { from: dateText(new Date(y, m, d - 6)), to: today };
  if (index === 2) return { from: dateText(new Date(y, m, 1)), to: dateText(new Date(y, m + 1, 0)) };
  return undefined;
}
