/*
 * Draws one appointment as a card: a full-size button underneath, the texts, an optional
 * countdown, and the action buttons. The rules module decides from the item and selectionMode what
 * a tap means, which actions show and whether the card can be batch selected; the ready-made texts
 * come in through face. The card keeps no state of its own, so gestures go out through the
 * callbacks and changes come back as new props.
 */
import type { JSX, MouseEvent } from 'react';
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import {
  cardActionsOf,
  cardTapOf,
  isBatchSelectable,
  type ReceptionCardFace,
} from '../../view_models/reception/reception_card_rules.ts';
import hit from '../../widgets/hit_area.module.css';
import { CheckCircleFilledIcon, OutlineIcon, ScheduleIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { useLongPress } from '../../widgets/use_long_press.ts';
import { ZrButton } from '../../widgets/zr_button.tsx';
import { autoConfirmCountdownLabel } from './auto_confirm_countdown.ts';
import styles from './reception_appointment_list_item.module.css';

export type ReceptionAppointmentCardProps = {
  readonly item: ReceiverAppointmentItem;
  /** Its texts and badges, read once for the row (`cardFaceOf`). */
  readonly face: ReceptionCardFace;
  /** The server's clock minus the device's, as the client measured it when the list was drawn. */
  readonly serverOffset: number;
  readonly selectionMode: boolean;
  /**
   * Has no visible effect outside selection mode.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onToggleSelect: () => void;
  readonly onConfirm: () => void;
  readonly onReject: () => void;
  readonly onFinish: () => void;
};

function EmptyCircleIcon({ size }: { size: number }): JSX.Element {
  return (
    <OutlineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
    </OutlineIcon>
  );
}

/**
 * The circle with a bar marks a card that batch confirmation cannot take.
 */
function RemoveCircleIcon({ size }: { size: number }): JSX.Element {
  return (
    <OutlineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12h8" />
    </OutlineIcon>
  );
}

/** Drawn only: a tap anywhere on a card in selection mode toggles it. */
function SelectionMark({ confirmable, selected }: { confirmable: boolean; selected: boolean }): JSX.Element {
  // confirmable is tested first, so a card that cannot be confirmed gets the off look even if
  // selected is true. The icon choice below follows the same order and must be changed together
  // with this line.
  const look = !confirmable ? styles.markOff : selected ? styles.markOn : styles.markIdle;
  return (
    <span className={`${styles.mark} ${look}`} aria-hidden="true">
      {!confirmable ? (
        <RemoveCircleIcon size={20} />
      ) : selected ? (
        <CheckCircleFilledIcon size={20} />
      ) : (
        <EmptyCircleIcon size={20} />
      )}
    </span>
  );
}

/** The due time in brackets stays on one line. */
function CountdownLine({ text }: { text: string }): JSX.Element {
  // Splits before the first full-width bracket: "还剩 2 小时 5 分（03-05 12:05 自动确认）" gives "还剩 2 小时 5
  // 分" and a part that does not wrap. An ASCII bracket would not match, and the text would then be
  // drawn whole.
  const at = text.indexOf('（');
  if (at < 0) return <span>{text}</span>;
  return (
    <span>
      {text.slice(0, at)}
      <span className={styles.nowrap}>{text.slice(at)}</span>
    </span>
  );
}

/** One appointment of the receiver's inbox; it reads the device clock at every render and holds no timer. */
export function ReceptionAppointmentCard({
  item,
  face,
  serverOffset,
  selectionMode,
  selected,
  onTap,
  onLongPress,
  onToggleSelect,
  onConfirm,
  onReject,
  onFinish,
}: ReceptionAppointmentCardProps): JSX.Element {
  const confirmable = isBatchSelectable(item);
  // Passing undefined switches the long press off, since selection mode is already on. The hook is
  // still called at every render, as React's rules for hooks require.
  const press = useLongPress(selectionMode ? undefined : onLongPress);
  // Shifts the device time onto the server's clock before comparing. With an offset of 60000 and a
  // device at 10:00:00, the label is worked out for 10:01:00. An undefined label removes the whole
  // countdown line.
  const countdown = autoConfirmCountdownLabel(face.countdownDue, new Date(Date.now() + serverOffset));
  const actions = cardActionsOf(item, selectionMode);
  // Wraps an action so that its click does not bubble to handlers further out. The event is
  // optional, and the action runs with or without it.
  const button = (run: () => void) => (e?: MouseEvent) => {
    e?.stopPropagation();
    run();
  };
  // Dimming is for looks only; a dimmed card still takes taps and opens the appointment.
  const dimmed = selectionMode && !confirmable;

  const booker = face.booker;
  // Decides the label, the pressed state and the tap together, so what a screen reader announces
  // matches what the tap does. In selection mode a confirmable card gives "选择…" and toggles, while
  // one that cannot be confirmed keeps "查看…" and opens.
  const toggles = cardTapOf(item, selectionMode) === 'toggle';
  const tap = (): void => (toggles ? onToggleSelect() : onTap());
  return (
    <div className={`${styles.card} ${dimmed ? styles.dimmed : ''}`} data-appointment-id={item.id}>
      {/* The whole card is this one button; the texts above it let taps through, the action buttons do not. */}
      <button
        type="button"
        className={styles.open}
        aria-label={toggles ? `选择${booker}的预约` : `查看${booker}的预约`}
        aria-pressed={toggles ? selected : undefined}
        onClick={tap}
        {...press}
      />
      <div className={styles.main}>
        {selectionMode && <SelectionMark confirmable={confirmable} selected={selected} />}
        <div className={styles.content}>
          <div className={styles.header}>
            <div className={styles.who}>
              <span className={styles.name}>{booker}</span>
              {face.badges.map((badge) => (
                <StatusBadge
                  key={badge.kind}
                  text={badge.text}
                  tone={badge.kind === 'status' ? StatusBadge.toneOf(badge.text) : 'neutral'}
                />
              ))}
            </div>
            <span className={styles.time}>{face.time}</span>
          </div>
          <div className={styles.place}>{face.place}</div>
          {face.contact !== undefined && <div className={styles.contact}>{face.contact}</div>}
          {face.reason !== undefined && <div className={styles.reason}>{face.reason}</div>}
          {countdown !== undefined && (
            <div className={styles.countdown} data-testid="reception-countdown">
              <ScheduleIcon size={14} strokeWidth={2} />
              <CountdownLine text={countdown} />
            </div>
          )}
        </div>
      </div>
      {actions !== 'none' && (
        <div className={styles.actions}>
          {actions === 'confirmOrReject' ? (
            <>
              <ZrButton
                label="拒绝"
                kind="ghost"
                small
                textColor="#ff4d4f"
                className={hit.tall}
                onPressed={button(onReject)}
              />
              <ZrButton label="确认" kind="primary" small className={hit.tall} onPressed={button(onConfirm)} />
            </>
          ) : (
            <ZrButton label="填写接待总结" kind="outline" small className={hit.tall} onPressed={button(onFinish)} />
          )}
        </div>
      )}
    </div>
  );
}
