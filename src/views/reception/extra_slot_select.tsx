/*
 * Draws a controlled drop-down: the parent owns the chosen id and hears a new choice through
 * `onChange`. Ids become strings in the option values and numbers again on the way out.
 */
import type { JSX } from 'react';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { extraSlotLabel } from '../../view_models/reception/extra_slot_week.ts';
import { ZrField } from '../../widgets/zr_field.tsx';
import styles from './reception_extra.module.css';

/** "接待时段": the offered slots as a one-line drop-down; the hint stays while the chosen id is not offered. */
export function ExtraSlotSelect({
  slots,
  slotId,
  onChange,
}: {
  readonly slots: readonly SlotManageItem[];
  readonly slotId: number | undefined;
  readonly onChange: (slotId: number) => void;
}): JSX.Element {
  // An undefined `slotId` matches no slot, so it is handled like an id that is no longer offered:
  // the value becomes '' and selects the hint.
  const offered = slots.some((slot) => slot.slotId === slotId);
  return (
    <ZrField
      label="接待时段"
      required
      child={
        <select
          className={`${styles.select} ${offered ? '' : styles.selectHint}`}
          aria-label="接待时段"
          data-testid="extra-slot-select"
          value={offered ? String(slotId) : ''}
          onChange={(e) => {
            // `Number('')` is 0, so without this check the hint's empty value would be reported as
            // slot id 0.
            if (e.target.value !== '') onChange(Number(e.target.value));
          }}
        >
          <option value="" disabled>
            请选择时段
          </option>
          {slots.map((slot) => (
            <option key={slot.slotId} value={String(slot.slotId)}>
              {extraSlotLabel(slot)}
            </option>
          ))}
        </select>
      }
    />
  );
}
