/**
 * The kit's date and time pickers: antd-mobile's wheels in a bottom panel on the overlay host, with "取消" and
 * "确定" in its header. They resolve with the picked value, or undefined when cancelled or dismissed (scrim,
 * back key). Times are 24-hour; a picked time comes back as hour and minute alone.
 */
import DatePickerView from 'antd-mobile/es/components/date-picker-view/index.js';
import PickerView from 'antd-mobile/es/components/picker-view/index.js';
import { type JSX, type ReactNode, useId, useState } from 'react';
import { showOverlay, useOverlayEntry } from '../navigation/overlay_host.tsx';
import styles from './zr_picker.module.css';

/**
 * Only the calendar day of `value`, `min` and `max` counts; their clock times are cut off before
 * use.
 */
export type ZrDatePickerOptions = {
  readonly title: string;
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
};

export type ZrTimeOfDay = { readonly hour: number; readonly minute: number };

export type ZrTimePickerOptions = {
  readonly title: string;
  readonly value: ZrTimeOfDay;
};

/** A day between `min` and `max` (both kept), at local midnight. */
export function showZrDatePicker(options: ZrDatePickerOptions): Promise<Date | undefined> {
  // The overlay's `close` is handed over as `onConfirm`, so confirming both shuts the sheet and
  // delivers the picked day.
  return showOverlay<Date>((close) => <DateWheels {...options} onConfirm={close} />, { kind: 'sheet' });
}

export function showZrTimePicker(options: ZrTimePickerOptions): Promise<ZrTimeOfDay | undefined> {
  return showOverlay<ZrTimeOfDay>((close) => <TimeWheels {...options} onConfirm={close} />, { kind: 'sheet' });
}

/**
 * Builds a new date from local year, month and day, leaving the caller's object untouched.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Compares whole days, so a `max` of 10 March 09:00 still admits 10 March 18:30, which becomes 10
 * March 00:00. A value outside the range moves to the nearer end; if `min` is later than `max`,
 * `max` wins.
 */
function clampDay(value: Date, min: Date, max: Date): Date {
  const day = startOfDay(value).getTime();
  return new Date(Math.min(startOfDay(max).getTime(), Math.max(startOfDay(min).getTime(), day)));
}

/**
 * Column types without an entry here show the bare number.
 */
const dateUnits: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

function DateWheels({ title, value, min, max, onConfirm }: ZrDatePickerOptions & { onConfirm: (d: Date) => void }) {
  // The initializer runs once, on mount, so a later change of `value`, `min` or `max` doesn't move
  // the pick.
  const [picked, setPicked] = useState(() => clampDay(value, min, max));
  // The day is cut to midnight again on confirm, because `picked` may by then be a date supplied
  // by the wheel.
  return (
    <PickerPanel title={title} onConfirm={() => onConfirm(startOfDay(picked))}>
      <DatePickerView
        value={picked}
        min={startOfDay(min)}
        max={startOfDay(max)}
        precision="day"
        renderLabel={(type, data) => `${data}${dateUnits[type] ?? ''}`}
        onChange={(d) => setPicked(d)}
      />
    </PickerPanel>
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Built once and shared by every time picker. Labels are padded but values stay plain numbers, so
 * hour 7 reads `07时` and is reported as 7.
 */
const timeColumns = [
  Array.from({ length: 24 }, (_, h) => ({ label: `${pad2(h)}时`, value: h })),
  Array.from({ length: 60 }, (_, m) => ({ label: `${pad2(m)}分`, value: m })),
];

function TimeWheels({ title, value, onConfirm }: ZrTimePickerOptions & { onConfirm: (t: ZrTimeOfDay) => void }) {
  // Starts from the caller's time unchanged, so confirming without turning a wheel returns it.
  // When a wheel reports something other than a number, that part keeps its previous value.
  const [picked, setPicked] = useState<ZrTimeOfDay>(value);
  return (
    <PickerPanel title={title} onConfirm={() => onConfirm(picked)}>
      <PickerView
        columns={timeColumns}
        value={[picked.hour, picked.minute]}
        onChange={([hour, minute]) =>
          setPicked({
            hour: typeof hour === 'number' ? hour : picked.hour,
            minute: typeof minute === 'number' ? minute : picked.minute,
          })
        }
      />
    </PickerPanel>
  );
}

/**
 * Frame shared by both pickers. Confirming runs the caller's callback, while cancelling asks the
 * overlay entry to dismiss and passes no value; without an entry the cancel button does nothing.
 */
function PickerPanel({
  title,
  onConfirm,
  children,
}: {
  readonly title: string;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}): JSX.Element {
  const entry = useOverlayEntry();
  // A generated id ties the dialog's accessible name to its title without clashing with another
  // panel.
  const titleId = useId();
  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="zr-picker">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => entry?.requestDismiss()}>
          取消
        </button>
        <div id={titleId} className={styles.title}>
          {title}
        </div>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          确定
        </button>
      </div>
      <div className={styles.wheels}>{children}</div>
    </div>
  );
}
