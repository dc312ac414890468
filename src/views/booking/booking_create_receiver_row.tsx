/*
 * Renders the two kinds of row a booking can start from: a receiver to pick and an earlier visit
 * to carry over. Neither keeps state: the data comes in through props and a tap goes back out
 * through a callback. In each, one flag worked out at the top steers the look, the texts and
 * whether the callback is attached at all, so these cannot drift apart. Absent text becomes a dash
 * or leaves its element out.
 */
import type { JSX } from 'react';
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type { ReceiverCard } from '../../models/booking_models.ts';
import { CheckCircleIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import styles from './booking_create.module.css';
import { BookingTag, bringableSummary, isBringable } from './booking_create_widgets.tsx';

function _RowRadio({ selected, enabled }: { selected: boolean; enabled: boolean }): JSX.Element {
  // Disabled wins over selected: a receiver that is still selected but has no slots gets 'off',
  // not 'on'. The span is hidden from assistive technology because the row's button already
  // reports the state through aria-pressed.
  const look = !enabled ? 'off' : selected ? 'on' : 'idle';
  return <span className={styles.radio} data-look={look} aria-hidden="true" />;
}

/** One receiver; a receiver without slots shows "无可约" and ignores taps. */
export function ReceiverRow({
  receiver,
  selected,
  onTap,
}: {
  readonly receiver: ReceiverCard;
  readonly selected: boolean;
  readonly onTap: () => void;
}): JSX.Element {
  // A missing noSlot counts as available; only an explicit true turns the row off. The button then
  // gets aria-disabled and loses its handler instead of getting the disabled attribute, so it can
  // still take focus and be read out.
  const enabled = receiver.noSlot !== true;
  // Folds an empty name into undefined, so the avatar and the name line share one check and both
  // fall back to a dash.
  const name = receiver.name === undefined || receiver.name === '' ? undefined : receiver.name;
  // Takes the first grapheme, not the first UTF-16 unit: '李明' gives '李', and a name that opens
  // with an emoji keeps it whole, where name[0] would cut a surrogate pair in half.
  const initial = name === undefined ? '-' : ([...new Intl.Segmenter().segment(name)][0]?.segment ?? '-');
  return (
    <button
      type="button"
      className={styles.receiverRow}
      aria-pressed={enabled && selected}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.avatar} aria-hidden="true">
        {initial}
      </span>
      <span className={styles.receiverMain}>
        <span className={styles.receiverNameLine}>
          <span className={styles.receiverName}>{name ?? '-'}</span>
          {receiver.title !== undefined && receiver.title !== '' && <BookingTag text={receiver.title} tone="gray" />}
          {receiver.deptName !== undefined && receiver.deptName !== '' && (
            <BookingTag text={receiver.deptName} tone="blue" />
          )}
        </span>
        {receiver.specialty !== undefined && receiver.specialty !== '' && (
          <span className={styles.receiverSpecialty} style={{ display: 'block' }}>
            擅长：{receiver.specialty}
          </span>
        )}
        <span className={styles.receiverWeek} style={{ display: 'block' }}>
          本周可约 {receiver.weekSlotCount ?? 0} 个时段
        </span>
      </span>
      <span className={styles.receiverSide}>
        {enabled ? (
          <BookingTag text={`余 ${receiver.remainCount ?? 0}`} tone="blue" />
        ) : (
          <BookingTag text="无可约" tone="gray" />
        )}
        <_RowRadio selected={selected} enabled={enabled} />
      </span>
    </button>
  );
}

export function _TipRow({
  icon,
  color,
  text,
}: {
  readonly icon: JSX.Element;
  readonly color: string;
  readonly text: string;
}): JSX.Element {
  return (
    <div className={styles.tipRow} style={{ color }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

/** One earlier visit; a record without its hospital, department or receiver id is faded and cannot be brought. */
export function HistoryBringCard({
  record,
  onBring,
}: {
  readonly record: HistoryBringable;
  readonly onBring: () => void;
}): JSX.Element {
  const bringable = isBringable(record);
  // An absent reason and an empty one both end as '', which drops the whole line instead of
  // leaving a bare label.
  const reason = record.reasonText ?? '';
  return (
    <article className={styles.bringCard} data-bringable={bringable}>
      <div className={styles.bringHead}>
        <span className={styles.bringTitle}>
          {record.hospitalName ?? '-'} · {record.deptName ?? '-'}
        </span>
        {!bringable && <BookingTag text="不可带入" tone="gray" />}
      </div>
      <div className={styles.bringLine}>接待人 {record.receiverName ?? '-'}</div>
      {reason !== '' && <div className={styles.bringReason}>事由：{reason}</div>}
      {bringable ? (
        <_TipRow icon={<CheckCircleIcon size={13} />} color="#52C41A" text={bringableSummary(record)} />
      ) : (
        <_TipRow
          icon={<WarningTriangleIcon size={13} />}
          color="#D48806"
          text="不可带入：接待员当前无在架时段，请改用「按科室选医生」手动选择"
        />
      )}
      <ZrButton
        label={bringable ? '带入并选择时段' : '不可带入'}
        kind={ZrButtonKind.primary}
        small
        enabled={bringable}
        onPressed={bringable ? onBring : undefined}
      />
    </article>
  );
}
