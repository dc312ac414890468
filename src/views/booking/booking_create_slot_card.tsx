/*
 * Shows one receiver's slots for one day as a grid of buttons and reports the tapped slot to the
 * parent, which owns the selection. Each cell first gets a visual from the slot, its selected flag
 * and the current time; that visual then decides the state text and whether the cell can be
 * tapped.
 */
import type { JSX } from 'react';
import type { SlotItem } from '../../models/booking_models.ts';
import {
  slotCardDateLabel,
  slotCellStateText,
  slotCellTimeLabel,
  slotCellVisual,
} from '../../view_models/booking/booking_create_labels.ts';
import styles from './booking_create.module.css';
import { BookingFieldTip } from './booking_create_info_row.tsx';

function _SlotCell({
  slot,
  selected,
  onTap,
  now,
}: {
  slot: SlotItem;
  selected: boolean;
  onTap: () => void;
  now: Date;
}) {
  const visual = slotCellVisual(slot, selected, now);
  // Only these two visuals take a tap. A selected cell with another visual is not disabled, yet it
  // has no click handler, so tapping it does nothing.
  const tappable = visual === 'scarce' || visual === 'normal';
  return (
    <button
      type="button"
      className={styles.slotCell}
      data-visual={visual}
      data-slot-id={slot.slotId}
      aria-pressed={selected}
      disabled={!tappable && !selected}
      onClick={tappable ? onTap : undefined}
    >
      <span className={styles.slotTime}>{slotCellTimeLabel(slot)}</span>
      <span className={styles.slotState}>{slotCellStateText(slot, visual)}</span>
    </button>
  );
}

export function BookingSlotCard({
  receiverName,
  date,
  slots,
  selectedSlotId,
  onSelect,
}: {
  readonly receiverName: string;
  readonly date: string;
  readonly slots: readonly SlotItem[];
  /**
   * When undefined, or when the id is not among the slots passed in, no cell is shown as pressed.
   */
  readonly selectedSlotId: number | undefined;
  readonly onSelect: (slot: SlotItem) => void;
}): JSX.Element {
  // Read once per render and handed to each cell, so all cells are judged against the same
  // instant. No timer runs here: a slot's state moves on only when the card renders again.
  const now = new Date();
  return (
    <section className={styles.slotCard} aria-label="可接待时段">
      <div className={styles.slotCardHead}>
        <span className={styles.slotCardTitle}>{receiverName} · 可接待时段</span>
        <span className={styles.slotCardDate}>{slotCardDateLabel(date)}</span>
      </div>
      <div className={styles.slotGrid}>
        {slots.map((slot) => (
          <_SlotCell
            key={slot.slotId}
            slot={slot}
            selected={slot.slotId === selectedSlotId}
            onTap={() => onSelect(slot)}
            now={now}
          />
        ))}
      </div>
      <BookingFieldTip text="每次预约仅可选择 1 个时段；上方切换日期不影响已选时段" />
    </section>
  );
}
