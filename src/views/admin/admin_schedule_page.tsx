/*
 * Shows one week of schedules as a calendar grid or a card list, and lets an administrator edit,
 * publish, stop or delete them. The page reads its data, filters and busy flag from one view model
 * and keeps no copy of its own. A change follows one path: a tap opens a sheet or dialog, its
 * answer leads to a view model call, and a true result brings a toast. Messages the view model
 * leaves in `error` are shown by a separate effect. Creating schedules happens on another route,
 * opened from here.
 */
import { type JSX, type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  receiverChipIds,
  scheduleCardTitle,
  scheduleCreationLine,
  scheduleEditLabel,
  schedulePlaceLine,
  scheduleSeatsLine,
  scheduleSecondAction,
  scheduleStatusText,
  scheduleStopLine,
  sortedForList,
  weekNoticeText,
} from '../../view_models/admin/admin_schedule_labels.ts';
import { AdminScheduleViewModel, ScheduleStatus } from '../../view_models/admin/admin_schedule_view_model.ts';
import { listBodyOf } from '../../view_models/common/list_load_phase.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import hit from '../../widgets/hit_area.module.css';
import { CalendarIcon, ChevronRightIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './admin_schedule_page.module.css';
import { showCellSheet, showEditSheet, showStopDialog } from './admin_schedule_sheets.tsx';
import { WeekGrid, WeekPlaceholder } from './admin_schedule_week.tsx';

/**
 * Position of this page in the admin tab bar, passed as `ownIndex`.
 */
const ownTab = 1;

/**
 * An undefined value stands for "no status filter". It is compared directly with
 * `vm.statusFilter`, so the first chip is lit exactly when no status is set.
 */
const statusChips: readonly { readonly value: number | undefined; readonly label: string }[] = [
  { value: undefined, label: '全部状态' },
  { value: ScheduleStatus.effective, label: '已生效' },
  { value: ScheduleStatus.draft, label: '草稿' },
  { value: ScheduleStatus.stopped, label: '已停用' },
];

const openCreate = (): void => void appNavigator.push(AppRoutes.adminScheduleCreate());
const openBatch = (): void => void appNavigator.push(AppRoutes.adminScheduleCreate({ batch: true }));

/** "排班管理": one week of the hospital's schedules as a calendar or a list, with their changes. */
export function AdminSchedulePage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new AdminScheduleViewModel(services.adminPortalApi, () => services.client.serverNow()));
  const mounted = useMounted();
  // Loads the data on creation; the same `refresh` serves as the retry action of the error state.
  useOnCreate(() => void vm.refresh());

  // Has no dependency list on purpose of its logic: it runs after every render, so the same
  // message text is shown again if it occurs a second time. Consuming the message right after the
  // toast keeps later renders from repeating it.
  useEffect(() => {
    const message = vm.error;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    vm.consumeError();
  });

  // Announces success only. A false result shows nothing here, and neither does a result that
  // arrives after the page was left.
  const toastIfShown = (done: boolean, text: string): void => {
    if (done && mounted.current) ZrToast.show(text);
  };

  // Reached from the edit sheet's delete choice, so the user decides twice before a draft is
  // removed.
  const confirmDelete = async (item: AdminScheduleItem): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '删除草稿',
      text: '仅草稿可删除，删除后不可恢复。是否确认删除？',
      confirmLabel: '确认删除',
    });
    // The request in the argument is awaited before `toastIfShown` is entered, so the mounted flag
    // is read once before sending and again after the answer.
    if (yes && mounted.current) toastIfShown(await vm.removeDraft(item.id), '草稿已删除');
  };

  // Publishing makes the schedule bookable at once, which is why it asks first; `danger: false`
  // sets this dialog apart from the delete one.
  const confirmPublish = async (item: AdminScheduleItem): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '发布生效',
      text: '发布后该排班即时对预约端可见，医药代表即可预约该时段。是否确认发布？',
      confirmLabel: '确认发布',
      danger: false,
    });
    if (yes && mounted.current) toastIfShown(await vm.publish(item.id), '已发布生效，并已通知接待员');
  };

  const confirmStop = async (item: AdminScheduleItem): Promise<void> => {
    const reason = await showStopDialog();
    // Only undefined counts as cancelled. An empty reason would still go through to `unpublish`,
    // so any rule about its text has to be kept by the dialog.
    if (reason !== undefined && mounted.current)
      toastIfShown(await vm.unpublish(item.id, reason), '已停用，并已通知接待员');
  };

  // The sheet gives undefined when nothing is to be done, a delete wish, or the edited fields. The
  // sheet has already closed when deletion asks its own question, so refusing there leaves the
  // schedule unchanged and does not reopen the sheet.
  const openEdit = async (item: AdminScheduleItem): Promise<void> => {
    const result = await showEditSheet(item, vm.receiverNameOf(item.receiverId));
    if (result === undefined || !mounted.current) return;
    if (result.kind === 'delete') {
      await confirmDelete(item);
      return;
    }
    const { capacity, address, remark } = result.edit;
    // Passes the whole item, not just its id as the other changes do, along with the three edited
    // fields.
    toastIfShown(await vm.updateDetail(item, capacity, address, remark), '已保存，修改即时生效并通知接待员');
  };

  // Opens the list of schedules behind one grid cell. If the user wishes to edit, the first
  // schedule of the list is the one opened, so the order in which the grid supplies them matters;
  // an empty list does nothing.
  const openCell = async (date: string, schedules: AdminScheduleItem[]): Promise<void> => {
    const wish = await showCellSheet(date, schedules, (id) => vm.receiverNameOf(id));
    const first = schedules[0];
    if (wish === 'edit' && first !== undefined && mounted.current) await openEdit(first);
  };

  const week = vm.weekSchedules;
  // Loading and error states stand only while nothing is held; otherwise the week decides.
  const held = listBodyOf(vm.phase, vm.items.length);
  // The order of the tests matters: loading and error come before the empty week, or a week not
  // yet fetched would be announced as having no schedules. The view setting is consulted last,
  // since the empty state is the same for both views.
  let body: ReactNode;
  if (held === 'loading') {
    // The calendar gets a placeholder grid while loading and the list a spinner, so the waiting
    // state fits the view that will follow.
    body =
      vm.view === 0 ? (
        <WeekPlaceholder />
      ) : (
        <div className={styles.center}>
          <ZrSpinner size={28} />
        </div>
      );
  } else if (held === 'error') {
    body = <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />;
  } else if (week.length === 0) {
    body = (
      <EmptyState
        variant={EmptyStateVariant.noData}
        title="该周尚未安排排班"
        subtitle={'为本院接待员设置日期、时段与接待数量上限\n支持「批量排班」一键生成多日排班'}
        actionLabel="批量排班"
        onAction={openBatch}
        icon={(size) => <CalendarIcon size={size} />}
      />
    );
  } else if (vm.view === 0) {
    body = (
      <WeekGrid
        week={week}
        monday={vm.weekStart}
        today={vm.todayLabel}
        nameOf={(id) => vm.receiverNameOf(id)}
        onCell={(date, list) => void openCell(date, list)}
      />
    );
  } else {
    // Chips and cards share this one sorted array, while the notice above the cards takes its
    // statistics from the unsorted week.
    const sorted = sortedForList(week);
    // `vm.busy` is one flag for the whole page: while it is set, the buttons of every card are
    // disabled, not only those of the card being changed.
    body = (
      <div className={styles.list}>
        <FilterChips vm={vm} sorted={sorted} />
        <ZrNotice tone={ZrNoticeTone.info} text={weekNoticeText(AdminScheduleViewModel.weekStats(week))} margin={0} />
        {sorted.map((item) => (
          <ScheduleCard
            key={item.id}
            item={item}
            receiverName={vm.receiverNameOf(item.receiverId)}
            busy={vm.busy}
            onEdit={() => void openEdit(item)}
            onPublish={() => void confirmPublish(item)}
            onStop={() => void confirmStop(item)}
          />
        ))}
      </div>
    );
  }

  // The header, view tabs and week arrows stay in place whatever the body shows, so the user can
  // move to another week from an empty or failed one. The tab index is mapped to a literal 0 or 1
  // for `setView`, 0 being the calendar; the arrows move by one week back or forward.
  return (
    <div className={styles.page}>
      <AppBar
        title="排班管理"
        className={styles.bar}
        trailing={
          <button type="button" className={styles.textAction} onClick={openCreate}>
            + 新增排班
          </button>
        }
      />
      <div className={styles.viewTabs} role="tablist" aria-label="视图">
        {(['周历视图', '列表视图'] as const).map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={vm.view === index}
            className={`${styles.viewTab} ${vm.view === index ? styles.viewTabOn : ''}`}
            onClick={() => vm.setView(index === 0 ? 0 : 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.toolbar}>
        <button type="button" className={styles.chevron} aria-label="上一周" onClick={() => vm.changeWeek(-1)}>
          <ChevronRightIcon size={20} className={styles.chevronLeft} />
        </button>
        <div className={styles.weekLabel} data-testid="week-label">
          {vm.weekLabel}
        </div>
        <button type="button" className={styles.chevron} aria-label="下一周" onClick={() => vm.changeWeek(1)}>
          <ChevronRightIcon size={20} />
        </button>
        <ZrButton label="批量排班" kind={ZrButtonKind.outline} small onPressed={openBatch} className={hit.tall} />
      </div>
      <div className={styles.area}>{body}</div>
      <AppTabBar port={ZrTabBarPort.admin} ownIndex={ownTab} />
    </div>
  );
}

/**
 * The status chips are always drawn, and the receiver chips depend on the filter. With none set,
 * there is a chip for each id that `receiverChipIds` gives for the list; with one set, a single
 * lit chip marked ✕ replaces them, and tapping it clears the filter.
 */
function FilterChips({
  vm,
  sorted,
}: {
  vm: AdminScheduleViewModel;
  sorted: readonly AdminScheduleItem[];
}): JSX.Element {
  // Compared with undefined, not tested for truthiness, so an id of 0 would still count as a
  // filter.
  const filtered = vm.receiverFilter;
  return (
    <div className={styles.chips}>
      {statusChips.map((chip) => (
        <Chip
          key={chip.label}
          label={chip.label}
          selected={vm.statusFilter === chip.value}
          onTap={() => void vm.setStatusFilter(chip.value)}
        />
      ))}
      {filtered === undefined ? (
        receiverChipIds(sorted).map((id) => (
          <Chip key={id} label={vm.receiverNameOf(id)} selected={false} onTap={() => void vm.setReceiverFilter(id)} />
        ))
      ) : (
        <Chip label={`${vm.receiverNameOf(filtered)} ✕`} selected onTap={() => void vm.setReceiverFilter(undefined)} />
      )}
    </div>
  );
}

/**
 * A toggle without state of its own: the caller decides what is selected, and `aria-pressed` tells
 * assistive technology the same as the lit style.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): JSX.Element {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.chip} ${selected ? styles.chipOn : ''} ${hit.tall}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** "已停用" is grey, as the week's legend draws it; the other texts take the tone of their words. */
function statusToneOf(status: number | undefined, text: string): StatusBadgeTone {
  // Stopped is recognised by its number, so this tone does not depend on the wording of the label.
  return status === ScheduleStatus.stopped ? StatusBadgeTone.neutral : StatusBadge.toneOf(text);
}

/**
 * Draws one schedule and leaves every decision about texts and permitted actions to the label
 * helpers. The callbacks already carry their item, so the card only reports which button was
 * pressed.
 */
function ScheduleCard({
  item,
  receiverName,
  busy,
  onEdit,
  onPublish,
  onStop,
}: {
  item: AdminScheduleItem;
  receiverName: string;
  busy: boolean;
  onEdit: () => void;
  onPublish: () => void;
  onStop: () => void;
}): JSX.Element {
  // An empty text means no badge is drawn at all.
  const status = scheduleStatusText(item.scheduleStatus);
  // A missing remark and an empty one are treated alike: the line is left out.
  const remark = item.remark ?? '';
  // This line and the stop line are undefined when they do not apply, and then take no space on
  // the card.
  const creation = scheduleCreationLine(item);
  const stop = scheduleStopLine(item);
  // At most one further button joins the edit button: 'publish' or 'stop'. Any other value leaves
  // the edit button alone.
  const second = scheduleSecondAction(item);
  return (
    <section className={styles.card} data-testid="schedule-card" aria-label={scheduleCardTitle(item)}>
      <div className={styles.cardTop}>
        <span className={styles.cardTitle}>{scheduleCardTitle(item)}</span>
        {status !== '' && <StatusBadge text={status} tone={statusToneOf(item.scheduleStatus, status)} />}
      </div>
      <div className={styles.cardLine}>{schedulePlaceLine(item, receiverName)}</div>
      <div className={styles.cardLine}>{scheduleSeatsLine(item)}</div>
      {remark !== '' && <div className={styles.cardLine}>备注：{remark}</div>}
      {creation !== undefined && <div className={styles.cardMuted}>{creation}</div>}
      {stop !== undefined && <div className={styles.cardMuted}>{stop}</div>}
      <div className={styles.cardActions}>
        <ZrButton
          label={scheduleEditLabel(item)}
          kind={ZrButtonKind.ghost}
          small
          enabled={!busy}
          onPressed={onEdit}
          className={hit.tall}
        />
        {second === 'publish' && (
          <ZrButton
            label="发布生效"
            kind={ZrButtonKind.primary}
            small
            enabled={!busy}
            onPressed={onPublish}
            className={hit.tall}
          />
        )}
        {second === 'stop' && (
          <ZrButton
            label="停用"
            kind={ZrButtonKind.ghost}
            small
            enabled={!busy}
            onPressed={onStop}
            className={hit.tall}
          />
        )}
      </div>
    </section>
  );
}
