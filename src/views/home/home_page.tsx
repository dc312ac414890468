/*
 * Builds the representative's home from a view model's summary and two fixed route tables. The
 * summary supplies the header's name and counts, with the session user's name as a second source
 * for the name. Taps on the user row, a count card or a grid cell each resolve to a route and go
 * through appNavigator, so the child components know nothing of navigation. Refreshing is handed
 * to a shared hook that calls the view model.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import { HomeViewModel, homeHeaderName } from '../../view_models/home/home_view_model.ts';
import { PersonIcon } from '../../widgets/outline_icons.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import styles from '../common/tab_page.module.css';
import { BarChartIcon, DownloadIcon, NotePenIcon, ShieldCheckIcon, SwapIcon } from '../common/tab_page_icons.tsx';
import { useHomeRefresh } from '../common/use_home_refresh.ts';
import { HomeGrid, type HomeGridEntry, HomeGridItem } from './home_grid.tsx';
import { HomeBrandHeader } from './home_header.tsx';

/**
 * Cells appear in this order. The label doubles as the React key, so two entries must not share
 * one.
 */
const entries: readonly HomeGridEntry[] = [
  { color: '#1677ff', icon: ShieldCheckIcon, label: '实名认证', route: AppRoutes.realnameAuth },
  { color: '#faad14', icon: PersonIcon, label: '个人信息', route: AppRoutes.archive },
  { color: '#52c41a', icon: NotePenIcon, label: '发起预约', route: AppRoutes.bookingCreate },
  { color: '#2f7bff', icon: BarChartIcon, label: '我的预约', route: AppRoutes.bookingSummary },
  { color: '#13c2c2', icon: SwapIcon, label: '转访', route: AppRoutes.bookingTransferSelect },
  { color: '#722ed1', icon: DownloadIcon, label: '过往预约记录', route: AppRoutes.bookingHistory },
];

/**
 * Position is the contract with HomeBrandHeader: card 0 opens the list with f '1', card 1 the list
 * with f '2', card 2 the summary.
 */
const kpiRoutes = [AppRoutes.bookingList({ f: '1' }), AppRoutes.bookingList({ f: '2' }), AppRoutes.bookingSummary];

/** "/home": the representative's counts and entries. Every control goes to its path (the stack replaced). */
export function HomePage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  useNotifier(app);
  // Passed as a factory, so this line doesn't itself construct a new view model on each render.
  const vm = useViewModel(() => new HomeViewModel({ api: services.homeApi, preferences: keyValueStore }));
  useHomeRefresh(() => vm.refresh());
  // May be undefined; the optional chaining below then hands undefined counts to the cards.
  const summary = vm.summary;

  return (
    <main className={styles.page}>
      <HomeBrandHeader
        name={homeHeaderName(summary, app.session.user?.name)}
        pendingCount={summary?.pendingCount}
        confirmedTodayCount={summary?.confirmedTodayCount}
        monthCompletedCount={summary?.monthCompletedCount}
        onUserTap={() => appNavigator.go(AppRoutes.archive)}
        onKpiTap={(index) => {
          const route = kpiRoutes[index];
          // Indexing with a plain number can miss: an index of 3 would give undefined, and the tap
          // then does nothing.
          if (route !== undefined) appNavigator.go(route);
        }}
      />
      <div className={styles.scroll}>
        <HomeGrid>
          {entries.map((entry) => (
            <HomeGridItem key={entry.label} entry={entry} onTap={() => appNavigator.go(entry.route)} />
          ))}
        </HomeGrid>
      </div>
      <AppTabBar port={ZrTabBarPort.appointee} ownIndex={0} />
    </main>
  );
}
