/*
 * Shows the receiver's slots for a chosen day and starts the actions on them. The view model holds
 * the slots, the selected date, the notice and the publish form, and it is shared with the publish
 * sheet, which edits that form directly. For this reason the form is reset before the sheet opens,
 * and a template is applied between the two. Deleting asks for confirmation first, while extra
 * registrations and capacity changes have pages of their own.
 */
import { type JSX, type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  deletePromptText,
  ReceptionSlotViewModel,
  scheduleNote,
  slotCapacityLine,
  slotLimitText,
} from '../../view_models/reception/reception_slot_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import hit from '../../widgets/hit_area.module.css';
import { InfoCircleIcon, PlusIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { PullScroller } from '../../widgets/pull_scroller.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import styles from './reception_slot_page.module.css';
import { showPublishSlotSheet, showSlotTemplateSheet } from './reception_slot_sheet.tsx';
import { SlotDateStrip } from './slot_date_strip.tsx';

/**
 * Index of this page's own tab in the receiver's tab bar; the reception home page uses 0.
 */
const ownTab = 1;

/** "接待时间": one day of the receiver's slots out of the coming week, with publishing, deleting and capacities. */
export function ReceptionSlotPage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new ReceptionSlotViewModel(services.receiverSlotApi));
  const mounted = useMounted();
  // Starts the view model after the first render and passes start's result on to React as the
  // effect's result.
  useEffect(() => vm.start(), [vm]);

  // Used by the plus button, the bottom button and the empty state. At the slot limit it says so
  // at once, so the user does not fill in a form for nothing.
  const openPublishSheet = async (): Promise<void> => {
    if (vm.hasReachedLimit) {
      ZrToast.show(slotLimitText);
      return;
    }
    // The form lives in the view model and outlasts the sheet, so without a reset the values of an
    // earlier attempt could show up again.
    vm.resetForm();
    await showPublishSlotSheet(vm);
  };

  // Chains two sheets: the first returns a template, the second opens with the form already filled
  // from it and still editable.
  const openTemplateSheet = async (): Promise<void> => {
    const template = await showSlotTemplateSheet();
    // Closing the template sheet without a choice gives undefined. If the page is gone by then,
    // the second sheet must not open over another screen.
    if (template === undefined || !mounted.current) return;
    vm.resetForm();
    // Has to follow the reset, which would otherwise wipe out the values just filled in, and to
    // precede the sheet, which shows the form.
    vm.applyTemplate(template);
    await showPublishSlotSheet(vm);
  };

  // The slot is captured when its button is tapped, so the prompt and the deletion concern the
  // same slot even if the list changes while the dialog is open.
  const confirmDelete = async (slot: SlotManageItem): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '删除接待时段',
      text: deletePromptText(slot),
      confirmLabel: '确认删除',
    });
    if (!yes || !mounted.current) return;
    // Success is announced only if the view model reports it and the page is still shown.
    if ((await vm.deleteSlot(slot.slotId)) && mounted.current) ZrToast.show('已删除该时段');
  };

  const notice = vm.notice;
  // The slots scroll in the pull scroller; every other state fills the same area.
  let body: ReactNode;
  // Only one of list and body is set. If list is undefined, the JSX below falls back to a plain
  // area around body, with the same test id as the scroller.
  let list: ReactNode;
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (vm.loadFailed && vm.slots.length === 0) {
    // Reached only if no slots are held. If a reload fails while some are, this branch is passed
    // over and the slots stay on screen.
    body = <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />;
  } else if (vm.slots.length === 0) {
    // A load that did not fail but brought no slots. The action opens the same publish sheet as
    // the plus button, including its limit check.
    body = (
      <EmptyState
        variant={EmptyStateVariant.noData}
        title="还没有接待时段"
        subtitle="发布时段后，拜访人员即可在预约端选择您并发起预约；最多可发布 5 个时间段。"
        actionLabel="发布接待时段"
        onAction={() => void openPublishSheet()}
      />
    );
  } else {
    // deletingSlotId names a single slot, so the spinner appears on that card alone. The extra
    // registration page is opened for the card's own slot, whereas the capacity page gets no slot
    // id and works on a whole day.
    list = (
      <PullScroller onRefresh={() => vm.refresh()} testId="slot-area">
        <div className={styles.list}>
          {vm.slots.map((slot) => (
            <SlotCard
              key={slot.slotId}
              slot={slot}
              deleting={vm.deletingSlotId === slot.slotId}
              onExtra={() => void appNavigator.push(AppRoutes.receptionExtraCreate(slot.slotId))}
              onCapacity={() => void appNavigator.push(AppRoutes.receptionSlotCapacity)}
              onDelete={() => void confirmDelete(slot)}
            />
          ))}
        </div>
      </PullScroller>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        title="接待时间"
        className={styles.bar}
        trailing={
          <>
            <button type="button" className={styles.textAction} onClick={() => void openTemplateSheet()}>
              快捷模板
            </button>
            <button
              type="button"
              className={styles.iconAction}
              title="新增时段"
              aria-label="新增时段"
              onClick={() => void openPublishSheet()}
            >
              <PlusIcon size={24} />
            </button>
          </>
        }
      />
      <SlotDateStrip dates={vm.dateWindow} selected={vm.selectedDate} onSelect={(d) => vm.changeDate(d)} />
      <NoticeBar text={notice.text} warning={notice.warning} />
      {list ?? (
        <div className={styles.area} data-testid="slot-area">
          {body}
        </div>
      )}
      <div className={styles.bottom}>
        <ZrButton
          label={vm.publishButtonLabel}
          kind={ZrButtonKind.primary}
          onPressed={() => void openPublishSheet()}
          className={styles.bottomButton}
        />
      </div>
      <AppTabBar port={ZrTabBarPort.receiver} ownIndex={ownTab} />
    </div>
  );
}

/**
 * The line under the date strip; the warning flag switches both colour and icon. When it is false,
 * data-warning becomes undefined and React leaves the attribute out instead of writing "false".
 */
function NoticeBar({ text, warning }: { text: string; warning: boolean }): JSX.Element {
  return (
    <div
      className={`${styles.notice} ${warning ? styles.noticeWarning : styles.noticeInfo}`}
      role="note"
      data-warning={warning || undefined}
    >
      <span className={styles.noticeIcon}>
        {warning ? <WarningTriangleIcon size={15} /> : <InfoCircleIcon size={15} />}
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Draws one slot and reports taps through callbacks; navigation and deletion stay with the page.
 */
function SlotCard({
  slot,
  deleting,
  onExtra,
  onCapacity,
  onDelete,
}: {
  slot: SlotManageItem;
  /**
   * True only while this very slot is being deleted.
   */
  deleting: boolean;
  onExtra: () => void;
  onCapacity: () => void;
  onDelete: () => void;
}): JSX.Element {
  // A schedule id marks a slot that came from the administrator's schedule. Such a card gets
  // another badge and shows a note where the delete button would be, so onDelete cannot be reached
  // from it.
  const scheduled = slot.scheduleId !== undefined;
  return (
    <section className={styles.card} data-testid="slot-card" aria-label={`时段 ${slot.timeRange ?? '-'}`}>
      <div className={styles.cardTop}>
        <div className={styles.cardMain}>
          <div className={styles.cardTitle}>
            <span className={styles.time}>{slot.timeRange ?? '-'}</span>
            {scheduled ? (
              <StatusBadge text="管理员排班" tone={StatusBadgeTone.warning} />
            ) : (
              <StatusBadge text="已发布" tone={StatusBadgeTone.primary} />
            )}
          </div>
          <div className={styles.cardLine}>{slotCapacityLine(slot)}</div>
        </div>
        <div className={styles.cardSide}>
          <div className={styles.remain}>
            {slot.remain}/{slot.maxCapacity}
          </div>
          <div className={styles.remainLabel}>号源</div>
        </div>
      </div>
      <div className={styles.actions}>
        <ZrButton label="加号" kind={ZrButtonKind.outline} small onPressed={onExtra} className={hit.tall} />
        <ZrButton label="调整上限" kind={ZrButtonKind.ghost} small onPressed={onCapacity} className={hit.tall} />
        {scheduled ? (
          <div className={styles.scheduleNote}>
            <InfoCircleIcon size={14} className={styles.noteIcon} />
            <span>{scheduleNote(slot)}</span>
          </div>
        ) : (
          <DeleteButton deleting={deleting} onTap={onDelete} />
        )}
      </div>
    </section>
  );
}

/**
 * While the deletion runs, the click handler is removed, so a second tap cannot open another
 * confirmation for the same slot. The spoken name stays "删除" although the text gives way to a
 * spinner.
 */
function DeleteButton({ deleting, onTap }: { deleting: boolean; onTap: () => void }): JSX.Element {
  return (
    <button
      type="button"
      className={`${styles.delete} ${hit.tall}`}
      aria-busy={deleting || undefined}
      aria-label="删除"
      onClick={deleting ? undefined : onTap}
    >
      {deleting ? <ZrSpinner size={16} /> : '删除'}
    </button>
  );
}
