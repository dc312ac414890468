/**
 * The slot screen's two sheets: "新增接待时段" edits the publish form the view model holds and submits it;
 * "快捷模板" offers the built-in templates and closes with the chosen one.
 */
import { type JSX, useId } from 'react';
import { useNotifier } from '../../state/use_view_model.ts';
import { AppDate } from '../../utils/app_date.ts';
import {
  maxPublishCapacity,
  minPublishCapacity,
  ReceptionSlotViewModel,
  type SlotTemplate,
  slotTemplates,
} from '../../view_models/reception/reception_slot_view_model.ts';
import hit from '../../widgets/hit_area.module.css';
import { NumberStepper } from '../../widgets/number_stepper.tsx';
import { CalendarIcon, InfoCircleIcon, ScheduleIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrDatePicker, showZrTimePicker } from '../../widgets/zr_picker.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useMounted } from '../common/use_mounted.ts';
import styles from './reception_slot_sheet.module.css';

/**
 * Expects the form to be prepared by the caller, since it opens with whatever the view model
 * holds. The promise carries no result: a publication is announced by the sheet itself.
 */
export async function showPublishSlotSheet(vm: ReceptionSlotViewModel): Promise<void> {
  await showZrBottomSheet<void>((close) => <PublishSheetBody vm={vm} close={close} />, '新增接待时段');
}

/**
 * The sheet's close function is handed down as onUse, so choosing a template closes the sheet and
 * resolves the promise with it. Without a choice the result is undefined, which the caller has to
 * check.
 */
export function showSlotTemplateSheet(): Promise<SlotTemplate | undefined> {
  return showZrBottomSheet<SlotTemplate>((close) => <TemplateSheetBody onUse={close} />, '快捷模板');
}

/**
 * The form fields are kept in the view model instead of local state, so a template can fill them
 * before the sheet opens. Every control writes through a setter and is drawn again from the view
 * model.
 */
function PublishSheetBody({ vm, close }: { vm: ReceptionSlotViewModel; close: () => void }): JSX.Element {
  // The sheet listens to the view model itself, since its content is handed to the sheet host and
  // is not a child of the page.
  useNotifier(vm);
  const mounted = useMounted();
  const day = vm.formDay;
  // There is a single error for the whole form, so it outlines both time fields and the
  // repeat-until row together, whichever of them caused it.
  const hasError = vm.formError !== undefined;

  // Serves both time fields: the flag selects the picker's title, its initial value and the setter
  // that receives the result.
  const pickTime = async (forStart: boolean): Promise<void> => {
    const label = forStart ? '开始时间' : '结束时间';
    const picked = await showZrTimePicker({ title: label, value: vm.initialPickTime(forStart) });
    // Undefined means the picker was closed without a choice, and the old time stays. The result
    // is written to the view model, so what matters after the wait is whether that has been
    // disposed.
    if (picked === undefined || vm.disposed) return;
    // The picker yields only an hour and a minute; the view model joins them to the form's day,
    // because the form stores full dates.
    const time = vm.timeOnFormDay(picked.hour, picked.minute);
    if (forStart) vm.setFormStart(time);
    else vm.setFormEnd(time);
  };

  // The view model supplies the picker's range, spread into its options beside the title. A
  // cancelled picker leaves the previous end date untouched.
  const pickUntil = async (): Promise<void> => {
    const range = vm.repeatUntilPickerRange();
    const picked = await showZrDatePicker({ title: '重复至', ...range });
    if (picked !== undefined && !vm.disposed) vm.setFormRepeatUntil(picked);
  };

  // Publishes the form and closes the sheet only on success.
  const submit = async (): Promise<void> => {
    const periods = await vm.submitForm();
    // Zero periods means nothing was published: the sheet stays open with its entries, and
    // formError, if set, is shown in it. If the sheet was closed during the request, neither close
    // nor the toast follows.
    if (periods === 0 || !mounted.current) return;
    close();
    // The text is built from the number of periods reported, since a weekly repetition can publish
    // more than one.
    ZrToast.show(ReceptionSlotViewModel.publishedText(periods));
  };

  return (
    <div className={styles.form}>
      <div className={styles.field}>
        <div className={styles.label}>{vm.formRepeatWeekly ? '开始日期' : '发布日期'}</div>
        <div className={styles.dateRow} data-testid="slot-form-date">
          {AppDate.formatDate(day)} {AppDate.weekdayLabel(day)}
        </div>
      </div>
      <div className={styles.times}>
        <TimePickerField label="开始时间" value={vm.formStart} error={hasError} onTap={() => void pickTime(true)} />
        <TimePickerField label="结束时间" value={vm.formEnd} error={hasError} onTap={() => void pickTime(false)} />
      </div>
      <div className={styles.field}>
        <div className={styles.label}>可接待人数</div>
        <NumberStepper
          value={vm.formCapacity}
          min={minPublishCapacity}
          max={maxPublishCapacity}
          unit="人"
          onChanged={(v) => vm.setFormCapacity(v)}
        />
      </div>
      <div className={styles.field}>
        <div className={styles.label}>周期</div>
        <div className={styles.cycles}>
          <CycleRadio label="单次发布" selected={!vm.formRepeatWeekly} onTap={() => vm.setFormRepeatWeekly(false)} />
          <CycleRadio label="按周重复" selected={vm.formRepeatWeekly} onTap={() => vm.setFormRepeatWeekly(true)} />
        </div>
        {vm.formRepeatWeekly && (
          <>
            <RepeatUntilRow value={vm.formRepeatUntil} error={hasError} onTap={() => void pickUntil()} />
            <SheetTip text={vm.repeatTip} />
          </>
        )}
      </div>
      {vm.formError !== undefined && <SheetError text={vm.formError} />}
      <SheetTip text="发布后预约端即时可见；与已有时段重叠或排班冲突将被拦截。" />
      <ZrButton
        label="发布时段"
        kind={ZrButtonKind.primary}
        loading={vm.publishing}
        onPressed={() => void submit()}
        className={styles.submit}
      />
    </div>
  );
}

/**
 * A button that looks like an input and opens the picker. It holds no value of its own, so a new
 * time appears once the view model has changed.
 */
function TimePickerField({
  label,
  value,
  error,
  onTap,
}: {
  label: string;
  /**
   * Undefined until a time is chosen; the field then shows a prompt made from its label, such as
   * "请选择开始时间" for "开始时间".
   */
  value: Date | undefined;
  error: boolean;
  onTap: () => void;
}): JSX.Element {
  // Two of these fields stand in the same form, so fixed element ids would clash. The button's
  // spoken name joins label and value through these ids, so a screen reader announces which time
  // it is and what is set.
  const id = useId();
  return (
    <div className={styles.timeField}>
      <div className={styles.label} id={`${id}-label`}>
        {label}
      </div>
      <button
        type="button"
        className={`${styles.box} ${error ? styles.boxError : ''}`}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onTap}
      >
        <span id={`${id}-value`} className={value === undefined ? styles.placeholder : styles.value}>
          {value === undefined ? `请选择${label}` : AppDate.formatTime(value)}
        </span>
        <ScheduleIcon size={18} className={styles.boxIcon} />
      </button>
    </div>
  );
}

/**
 * One of two exclusive choices. The exclusion comes from the caller, which derives both selected
 * flags from formRepeatWeekly, one of them negated, so exactly one is on.
 */
function CycleRadio({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): JSX.Element {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.radio} ${selected ? styles.radioOn : ''}`}
      onClick={onTap}
    >
      <span className={styles.radioCircle} />
      <span className={styles.radioLabel}>{label}</span>
    </button>
  );
}

/**
 * Shown only while weekly repetition is on. It works like the time fields but keeps its label
 * inside the button.
 */
function RepeatUntilRow({
  value,
  error,
  onTap,
}: {
  /**
   * Undefined until an end date is picked; a prompt in the placeholder style is shown instead.
   */
  value: Date | undefined;
  error: boolean;
  onTap: () => void;
}): JSX.Element {
  // The ids link the label and the value into the button's spoken name, as in the time fields.
  const id = useId();
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.untilRow} ${error ? styles.boxError : ''}`}
      aria-labelledby={`${id}-label ${id}-value`}
      onClick={onTap}
    >
      <span id={`${id}-label`} className={styles.untilLabel}>
        重复至
      </span>
      <span id={`${id}-value`} className={value === undefined ? styles.placeholder : styles.value}>
        {value === undefined ? '请选择截止日期' : AppDate.formatDate(value)}
      </span>
      <CalendarIcon size={18} className={styles.boxIcon} />
    </button>
  );
}

/**
 * Rendered only when there is an error. The alert role lets screen readers announce the text as
 * soon as it appears.
 */
function SheetError({ text }: { text: string }): JSX.Element {
  return (
    <div className={styles.error} role="alert">
      <WarningTriangleIcon size={14} />
      <span>{text}</span>
    </div>
  );
}

/**
 * A passive hint, used by both sheets. It has no alert role, so it does not interrupt a screen
 * reader as an error does.
 */
function SheetTip({ text }: { text: string }): JSX.Element {
  return (
    <div className={styles.tip}>
      <InfoCircleIcon size={14} className={styles.tipIcon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Pads to at least two digits: 9 becomes "09", while 14 stays "14".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Lists the built-in templates with their labels as keys, so two templates must not share a label.
 * A tap hands the whole template to onUse, which closes the sheet with it.
 */
function TemplateSheetBody({ onUse }: { onUse: (template: SlotTemplate) => void }): JSX.Element {
  return (
    <div className={styles.templates}>
      {slotTemplates.map((t) => (
        <TemplateRow key={t.label} template={t} onUse={() => onUse(t)} />
      ))}
      <SheetTip text="使用模板将自动填充起止时间与容量，确认后仍可调整。" />
    </div>
  );
}

function TemplateRow({ template: t, onUse }: { template: SlotTemplate; onUse: () => void }): JSX.Element {
  // Each part is padded on its own: a start of 9 and 0 with an end of 11 and 30 reads
  // "09:00–11:30".
  const times = `${pad2(t.startHour)}:${pad2(t.startMinute)}–${pad2(t.endHour)}:${pad2(t.endMinute)}`;
  return (
    <div className={styles.templateRow} data-testid="slot-template-row">
      <div className={styles.templateText}>
        <div className={styles.templateLabel}>{t.label}</div>
        <div className={styles.templateMeta}>
          {times} · {t.capacity} 人
        </div>
      </div>
      <ZrButton label="使用" kind={ZrButtonKind.outline} small onPressed={onUse} className={hit.tall} />
    </div>
  );
}
