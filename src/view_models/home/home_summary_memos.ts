import type { HomeSummary } from '../../models/home/home_models.ts';
import type { ReceptionHomeSummary } from '../../models/home/receiver_home_models.ts';
import { SessionMemo } from './session_memo.ts';

/** The last summary any home read, shown at once by the next home page of the same sign-in. */
export const homeSummaryMemo = new SessionMemo<HomeSummary>();
export const receptionHomeSummaryMemo = new SessionMemo<ReceptionHomeSummary>();

/** Run when a sign-in ends (logout, expiry, deletion). */
export function clearHomeSummaryMemos(): void {
  homeSummaryMemo.clear();
  receptionHomeSummaryMemo.clear();
}
