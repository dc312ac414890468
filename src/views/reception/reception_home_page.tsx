/*
 * Draws the receiver's start page from two sources: the name comes from the app session, while
 * counts, subtitle and verification state come from the page's own view model. One verified flag,
 * read on each render, steers the header pill, the notice, the count cards and the grid, so they
 * agree with one another. Taps on locked targets show a toast instead of navigating. The
 * verification screen is opened with go, the other targets with push.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import { ReceptionHomeViewModel, verifyFirstText } from '../../view_models/home/reception_home_view_model.ts';
import { CalendarIcon, ChevronRightIcon, PersonIcon } from '../../widgets/outline_icons.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import tabPage from '../common/tab_page.module.css';
import {
  DocumentLinesIcon,
  NotePenIcon,
  PlusCircleIcon,
  ReceiptIcon,
  ShieldCheckIcon,
  WarningIcon,
} from '../common/tab_page_icons.tsx';
import { useHomeRefresh } from '../common/use_home_refresh.ts';
import { HomeGrid, type HomeGridEntry, HomeGridItem } from '../home/home_grid.tsx';
import headerStyles from '../home/home_header.module.css';
import { HomeAvatar, HomeHeaderFrame, KpiCard } from '../home/home_header.tsx';
import styles from './reception_home_page.module.css';

/**
 * A grid entry plus the flag that tells whether it stays locked until the receiver is verified.
 */
type ReceptionEntry = HomeGridEntry & { readonly requiresVerified: boolean };

/**
 * Entries appear in the grid in this order. The label also serves as the React key, so it must be
 * unique. Only the verification entry has requiresVerified false; if it were locked too, an
 * unverified receiver could not reach verification from the grid.
 */
const entries: readonly ReceptionEntry[] = [
  {
    color: '#1677ff',
    icon: ShieldCheckIcon,
    label: '实名认证',
    route: AppRoutes.receiverRealname,
    requiresVerified: false,
  },
  { color: '#722ed1', icon: PersonIcon, label: '个人信息', route: AppRoutes.receiverProfile, requiresVerified: true },
  { color: '#faad14', icon: CalendarIcon, label: '接待时间', route: AppRoutes.receptionSlots, requiresVerified: true },
  {
    color: '#2f7bff',
    icon: NotePenIcon,
    label: '接待信息',
    route: AppRoutes.receptionAppointments(),
    requiresVerified: true,
  },
  {
    color: '#eb2f96',
    icon: PlusCircleIcon,
    label: '加号记录',
    route: AppRoutes.receptionExtras,
    requiresVerified: true,
  },
  {
    color: '#52c41a',
    icon: DocumentLinesIcon,
    label: '接待总结',
    route: AppRoutes.receptionSummaries,
    requiresVerified: true,
  },
];

/**
 * "/reception/home": the receiver's counts, the verification notice and the entries, locked (but the
 * verification itself) while the receiver is known to be unverified. Entries and counts are pushed, so the
 * counts refresh on the way back.
 */
export function ReceptionHomePage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // The name below is read from the app session, so the page has to redraw when the app view model
  // notifies.
  useNotifier(app);
  // The factory gathers the two APIs and the key-value store for the view model, which does the
  // loading; the page itself makes no request.
  const vm = useViewModel(
    () =>
      new ReceptionHomeViewModel({
        api: services.receiverHomeApi,
        realnameApi: services.receiverRealnameApi,
        preferences: keyValueStore,
      }),
  );
  // The hook decides when the refresh runs; the page only supplies what to run.
  useHomeRefresh(() => vm.refresh());
  const verified = vm.isVerified;
  // Without a signed-in user the name is an empty string, so the avatar and the header still get a
  // string.
  const name = app.session.user?.name ?? '';
  const subtitle = vm.subtitle;

  // Used by the two count cards, which lead to the appointment list filtered by "pending" or
  // "confirmed". The cards stay tappable while the receiver is unverified, and the toast then
  // explains why nothing opens.
  const openIfVerified = (route: string): void => {
    if (!verified) ZrToast.show(verifyFirstText);
    else void appNavigator.push(route);
  };

  return (
    <main className={tabPage.page}>
      <HomeHeaderFrame
        title="接待端"
        userRow={
          <div className={headerStyles.userRow}>
            <HomeAvatar name={name} />
            <span className={headerStyles.userText}>
              <span className={headerStyles.nameLine}>
                <span className={headerStyles.name}>{name}</span>
                <span className={`${headerStyles.pill} ${verified ? '' : headerStyles.pillWarn}`}>
                  {verified ? '已认证' : '未认证'}
                </span>
              </span>
              {subtitle !== undefined && <span className={headerStyles.subtitle}>{subtitle}</span>}
            </span>
          </div>
        }
        kpis={
          <>
            <KpiCard
              value={vm.summary?.pendingCount}
              label="待确认"
              loading={vm.loading}
              onTap={() => openIfVerified(AppRoutes.receptionAppointments('pending'))}
            />
            <KpiCard
              value={vm.summary?.todayReceptionCount}
              label="今日接待"
              loading={vm.loading}
              onTap={() => openIfVerified(AppRoutes.receptionAppointments('confirmed'))}
            />
          </>
        }
      />
      <div className={tabPage.scroll}>
        {!verified && (
          <section className={styles.notice} role="status">
            <WarningIcon size={20} className={styles.noticeIcon} />
            <span className={styles.noticeText}>请先完成实名认证后使用接待功能</span>
            <button
              type="button"
              className={styles.noticeButton}
              onClick={() => appNavigator.go(AppRoutes.receiverRealname)}
            >
              去实名认证
            </button>
          </section>
        )}
        <HomeGrid>
          {entries.map((entry) => {
            // An entry is open if the receiver is verified or the entry does not need it. For an
            // unverified receiver, "实名认证" gives false || !false, which is true, and "个人信息" gives
            // false || !true, which is false.
            const enabled = verified || !entry.requiresVerified;
            return (
              <HomeGridItem
                key={entry.label}
                entry={entry}
                enabled={enabled}
                dot={!verified && entry.route === AppRoutes.receiverRealname}
                onTap={() => {
                  // The tap handler is passed for locked entries as well, so the lock has to be
                  // tested here first. The verification route comes next because it uses go, as
                  // the notice's button does; the remaining entries are pushed, which leaves this
                  // page beneath them to come back to.
                  if (!enabled) ZrToast.show(verifyFirstText);
                  else if (entry.route === AppRoutes.receiverRealname) appNavigator.go(entry.route);
                  else void appNavigator.push(entry.route);
                }}
              />
            );
          })}
        </HomeGrid>
        <section className={styles.records}>
          <button
            type="button"
            className={styles.recordsRow}
            onClick={() => void appNavigator.push(AppRoutes.receptionHistory)}
          >
            <ReceiptIcon size={22} className={styles.recordsIcon} />
            <span className={styles.recordsText}>
              <span className={styles.recordsTitle}>过往接待记录</span>
              <span className={styles.recordsSubtitle}>查看历史接待的全部记录</span>
            </span>
            <ChevronRightIcon size={18} className={styles.chevron} />
          </button>
        </section>
      </div>
      <AppTabBar port={ZrTabBarPort.receiver} ownIndex={0} />
    </main>
  );
}
