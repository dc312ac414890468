/** What the booking list and detail need of the screen around a visit action, and how an action ended. */

export type VisitActionPrompts = {
  /** True, after its own toast, when finishing must wait for a check-in. */
  needsCheckIn(checkInTime: string | undefined): boolean;
  /** True, after its own toast, when the visit has not started yet. */
  visitNotReached(start: Date | undefined): boolean;
  /** The summary as typed, or undefined when the sheet was closed. */
  askSummary(receiverName: string): Promise<string | undefined>;
  /** True only when the user confirmed the cancellation. */
  confirmCancel(): Promise<boolean>;
};

/** Done; failed with a message to show; or not run because another action of the same owner was running. */
export type ActionOutcome =
  { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'skipped' };

export const sameDayCheckInText = '仅预约当日可签到，请在到访日当天再操作';
