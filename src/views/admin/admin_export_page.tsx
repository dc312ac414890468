/*
 * Exports the hospital's visit records to a file and lists recent export tasks for downloading
 * again. The view model keeps the date range, format, chosen columns, matched count and tasks,
 * while the page adds the pickers, the confirmation and the saving of bytes. A date change
 * triggers a new count once both ends are set; an export then runs through confirmation,
 * generation, saving and a reload of the tasks. New exports and repeated downloads share one save
 * routine, which reports its own failures. The column sheet edits the same view model as the page,
 * so its choices apply at once.
 */
import { type JSX, useState } from 'react';
import type { ExportTaskItem } from '../../models/admin_portal_models.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { exportFileFailedText, saveAndOpenExport } from '../../services/export_file_opener.ts';
import { safeFileName } from '../../services/safe_file_name.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import {
  type AdminExportFormat,
  AdminExportViewModel,
  adminExportColumns,
  exporterLabelOf,
  exportTaskLine,
  exportTaskStatusOf,
} from '../../view_models/admin/admin_export_view_model.ts';
import { exportDoneText } from '../../view_models/booking/export_runner.ts';
import hit from '../../widgets/hit_area.module.css';
import { CalendarIcon } from '../../widgets/outline_icons.tsx';
import { SegControl, type SegOption } from '../../widgets/seg_control.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import infoRow from '../../widgets/zr_info_row.module.css';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { showZrDatePicker } from '../../widgets/zr_picker.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { AdminCard } from './admin_card.tsx';
import styles from './admin_export_page.module.css';
import frame from './admin_form.module.css';

/**
 * Starting range handed to the view model, undefined where none is given. After that the page
 * reads the dates from the view model, where an empty string means not chosen.
 */
export type AdminExportPageProps = {
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
};

/**
 * The current-task card spells these labels out again and treats whatever is not EXCEL as CSV, so
 * a new format has to be added there as well.
 */
const formatOptions: readonly SegOption<AdminExportFormat>[] = [
  { value: 'EXCEL', label: 'Excel（.xlsx）' },
  { value: 'CSV', label: 'CSV' },
];

/**
 * The hex value is the fallback CSS uses when the theme variable is not defined.
 */
const danger = 'var(--zr-danger, #ff4d4f)';
const brand = 'var(--zr-brand, #1677ff)';

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from local calendar fields, since an ISO string is in UTC and could name the neighbouring
 * day. Months count from 0, hence the + 1: 5 March 2030 has month 2 and gives 2030-03-05.
 */
const dayText = (day: Date): string => `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;

/**
 * Saves a file in the temp folder under the last segment of its name and hands it to the viewer; false when the
 * write failed (a viewer that cannot show the saved file is no failure).
 */
async function saveAndOpen(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected write
    // slip past the catch, and the caller would get an exception instead of false.
    await saveAndOpenExport({ bytes, filename: safeFileName(name, 'export_file') });
    return true;
  } catch (error) {
    console.error(`【AdminExport】文件保存失败: ${error instanceof Error ? error.message : String(error)}`);
    // The failure is told here, so callers must not add a toast of their own; they use the result
    // just to decide whether to announce success.
    ZrToast.show(exportFileFailedText);
    return false;
  }
}

/** "数据导出": the hospital's visit records as one file, counted against the limit first, and the export tasks. */
export function AdminExportPage({ dateFrom, dateTo }: AdminExportPageProps): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // Redraws the page when the app's view model notifies, so the exporter label follows the
  // session's user.
  useNotifier(app);
  const vm = useViewModel(() => new AdminExportViewModel(services.adminPortalApi, dateFrom, dateTo));
  const mounted = useMounted();
  // The purpose is held twice: this state feeds the text field, and the view model keeps its own
  // copy for the export.
  const [purpose, setPurpose] = useState('');

  useOnCreate(() => {
    void vm.loadTasks();
    // The count needs a complete range. If the page opens with one end missing, nothing is counted
    // until a date pick completes it or the count button is tapped.
    if (vm.dateFrom !== '' && vm.dateTo !== '') void vm.countMatched();
  });

  // Computed again on every render with the current time, so the watermark text shown is a preview
  // made at the last redraw.
  const exporterLabel = exporterLabelOf(app.session.user?.name, new Date());
  // Undefined while there is no count; the rows below then show a dash instead of a number.
  const count = vm.matchedCount;

  // Serves both date buttons; the argument says which end of the range the picked day replaces.
  const pickDate = async (end: 'from' | 'to'): Promise<void> => {
    const today = new Date();
    // The limits move with the current year: on any day in 2030 they are 1 January 2027 and 1
    // January 2031.
    const day = await showZrDatePicker({
      title: end === 'from' ? '起始日期' : '截止日期',
      value: today,
      min: new Date(today.getFullYear() - 3, 0, 1),
      max: new Date(today.getFullYear() + 1, 0, 1),
    });
    // An undefined day means nothing was picked, so the range stays. The page may also have closed
    // while the picker was open, and then the view model is left alone.
    if (day === undefined || !mounted.current) return;
    const text = dayText(day);
    // The range is set as a pair, so the end that was not picked is passed back as it stands.
    if (end === 'from') vm.setRange(text, vm.dateTo);
    else vm.setRange(vm.dateFrom, text);
    // Reads the range after the update: picking a start while the end is still empty counts
    // nothing, and picking the end then starts the count.
    if (vm.dateFrom !== '' && vm.dateTo !== '') await vm.countMatched();
  };

  // The steps depend on each other: consent, generation, saving, then the task list, which is
  // reloaded last so that it can include the new export.
  const onExport = async (): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '确认导出',
      text: '导出文件将加水印（导出人 + 时间），导出动作将记录审计日志（含导出人、时间）。是否确认导出？',
      confirmLabel: '确认导出',
      danger: false,
    });
    // Leaving the page before the answer is handled cancels the export, even if the answer was
    // yes.
    if (!yes || !mounted.current) return;
    const file: DownloadResult | undefined = await vm.doExport();
    // Without a file there is nothing to save, and both the success toast and the reload are
    // skipped.
    if (file === undefined) return;
    // Told once the file is written, also when the back key left the page meanwhile.
    if (await saveAndOpen(file.bytes, file.filename)) ZrToast.show(exportDoneText);
    // Stands outside the check above, so the tasks are reloaded even when saving failed on this
    // device. A closed page needs no reload.
    if (mounted.current) void vm.loadTasks();
  };

  // Unlike a new export, a download that finishes after the page has closed is dropped without
  // being saved.
  const onDownloadTask = async (task: ExportTaskItem): Promise<void> => {
    const file = await vm.downloadTask(task);
    if (file === undefined || !mounted.current) return;
    // Shown before the save, so a failure toast from saving comes after it. Zero remaining days is
    // still announced, because just undefined skips the toast.
    if (task.remainDays !== undefined) ZrToast.show(`剩余有效期 ${task.remainDays} 天`);
    // Saves under the task's listed name rather than the name in the download result. The boolean
    // is ignored because a failure has already been told.
    await saveAndOpen(file.bytes, task.fileName);
  };

  const showColumnSheet = (): void => {
    // The sheet gets the live view model, not a draft, so closing it undoes nothing. Its result is
    // discarded; the value passed to close merely ends the sheet.
    void showZrBottomSheet<true>((close) => <ColumnSheet vm={vm} onDone={() => close(true)} />, '导出字段');
  };

  // One notice slot has two uses: above the limit, with a count known, the red message takes the
  // place of the watermark notice. The current-task card is drawn just while an export runs and
  // reads the live choices, not a snapshot taken at its start.
  return (
    <div className={frame.page}>
      <AppBar title="数据导出" leading={<AppBackButton />} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard */}
      <section className={frame.scroll} tabIndex={0} aria-label="导出内容">
        <AdminCard title="导出条件" aside="仅本院数据">
          <div className={styles.dates}>
            <DateButton label={vm.dateFrom} placeholder="起始日期" onTap={() => void pickDate('from')} />
            <span className={styles.tilde} aria-hidden="true">
              ~
            </span>
            <DateButton label={vm.dateTo} placeholder="截止日期" onTap={() => void pickDate('to')} />
          </div>
          <div className={styles.rows}>
            <ZrInfoRow label="数据类型" value="接待记录" />
          </div>
          <div className={styles.formats}>
            <SegControl options={formatOptions} selected={vm.format} onChanged={(f) => vm.setFormat(f)} />
          </div>
          <div className={styles.rows}>
            <button type="button" className={`${infoRow.row} ${styles.rowButton}`} onClick={showColumnSheet}>
              <span className={infoRow.label}>导出字段</span>
              <span
                className={infoRow.value}
                style={{ color: vm.selectedColumnCount === 0 ? danger : brand, textAlign: 'right' }}
              >
                已选 {vm.selectedColumnCount} 项 ›
              </span>
            </button>
            <ZrInfoRow label="命中条数" value={vm.countLabel} valueColor={vm.overLimit ? danger : undefined} />
          </div>
          <ZrButton
            label={vm.counting ? '统计中…' : '统计命中条数'}
            kind={ZrButtonKind.ghost}
            small
            enabled={!vm.counting}
            className={`${styles.countButton} ${hit.tall}`}
            onPressed={() => void vm.countMatched()}
          />
        </AdminCard>
        {vm.exporting && (
          <>
            <ZrNotice tone="warning" margin={0} text={`文件生成中（${count ?? '—'} 条），请勿退出`} />
            <AdminCard title="当前任务" aside={<StatusBadge text="生成中" tone="primary" />}>
              <div className={styles.rows}>
                <ZrInfoRow label="文件名前缀" value={vm.fileNamePrefix} />
                <ZrInfoRow label="格式" value={vm.format === 'EXCEL' ? 'Excel（.xlsx）' : 'CSV'} />
                <ZrInfoRow label="命中条数" value={count === undefined ? '—' : `${count} 条`} />
                <ZrInfoRow label="水印文案" value={exporterLabel} />
              </div>
            </AdminCard>
          </>
        )}
        {vm.overLimit && count !== undefined ? (
          <ZrNotice tone="danger" margin={0} text={AdminExportViewModel.overLimitMessage(count)} />
        ) : (
          <ZrNotice
            tone="info"
            margin={0}
            text={`导出文件将**加水印**「${exporterLabel}」，全页平铺，禁止截屏外传；手机号、身份证号一律脱敏（前 4 后 2 打码），签码本期留空。`}
          />
        )}
        {vm.batchPlanText !== undefined && (
          <AdminCard title="建议分批方案">
            <p className={styles.plan}>{vm.batchPlanText}</p>
          </AdminCard>
        )}
        <ZrNotice
          tone="warning"
          margin={0}
          text="**导出动作将记录审计日志**（含导出人、IP、时间、文件哈希），请按需导出，勿超范围使用。"
        />
        <AdminCard>
          <ZrField
            label="导出用途"
            required
            hint="请填写导出用途（审计强制项）"
            maxLines={3}
            maxLength={100}
            value={purpose}
            onChanged={(text) => {
              // Both copies must be written together. Without the state the field would not show
              // the typed text; without the view model's copy the export would not know it.
              setPurpose(text);
              vm.setPurpose(text);
            }}
          />
        </AdminCard>
        <TaskCard vm={vm} onDownload={(task) => void onDownloadTask(task)} />
      </section>
      <div className={frame.bottomBar}>
        <ZrButton
          label="生成导出文件"
          kind={ZrButtonKind.primary}
          loading={vm.exporting}
          loadingLabel="生成中…"
          enabled={vm.canExport}
          className={frame.fullWidth}
          onPressed={() => void onExport()}
        />
        <p className={styles.hint}>{vm.exportHint}</p>
      </div>
    </div>
  );
}

function DateButton({
  label,
  placeholder,
  onTap,
}: {
  /**
   * An empty string means no date yet; the placeholder then appears in its own style.
   */
  readonly label: string;
  readonly placeholder: string;
  readonly onTap: () => void;
}): JSX.Element {
  return (
    <button type="button" className={`${frame.pickBox} ${styles.dateButton}`} onClick={onTap}>
      <span className={`${frame.pickValue} ${label === '' ? frame.placeholder : ''}`}>
        {label === '' ? placeholder : label}
      </span>
      <CalendarIcon size={16} />
    </button>
  );
}

/**
 * Does not subscribe to the view model itself, so it relies on the page redrawing around it.
 */
function TaskCard({
  vm,
  onDownload,
}: {
  readonly vm: AdminExportViewModel;
  readonly onDownload: (task: ExportTaskItem) => void;
}): JSX.Element {
  // Has three states. Before the tasks arrive the card has a heading and no body, so an unfinished
  // load is not mistaken for an empty record; once loaded it shows either the note or the list.
  return (
    <AdminCard title="导出记录 · 近 30 天" aside={`共 ${vm.tasks.length} 条`}>
      {vm.tasksLoaded && vm.tasks.length === 0 && <p className={frame.note}>近 30 天暂无导出记录</p>}
      {vm.tasks.length > 0 && (
        <ul className={styles.tasks}>
          {vm.tasks.map((task) => {
            // Sets the badge's text and tone only. The download button tests the raw status itself
            // and is enabled for 1 alone, and its spinner goes to the row whose id the view model
            // names as downloading.
            const status = exportTaskStatusOf(task.status);
            return (
              <li key={task.id} className={styles.task}>
                <div className={styles.taskText}>
                  <div className={styles.taskHead}>
                    <span className={styles.taskName}>{task.fileName}</span>
                    <StatusBadge text={status.text} tone={status.tone} />
                  </div>
                  <div className={styles.taskLine}>{exportTaskLine(task)}</div>
                </div>
                <ZrButton
                  label="下载"
                  kind={ZrButtonKind.ghost}
                  small
                  enabled={task.status === 1}
                  loading={vm.downloadingTaskId === task.id}
                  className={`${styles.download} ${hit.tall}`}
                  onPressed={() => onDownload(task)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </AdminCard>
  );
}

/** The column chips; follows the view model so each tap redraws it. */
function ColumnSheet({ vm, onDone }: { readonly vm: AdminExportViewModel; readonly onDone: () => void }): JSX.Element {
  useNotifier(vm);
  // Drives the confirm button: with three columns chosen it reads 确定（3）, and at 0 it is disabled.
  // The page's own row shows the same number, in red at 0.
  const n = vm.selectedColumnCount;
  return (
    <div className={styles.sheet}>
      <div className={frame.chips}>
        {adminExportColumns.map((c) => {
          // Read afresh on each redraw, so the view model stays the one record of what is chosen
          // and the chips keep no state of their own.
          const selected = vm.isSelected(c.code);
          return (
            <button
              key={c.code}
              type="button"
              aria-pressed={selected}
              className={`${frame.chip} ${selected ? frame.chipOn : ''}`}
              onClick={() => vm.toggleColumn(c.code)}
            >
              {c.label}
              {c.emptyColumn && <span className={styles.emptyTag}>本期为空</span>}
            </button>
          );
        })}
      </div>
      <p className={frame.note}>手机号、身份证号一律脱敏（前 4 后 2 打码），签码本期留空。</p>
      <div className={styles.sheetActions}>
        <ZrButton label="全不选" kind={ZrButtonKind.ghost} onPressed={() => vm.clearColumns()} />
        <ZrButton label={`确定（${n}）`} kind={ZrButtonKind.primary} enabled={n > 0} onPressed={onDone} />
      </div>
    </div>
  );
}
