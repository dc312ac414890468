/*
 * Shows the finished receptions as a paged list and exports the parts that another list over the
 * same view model can share. On creation the page starts two independent loads, the dictionaries
 * and the first refresh. The view model's `body` then names which of the four render functions
 * runs, so the page holds no loading or error state of its own. A tap on a row leads to the detail
 * route, which receives a shell built from that row.
 */
import { type JSX, type ReactNode, useCallback, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { saveAndOpenExport } from '../../services/export_file_opener.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { ReceptionHistoryViewModel } from '../../view_models/reception/reception_history_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { PagedListView } from '../../widgets/paged_list_view.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { SummaryCard } from './reception_history_card.tsx';
import styles from './reception_history_page.module.css';

/** Opens the reception detail over a finished row. */
export function openReceptionOfRow(item: ReceptionHistoryItem): void {
  void appNavigator.push(AppRoutes.receptionAppointmentDetail, item.toDetailShell());
}

/** Redraws once the dictionaries are there, so source labels show. */
export function useDictsRedraw(dicts: { ensureLoaded(): Promise<void> }): void {
  // The count is never read. Raising it only makes React render the calling component again, since
  // a finished dictionary load changes no state here by itself.
  const [, setLoaded] = useState(0);
  const mounted = useMounted();
  useOnCreate(() => {
    // The catch comes before the then, so a failed load also ends in one redraw and leaves no
    // unhandled rejection.
    void dicts
      .ensureLoaded()
      .catch(() => undefined)
      .then(() => {
        // The load can outlast the page, hence the mounted check. The updater form works from the
        // latest count, not from the one captured on creation.
        if (mounted.current) setLoaded((n) => n + 1);
      });
  });
}

/**
 * The values are functions, so only the body that is picked gets built.
 */
export type ListBodies = Record<'loading' | 'error' | 'empty' | 'rows', () => ReactNode>;

/** The bodies of both archive lists: a spinner, the error, the empty state, or the rows in the paged list. */
export function listBodies(
  vm: ReceptionHistoryViewModel,
  empty: { readonly title: string; readonly subtitle: string },
  list: {
    readonly testId: string;
    readonly estimateSize: number;
    readonly renderItem: (item: ReceptionHistoryItem) => ReactNode;
  },
): ListBodies {
  return {
    loading: () => (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={28} />
      </div>
    ),
    error: () => <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.refresh()} />,
    empty: () => <EmptyState variant={EmptyStateVariant.noData} title={empty.title} subtitle={empty.subtitle} />,
    // `onRefresh` passes on what `vm.refresh()` returns, while `onLoadMore` drops its result. Rows
    // are keyed by `item.id`, so ids must be unique within the list.
    rows: () => (
      <PagedListView
        items={vm.items}
        hasMore={vm.hasMore}
        onRefresh={() => vm.refresh()}
        onLoadMore={() => void vm.loadMore()}
        itemKey={(item) => item.id}
        estimateSize={list.estimateSize}
        testId={list.testId}
        renderItem={list.renderItem}
      />
    ),
  };
}

/** "/reception/summaries": the finished receptions with their summary first; no export, no tab bar. */
export function ReceptionSummaryListPage(): JSX.Element {
  const services = useAppServices();
  // The same list without its export: the saver is never called here.
  const vm = useViewModel(() => new ReceptionHistoryViewModel(services.receiverReceptionApi, saveAndOpenExport));
  useDictsRedraw(services.dicts);
  useOnCreate(() => void vm.refresh());

  // The function keeps its identity until `services.dicts` changes. Anything else it comes to read
  // from the page must join the dependency list, or rows would be drawn with an old value.
  const renderItem = useCallback(
    (item: ReceptionHistoryItem) => <SummaryCard item={item} dicts={services.dicts} onOpen={openReceptionOfRow} />,
    [services.dicts],
  );
  const bodies = listBodies(
    vm,
    { title: '暂无接待总结', subtitle: '完成接待并提交总结后，可在此查看' },
    { testId: 'reception-summary-scroll', estimateSize: 150, renderItem },
  );

  // The chosen body is called as a plain function, not mounted as a component. A hook inside one
  // would count as the page's own and break React's hook order when `vm.body` changes.
  return (
    <main className={tabPage.page}>
      <AppBar title="接待总结" className={styles.bar} leading={<AppBackButton fallback={AppRoutes.receptionHome} />} />
      <div className={styles.listArea}>{bodies[vm.body]()}</div>
    </main>
  );
}
