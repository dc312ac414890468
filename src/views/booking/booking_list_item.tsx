/*
 * Draws one booking as a card: the receiver's name with its tags, the hospital and department, an
 * optional detail line, an optional countdown and a row of footer buttons. What to show is worked
 * out on every render by the rule and label helpers, from the item, the server offset and a single
 * reading of the clock. The card keeps no state of its own. Taps leave through the four callbacks,
 * and the parent says through busyAction which button shows a spinner.
 */
import type { JSX, MouseEvent } from 'react';
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import {
  type CardAction,
  type CardButtonLook,
  cardBodyOf,
  cardCountdownMsOf,
  cardExtraTags,
  cardFooterOf,
  type RowActionKind,
  rowActionBusyLabels,
} from '../../view_models/booking/booking_card_rules.ts';
import { statusTagColorsOf, statusTextOf, visitTimeLabel } from '../../view_models/booking/booking_labels.ts';
import { CountdownText } from '../../widgets/countdown_text.tsx';
import { ScheduleIcon } from '../../widgets/outline_icons.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import styles from './booking_list_item.module.css';

export type BookingListItemCardProps = {
  readonly item: AppointmentListItem;
  /** The server's clock minus the device's, from the list answer. */
  readonly serverOffsetMs: number;
  /** The dictionary's label of the row's status, when loaded. */
  readonly statusLabel: string | undefined;
  /** The action of this row that is running: its button shows it is busy. */
  readonly busyAction?: RowActionKind | undefined;
  /**
   * Takes no item, unlike the three below, so the parent has to bind the row itself. The card
   * surface, the name button and a footer action of kind 'open' all end here.
   */
  readonly onTap: () => void;
  readonly onCheckIn: (item: AppointmentListItem) => void;
  readonly onFinish: (item: AppointmentListItem) => void;
  readonly onCancel: (item: AppointmentListItem) => void;
};

/**
 * The colours arrive as inline styles because they differ per status and per tag; only the shape
 * comes from the stylesheet.
 */
function Tag({ text, background, color }: { text: string; background: string; color: string }): JSX.Element {
  return (
    <span className={styles.tag} style={{ background, color }}>
      {text}
    </span>
  );
}

/** One booking of the list; it reads the device clock at every render and holds no timer. */
export function BookingListItemCard({
  item,
  serverOffsetMs,
  statusLabel,
  busyAction,
  onTap,
  onCheckIn,
  onFinish,
  onCancel,
}: BookingListItemCardProps): JSX.Element {
  // One reading serves the body, the countdown and the time label, so they cannot disagree when a
  // render falls on the edge of a minute or a day.
  const now = new Date();
  const status = statusTagColorsOf(item.status);
  const body = cardBodyOf(item, now);
  const remainingMs = cardCountdownMsOf(item, serverOffsetMs, now);
  // Undefined means the row has no countdown. The test is against undefined and not for falsiness,
  // so a remainder of 0 is still formatted and shown.
  const remaining = remainingMs === undefined ? undefined : CountdownText.formatRemaining(remainingMs);
  // The dash replaces only a null or undefined name. The result is reused in the spoken label and
  // in the countdown note, so all three places name the same receiver.
  const receiver = item.receiverName ?? '-';
  const statusText = statusTextOf(item.status, statusLabel);
  const timeLabel = visitTimeLabel(item.visitStartTime, now);
  // A name longer than two characters keeps its first two (and the ellipsis) before the tags give way.
  const receiverClass = [...receiver].length > 2 ? `${styles.receiver} ${styles.receiverLong}` : styles.receiver;

  // Called while rendering, once per footer button, and returns the handler that runs on the
  // click. The switch turns the action the card rules chose into one of the parent's callbacks, a
  // toast, or nothing.
  const run = (action: CardAction) => (e: MouseEvent<HTMLButtonElement>) => {
    // Without this the click would bubble to the card's own onClick, and cancelling a booking
    // would also open its detail.
    e.stopPropagation();
    switch (action.kind) {
      case 'open':
        onTap();
        break;
      case 'checkIn':
        onCheckIn(item);
        break;
      case 'finish':
        onFinish(item);
        break;
      case 'cancel':
        onCancel(item);
        break;
      // Handled inside the card: the text travels with the action and the parent is not told.
      case 'toast':
        ZrToast.show(action.text);
        break;
      case 'none':
        break;
    }
  };

  // The Record type makes the compiler ask for an entry when a new look is added. The undefined of
  // 'plain' becomes an empty string where the class name is built, so the word "undefined" never
  // lands in it.
  const lookClass: Record<CardButtonLook, string | undefined> = {
    plain: undefined,
    primary: styles.primary,
    danger: styles.danger,
    disabled: styles.disabled,
  };

  return (
    // A tap anywhere outside the footer's buttons opens the detail; the name is that action's own control.
    <div className={styles.card} data-booking-id={item.id} onClick={onTap}>
      <div className={styles.header}>
        <button
          type="button"
          className={`${styles.open} ${receiverClass}`}
          aria-label={`${receiver} ${statusText} ${timeLabel}`}
          onClick={(e) => {
            // The name button sits inside the clickable card; without this one tap would call
            // onTap twice, once here and once on the card.
            e.stopPropagation();
            onTap();
          }}
        >
          {receiver}
        </button>
        <Tag text={statusText} background={status.background} color={status.text} />
        {cardExtraTags(item).map((tag) => (
          <Tag key={tag.text} text={tag.text} background={tag.background} color={tag.color} />
        ))}
        <span className={styles.time}>{timeLabel}</span>
      </div>
      <div className={styles.sub}>{`${item.hospitalName ?? '-'} · ${item.deptName ?? '-'}`}</div>
      {body !== undefined && (
        <div className={styles.body}>
          <span className={styles.bodyLabel}>{body.label}</span>
          <span className={styles.bodyValue}>{body.value}</span>
        </div>
      )}
      {remaining !== undefined && (
        <div className={styles.countdown} data-testid="booking-countdown">
          <div className={styles.countdownLine}>
            <ScheduleIcon size={14} strokeWidth={2} />
            <span>
              距您预约的时间还剩 <b className={styles.remaining}>{remaining}</b>
            </span>
          </div>
          <div className={styles.countdownNote}>{`（请尽快联系接待人：${receiver} 审核确认）`}</div>
        </div>
      )}
      <div className={styles.footer}>
        {cardFooterOf(item).map((button) => {
          // Only the button whose action kind equals busyAction turns busy. The test against
          // undefined also lets TypeScript narrow busyAction wherever busy is true, which the
          // lookup of the busy label below relies on.
          const busy = busyAction !== undefined && button.action.kind === busyAction;
          return (
            <button
              key={button.label}
              type="button"
              className={`${styles.footButton} ${lookClass[button.look] ?? ''}`}
              disabled={button.look === 'disabled' || busy}
              aria-busy={busy || undefined}
              onClick={run(button.action)}
            >
              {busy ? (
                <>
                  <ZrSpinner size={14} />
                  {rowActionBusyLabels[busyAction]}
                </>
              ) : (
                button.label
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
