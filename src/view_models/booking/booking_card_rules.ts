/** What a booking list card shows for its row: tags, body line, countdown and footer buttons. */
import { type AppointmentListItem, autoConfirmDueAtOf, shouldHideCountdown } from '../../models/appointment_models.ts';
import { checkInLabel, isBlank } from './booking_labels.ts';

export type CardTag = { readonly text: string; readonly background: string; readonly color: string };

/** The tags after the status: "系统自动确认" for confirm type 2, "加号" for sources 2 and 3. */
export function cardExtraTags(item: AppointmentListItem): readonly CardTag[] {
  const tags: CardTag[] = [];
  if (item.confirmType === 2) tags.push({ text: '系统自动确认', background: '#F6FFED', color: '#389E0D' });
  if (item.appointmentSource === 2 || item.appointmentSource === 3) {
    tags.push({ text: '加号', background: '#FFFBE6', color: '#D48806' });
  }
  return tags;
}

export type CardBody = { readonly label: string; readonly value: string };

/** Check-in for status 3, the summary for 4, else the reason; undefined when that text is absent or empty. */
export function cardBodyOf(item: AppointmentListItem, now: Date): CardBody | undefined {
  const [label, value] =
    item.status === 3
      ? ['签到', checkInLabel(item.checkInTime, now)]
      : item.status === 4
        ? ['总结', item.visitSummary]
        : ['事由', item.reasonText];
  return value === undefined || value === '' ? undefined : { label, value };
}

/**
 * Milliseconds left to the automatic confirmation on the server's clock, or undefined when the card shows no
 * countdown (the view writes the time left and draws nothing once it is not positive).
 */
export function cardCountdownMsOf(item: AppointmentListItem, serverOffsetMs: number, now: Date): number | undefined {
  if (item.status !== 1 || item.autoConfirmDueTime === undefined || item.autoConfirmDueTime === '') return undefined;
  if (shouldHideCountdown(item)) return undefined;
  const due = autoConfirmDueAtOf(item);
  if (due === undefined) return undefined;
  return due.getTime() - (now.getTime() + serverOffsetMs);
}

export type CardAction =
  | { readonly kind: 'open' | 'checkIn' | 'finish' | 'cancel' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'none' };

/** The row actions that call the server, and what their button reads while one runs. */
export type RowActionKind = 'checkIn' | 'finish' | 'cancel';
export const rowActionBusyLabels: Readonly<Record<RowActionKind, string>> = {
  checkIn: '签到中…',
  finish: '提交中…',
  cancel: '取消中…',
};

export type CardButtonLook = 'plain' | 'primary' | 'danger' | 'disabled';

export type CardButton = { readonly label: string; readonly look: CardButtonLook; readonly action: CardAction };

/** The footer by status, first match: a finished visit without summary, pending, confirmed, in progress, else. */
export function cardFooterOf(item: AppointmentListItem): readonly CardButton[] {
  if (item.status === 4 && isBlank(item.visitSummary)) {
    return [{ label: '预约总结', look: 'primary', action: { kind: 'finish' } }];
  }
  switch (item.status) {
    case 1:
      return [
        ...(item.cancellable === true
          ? [{ label: '取消预约', look: 'danger', action: { kind: 'cancel' } } as const]
          : []),
        { label: '签到', look: 'plain', action: { kind: 'toast', text: '该预约尚未确认，暂不能签到' } },
        { label: '完成拜访', look: 'plain', action: { kind: 'toast', text: '该预约尚未确认，暂不能完成拜访' } },
      ];
    case 2:
      return [
        { label: '签到', look: 'primary', action: { kind: 'checkIn' } },
        { label: '完成拜访', look: 'plain', action: { kind: 'finish' } },
      ];
    case 3:
      return [
        { label: '已签到', look: 'disabled', action: { kind: 'none' } },
        { label: '完成拜访', look: 'primary', action: { kind: 'finish' } },
      ];
    default:
      return [{ label: '查看详情', look: 'plain', action: { kind: 'open' } }];
  }
}
