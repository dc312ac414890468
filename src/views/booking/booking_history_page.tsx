/*
 * Lists past bookings page by page and lets the user export them. The view model loads the rows
 * and decides both which body to show and what the download button may do; the page turns those
 * decisions into widgets, dialogs and navigation. The first load starts on creation, and pulling
 * to refresh or retrying after an error calls the same load. An export goes from the button
 * through a dialog for format and purpose back to the view model.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { saveAndOpenExport } from '../../services/export_file_opener.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { statusTextOf, statusToneOf } from '../../view_models/booking/booking_labels.ts';
import { exportRowLimit, HistoryViewModel } from '../../view_models/booking/history_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { PagedListView } from '../../widgets/paged_list_view.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { showExportDialog, showExportLimitDialog } from '../common/export_dialog.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './booking_history_page.module.css';

/**
 * A starting guess for a row's height, given to the paged list. Cards vary in height because the
 * receiver and reason lines are optional.
 */
const estimatedRowPx = 120;

/**
 * The whole card is one button, which is why its parts are spans: block elements such as div are
 * not valid inside a button. Missing time, hospital or department read "-", while a missing
 * receiver or reason drops its line.
 */
function HistoryItemCard({
  item,
  statusLabel,
  onTap,
}: {
  item: AppointmentListItem;
  statusLabel: string | undefined;
  onTap: () => void;
}): JSX.Element {
  const reason = item.reasonText;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-history-id={item.id}>
      <span className={styles.cardTop}>
        <span className={styles.time}>{item.visitStartTime ?? '-'}</span>
        <StatusBadge text={statusTextOf(item.status, statusLabel)} tone={statusToneOf(item.status)} />
      </span>
      <span className={styles.place}>
        {item.hospitalName ?? '-'} · {item.deptName ?? '-'}
      </span>
      {item.receiverName !== undefined && <span className={styles.minor}>接待员：{item.receiverName}</span>}
      {reason !== undefined && reason !== '' && <span className={styles.reason}>事由：{reason}</span>}
    </button>
  );
}

/** "过往预约记录": every booking of the representative, paged, each opening its detail, and their export. */
export function BookingHistoryPage(): JSX.Element {
  const services = useAppServices();
  // Saving and opening the exported file is passed in as a function, so the view model does not
  // depend on how the platform handles files.
  const vm = useViewModel(() => new HistoryViewModel(services.appointmentApi, services.summaryApi, saveAndOpenExport));
  const mounted = useMounted();

  useOnCreate(() => void vm.load());

  // Three outcomes: over the limit explains itself and stops, an inactive action does nothing, and
  // an export asks for its options first.
  const onDownload = async (): Promise<void> => {
    // Read once, so both checks below judge the same decision even if the model changes while a
    // dialog is open.
    const action = vm.downloadAction;
    if (action === 'overLimit') {
      // Shows the actual total next to the limit, so the user can see how far the list is over it.
      await showExportLimitDialog(vm.total, exportRowLimit);
      return;
    }
    if (action !== 'export') return;
    const choice = await showExportDialog({ kind: 'history', total: vm.total });
    // Undefined means the dialog was closed without a choice. The mounted check stops an export
    // from starting after the page has gone.
    if (choice === undefined || !mounted.current) return;
    // The click handler discards this promise, so a rejected export is absorbed here instead of
    // surfacing as an unhandled rejection.
    await vm.doExport(choice.format, choice.purpose).catch(() => undefined);
  };

  // Over the limit still counts as active, otherwise the user could not tap the button and learn
  // why the export is refused.
  const downloadActive = vm.downloadAction !== 'inactive';
  let body: JSX.Element;
  // `body` has no initial value, so each case must assign it; the type checker then objects if the
  // view model gains a state that is not handled here.
  switch (vm.body) {
    case 'loading':
      body = (
        <div className={styles.center}>
          <ZrSpinner size={28} />
        </div>
      );
      break;
    case 'error':
      // Retrying runs the same load as the first visit.
      body = <EmptyState variant="error" onAction={() => void vm.load()} />;
      break;
    case 'empty':
      // An empty list is not an error, so the action offers a new booking rather than a retry.
      body = (
        <EmptyState
          variant="noData"
          title="暂无过往预约记录"
          subtitle="换个时间范围查看，或发起新的拜访预约"
          actionLabel="发起预约"
          onAction={() => appNavigator.go(AppRoutes.bookingCreate)}
        />
      );
      break;
    case 'rows':
      // The booking id is the row key, so a card keeps its identity as further pages are appended.
      // Status labels are looked up per row while rendering, and a tap pushes the detail on top of
      // this list.
      body = (
        <PagedListView
          items={vm.items}
          hasMore={vm.hasMore}
          onRefresh={() => vm.load()}
          onLoadMore={() => void vm.loadMore()}
          itemKey={(item) => item.id}
          estimateSize={estimatedRowPx}
          testId="history-list-scroll"
          renderItem={(item) => (
            <HistoryItemCard
              item={item}
              statusLabel={services.dicts.labelOf('appointment_status', item.status)}
              onTap={() => void appNavigator.push(AppRoutes.bookingDetail(item.id))}
            />
          )}
        />
      );
      break;
  }

  // The bar and title stay in place while the body changes between states, so going back works
  // during loading and after an error.
  return (
    <main className={styles.page}>
      <AppBar
        title={vm.title}
        leading={<AppBackButton />}
        trailing={
          <button
            type="button"
            className={styles.download}
            disabled={!downloadActive}
            onClick={() => void onDownload()}
          >
            下载
          </button>
        }
      />
      <div className={styles.listArea}>{body}</div>
    </main>
  );
}
