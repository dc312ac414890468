/*
 * Lets the receiver tick slots of one day, choose a direction and an amount, and submit the new
 * capacities after a confirmation. The view model holds the date, slots, selection, direction and
 * amount, and the controls only call its methods and draw what it reports. Each ticked slot
 * previews its new capacity, and one that breaks the view model's rule is marked before anything
 * is sent. Submitting goes through the confirm dialog first, then vm.submit, and ends in a toast
 * if that succeeds.
 */
import type { JSX, ReactNode } from 'react';
import { useEffect } from 'react';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  capacityDirections,
  ReceptionSlotCapacityViewModel,
} from '../../view_models/reception/reception_slot_capacity_view_model.ts';
import { CheckIcon, MinusIcon, PlusIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import styles from './reception_slot_capacity_page.module.css';
import { SlotDateStrip } from './slot_date_strip.tsx';

/**
 * Shortcut amounts. A button hands its number to setAdjustValue as the amount itself, and it shows
 * as pressed while adjustValue equals that number, whether this came from the shortcut or from the
 * stepper.
 */
const quickSteps = [1, 2, 5] as const;

/** "调整号源上限": new capacities for several slots of one day, sent one after the other. */
export function ReceptionSlotCapacityPage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new ReceptionSlotCapacityViewModel(services.receiverSlotApi));
  const mounted = useMounted();
  // Starts the view model after the first render. Whatever start returns is handed to React as the
  // effect's result, so the arrow must keep returning it; the effect runs again only for a
  // different view model.
  useEffect(() => vm.start(), [vm]);

  // Asks first and sends afterwards. The question's text comes from the view model, so it is built
  // from the selection and amount at the time of the tap.
  const onSubmit = async (): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '确认调整',
      text: vm.confirmText,
      confirmLabel: '确认',
      danger: false,
    });
    // The user may decline, or the page may be gone by the time the dialog answers; in both cases
    // nothing is sent.
    if (!yes || !mounted.current) return;
    // The success toast needs a truthy result and a page that is still there. A falsy result shows
    // no message from here.
    if ((await vm.submit()) && mounted.current) ZrToast.show('容量调整成功');
  };

  // Exactly one of three contents is chosen for the middle area. The date strip above and the
  // panel below stay in place in each case, so another day can be picked even while one is
  // loading.
  let area: ReactNode;
  if (vm.loading) {
    // Loading is tested before the empty list; otherwise a day whose slots are still on their way
    // would be announced as having none.
    area = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (vm.slots.length === 0) {
    area = <div className={styles.center}>当日暂无已发布时段</div>;
  } else {
    // The one link in the heading both selects and clears: with 3 of 3 slots ticked it clears the
    // selection, with 2 of 3 it selects the rest.
    area = (
      <div className={styles.list}>
        <div className={styles.selectionRow}>
          <span>
            选择时段（{vm.selectedCount}/{vm.slots.length}）
          </span>
          <button
            type="button"
            className={styles.link}
            onClick={() => (vm.allSelected ? vm.clearSelection() : vm.selectAll())}
          >
            {vm.allSelected ? '取消全选' : '全选'}
          </button>
        </div>
        {vm.slots.map((slot) => (
          <SlotTile key={slot.slotId} vm={vm} slot={slot} />
        ))}
      </div>
    );
  }

  // Read once, so the button's enabled look and its handler come from the same answer. When it is
  // false the handler is left out altogether.
  const canSubmit = vm.canSubmit;
  return (
    <div className={styles.page}>
      <AppBar title="调整号源上限" leading={<AppBackButton />} />
      <SlotDateStrip dates={vm.dateWindow} selected={vm.selectedDate} onSelect={(d) => vm.changeDate(d)} />
      <div className={styles.area}>{area}</div>
      <div className={styles.panel}>
        <div className={styles.panelRow}>
          <span className={styles.panelLabel}>调整方向</span>
          <div className={styles.segments}>
            {capacityDirections.map((d) => (
              <button
                key={d.value}
                type="button"
                aria-pressed={vm.direction === d.value}
                className={`${styles.segment} ${vm.direction === d.value ? styles.segmentOn : ''}`}
                onClick={() => vm.setDirection(d.value)}
              >
                {d.label}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.panelRow}>
          <span className={styles.panelLabel}>调整值</span>
          <div className={styles.stepper}>
            <button type="button" className={styles.stepButton} aria-label="减少调整值" onClick={() => vm.decrement()}>
              <MinusIcon size={16} strokeWidth={2} />
            </button>
            <span className={styles.amount} data-testid="capacity-amount">
              {vm.adjustValue}
            </span>
            <button type="button" className={styles.stepButton} aria-label="增加调整值" onClick={() => vm.increment()}>
              <PlusIcon size={16} strokeWidth={2} />
            </button>
          </div>
          <div className={styles.quick}>
            {quickSteps.map((n) => (
              <button
                key={n}
                type="button"
                aria-pressed={vm.adjustValue === n}
                className={`${styles.quickStep} ${vm.adjustValue === n ? styles.quickOn : ''}`}
                onClick={() => vm.setAdjustValue(n)}
              >
                +{n}
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        <span className={styles.footerCount}>已选 {vm.selectedCount} 个时段</span>
        <ZrButton
          label="确认调整"
          kind={ZrButtonKind.primary}
          loading={vm.submitting}
          enabled={canSubmit}
          onPressed={canSubmit ? () => void onSubmit() : undefined}
          className={styles.submit}
        />
      </div>
    </div>
  );
}

/**
 * One slot as a checkbox row. The tile keeps no state of its own: a tick goes to the view model by
 * slot id, and the box, border and preview are derived from it on the next render. The surrounding
 * label makes the whole row tickable.
 */
function SlotTile({ vm, slot }: { vm: ReceptionSlotCapacityViewModel; slot: SlotManageItem }): JSX.Element {
  const ticked = vm.isSelected(slot.slotId);
  // The rule is applied to ticked slots only, since an unticked slot is not going to change and
  // should not look wrong.
  const violates = ticked && vm.violates(slot);
  // The dash stands in for a missing time range, both in the visible text and in the checkbox's
  // spoken name.
  const range = slot.timeRange ?? '-';
  // A violation wins over the plain ticked look, because a violating tile is by definition ticked
  // as well.
  const border = violates ? styles.tileViolating : ticked ? styles.tileTicked : '';
  return (
    <label className={`${styles.tile} ${border}`} data-testid="capacity-tile">
      <span className={`${styles.box} ${ticked ? styles.boxOn : ''}`}>
        <input
          type="checkbox"
          className={styles.input}
          aria-label={`选择 ${range}`}
          checked={ticked}
          onChange={() => vm.toggleSlot(slot.slotId)}
        />
        {ticked ? <CheckIcon size={14} strokeWidth={2} /> : null}
      </span>
      <span className={styles.tileMain}>
        <span className={styles.tileTime}>{range}</span>
        <span className={styles.tileLine}>
          已占用 {slot.usedCapacity} / 上限 {slot.maxCapacity}
        </span>
      </span>
      {ticked && (
        <span className={violates ? styles.newBad : styles.newGood} data-testid="capacity-new">
          → {vm.newCapacityOf(slot)}
        </span>
      )}
    </label>
  );
}
