/*
 * Shows the messages under status tabs, with a button that marks all of them read and the bottom
 * tab bar. MessageCenterViewModel holds the rows, the chosen tab and the body state; the page asks
 * for a first load on creation and then draws the body that vm.body names. Taps and presses go to
 * that view model, while the shared app view model supplies the session and refreshes the unread
 * count.
 */
import { type JSX, type ReactNode, useCallback } from 'react';
import type { MessageItem } from '../../models/message/message_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { resolveMessageRoute } from '../../navigation/message_route.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import {
  MessageCenterViewModel,
  messageRowKey,
  messageTabs,
} from '../../view_models/message/message_center_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { PagedListView, shortRowsOverscanPx } from '../../widgets/paged_list_view.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrStatusTabs } from '../../widgets/zr_status_tabs.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { MessageCard } from './message_card.tsx';
import styles from './message_center_page.module.css';

const estimatedRowPx = 112;

/** "/messages", the same for both ports: a tap marks the message read and opens its record, if it has one. */
export function MessageCenterPage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  useNotifier(app);
  const vm = useViewModel(() => new MessageCenterViewModel(services.messageApi, services.dicts));
  const mounted = useMounted();
  const isReceiver = app.session.isReceiver;

  useOnCreate(() => void vm.refresh());

  // Depends only on vm and app, so it stays the same function while rows are added, and the
  // memoised cards can skip a redraw.
  const onItemTap = useCallback(
    (item: MessageItem) => {
      // Not awaited, so navigation starts at once instead of waiting for the view model to finish
      // with the message.
      void vm.open(item, app);
      // The role is read from app at tap time, so the callback does not have to depend on the
      // isReceiver value of one render. Without a route the user simply stays on this page.
      const route = resolveMessageRoute(item, app.session.isReceiver);
      if (route !== undefined) appNavigator.go(route);
    },
    [vm, app],
  );

  const markAll = async (): Promise<void> => {
    const done = await vm.markAllRead();
    // The user may have left during the request, and a toast would then appear over some other
    // page.
    if (!mounted.current) return;
    if (!done) {
      ZrToast.show('操作失败，请稍后重试');
      return;
    }
    // The success toast waits for the new unread count. This is a second await, so mounted has to
    // be checked again after it.
    await app.refreshUnreadCount();
    if (mounted.current) ZrToast.show('已全部标记为已读');
  };

  // Read during render so that a changed look gives renderItem a new identity; vm stays the same
  // object and would not do that.
  const facesLook = vm.facesLook;
  // One function per look of the cards: a new page leaves the cards on screen as they are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: facesLook stands for the faces read through vm
  const renderItem = useCallback(
    (item: MessageItem) => <MessageCard item={item} face={vm.faceOf(item)} onTap={onItemTap} />,
    [vm, onItemTap, facesLook],
  );

  // Holds functions, so only the body in use is built. Typing the keys by vm.body makes the
  // compiler demand an entry for each state.
  const bodies: Record<typeof vm.body, () => ReactNode> = {
    loading: () => (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={28} />
      </div>
    ),
    error: () => <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />,
    empty: () => (
      <EmptyState
        variant={EmptyStateVariant.noData}
        title="暂无消息"
        subtitle="预约确认、接待提醒、系统公告都会在这里通知你"
      />
    ),
    rows: () => (
      <PagedListView
        items={vm.items}
        hasMore={vm.hasMore}
        onRefresh={() => vm.refresh()}
        onLoadMore={() => void vm.loadMore()}
        itemKey={messageRowKey}
        estimateSize={estimatedRowPx}
        overscanPx={shortRowsOverscanPx}
        testId="message-list-scroll"
        renderItem={renderItem}
      />
    ),
  };

  // Each tab text doubles as its key, so messageTabs must not contain the same text twice. The
  // button is disabled while vm.markingAll is set, which keeps a second run from starting during
  // the first.
  return (
    <main className={tabPage.page}>
      <AppBar
        title="消息"
        className={styles.bar}
        trailing={
          <button type="button" className={styles.readAll} disabled={vm.markingAll} onClick={() => void markAll()}>
            清空已读
          </button>
        }
      />
      <ZrStatusTabs
        tabs={messageTabs.map((label) => ({ key: label, label }))}
        current={vm.tab}
        onChange={(index) => vm.changeTab(index)}
      />
      <div className={tabPage.listArea}>{bodies[vm.body]()}</div>
      <AppTabBar port={isReceiver ? ZrTabBarPort.receiver : ZrTabBarPort.appointee} ownIndex={2} />
    </main>
  );
}
