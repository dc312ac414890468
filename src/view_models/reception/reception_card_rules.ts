/** What a reception appointment card shows for its item: badges, the auto-confirm due time, the action row. */
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';

export type ReceptionDictionaries = {
  ensureLoaded(): Promise<void>;
  labelOf(type: string, value: string | number | undefined | null): string | undefined;
};

/** `status` takes its tone from its text; the other two are always neutral. */
export type CardBadge = { readonly kind: 'status' | 'extra' | 'autoConfirm'; readonly text: string };

/** Only confirmable items can be selected for a batch. */
export function isBatchSelectable(item: ReceiverAppointmentItem): boolean {
  return item.canConfirm === true;
}

/** The status label ("状态5", "状态-" without one), then "加号" for sources 2 and 3, then "系统自动确认" for type 2. */
export function cardBadgesOf(
  item: ReceiverAppointmentItem,
  dicts: Pick<ReceptionDictionaries, 'labelOf'>,
): CardBadge[] {
  const status = item.status === undefined ? undefined : String(item.status);
  const badges: CardBadge[] = [
    { kind: 'status', text: dicts.labelOf('appointment_status', status) ?? `状态${status ?? '-'}` },
  ];
  if (item.isExtraRegistration) {
    badges.push({ kind: 'extra', text: dicts.labelOf('appointment_source', item.appointmentSource) ?? '加号' });
  }
  if (item.confirmType === 2) {
    badges.push({ kind: 'autoConfirm', text: dicts.labelOf('confirm_type', 2) ?? '系统自动确认' });
  }
  return badges;
}

/** The due time of a pending item's automatic confirmation, when the card counts down to it. */
export function cardCountdownDueOf(item: ReceiverAppointmentItem): Date | undefined {
  return item.status === 1 ? item.autoConfirmDueAt : undefined;
}

/** Reject and confirm for a confirmable item, else the summary when finishing is allowed; none in selection mode. */
export type CardActions = 'confirmOrReject' | 'finish' | 'none';

export function cardActionsOf(item: ReceiverAppointmentItem, selectionMode: boolean): CardActions {
  if (selectionMode) return 'none';
  if (isBatchSelectable(item)) return 'confirmOrReject';
  return item.canFinish === true ? 'finish' : 'none';
}

/** "联系方式 · 公司" of the non-empty ones, undefined when both are empty. */
export function cardContactOf(item: ReceiverAppointmentItem): string | undefined {
  const parts = [item.bookerMobile, item.bookerCompanyName].filter((part) => part !== undefined && part !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** In selection mode a tap toggles a confirmable card and opens any other. */
export function cardTapOf(item: ReceiverAppointmentItem, selectionMode: boolean): 'toggle' | 'open' {
  return selectionMode && isBatchSelectable(item) ? 'toggle' : 'open';
}

/** What a card shows of its item that stays as it is until the dictionaries arrive: read once per row. */
export type ReceptionCardFace = {
  readonly booker: string;
  readonly badges: readonly CardBadge[];
  readonly time: string;
  readonly place: string;
  readonly contact: string | undefined;
  /** "事由：…", undefined without a reason. */
  readonly reason: string | undefined;
  /** When the automatic confirmation is due, for a card that counts down to it. */
  readonly countdownDue: Date | undefined;
};

export function cardFaceOf(
  item: ReceiverAppointmentItem,
  dicts: Pick<ReceptionDictionaries, 'labelOf'>,
): ReceptionCardFace {
  return {
    booker: item.bookerName ?? '-',
    badges: cardBadgesOf(item, dicts),
    time: item.visitTimeLabel ?? item.visitStartTime ?? '-',
    place: `${item.hospitalName ?? '-'} · ${item.deptName ?? '-'}`,
    contact: cardContactOf(item),
    reason: item.reasonText === undefined || item.reasonText === '' ? undefined : `事由：${item.reasonText}`,
    countdownDue: cardCountdownDueOf(item),
  };
}
