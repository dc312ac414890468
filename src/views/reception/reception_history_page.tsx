/*
 * Lists finished receptions and exports them on request. The view model holds the total, the
 * exporting flag and the choice of list body, and the page draws from these. It is created with
 * the history API and the save function, then refreshed once the page exists. A tap on the
 * download button either stops at the limit dialog or asks for format and purpose and passes both
 * to the view model, which carries out the export.
 */
import { type JSX, useCallback } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import type { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { saveAndOpenExport } from '../../services/export_file_opener.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  RECEPTION_EXPORT_LIMIT,
  ReceptionHistoryViewModel,
} from '../../view_models/reception/reception_history_view_model.ts';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { showExportDialog, showExportLimitDialog } from '../common/export_dialog.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { HistoryCard } from './reception_history_card.tsx';
import styles from './reception_history_page.module.css';
import { listBodies, openReceptionOfRow, useDictsRedraw } from './reception_summary_list_page.tsx';

export type ReceptionHistoryPageProps = {
  /** Where the exported file goes; the app saves it in the temp folder and opens it. */
  readonly save?: (file: DownloadResult) => Promise<void>;
};

/** "/reception/history": the whole archive of finished receptions, with its export. */
export function ReceptionHistoryPage({ save = saveAndOpenExport }: ReceptionHistoryPageProps = {}): JSX.Element {
  const services = useAppServices();
  // The save function goes in at creation, which lets a test pass a mock and check that nothing
  // was saved.
  const vm = useViewModel(() => new ReceptionHistoryViewModel(services.receiverReceptionApi, save));
  const mounted = useMounted();
  useDictsRedraw(services.dicts);
  useOnCreate(() => void vm.refresh());

  // Runs in order: guard, limit check, question, export. Nothing is exported unless the dialog
  // returns a choice.
  const onDownloadTap = async (): Promise<void> => {
    // These are the same two conditions that disable the button, checked again at the moment of
    // the tap.
    if (vm.exporting || vm.total <= 0) return;
    // The limit itself is still allowed: with a limit of 5000, a total of 5000 goes on to the
    // export dialog while 5001 ends at the limit dialog.
    if (vm.total > RECEPTION_EXPORT_LIMIT) {
      await showExportLimitDialog(
        vm.total,
        RECEPTION_EXPORT_LIMIT,
        `当前共 ${vm.total} 条，超过上限 ${RECEPTION_EXPORT_LIMIT} 条。`,
      );
      return;
    }
    const choice = await showExportDialog({ kind: 'reception', total: vm.total });
    // No choice means there is nothing to export. The page may also have gone while the dialog was
    // open, and then the export must not start.
    if (choice === undefined || !mounted.current) return;
    // A refused export or a failed save was told through the view model's message.
    await vm.doExport(choice.format, choice.purpose).catch(() => undefined);
  };

  // Keeps the same function between redraws until the dictionaries object changes, so the list is
  // not handed a new renderer each time.
  const renderItem = useCallback(
    (item: ReceptionHistoryItem) => <HistoryCard item={item} dicts={services.dicts} onOpen={openReceptionOfRow} />,
    [services.dicts],
  );
  // Holds one render function for each state of the list; below, only the one named by vm.body is
  // called.
  const bodies = listBodies(
    vm,
    { title: '还没有过往接待记录', subtitle: '完成接待并提交总结后，记录会归档到这里' },
    { testId: 'reception-history-scroll', estimateSize: 170, renderItem },
  );

  return (
    <main className={tabPage.page}>
      <AppBar
        title="过往接待记录"
        className={styles.bar}
        leading={<AppBackButton fallback={AppRoutes.personalCenter} />}
        trailing={
          <button
            type="button"
            className={styles.download}
            data-empty={vm.total <= 0 ? 'true' : undefined}
            disabled={vm.exporting || vm.total <= 0}
            aria-label="下载"
            onClick={() => void onDownloadTap()}
          >
            {vm.exporting ? <ZrSpinner size={16} /> : '下载'}
          </button>
        }
      />
      <div className={styles.listArea}>{bodies[vm.body]()}</div>
      <AppTabBar port={ZrTabBarPort.receiver} ownIndex={-1} />
    </main>
  );
}
