const seriesWindowMs = 2000;
const tapsToCopy = 3;

/**
 * Counts quick taps on the personal center's update row: the third tap of a series that started at most
 * 2 s earlier answers true (copy the server address instead of checking) and ends the series.
 */
export class UpdateTapTracker {
  private _seriesStartMs: number | undefined = undefined;
  private _count = 0;

  registerTap(nowMs: number): boolean {
    if (this._seriesStartMs === undefined || nowMs - this._seriesStartMs > seriesWindowMs) {
      this._seriesStartMs = nowMs;
      this._count = 1;
      return false;
    }
    this._count += 1;
    if (this._count >= tapsToCopy) {
      this._seriesStartMs = undefined;
      this._count = 0;
      return true;
    }
    return false;
  }
}
