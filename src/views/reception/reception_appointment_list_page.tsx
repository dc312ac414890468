/*
 * Shows the receiver's appointment list and switches the page between browsing and batch
 * selection. The view model owns the tab, the items, the selection and the loading phase; the page
 * draws from it and sends gestures back. vm.body picks one of four bodies, and the rows body hands
 * cards to a paged list through a memoized renderer. Opening an appointment from a card is
 * followed by a refresh, because the pushed page may have changed it.
 */
import { type JSX, type ReactNode, useCallback, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  ReceptionAppointmentListViewModel,
  receptionListTabs,
} from '../../view_models/reception/reception_appointment_list_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { visitTimeNotReached } from '../../widgets/finish_visit_sheet.tsx';
import { PagedListView, shortRowsOverscanPx } from '../../widgets/paged_list_view.tsx';
import { ZrButton, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrStatusTabs } from '../../widgets/zr_status_tabs.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { ReceptionAppointmentCard } from './reception_appointment_list_item.tsx';
import styles from './reception_appointment_list_page.module.css';
import { receptionListPrompts } from './reception_list_prompts.ts';

export type ReceptionAppointmentListPageProps = {
  /**
   * Index into the tabs; when undefined, the first tab, 0, opens.
   */
  readonly initialTab?: number | undefined;
};

/**
 * A guess at the row height for the list's layout, in pixels; it does not set the height of a
 * card.
 */
const estimatedRowPx = 125;

/** "接待信息": the receiver's appointments in four tabs, with confirm, reject and batch confirmation. */
export function ReceptionAppointmentListPage({ initialTab }: ReceptionAppointmentListPageProps): JSX.Element {
  const services = useAppServices();
  // The server offset goes in as a function, not a number, so the view model can read the client's
  // current value when it needs it instead of the one known at construction.
  const vm = useViewModel(
    () =>
      new ReceptionAppointmentListViewModel(
        services.receiverAppointmentApi,
        receptionListPrompts,
        services.dicts,
        initialTab ?? 0,
        () => services.client.serverTimeOffsetMs,
      ),
  );
  const mounted = useMounted();

  // Whatever start returns is handed to React as the effect's cleanup, so it must be a function or
  // nothing. Making start async would break this, because React would receive a promise.
  useEffect(() => vm.start(), [vm]);

  // Key for the cached renderer below. Card state read through vm, such as the selection or the
  // faces, has to change this value when it changes; otherwise renderItem stays the same function
  // and cards can keep showing the old state.
  const rowsLook = vm.rowsLook;
  // One function per look of the cards: a new page or a phase change leaves the cards on screen as they are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rowsLook stands for the card state read through vm
  const renderItem = useCallback(
    (item: ReceiverAppointmentItem) => {
      // Waits for the push to settle before reloading. The page may have been removed in the
      // meantime, so mounted is read after the await and not before it.
      const openThenRefresh = async (location: string, extra?: unknown): Promise<void> => {
        await appNavigator.push(location, extra);
        if (mounted.current) await vm.refresh();
      };
      return (
        <ReceptionAppointmentCard
          item={item}
          face={vm.faceOf(item)}
          serverOffset={vm.serverOffsetMs}
          selectionMode={vm.selectionMode}
          selected={vm.isSelected(item)}
          onTap={() => void openThenRefresh(AppRoutes.receptionAppointmentDetail, item)}
          onLongPress={() => vm.enterSelectionMode(item)}
          onToggleSelect={() => vm.toggleSelection(item)}
          onConfirm={() => void vm.onConfirm(item)}
          onReject={() => void vm.onReject(item)}
          onFinish={() => {
            // The time is checked at the tap, not at render, so a card drawn before the visit
            // began works once the start has passed. A true answer ends the tap here without
            // navigation.
            if (!visitTimeNotReached(item.visitStartAt)) {
              void openThenRefresh(AppRoutes.receptionAppointmentFinish(item.id));
            }
          }}
        />
      );
    },
    [vm, mounted, services, rowsLook],
  );

  // Typed by vm.body, so adding a phase to the view model fails to compile until it has a body
  // here. The entries are functions so that just the chosen one is built at a render.
  const bodies: Record<typeof vm.body, () => ReactNode> = {
    loading: () => (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={24} />
      </div>
    ),
    error: () => <EmptyState variant="error" onAction={() => void vm.refresh()} />,
    empty: () => (
      <EmptyState variant="noResult" title={vm.emptyTitle} subtitle="换个状态看看，或等待拜访人员发起预约" />
    ),
    rows: () => (
      <PagedListView
        items={vm.items}
        hasMore={vm.hasMore}
        onRefresh={() => vm.refresh()}
        onLoadMore={() => void vm.loadMore()}
        itemKey={(item) => item.id}
        estimateSize={estimatedRowPx}
        overscanPx={shortRowsOverscanPx}
        testId="reception-list-scroll"
        renderItem={renderItem}
      />
    ),
  };

  // One flag swaps the app bar's two ends, the selection bar and the footer together, so the tab
  // bar and the batch button are not on screen at once. With nothing selected the batch button
  // looks faint but is not disabled: the press still reaches onSubmitBatch, so the empty case
  // belongs to the view model.
  const selecting = vm.selectionMode;
  return (
    <main className={tabPage.page}>
      <AppBar
        title="接待信息"
        className={styles.bar}
        leading={
          selecting ? (
            <button type="button" className={styles.textButton} onClick={() => vm.exitSelectionMode()}>
              取消
            </button>
          ) : appNavigator.canPop ? (
            <AppBackButton />
          ) : undefined
        }
        trailing={
          selecting ? undefined : (
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void appNavigator.push(AppRoutes.receptionExtraCreate())}
              >
                加号
              </button>
              {vm.pendingCount > 0 && (
                <button type="button" className={styles.textButton} onClick={() => vm.startSelectionMode()}>
                  批量确认
                </button>
              )}
            </div>
          )
        }
      />
      <ZrStatusTabs
        tabs={receptionListTabs.map((tab, index) => ({ key: tab.label, label: vm.tabLabelOf(index) }))}
        current={vm.tab}
        onChange={(index) => vm.changeTab(index)}
        mark="line"
      />
      {selecting && (
        <div className={styles.selectionBar}>
          <span className={styles.selectionText}>{`已选 ${vm.selectedCount} 条；系统自动确认的记录不可批量操作`}</span>
          <button
            type="button"
            className={styles.selectAll}
            onClick={() => (vm.allSelectableSelected ? vm.clearAllSelection() : vm.selectAll())}
          >
            {vm.allSelectableSelected ? '取消全选' : '全选'}
          </button>
        </div>
      )}
      <div className={tabPage.listArea}>{bodies[vm.body]()}</div>
      {selecting ? (
        <footer className={styles.footer}>
          <span className={styles.footerCount}>{`已选 ${vm.selectedCount} 条`}</span>
          <ZrButton
            label="批量确认"
            kind="primary"
            loading={vm.busy}
            className={`${styles.footerButton} ${vm.selectedCount === 0 ? styles.faint : ''}`}
            onPressed={() => void vm.onSubmitBatch()}
          />
        </footer>
      ) : (
        <AppTabBar port={ZrTabBarPort.receiver} ownIndex={-1} />
      )}
    </main>
  );
}
