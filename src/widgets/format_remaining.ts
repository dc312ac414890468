/** Hours and minutes left, as the countdowns and list cards show them; there are no days (25 h reads 25 小时). */
export function formatRemaining(durationMs: number): string | undefined {
  if (!(durationMs > 0)) return undefined;
  const minutes = Math.floor(durationMs / 60_000);
  if (minutes < 1) return '不足 1 分钟';
  const hours = Math.floor(durationMs / 3_600_000);
  const rest = minutes - 60 * hours;
  if (hours > 0) return rest > 0 ? `${hours} 小时 ${rest} 分` : `${hours} 小时`;
  return `${minutes} 分`;
}
