import type { JSX } from 'react';
import type { ReceiverCard } from '../../models/booking_models.ts';
import styles from './booking_create.module.css';
import { BookingTag } from './booking_create_widgets.tsx';

function _RowRadio({ selected, enabled }: { selected: boolean; enabled: boolean }): JSX.Element {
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
  const enabled = receiver.noSlot !== true;
  const name = receiver.name === undefined || receiver.name === '' ? undefined : receiver.name;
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
