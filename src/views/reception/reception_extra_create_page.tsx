/*
 * Registers one walk-in visitor for a slot, or changes that slot's capacity, on two segments of
 * one page. Both segments work on the same view model, so the chosen slot and the typed values
 * survive switching between them. The view model raises results and pending overrides as state,
 * which effects here turn into navigation and a dialog. Handlers that wait for a request or a
 * dialog check that the page is still mounted before going on.
 */
import { type JSX, type ReactNode, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { ExtraBringableItem } from '../../models/receiver_extra_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  type OverrideField,
  ReceptionExtraCreateViewModel,
} from '../../view_models/reception/reception_extra_create_view_model.ts';
import { ArrowUpLeftIcon, ChevronRightIcon, HistoryIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { ExtraSlotSelect } from './extra_slot_select.tsx';
import shared from './reception_extra.module.css';
import styles from './reception_extra_create_page.module.css';
import { showExtraHistorySheet } from './reception_extra_history_sheet.tsx';

export type ReceptionExtraCreatePageProps = {
  readonly slotId: number | undefined;
};

/**
 * Batch entry is missing here because its pill leaves for another page and is never the selected
 * segment.
 */
type ExtraSegment = 'single' | 'capacity';

/** Leaving for the records after a success waits this long, so the toast is read first. */
export const leaveAfterSuccessMs = 700;

/**
 * Also used for the capacity, where it removes signs and points: "-5" becomes "5" and "1.5"
 * becomes "15". The range is therefore not checked here.
 */
const digitsOnly = (next: string): string => next.replace(/\D/g, '');

/** "加号": one walk-in visitor into one of the receiver's slots, or the chosen slot's capacity. */
export function ReceptionExtraCreatePage({ slotId }: ReceptionExtraCreatePageProps): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(
    () =>
      new ReceptionExtraCreateViewModel({ extras: services.receiverExtraApi, slots: services.receiverSlotApi }, slotId),
  );
  const mounted = useMounted();
  const [segment, setSegment] = useState<ExtraSegment>('single');
  // True while the override dialog is up. A ref, because changing it must not cause a render and
  // the effect has to see the new value at once.
  const overrideOpen = useRef(false);

  // The promise is discarded so that the effect returns nothing; React accepts just a cleanup
  // function there.
  useEffect(() => void vm.loadSlots(), [vm]);

  const result = vm.result;
  useEffect(() => {
    // Also the exit for the run that follows once the result has been consumed.
    if (result === undefined) return;
    vm.consumeResult();
    vm.resetForm();
    // The timer is deliberately not cleared by a cleanup: consuming the result changes this
    // effect's dependency, and the cleanup of that next run would cancel the move. The mounted
    // check covers a user who leaves within the delay.
    setTimeout(() => {
      if (mounted.current) appNavigator.go(AppRoutes.receptionExtras);
    }, leaveAfterSuccessMs);
  }, [vm, result, mounted]);

  const overrides = vm.pendingOverrides;
  useEffect(() => {
    // A new overrides value while the dialog is open must not stack a second one on top. The open
    // dialog keeps the lines it was created with.
    if (overrides === undefined || overrideOpen.current) return;
    overrideOpen.current = true;
    void showZrConfirmDialog({
      title: '覆盖确认',
      text: <OverrideLines fields={overrides} />,
      confirmLabel: '确认覆盖',
      danger: false,
    }).then((yes) => {
      // Released before the mounted check, so the flag is cleared on every answer and the next
      // override can ask again.
      overrideOpen.current = false;
      if (!mounted.current) return;
      // Any answer other than a yes counts as a cancel, so the pending override is settled either
      // way.
      if (yes) vm.confirmOverride();
      else vm.cancelOverride();
    });
  }, [vm, overrides, mounted]);

  // Sends the form, then offers a larger slot if that was the obstacle. A true result needs
  // nothing more here, since success is followed up by the effect on vm.result. Errors other than
  // a full slot end silently at this point and show through vm.formError in the form.
  const onSubmit = async (): Promise<void> => {
    vm.dismissSuggestions();
    if ((await vm.submit()) || !mounted.current || !vm.slotFull) return;
    // Kept in a local, so the number in the question and the number sent are the same even if the
    // view model moves on. With max 10 and expandTo 12 the dialog reads "（10/10）" and asks about
    // 12; max appears twice because the slot is full.
    const offer = vm.expansionOffer;
    if (offer === undefined) return;
    const yes = await showZrConfirmDialog({
      title: '时段已满',
      text: `当前时段号源已满（${offer.max}/${offer.max}），是否扩容至 ${offer.expandTo} 人？`,
      confirmLabel: '确认扩容',
      danger: false,
    });
    if (yes && mounted.current) await vm.submitWithExpand(offer.expandTo);
  };

  // Lets the receiver fill the form from an earlier visitor. The sheet works on this page's view
  // model and gives back the picked item, or undefined when nothing was picked. The pick goes
  // through selectHistoryItem instead of being written into the fields here, which leaves the view
  // model free to ask about overrides first.
  const openHistory = async (): Promise<void> => {
    vm.dismissSuggestions();
    const picked = await showExtraHistorySheet(vm);
    if (picked !== undefined && mounted.current) vm.selectHistoryItem(picked);
  };

  const onAdjust = async (): Promise<void> => {
    vm.dismissSuggestions();
    // adjustedTo is read after the await, as it belongs to the finished adjustment. The toast is
    // skipped if the page has gone, but the adjustment itself stands.
    if ((await vm.adjustCapacity()) && mounted.current) ZrToast.show(`上限已调整为 ${vm.adjustedTo ?? ''} 人`);
  };

  // Replaces this page, so going back from the batch page does not return here. It passes
  // vm.slotId, the current choice, and not the slotId prop, which may be out of date.
  const toBatch = (): void => {
    void appNavigator.pushReplacement(AppRoutes.receptionExtraBatch(vm.slotId));
  };

  return (
    <div className={shared.page}>
      <AppBar title="加号" leading={<AppBackButton />} />
      <div className={shared.scroll}>
        <div className={styles.body}>
          {vm.loadingSlots ? (
            <div className={shared.slotSpinner}>
              <ZrSpinner size={22} />
            </div>
          ) : (
            <ExtraSlotSelect slots={vm.slots} slotId={vm.slotId} onChange={(id) => vm.setSlotId(id)} />
          )}
          <div className={styles.segments}>
            <SegmentPill label="调整上限" selected={segment === 'capacity'} onTap={() => setSegment('capacity')} />
            <SegmentPill label="单人加号" selected={segment === 'single'} onTap={() => setSegment('single')} />
            <SegmentPill label="批量加号" selected={false} onTap={toBatch} />
          </div>
          {segment === 'single' ? (
            <SingleForm vm={vm} onOpenHistory={() => void openHistory()} onSubmit={() => void onSubmit()} />
          ) : (
            <CapacityPanel vm={vm} onAdjust={() => void onAdjust()} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A toggle button whose state is given by the parent; aria-pressed tells assistive technology what
 * the colour tells the eye.
 */
function SegmentPill({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.pill} ${selected ? styles.pillOn : ''}`}
      onClick={onTap}
    >
      <span className={styles.pillText}>{label}</span>
    </button>
  );
}

/**
 * Shows the current value and the one that would replace it, side by side per field. The label
 * serves as the React key, so labels must be unique within one list.
 */
function OverrideLines({ fields }: { readonly fields: readonly OverrideField[] }): JSX.Element {
  return (
    <div className={styles.overrides}>
      <div>以下字段将被历史记录覆盖：</div>
      {fields.map((f) => (
        <div key={f.label} className={styles.overrideLine}>
          <span className={styles.overrideLabel}>{f.label}：</span>
          <span className={styles.overrideValues}>
            <span className={styles.overrideValue}>{f.current}</span> →{' '}
            <span className={styles.overrideValue}>{f.incoming}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The form for one visitor. It keeps no state: inputs are controlled by the view model, so
 * resetForm or a picked record shows up at the next render. maxLength limits typing, but a short
 * phone number is not stopped here. The suggestions sit directly under the name field and share
 * its wrapper.
 */
function SingleForm({
  vm,
  onOpenHistory,
  onSubmit,
}: {
  readonly vm: ReceptionExtraCreateViewModel;
  readonly onOpenHistory: () => void;
  readonly onSubmit: () => void;
}): JSX.Element {
  return (
    <>
      <button type="button" className={styles.historyBar} onClick={onOpenHistory}>
        <HistoryIcon size={18} />
        <span className={styles.historyText}>从历史接待记录带入</span>
        <ChevronRightIcon size={16} />
      </button>
      <div className={styles.form}>
        <div>
          <ZrField
            label="姓名"
            required
            hint="请输入或从历史接待中联想选择"
            maxLength={20}
            value={vm.bookerName}
            onChanged={(t) => vm.setBookerName(t)}
          />
          <Suggestions items={vm.shownSuggestions} onPick={(item) => vm.selectSuggestion(item)} />
        </div>
        <ZrField
          label="手机号"
          required
          hint="请输入11位手机号"
          keyboardType="phone"
          maxLength={11}
          inputFormatters={[digitsOnly]}
          value={vm.bookerPhone}
          onChanged={(t) => vm.setBookerPhone(t)}
        />
        <ZrField
          label="公司名称"
          optional
          hint="请输入公司名称（选填）"
          maxLength={128}
          value={vm.companyName}
          onChanged={(t) => vm.setCompanyName(t)}
        />
        <ZrField
          label="事由"
          optional
          hint="请输入事由（选填，不超过100字）"
          maxLines={3}
          maxLength={100}
          value={vm.reasonText}
          onChanged={(t) => vm.setReasonText(t)}
        />
        {vm.formError !== undefined && (
          <div className={shared.error} role="alert">
            {vm.formError}
          </div>
        )}
        <ZrButton label="提交加号" kind={ZrButtonKind.primary} loading={vm.submitting} onPressed={onSubmit} />
      </div>
    </>
  );
}

/**
 * Earlier visitors offered for the name being typed. Picking passes the whole item, so the view
 * model can take the phone and company along with the name.
 */
function Suggestions({
  items,
  onPick,
}: {
  readonly items: readonly ExtraBringableItem[];
  readonly onPick: (item: ExtraBringableItem) => void;
}): ReactNode {
  // Without this, an empty list would still leave its container in the form.
  if (items.length === 0) return null;
  return (
    <div className={styles.suggestions} data-testid="extra-suggestions">
      {items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are redrawn whole with every answer
          key={i}
          type="button"
          className={styles.suggestion}
          onClick={() => onPick(item)}
        >
          <span className={styles.suggestionMain}>
            <span className={styles.suggestionLine}>
              <span className={styles.suggestionName}>{item.bookerName || '-'}</span>
              <span className={styles.muted}>{item.bookerPhone ?? ''}</span>
            </span>
            {item.companyName ? <span className={styles.suggestionCompany}>{item.companyName}</span> : null}
          </span>
          <ArrowUpLeftIcon size={16} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the selected slot's numbers and takes a new limit. The hint states the range, but nothing
 * here enforces it: three digits allow up to 999, so the check rests with the view model, whose
 * capacityError marks the field and shows below it.
 */
function CapacityPanel({
  vm,
  onAdjust,
}: {
  readonly vm: ReceptionExtraCreateViewModel;
  readonly onAdjust: () => void;
}): JSX.Element {
  const slot = vm.selectedSlot;
  // There are no numbers to show or change until a slot is chosen, so the field and button are
  // left out altogether, and the code below can rely on slot being defined.
  if (slot === undefined) {
    return <div className={styles.capacityEmpty}>请先在上方选择接待时段，再调整上限</div>;
  }
  return (
    <div className={styles.form}>
      <div className={styles.capacityCard}>
        <div className={styles.capacityTitle}>
          {slot.slotDate ?? ''} {slot.timeRange ?? ''}
        </div>
        <div className={styles.capacityLine}>
          当前上限 {slot.maxCapacity} 人 · 已约 {slot.usedCapacity} 人 · 剩余 {slot.remain} 人
        </div>
      </div>
      <ZrField
        label="新的上限"
        required
        hint="输入 1-200 的整数（不可低于已约人数）"
        keyboardType="number"
        maxLength={3}
        inputFormatters={[digitsOnly]}
        value={vm.capacityInput}
        hasError={vm.capacityError !== undefined}
        onChanged={(t) => vm.setCapacityInput(t)}
      />
      {vm.capacityError !== undefined && (
        <div className={shared.error} role="alert">
          {vm.capacityError}
        </div>
      )}
      <div className={shared.note}>上调立即生效；下调后如已约人数超出新上限，将无法继续加号，请谨慎操作</div>
      <ZrButton label="确认调整" kind={ZrButtonKind.primary} loading={vm.capacityBusy} onPressed={onAdjust} />
    </div>
  );
}
