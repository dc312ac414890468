import type { JSX, MouseEvent } from 'react';
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import {
  cardActionsOf,
  cardBadgesOf,
  cardContactOf,
  cardCountdownDueOf,
  cardTapOf,
  isBatchSelectable,
  type ReceptionDictionaries,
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
  /** The server's clock minus the device's, as the client measured it when the list was drawn. */
  readonly serverOffset: number;
  readonly dicts: Pick<ReceptionDictionaries, 'labelOf'>;
  readonly selectionMode: boolean;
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

function RemoveCircleIcon({ size }: { size: number }): JSX.Element {
  return (
    <OutlineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12h8" />
    </OutlineIcon>
  );
}

function SelectionMark({
  confirmable,
  selected,
  onToggle,
}: {
  confirmable: boolean;
  selected: boolean;
  onToggle: () => void;
}): JSX.Element {
  if (!confirmable) {
    return (
      <span className={`${styles.mark} ${styles.markOff}`} aria-hidden="true">
        <RemoveCircleIcon size={20} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.mark} ${selected ? styles.markOn : styles.markIdle}`}
      aria-pressed={selected}
      aria-label="选择该预约"
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
    >
      {selected ? <CheckCircleFilledIcon size={20} /> : <EmptyCircleIcon size={20} />}
    </button>
  );
}

/** One appointment of the receiver's inbox; it reads the device clock at every render and holds no timer. */
export function ReceptionAppointmentCard({
  item,
  serverOffset,
  dicts,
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
  const press = useLongPress(selectionMode ? undefined : onLongPress);
  const due = cardCountdownDueOf(item);
  const countdown = autoConfirmCountdownLabel(due, new Date(Date.now() + serverOffset));
  const contact = cardContactOf(item);
  const actions = cardActionsOf(item, selectionMode);
  const tap = (): void => (cardTapOf(item, selectionMode) === 'toggle' ? onToggleSelect() : onTap());
  const button = (run: () => void) => (e?: MouseEvent) => {
    e?.stopPropagation();
    run();
  };
  const dimmed = selectionMode && !confirmable;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, so it cannot be a button itself
    <div
      className={`${styles.card} ${dimmed ? styles.dimmed : ''}`}
      role="button"
      tabIndex={0}
      data-appointment-id={item.id}
      aria-pressed={selectionMode && confirmable ? selected : undefined}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap();
      }}
      {...press}
    >
      <div className={styles.main}>
        {selectionMode && <SelectionMark confirmable={confirmable} selected={selected} onToggle={onToggleSelect} />}
        <div className={styles.content}>
          <div className={styles.header}>
            <div className={styles.who}>
              <span className={styles.name}>{item.bookerName ?? '-'}</span>
              {cardBadgesOf(item, dicts).map((badge) => (
                <StatusBadge
                  key={badge.kind}
                  text={badge.text}
                  tone={badge.kind === 'status' ? StatusBadge.toneOf(badge.text) : 'neutral'}
                />
              ))}
            </div>
            <span className={styles.time}>{item.visitTimeLabel ?? item.visitStartTime ?? '-'}</span>
          </div>
          <div className={styles.place}>{`${item.hospitalName ?? '-'} · ${item.deptName ?? '-'}`}</div>
          {contact !== undefined && <div className={styles.contact}>{contact}</div>}
          {item.reasonText !== undefined && item.reasonText !== '' && (
            <div className={styles.reason}>{`事由：${item.reasonText}`}</div>
          )}
          {countdown !== undefined && (
            <div className={styles.countdown} data-testid="reception-countdown">
              <ScheduleIcon size={14} strokeWidth={2} />
              <span>{countdown}</span>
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
