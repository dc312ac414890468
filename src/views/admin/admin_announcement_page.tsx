/*
 * Shows announcements in a platform tab and a hospital tab, opens one in a bottom sheet and offers
 * to mark all as read. The view model holds the tab, the items, the unread counts and the outcome
 * messages; the page draws them and sends taps back to it. The first load starts when the page is
 * created. After that, each render picks one of four bodies, and an effect turns waiting messages
 * into toasts and consumes them.
 */
import { type JSX, type ReactNode, useEffect } from 'react';
import type { AdminAnnouncementItem } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { AdminAnnouncementViewModel } from '../../view_models/admin/admin_announcement_view_model.ts';
import { unreadBadgeText } from '../../widgets/badge_bell_button.tsx';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { ChevronRightIcon } from '../../widgets/outline_icons.tsx';
import { PullScroller } from '../../widgets/pull_scroller.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrStatusTabs } from '../../widgets/zr_status_tabs.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { CampaignIcon } from './admin_announcement_icons.tsx';
import styles from './admin_announcement_page.module.css';

/**
 * Type 1 is the platform; each other value falls through to the hospital wording and colour.
 */
const isPlatform = (item: AdminAnnouncementItem): boolean => item.type === 1;

function AnnouncementTypeTag({
  item,
  long = false,
}: {
  readonly item: AdminAnnouncementItem;
  /**
   * Picks the wording, not the colour: type 1 gives 平台公告 when long and 平台 when short, another type
   * 院内公告 or 院内.
   */
  readonly long?: boolean;
}) {
  const platform = isPlatform(item);
  const text = platform ? (long ? '平台公告' : '平台') : long ? '院内公告' : '院内';
  return <span className={`${styles.tag} ${platform ? styles.tagPlatform : styles.tagHospital}`}>{text}</span>;
}

function UnreadDot(): JSX.Element {
  // The dot holds no text, so the image role and label are what a screen reader can announce.
  return <span className={styles.dot} role="img" aria-label="未读" />;
}

/**
 * An empty title or content becomes a dash here, while the card in the list leaves empty content
 * out altogether.
 */
function AnnouncementDetail({ item }: { readonly item: AdminAnnouncementItem }): JSX.Element {
  return (
    <div className={styles.detail}>
      <div className={styles.detailHead}>
        <AnnouncementTypeTag item={item} long />
        <span className={styles.meta}>{item.publishTimeLabel}</span>
      </div>
      <div className={styles.meta}>{item.readCountLabel}</div>
      <h3 className={styles.detailTitle}>{item.title || '—'}</h3>
      <p className={styles.detailContent}>{item.content || '—'}</p>
      <p className={styles.note}>公告为平台/院办统一发布，管理员只读，不可编辑或撤回。</p>
    </div>
  );
}

function openDetail(item: AdminAnnouncementItem): void {
  // Opening an announcement tells the view model nothing, so its unread dot stays; reading is
  // recorded through the page's mark-all button.
  void showZrBottomSheet(() => <AnnouncementDetail item={item} />, '公告详情');
}

function AnnouncementCard({ item }: { readonly item: AdminAnnouncementItem }): JSX.Element {
  const title = item.title || '—';
  // The whole card is a button, and a button may hold phrasing content alone, so its inner blocks
  // are spans rather than divs or paragraphs.
  return (
    <button type="button" className={styles.card} onClick={() => openDetail(item)}>
      <span className={styles.cardHead}>
        <span className={styles.cardTitle}>{title}</span>
        <AnnouncementTypeTag item={item} />
        {!item.readFlag && <UnreadDot />}
        <ChevronRightIcon size={16} className={styles.chevron} />
      </span>
      <span className={styles.meta}>
        {`${isPlatform(item) ? '平台' : '院办'} · ${item.publishTimeLabel} · ${item.readCountLabel}`}
      </span>
      {item.content !== '' && <span className={styles.content}>{item.content}</span>}
    </button>
  );
}

/** "/admin/announcements": platform and hospital-office announcements, read-only, with "全部已读". */
export function AdminAnnouncementPage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(() => new AdminAnnouncementViewModel(services.adminPortalApi));
  const mounted = useMounted();
  useOnCreate(() => void vm.refresh());

  // There is no dependency list, so this runs after every render and sees a message whichever
  // change caused the redraw. Each message must be consumed once shown, or the next render would
  // toast it again.
  useEffect(() => {
    if (!mounted.current) return;
    const error = vm.errorMessage;
    if (error !== undefined) {
      ZrToast.show(error);
      vm.consumeError();
      // An error goes first: if a success message waits too, it is left unconsumed for a later
      // run.
      return;
    }
    const success = vm.successMessage;
    if (success !== undefined) {
      ZrToast.show(success);
      vm.consumeMarkSuccess();
    }
  });

  // The list scrolls in the pull scroller; every other state fills the same area.
  let body: ReactNode;
  // Exactly one of the two is set. The last branch sets the list; the others set the body, which
  // the return wraps in the plain area.
  let list: ReactNode;
  // The order matters: items can be empty while loading or after a failure, and testing for
  // emptiness first would then claim there are no announcements.
  if (vm.loading) {
    body = (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={24} />
      </div>
    );
  } else if (vm.error) {
    body = <EmptyState variant="error" onAction={() => void vm.refresh()} />;
  } else if (vm.items.length === 0) {
    const icon = (size: number) => <CampaignIcon size={size} />;
    // Tab 0 is the platform and 1 the hospital, in the order of the tabs below. An empty hospital
    // tab offers a jump to tab 0; an empty platform tab has no action.
    body =
      vm.tab === 0 ? (
        <EmptyState variant="noData" icon={icon} title="暂无平台公告" subtitle="平台公告由平台统一发布，当前暂无内容" />
      ) : (
        <EmptyState
          variant="noData"
          icon={icon}
          title="暂无院内公告"
          subtitle="院办公告发布后将在此展示"
          actionLabel="查看平台公告"
          onAction={() => vm.switchTab(0)}
        />
      );
  } else {
    // The refresh promise is returned to the scroller, not discarded as in the error state's
    // retry.
    list = (
      <PullScroller onRefresh={() => vm.refresh()} testId="announcement-scroll">
        <ul className={styles.list} aria-label={vm.tab === 0 ? '平台公告' : '院内公告'}>
          {vm.items.map((item, index) => (
            // Announcements carry no id the app keeps; the server's order is their identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            <li key={index}>
              <AnnouncementCard item={item} />
            </li>
          ))}
        </ul>
      </PullScroller>
    );
  }

  // With unread items and no request running the button is active; during marking it is disabled,
  // which blocks a second tap.
  const canMark = !vm.marking && vm.hasUnread;
  return (
    <main className={styles.page}>
      <AppBar
        title="公告通知"
        leading={<AppBackButton />}
        trailing={
          <button
            type="button"
            className={styles.markAll}
            disabled={!canMark}
            aria-busy={vm.marking || undefined}
            onClick={() => void vm.markAllRead()}
          >
            {vm.marking ? '处理中…' : '全部已读'}
          </button>
        }
      />
      <ZrStatusTabs
        tabs={[
          { key: 'platform', label: '平台公告', pill: unreadBadgeText(vm.platformUnreadCount) },
          { key: 'hospital', label: '院内公告', pill: unreadBadgeText(vm.hospitalUnreadCount) },
        ]}
        current={vm.tab}
        onChange={(index) => vm.switchTab(index)}
        mark="line"
        divided
      />
      {list ?? <div className={styles.area}>{body}</div>}
    </main>
  );
}
