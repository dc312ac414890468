/*
 * Shows the bookings tab as the view model describes it: an optional filter bar, the status tabs,
 * and one of four bodies for loading, error, empty or rows. The query starts the view model, and
 * taps on tabs, rows and buttons go back to it or to the navigator. A row's detail page is
 * awaited, and its result is handed to the view model once it closes. The row renderer is
 * memoised, so what a row displays must be covered by its dependencies.
 */
import { type JSX, type ReactNode, useCallback, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { bookingListTabs } from '../../view_models/booking/booking_list_opening.ts';
import { BookingListViewModel } from '../../view_models/booking/booking_list_view_model.ts';
import { CloseIcon, InboxIcon, PlusIcon, WifiOffIcon } from '../../widgets/outline_icons.tsx';
import { PagedListView } from '../../widgets/paged_list_view.tsx';
import { ZrStatusTabs } from '../../widgets/zr_status_tabs.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { BookingListItemCard } from './booking_list_item.tsx';
import styles from './booking_list_page.module.css';
import { visitActionPrompts } from './visit_action_prompts.ts';

export type BookingListPageProps = {
  /**
   * The object's identity matters as well as its content, because it is a dependency of the effect
   * that starts the view model: a new object with equal entries starts it again.
   */
  readonly query: Readonly<Record<string, string>>;
};

/**
 * The position of this page in the bottom tab bar, passed on as ownIndex.
 */
const ownTab = 1;
/**
 * Only a starting guess for the list's layout. Real cards differ in height, since the detail line
 * and the countdown are optional.
 */
const estimatedRowPx = 180;

/**
 * Shared by the error and the empty body. The action is required, so neither state leaves the user
 * without a next step.
 */
function ProtoEmpty({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction: () => void;
}): JSX.Element {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>{icon}</span>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptySubtitle}>{subtitle}</div>
      <button type="button" className={styles.emptyAction} onClick={onAction}>
        {actionLabel}
      </button>
    </div>
  );
}

function SkeletonList(): JSX.Element {
  return (
    <div className={styles.skeleton} data-testid="booking-skeleton" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={styles.skeletonBar} />
      ))}
    </div>
  );
}

/** "我的预约": five status tabs over one paged, pull-to-refresh list of the representative's bookings. */
export function BookingListPage({ query }: BookingListPageProps): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new BookingListViewModel(services.appointmentApi, visitActionPrompts, services.dicts));
  const mounted = useMounted();

  // The arrow returns whatever start returns, so React runs it as the cleanup if it is a function.
  // Adding braces without a return would lose that.
  useEffect(() => vm.start(query), [vm, query]);

  const rowsLook = vm.rowsLook;
  // Read during render to serve as a dependency of renderItem. Without it the callback would keep
  // its identity when an action starts or ends, and rows that redraw only for a new callback would
  // miss the spinner.
  const busy = vm.busy;
  // One function per look of the rows: a new page or a phase change leaves the rows on screen as they are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rowsLook and busy stand for the row state read through vm
  const renderItem = useCallback(
    (item: AppointmentListItem) => {
      // Waits until the detail page is closed again; the push then yields that page's boolean
      // result, or undefined when it closed without one.
      const openDetail = async (): Promise<void> => {
        const result = await appNavigator.push<boolean>(AppRoutes.bookingDetail(item.id));
        // The list page may have been left while the detail was open, so the ref is read after the
        // await and not before it.
        if (mounted.current) await vm.afterDetailClosed(result);
      };
      return (
        <BookingListItemCard
          item={item}
          serverOffsetMs={vm.serverOffsetMs}
          statusLabel={vm.statusLabelOf(item.status)}
          busyAction={vm.busyActionOf(item.id)}
          onTap={() => void openDetail()}
          onCheckIn={(r) => void vm.onCheckIn(r)}
          onFinish={(r) => void vm.onFinish(r)}
          onCancel={(r) => void vm.onCancel(r)}
        />
      );
    },
    [vm, mounted, rowsLook, busy],
  );

  const filterText = vm.filterBarText;
  // The Record over the type of vm.body demands an entry for every phase. The entries are
  // functions called directly, so only the current body is built. Rendering them as components
  // instead would give React a new component type on each render, which would remount the list and
  // lose its scroll position.
  const bodies: Record<typeof vm.body, () => ReactNode> = {
    loading: () => <SkeletonList />,
    error: () => (
      <ProtoEmpty
        icon={<WifiOffIcon size={86} />}
        title="加载失败"
        subtitle="网络异常，请稍后重试"
        actionLabel="重新加载"
        onAction={() => void vm.refresh()}
      />
    ),
    // The title comes from the view model, while the subtitle and the action stay fixed. The
    // action leads to the same place as the plus button in the app bar.
    empty: () => (
      <ProtoEmpty
        icon={<InboxIcon size={86} />}
        title={vm.emptyTitle}
        subtitle="换个状态看看，或发起新的拜访预约"
        actionLabel="发起预约"
        onAction={() => appNavigator.go(AppRoutes.bookingCreate)}
      />
    ),
    // onRefresh hands its promise back, so the scroller can tell when the refresh has ended, while
    // loading more is started and not waited for. Keying by booking id keeps a row tied to its
    // booking when rows are added or reordered.
    rows: () => (
      <PagedListView
        items={vm.items}
        hasMore={vm.hasMore}
        onRefresh={() => vm.refresh()}
        onLoadMore={() => void vm.loadMore()}
        itemKey={(item) => item.id}
        estimateSize={estimatedRowPx}
        testId="booking-list-scroll"
        renderItem={renderItem}
      />
    ),
  };

  // A tab is known by its position in bookingListTabs: the pill, the current tab and the change
  // handler all use that same index, so reordering the table changes what each index means to the
  // view model.
  return (
    <main className={tabPage.page}>
      <AppBar
        title="我的预约"
        className={styles.bar}
        trailing={
          <button
            type="button"
            className={styles.create}
            aria-label="发起预约"
            title="发起预约"
            onClick={() => appNavigator.go(AppRoutes.bookingCreate)}
          >
            <PlusIcon size={22} />
          </button>
        }
      />
      {filterText !== undefined && (
        <div className={styles.filterBar} data-testid="booking-filter-bar">
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 5h16l-6 7v6l-4 2v-8z" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
          <span className={styles.filterText}>{filterText}</span>
          <button type="button" className={styles.filterClose} aria-label="清除筛选" onClick={() => vm.clearFilter()}>
            <CloseIcon size={14} />
          </button>
        </div>
      )}
      <ZrStatusTabs
        tabs={bookingListTabs.map((tab, index) => ({ key: tab.label, label: tab.label, pill: vm.tabPillOf(index) }))}
        current={vm.tab}
        onChange={(index) => vm.changeTab(index)}
        fitContent
      />
      <div className={tabPage.listArea}>{bodies[vm.body]()}</div>
      <AppTabBar port={ZrTabBarPort.appointee} ownIndex={ownTab} />
    </main>
  );
}
