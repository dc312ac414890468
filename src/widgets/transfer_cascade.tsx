/**
 * The four-level choice of a transfer's target (institution, department, receiver, slot) as a card of fields,
 * each opening a sheet of the choices its level holds at the moment of the tap. It fetches nothing: the owner
 * (a transfer view model) hands in its lists, choices and select operations. While `loading` every field is
 * disabled, so one fetch at a time runs.
 */
import type { JSX } from 'react';
import type { DeptOption, HospitalOption, ReceiverCard, SlotItem } from '../models/booking_models.ts';
import { ChevronRightIcon } from './outline_icons.tsx';
import styles from './transfer_cascade.module.css';
import { showZrBottomSheet } from './zr_bottom_sheet.tsx';

/**
 * The shape all four levels are turned into for the sheet. The id is both the React key and the
 * value the sheet returns, so it must be unique within one list.
 */
export type CascadePickEntry = {
  readonly id: number;
  readonly label: string;
  readonly subtitle?: string | undefined;
  readonly enabled: boolean;
};

/** What the card reads of its owner and calls on it. */
export type TransferCascadePort = {
  readonly hospitals: readonly HospitalOption[];
  readonly depts: readonly DeptOption[];
  readonly receivers: readonly ReceiverCard[];
  readonly selectableSlots: readonly SlotItem[];
  /**
   * The three ids decide which field may be opened, while the `selected…` objects below supply the
   * text shown in the fields.
   */
  readonly hospitalId: number | undefined;
  readonly deptId: number | undefined;
  readonly receiverId: number | undefined;
  readonly loading: boolean;
  readonly selectedHospital: HospitalOption | undefined;
  readonly selectedDept: DeptOption | undefined;
  readonly selectedReceiver: ReceiverCard | undefined;
  readonly selectedSlot: SlotItem | undefined;
  selectHospital(id: number): void;
  selectDept(id: number): void;
  selectReceiver(id: number): void;
  selectSlot(id: number): void;
};

/**
 * An entry that is not enabled stays visible, so its subtitle can give the reason, but a tap on it
 * cannot close the sheet.
 */
function PickerRow({ entry, close }: { entry: CascadePickEntry; close: (id: number) => void }): JSX.Element {
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        disabled={!entry.enabled}
        onClick={entry.enabled ? () => close(entry.id) : undefined}
      >
        <span className={styles.rowLabel}>{entry.label}</span>
        {entry.subtitle !== undefined && <span className={styles.rowSub}>{entry.subtitle}</span>}
      </button>
    </li>
  );
}

export function CascadePickerBody({
  entries,
  close,
}: {
  readonly entries: readonly CascadePickEntry[];
  readonly close: (id: number) => void;
}): JSX.Element {
  // With no entries there is no row to tap, so this body never calls `close` and the pick can only
  // end without an id.
  if (entries.length === 0) return <div className={styles.empty}>暂无可选项</div>;
  return (
    <ul className={styles.list}>
      {entries.map((entry) => (
        <PickerRow key={entry.id} entry={entry} close={close} />
      ))}
    </ul>
  );
}

/** The chosen entry's id, or undefined when the sheet is dismissed. */
export function showCascadePicker(title: string, entries: readonly CascadePickEntry[]): Promise<number | undefined> {
  // The body's `close` carries the tapped id out as the sheet's result.
  return showZrBottomSheet<number>((close) => <CascadePickerBody entries={entries} close={close} />, title);
}

export function CascadeField({
  label,
  value,
  enabled,
  onTap,
  labelWidth,
}: {
  readonly label: string;
  readonly value: string | undefined;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly labelWidth: number;
}): JSX.Element {
  // Only an undefined value brings up the placeholder text and its style; an empty string would be
  // shown as it is.
  return (
    <button type="button" className={styles.field} disabled={!enabled} onClick={enabled ? onTap : undefined}>
      <span className={styles.label} style={{ width: labelWidth }}>
        {label}
      </span>
      <span className={value === undefined ? `${styles.value} ${styles.placeholder}` : styles.value}>
        {value ?? '请选择'}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <ChevronRightIcon size={16} />
      </span>
    </button>
  );
}

/**
 * Treats a missing name and an empty one alike, so a row always has a readable label: an
 * institution with id 7 and no name becomes "机构 7". A name made of spaces is kept.
 */
function named(name: string | undefined, fallback: string): string {
  return name === undefined || name === '' ? fallback : name;
}

export function hospitalEntries(hospitals: readonly HospitalOption[]): CascadePickEntry[] {
  return hospitals.map((h) => ({
    id: h.hospitalId,
    label: named(h.hospitalName, `机构 ${h.hospitalId}`),
    enabled: true,
  }));
}

export function deptEntries(depts: readonly DeptOption[]): CascadePickEntry[] {
  return depts.map((d) => ({ id: d.deptId, label: named(d.deptName, `科室 ${d.deptId}`), enabled: true }));
}

/**
 * Only an explicit `noSlot` of true blocks a receiver; when the flag is undefined the row can be
 * chosen. For a blocked receiver the notice takes the place of the title.
 */
export function receiverEntries(receivers: readonly ReceiverCard[]): CascadePickEntry[] {
  return receivers.map((r) => ({
    id: r.receiverId,
    label: named(r.name, `接待员 ${r.receiverId}`),
    subtitle: r.noSlot === true ? '暂无可约时段' : r.title,
    enabled: r.noSlot !== true,
  }));
}

/**
 * Every slot given is offered, so narrowing the list is up to the caller. A `remain` of 0 still
 * shows as "余 0 号", because only undefined removes the subtitle.
 */
export function slotEntries(slots: readonly SlotItem[], label: (slot: SlotItem) => string): CascadePickEntry[] {
  return slots.map((s) => ({
    id: s.slotId,
    label: label(s),
    subtitle: s.remain === undefined ? undefined : `余 ${s.remain} 号`,
    enabled: true,
  }));
}

/**
 * The entries are built before the sheet opens, so a list that changes meanwhile does not alter
 * the open sheet. `then` runs only after the sheet has closed with a choice.
 */
async function pick(title: string, entries: CascadePickEntry[], then: (id: number) => void): Promise<void> {
  const id = await showCascadePicker(title, entries);
  // Compared with undefined rather than tested for truth, so an id of 0 still counts as a choice.
  // Dismissing the sheet leaves the earlier selection untouched.
  if (id !== undefined) then(id);
}

/** The card of four fields; the receiver's label and the label column's width differ between the two ports. */
export function TransferCascadeCard({
  port,
  slotLabel,
  labelWidth,
  receiverLabel,
}: {
  readonly port: TransferCascadePort;
  readonly slotLabel: (slot: SlotItem) => string;
  readonly labelWidth: number;
  readonly receiverLabel: string;
}): JSX.Element {
  // Every field needs this, and each one after the first also needs the id of the level above it.
  // With a hospital chosen but no department, for example, the first two fields open and the
  // receiver and time fields stay disabled.
  const idle = !port.loading;
  // Held apart because `slotLabel` takes a real slot: the time field must check for undefined
  // before calling it, where the other fields use optional chaining.
  const slot = port.selectedSlot;
  return (
    <section className={styles.card} aria-label="转访目标">
      <CascadeField
        label="转访机构"
        labelWidth={labelWidth}
        value={port.selectedHospital?.hospitalName}
        enabled={idle}
        onTap={() => void pick('选择转访机构', hospitalEntries(port.hospitals), (id) => port.selectHospital(id))}
      />
      <CascadeField
        label="转访科室"
        labelWidth={labelWidth}
        value={port.selectedDept?.deptName}
        enabled={idle && port.hospitalId !== undefined}
        onTap={() => void pick('选择转访科室', deptEntries(port.depts), (id) => port.selectDept(id))}
      />
      <CascadeField
        label={receiverLabel}
        labelWidth={labelWidth}
        value={port.selectedReceiver?.name}
        enabled={idle && port.deptId !== undefined}
        onTap={() => void pick('选择接收人', receiverEntries(port.receivers), (id) => port.selectReceiver(id))}
      />
      <CascadeField
        label="转访时间"
        labelWidth={labelWidth}
        value={slot === undefined ? undefined : slotLabel(slot)}
        enabled={idle && port.receiverId !== undefined}
        onTap={() =>
          void pick('选择转访时间', slotEntries(port.selectableSlots, slotLabel), (id) => port.selectSlot(id))
        }
      />
    </section>
  );
}
