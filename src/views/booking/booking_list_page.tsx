import { useVirtualizer } from '@tanstack/react-virtual';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh/index.js';
import { type JSX, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { useAppServices } from '../../config/app_services_context.tsx';
import { appNavigator } from '../../config/navigator.ts';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { BookingListViewModel, bookingListTabs } from '../../view_models/booking/booking_list_view_model.ts';
import { ListLoadPhase } from '../../view_models/common/list_load_phase.ts';
import { CloseIcon, InboxIcon, PlusIcon, WifiOffIcon } from '../../widgets/outline_icons.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { BookingListItemCard } from './booking_list_item.tsx';
import styles from './booking_list_page.module.css';
import { visitActionPrompts } from './visit_action_prompts.ts';

export type BookingListPageProps = {
  readonly query: Readonly<Record<string, string>>;
};

const ownTab = 1;
const repaintMs = 60_000;
/** The next page is asked once less than this much remains below the viewport. */
const loadMoreWithinPx = 120;
const estimatedRowPx = 180;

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
  const dicts = services.dicts;
  const vm = useViewModel(() => new BookingListViewModel(services.appointmentApi, visitActionPrompts));
  const mounted = useMounted();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      vm.start(query);
    }
    const timer = setInterval(repaint, repaintMs);
    let shown = true;
    dicts.ensureLoaded().then(() => {
      if (shown) repaint();
    });
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [vm, query, dicts]);

  const items = vm.items;
  const rowCount = items.length + (vm.hasMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowPx,
    overscan: 4,
    getItemKey: (index) => items[index]?.id ?? `more-${index}`,
  });

  const onScroll = (): void => {
    const el = scrollRef.current;
    if (!el) return;
    const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (remaining < loadMoreWithinPx) void vm.loadMore();
  };

  const openDetail = async (row: AppointmentListItem): Promise<void> => {
    const checkedIn = await appNavigator.push<boolean>(AppRoutes.bookingDetail(row.id));
    if (checkedIn === true && mounted.current) await vm.afterDetailCheckIn();
  };

  const tabLabel = bookingListTabs[vm.tab]?.label ?? '';
  const filterText = vm.filterBarText;

  let body: ReactNode;
  if (vm.phase === ListLoadPhase.refreshing && items.length === 0) {
    body = <SkeletonList />;
  } else if (vm.phase === ListLoadPhase.error && items.length === 0) {
    body = (
      <ProtoEmpty
        icon={<WifiOffIcon size={86} />}
        title="加载失败"
        subtitle="网络异常，请稍后重试"
        actionLabel="重新加载"
        onAction={() => void vm.refresh()}
      />
    );
  } else if (items.length === 0) {
    body = (
      <ProtoEmpty
        icon={<InboxIcon size={86} />}
        title={`没有${tabLabel}的预约`}
        subtitle="换个状态看看，或发起新的拜访预约"
        actionLabel="发起预约"
        onAction={() => appNavigator.go(AppRoutes.bookingCreate)}
      />
    );
  } else {
    body = (
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-testid="booking-list-scroll">
        <PullToRefresh
          onRefresh={() => vm.refresh()}
          refreshingText={
            <span className={styles.pullSpinner}>
              <ZrSpinner size={20} />
            </span>
          }
        >
          <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => {
              const item = items[row.index];
              return (
                <div
                  key={row.key}
                  ref={virtualizer.measureElement}
                  data-index={row.index}
                  className={styles.row}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  {item === undefined ? (
                    <div className={styles.moreRow} data-testid="booking-more-spinner">
                      <ZrSpinner size={22} />
                    </div>
                  ) : (
                    <BookingListItemCard
                      item={item}
                      serverOffsetMs={vm.serverOffsetMs}
                      statusLabel={services.dicts.labelOf('appointment_status', item.status)}
                      onTap={() => void openDetail(item)}
                      onCheckIn={(r) => void vm.onCheckIn(r)}
                      onFinish={(r) => void vm.onFinish(r)}
                      onCancel={(r) => void vm.onCancel(r)}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  return (
    <main className={styles.page}>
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
      <div className={styles.tabs} role="tablist">
        {bookingListTabs.map((tab, index) => {
          const current = index === vm.tab;
          const pending = index === 1 ? (vm.pendingCount ?? 0) : 0;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={current}
              className={`${styles.tab} ${current ? styles.tabCurrent : ''}`}
              onClick={() => vm.changeTab(index)}
            >
              {tab.label}
              {pending >= 1 && <span className={styles.pill}>{pending}</span>}
            </button>
          );
        })}
      </div>
      <div className={styles.listArea}>{body}</div>
      <AppTabBar port={ZrTabBarPort.appointee} ownIndex={ownTab} />
    </main>
  );
}
