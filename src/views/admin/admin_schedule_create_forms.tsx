/** The single and batch forms of schedule creation, and the pickers they open. */
import type { JSX, ReactNode } from 'react';
import type { AdminScheduleTemplate } from '../../services/schedule_template_store.ts';
import { AppDate } from '../../utils/app_date.ts';
import {
  type AdminScheduleCreateViewModel,
  adminScheduleTimePresets,
  dateFromLabel,
  formatIsoDate,
  maxBatchDates,
  maxRemarkCharacters,
  type ScheduleFieldKey,
} from '../../view_models/admin/admin_schedule_create_view_model.ts';
import { CalendarIcon, ChevronRightIcon, CloseIcon, ScheduleIcon } from '../../widgets/outline_icons.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { showZrDatePicker, showZrTimePicker } from '../../widgets/zr_picker.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { MenuSwitch } from '../profile/personal_center_menu.tsx';
import styles from './admin_schedule_create_page.module.css';
import { pickScheduleReceiver } from './admin_schedule_create_sheets.tsx';

/**
 * Both forms draw from the same view model, but the address is held by the parent and comes back
 * through onAddress. Neither form keeps state or subscribes to the view model itself, so new
 * values appear only when the parent renders again.
 */
type FormProps = {
  readonly vm: AdminScheduleCreateViewModel;
  readonly address: string;
  readonly onAddress: (text: string) => void;
};

/**
 * Removes everything but digits without checking any range: 1a2 becomes 12, -5 becomes 5, and 40
 * passes unchanged.
 */
const digitsOnly = (next: string): string => next.replace(/\D/g, '');
/**
 * The order is significant. The batch form uses index plus one as the weekday number, so 周一 is 1
 * and 周日 is 7.
 */
const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Each error line sits directly under the field it belongs to. The time error is the exception:
 * TimeRange draws it itself, in place of its hint, which is why showError is set here.
 */
export function SingleForm({ vm, address, onAddress }: FormProps): JSX.Element {
  const pickDate = async (): Promise<void> => {
    const picked = await pickScheduleDate(vm, undefined, '排班日期');
    // Dismissing the picker gives undefined and leaves the date as it was. The view model may also
    // have been disposed while the picker was open, so it is checked again before writing.
    if (picked !== undefined && !vm.disposed) vm.setDate(picked);
  };
  return (
    <div className={styles.card}>
      <ZrField label="接待员" required child={<ReceiverBox vm={vm} />} />
      <ErrorLine vm={vm} field="receiver" />
      <ZrField
        label="排班日期"
        required
        child={<DateButton value={vm.date} label="排班日期" onTap={() => void pickDate()} />}
      />
      <ErrorLine vm={vm} field="date" />
      <TimeRange vm={vm} showError />
      <CapacityField vm={vm} />
      <ErrorLine vm={vm} field="capacity" />
      <ZrField label="接待地点" optional hint="默认取接待员档案中的接待地址" value={address} onChanged={onAddress} />
      <ZrField
        label="备注"
        optional
        maxLines={3}
        maxLength={maxRemarkCharacters}
        value={vm.remark}
        onChanged={(t) => vm.setRemark(t)}
      />
      <div className={styles.counter}>{vm.remarkCountLabel}</div>
    </div>
  );
}

/**
 * Creates many schedules from one date range, a choice of weekdays and one time span. Unlike the
 * single form it draws no error lines of its own; the count at the bottom is the feedback on how
 * many dates the current choice covers.
 */
export function BatchForm({
  vm,
  address,
  onAddress,
  onApplied,
}: FormProps & { readonly onApplied: (address: string) => void }): JSX.Element {
  const pickFrom = async (): Promise<void> => {
    const picked = await pickScheduleDate(vm, undefined, '开始日期');
    // The range is written as a pair, so the current end date is passed back unchanged. It is read
    // after the wait, not when the picker opened.
    if (picked !== undefined && !vm.disposed) vm.setBatchRange(picked, vm.batchTo);
  };
  const pickTo = async (): Promise<void> => {
    // The chosen start becomes the earliest date offered for the end. When no start can be parsed,
    // the picker falls back to today.
    const first = AppDate.parseDate(vm.batchFrom);
    const picked = await pickScheduleDate(vm, first, '结束日期');
    if (picked !== undefined && !vm.disposed) vm.setBatchRange(vm.batchFrom, picked);
  };
  // A template fills two places: the view model takes its own fields, and the address goes to the
  // parent through onApplied, since the parent holds that text. Leaving out the second call would
  // keep the old address on screen.
  const apply = (template: AdminScheduleTemplate): void => {
    vm.applyTemplate(template);
    onApplied(template.address);
    ZrToast.show(`已套用模板「${template.name}」`);
  };
  const remove = async (name: string): Promise<void> => {
    const removed = await vm.deleteTemplate(name);
    // The deletion has run its course by this point; only the message depends on the view model
    // still being alive. A false result is reported as a failure with a request to try again.
    if (!vm.disposed) ZrToast.show(removed ? `已删除模板「${name}」` : '模板删除失败，请重试');
  };
  // Worked out anew on every render from the current range and weekdays. The warning style starts
  // above maxBatchDates, so a count exactly at the limit still looks normal.
  const count = vm.batchDates().length;
  // Saved templates are keyed and deleted by name, so names have to be unique. The template
  // section is hidden while there are none. Among the time presets, index -1 means custom, and
  // that chip is on whenever the view model reports -1. The publish switch writes straight to the
  // view model.
  return (
    <div className={styles.card}>
      {vm.templates.length > 0 && (
        <Group label="已存模板">
          <div className={styles.chips}>
            {vm.templates.map((t) => (
              <span key={t.name} className={styles.templateChip}>
                <button type="button" className={styles.templateName} onClick={() => apply(t)}>
                  {t.name}
                </button>
                <button
                  type="button"
                  className={styles.templateDelete}
                  aria-label={`删除模板${t.name}`}
                  onClick={() => void remove(t.name)}
                >
                  <CloseIcon size={12} />
                </button>
              </span>
            ))}
          </div>
        </Group>
      )}
      <ZrField label="接待员" required child={<ReceiverBox vm={vm} />} />
      <ZrField
        label="日期范围"
        required
        child={
          <div className={styles.pair}>
            <DateButton value={vm.batchFrom} label="开始日期" onTap={() => void pickFrom()} />
            <span className={styles.between}>~</span>
            <DateButton value={vm.batchTo} label="结束日期" onTap={() => void pickTo()} />
          </div>
        }
      />
      <Group label="星期几">
        <div className={styles.weekdays}>
          {weekdayNames.map((name, i) => (
            <Chip key={name} label={name} on={vm.weekdays.includes(i + 1)} onTap={() => vm.toggleWeekday(i + 1)} />
          ))}
        </div>
      </Group>
      <Group label="时段模板">
        <div className={styles.chips}>
          {adminScheduleTimePresets.map((p, i) => (
            <Chip key={p.label} label={p.label} on={vm.presetIndex === i} onTap={() => vm.setTemplate(i)} />
          ))}
          <Chip label="自定义" on={vm.presetIndex === -1} onTap={() => vm.setTemplate(-1)} />
        </div>
      </Group>
      <TimeRange vm={vm} showError={false} />
      <CapacityField vm={vm} />
      <ZrField label="接待地点" optional value={address} onChanged={onAddress} />
      <div className={styles.switchRow}>
        <div className={styles.switchText}>
          <div className={styles.switchTitle}>生成后立即发布</div>
          <div className={styles.hint}>开启后按模板生成并即时发布（通知接待员）</div>
        </div>
        <MenuSwitch on={vm.autoPublish} label="生成后立即发布" onChange={(on) => vm.setAutoPublish(on)} />
      </div>
      <div className={count > maxBatchDates ? styles.countOver : styles.hint} data-testid="batch-date-count">
        {dateFromLabel(count)}
      </div>
    </div>
  );
}

/** The toolkit's date picker between the first date (today when none) and 1 January of next year. */
async function pickScheduleDate(
  vm: AdminScheduleCreateViewModel,
  first: Date | undefined,
  title: string,
): Promise<string | undefined> {
  // Taken from the server's clock, so a wrong device clock does not shift the range, and cut to
  // the start of the day so that today itself can be picked. Months count from 0 in the Date
  // constructor: on 6 May 2024 the latest date is 1 January 2025.
  const today = AppDate.startOfDay(vm.serverNow());
  const picked = await showZrDatePicker({
    title,
    value: today,
    min: first ?? today,
    max: new Date(today.getFullYear() + 1, 0, 1),
  });
  // Keeps a dismissed picker as undefined, which callers read as no change; a date becomes the
  // text form in which the view model stores it.
  return picked === undefined ? undefined : formatIsoDate(picked);
}

function Group({ label, children }: { readonly label: string; readonly children: ReactNode }): JSX.Element {
  return (
    <div className={styles.group}>
      <div className={styles.groupLabel}>{label}</div>
      {children}
    </div>
  );
}

/**
 * A toggle button whose state is owned by the caller; tapping reports the tap and changes nothing
 * here.
 */
function Chip({ label, on, onTap }: { readonly label: string; readonly on: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" aria-pressed={on} className={on ? styles.chipOn : styles.chip} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Draws nothing while the field has no error. The alert role lets screen readers announce a
 * message when it appears.
 */
function ErrorLine({ vm, field }: { readonly vm: AdminScheduleCreateViewModel; readonly field: ScheduleFieldKey }) {
  const text = vm.fieldErrors[field];
  return text === undefined ? null : (
    <div className={styles.error} role="alert">
      {text}
    </div>
  );
}

/**
 * Shows the chosen receiver and opens the sheet for another. A receiver with an empty title is
 * shown as 在职, so the text after the dot is never blank.
 */
function ReceiverBox({ vm }: { readonly vm: AdminScheduleCreateViewModel }): JSX.Element {
  const receiver = vm.selectedReceiver;
  const pick = async (): Promise<void> => {
    // An empty list is answered with a message, because a sheet without entries would offer
    // nothing to choose.
    if (vm.receivers.length === 0) {
      ZrToast.show('本院暂无可排班的在职接待员');
      return;
    }
    const id = await pickScheduleReceiver(vm.receivers, vm.receiverId);
    // The sheet can outlast the page, and closing it without a choice keeps the current receiver.
    if (id !== undefined && !vm.disposed) vm.setReceiver(id);
  };
  return (
    <button type="button" className={styles.box} aria-haspopup="dialog" onClick={() => void pick()}>
      {receiver === undefined ? (
        <span className={styles.placeholder}>请选择接待员</span>
      ) : (
        <span className={styles.value}>
          {receiver.name} · {receiver.title === '' ? '在职' : receiver.title}
        </span>
      )}
      <span className={styles.switchLink}>
        切换 <ChevronRightIcon size={14} />
      </span>
    </button>
  );
}

/**
 * The aria-label replaces the button's content for assistive technology, so it has to repeat the
 * value: 排班日期 2024-05-06, or 排班日期 选择日期 while none is set.
 */
function DateButton({
  value,
  label,
  onTap,
}: {
  readonly value: string;
  readonly label: string;
  readonly onTap: () => void;
}): JSX.Element {
  const shown = value === '' ? '选择日期' : value;
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.dateBox}`}
      aria-label={`${label} ${shown}`}
      onClick={onTap}
    >
      <CalendarIcon size={18} className={styles.boxIcon} />
      <span className={value === '' ? styles.placeholder : styles.value}>{shown}</span>
    </button>
  );
}

/**
 * Edits the start and end times through one handler, told apart by forStart. Showing errors is
 * left to the caller, as the batch form wants the hint in every case.
 */
function TimeRange({ vm, showError }: { readonly vm: AdminScheduleCreateViewModel; readonly showError: boolean }) {
  const pick = async (forStart: boolean): Promise<void> => {
    // Splitting 09:30 gives 09 and 30. An empty time gives a single empty part, so the minute text
    // is undefined and both numbers parse to NaN; the picker then opens at 9:00. Hour and minute
    // fall back separately.
    const [hourText, minuteText] = (forStart ? vm.startTime : vm.endTime).split(':');
    const hour = Number.parseInt(hourText ?? '', 10);
    const minute = Number.parseInt(minuteText ?? '', 10);
    const picked = await showZrTimePicker({
      title: forStart ? '开始时间' : '结束时间',
      value: { hour: Number.isNaN(hour) ? 9 : hour, minute: Number.isNaN(minute) ? 0 : minute },
    });
    if (picked === undefined || vm.disposed) return;
    // Padding keeps the fixed HH:mm form, so 9 and 5 become 09:05.
    const text = `${String(picked.hour).padStart(2, '0')}:${String(picked.minute).padStart(2, '0')}`;
    // Start and end are written together. The side that was not edited is read from the view model
    // now, after the wait, so a value changed meanwhile is not overwritten with an old one.
    if (forStart) vm.setTime(text, vm.endTime);
    else vm.setTime(vm.startTime, text);
  };
  // Without showError a time error is ignored here and the hint about the 30 minute minimum stays
  // in place.
  const error = showError ? vm.fieldErrors.time : undefined;
  return (
    <>
      <ZrField
        label="时段起止"
        required
        child={
          <div className={styles.pair}>
            <TimeBox value={vm.startTime} label="开始时间" onTap={() => void pick(true)} />
            <span className={styles.between}>—</span>
            <TimeBox value={vm.endTime} label="结束时间" onTap={() => void pick(false)} />
          </div>
        }
      />
      {error === undefined ? (
        <div className={styles.hint}>单条排班的时段长度须 ≥ 30 分钟</div>
      ) : (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </>
  );
}

/**
 * Like the date button, it puts the value into the aria-label, with HH:mm standing in while no
 * time is set.
 */
function TimeBox({
  value,
  label,
  onTap,
}: {
  readonly value: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  const shown = value === '' ? 'HH:mm' : value;
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.timeBox}`}
      aria-label={`${label} ${shown}`}
      onClick={onTap}
    >
      <span className={value === '' ? styles.placeholder : styles.value}>{shown}</span>
      <ScheduleIcon size={16} className={styles.boxIcon} />
    </button>
  );
}

/**
 * The outer field supplies the label and the required mark, the inner one the input. The capacity
 * stays text and is only stripped of other characters while typing; the 1–20 range is a hint at
 * this point. An error only marks the box here, and its message comes from the error line that the
 * single form places below.
 */
function CapacityField({ vm }: { readonly vm: AdminScheduleCreateViewModel }): JSX.Element {
  return (
    <ZrField
      label="单时段接待数量上限"
      required
      child={
        <div className={styles.capacityRow}>
          <ZrField
            hint="1–20"
            keyboardType="number"
            inputFormatters={[digitsOnly]}
            value={vm.capacity}
            onChanged={(t) => vm.setCapacity(t)}
            hasError={vm.fieldErrors.capacity !== undefined}
            style={{ textAlign: 'center' }}
            className={styles.capacityBox}
          />
          <span className={styles.capacityNote}>实时　0 / 上限（新排班已占用为 0）</span>
        </div>
      }
    />
  );
}
