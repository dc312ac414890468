/*
 * Lists visit records under a set of filters and leads on to the detail and export pages. The view
 * model owns the query, the rows and the total; the page itself keeps only the department options,
 * which it fetches alongside the first load. Each filter chip either changes the view model
 * directly or first opens a bottom sheet and passes the choice on once it closes. What fills the
 * list area is picked by the view model's body value from a table of render functions. The status
 * badge and the booker text are exported because the detail page shows them too.
 */
import { type JSX, memo, type ReactNode, useCallback, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AdminDeptOption, AdminRecordItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  isWalkInSource,
  recordRangeLabels,
  recordSourceFilterLabel,
  recordSourceOptions,
  recordSourceText,
  recordStatusChips,
  recordStatusLabel,
} from '../../view_models/admin/admin_record_labels.ts';
import { AdminRecordListViewModel } from '../../view_models/admin/admin_record_list_view_model.ts';
import hitArea from '../../widgets/hit_area.module.css';
import { ChevronRightIcon, CloseIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { filteredListBodies } from './admin_list_bodies.tsx';
import styles from './admin_pages.module.css';

/**
 * The name is only for display, while the id is what narrows the query. An empty name is not the
 * same as undefined: it still yields a chip with which the filter can be cleared.
 */
export type AdminRecordListPageProps = {
  readonly receiverId: number | undefined;
  readonly receiverName: string | undefined;
};

/**
 * The tone is looked up from the label text and not from the status number, so rewording a label
 * can change its colour. A status without a known label, such as 9, reads 未知状态 in the primary
 * tone.
 */
export function RecordStatusBadge({ status }: { readonly status: number | undefined }): JSX.Element {
  const label = recordStatusLabel(status);
  return <StatusBadge text={label} tone={StatusBadge.toneOf(label)} />;
}

/** The representative, followed by the company in brackets when known. */
export function bookerWithCompany(record: AdminRecordItem): string {
  // With 王代表 and 禾康 the result is 王代表（禾康）, and with no name it is just （禾康）. When both are missing
  // it is empty, which the detail page turns into a dash.
  const company = record.bookerCompany ?? '';
  return company === '' ? record.bookerName : `${record.bookerName}（${company}）`;
}

const RecordCard = memo(function RecordCard({
  record,
  onTap,
}: {
  readonly record: AdminRecordItem;
  readonly onTap: (record: AdminRecordItem) => void;
}): JSX.Element {
  // Empty parts are removed before joining, so no separator is left dangling: without a department
  // the line reads 钱医生 · 王代表. If nothing remains, the whole line is left out.
  const people = [record.deptName, record.receiverName, record.bookerName].filter((part) => part !== '');
  const company = record.bookerCompany ?? '';
  const summary = record.summaryText ?? '';
  // The check-in line tests the raw checkInTime for a missing value and leaves everything else to
  // checkInLabel. That label can itself say 未签到, as it does for a date without a time of day, so
  // both branches may show the same text. The source is turned into the 加号 badge only for
  // walk-ins, while its plain text is shown on every card.
  return (
    <div className={styles.row}>
      <button type="button" className={styles.card} data-testid="admin-record-card" onClick={() => onTap(record)}>
        <span className={styles.cardBody}>
          <span className={styles.headLine}>
            <span className={styles.time}>{`${record.dateLabel} ${record.rangeTimeLabel}`}</span>
            <RecordStatusBadge status={record.status} />
            {isWalkInSource(record.appointmentSource) && <StatusBadge text="加号" tone={StatusBadgeTone.primary} />}
            {record.confirmType === 2 && <StatusBadge text="系统自动确认" tone={StatusBadgeTone.neutral} />}
          </span>
          {people.length > 0 && (
            <span className={styles.sub}>{`${people.join(' · ')}${company === '' ? '' : `（${company}）`}`}</span>
          )}
          <span className={`${styles.split} ${styles.muted}`}>
            <span>{`单号 ${record.recordNoLabel}`}</span>
            <span>{recordSourceText(record.appointmentSource)}</span>
          </span>
          <span className={styles.muted}>{`确认方式：${record.confirmTypeLabel}`}</span>
          <span className={styles.muted}>
            {record.checkInTime === undefined || record.checkInTime === ''
              ? '签到：未签到'
              : `签到：${record.checkInLabel}`}
          </span>
          {summary !== '' && <span className={styles.clamped}>{`总结：${summary}`}</span>}
        </span>
        <span className={styles.chevron}>
          <ChevronRightIcon size={16} />
        </span>
      </button>
    </div>
  );
});

/**
 * An undefined value stands for no restriction, which lets the entry for all departments sit in
 * the same list as the real ones.
 */
type Option<T> = { readonly value: T | undefined; readonly label: string };

/** A sheet of options, each closing it with its value; the current one is marked. */
function OptionList<T>({
  options,
  current,
  close,
}: {
  readonly options: readonly Option<T>[];
  readonly current: T | undefined;
  /**
   * The choice travels inside an object so that choosing the undefined option differs from closing
   * the sheet without any argument.
   */
  readonly close: (value?: { readonly value: T | undefined }) => void;
}): JSX.Element {
  // The key is the value as text, so two options may not share one; the unrestricted entry gets
  // the key "undefined". The fallback to undefined removes aria-current from the other options
  // instead of writing it as false.
  return (
    <div className={`${styles.sheetBody} ${styles.optionList}`}>
      {options.map((o) => (
        <button
          key={String(o.value)}
          type="button"
          className={styles.option}
          aria-current={o.value === current || undefined}
          onClick={() => close({ value: o.value })}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens the sheet and waits for it to close. Unwrapping the picked object here merges two
 * outcomes, since a dismissed sheet and the unrestricted option both return undefined, and callers
 * cannot tell them apart.
 */
async function chooseOption<T>(
  title: string,
  options: readonly Option<T>[],
  current: T | undefined,
): Promise<T | undefined> {
  const picked = await showZrBottomSheet<{ readonly value: T | undefined }>(
    (close) => <OptionList options={options} current={current} close={close} />,
    title,
  );
  return picked?.value;
}

/** "/admin/records": the hospital's visit records under the chosen filters, read-only. */
export function AdminRecordListPage({ receiverId, receiverName }: AdminRecordListPageProps): JSX.Element {
  const services = useAppServices();
  // The server clock is passed as a function, so the view model can read the time whenever it
  // needs it and is not tied to the moment the page opened.
  const vm = useViewModel(
    () =>
      new AdminRecordListViewModel(services.adminPortalApi, receiverId, receiverName, () =>
        services.client.serverNow(),
      ),
  );
  const mounted = useMounted();
  const [depts, setDepts] = useState<readonly AdminDeptOption[]>([]);
  // The records and the departments load independently. If the department request fails with a
  // ZrApiException, the list still works and the department sheet offers only 全部科室. Other errors
  // are thrown again so that programming mistakes are not hidden.
  useOnCreate(() => {
    void vm.refresh();
    void services.adminPortalApi
      .fetchDepts()
      .then((options) => {
        // The answer may arrive after the page has gone, and the options are then dropped.
        if (mounted.current) setDepts(options);
      })
      .catch((error: unknown) => {
        if (!(error instanceof ZrApiException)) throw error;
      });
  });

  // This is the query as of the current render. The sheet handlers use it to mark the current
  // option, but read vm.query again after waiting, because the filter may have changed in the
  // meantime.
  const query = vm.query;
  // Closing a sheet without a choice gives none too, which clears a filter that was set.
  const showDeptSheet = async (): Promise<void> => {
    // Built when the sheet opens, from whatever departments have arrived by then.
    const options: Option<number>[] = [
      { value: undefined, label: '全部科室' },
      ...depts.map((d) => ({ value: d.id, label: d.deptName })),
    ];
    const picked = await chooseOption('科室筛选', options, query.deptId);
    // With no filter set and nothing picked there is nothing to change, so setDept is skipped.
    // With department 4 set and nothing picked, the code goes on and passes undefined, which
    // removes the filter.
    if (!mounted.current || (picked === undefined && vm.query.deptId === undefined)) return;
    vm.setDept(picked);
  };
  const showSourceSheet = async (): Promise<void> => {
    const options = recordSourceOptions.map((o) => ({ value: o.source, label: o.label }));
    const picked = await chooseOption('来源筛选', options, query.source);
    // Same rule as for the department: stop if the page is gone, or if no source was set and none
    // was picked.
    if (!mounted.current || (picked === undefined && vm.query.source === undefined)) return;
    vm.setSource(picked);
  };
  const exportRange = (): void => {
    void appNavigator.push(AppRoutes.adminExport({ dateFrom: query.dateFrom, dateTo: query.dateTo }));
  };

  // The callback uses nothing from the render, so the empty dependency list is correct and its
  // identity stays the same. The whole row is handed to the navigator because the detail page
  // draws from that object and does not fetch the record.
  const renderItem = useCallback(
    (record: AdminRecordItem) => (
      <RecordCard record={record} onTap={(row) => void appNavigator.push(AppRoutes.adminRecordDetail, row)} />
    ),
    [],
  );

  // Gives a table of render functions, of which only the one named by vm.body is called below. The
  // notice is rebuilt on each render, so its count follows vm.total.
  const bodies = filteredListBodies(vm, {
    empty: {
      title: '该筛选条件下暂无接待记录',
      subtitle: '更换状态、接待员或时间范围后重试',
      onReset: () => void vm.resetFilter(),
    },
    testId: 'admin-record-scroll',
    estimateSize: 176,
    renderItem,
    notice: (
      <ZrNotice
        tone={ZrNoticeTone.info}
        text={`共 ${vm.total} 条接待记录（仅本院）；本页**只读**，不可确认 / 拒绝预约。`}
        margin="0 12px"
      />
    ),
    noticeFirst: true,
  });

  // Active state is exposed through aria-pressed as well as the style. The optional name replaces
  // the visible content for assistive technology; without it the content itself is the name. Keys
  // carry a prefix such as range- or status- so that chips of different groups stay distinct.
  const chip = (key: string, label: ReactNode, active: boolean, onTap: () => void, name?: string): JSX.Element => (
    <button
      key={key}
      type="button"
      className={`${styles.chip} ${hitArea.tall}${active ? ` ${styles.chipActive}` : ''}`}
      aria-pressed={active}
      aria-label={name}
      onClick={onTap}
    >
      {label}
    </button>
  );
  // Undefined when no department is chosen, and the chip then falls back to 全部科室. Its highlight
  // depends on query.deptId and not on this name.
  const deptName = depts.find((d) => d.id === query.deptId)?.deptName;
  // Compared with undefined further down, never with an empty string, so a receiver without a name
  // still gets its clearing chip. That chip is announced as 清除接待员筛选, and one named 钱医生 as
  // 钱医生，清除接待员筛选.
  const chosenReceiver = vm.receiverName;

  return (
    <main className={tabPage.page}>
      <AppBar title="接待记录" className={styles.bar} leading={<AppBackButton />} />
      <div className={styles.chipWrap}>
        {recordRangeLabels.map((label, index) =>
          chip(`range-${index}`, label, vm.rangeIndex === index, () => vm.setRange(index, vm.serverNow)),
        )}
        {recordStatusChips.map((c) =>
          chip(`status-${c.label}`, c.label, query.status === c.status, () => vm.setStatus(c.status)),
        )}
        {chosenReceiver !== undefined &&
          chip(
            'receiver',
            <>
              {chosenReceiver}
              <CloseIcon size={12} />
            </>,
            true,
            () => vm.clearReceiver(),
            chosenReceiver === '' ? '清除接待员筛选' : `${chosenReceiver}，清除接待员筛选`,
          )}
        {chip(
          'dept',
          <>
            {deptName ?? '全部科室'}
            <span className={styles.arrow} aria-hidden="true">
              ▼
            </span>
          </>,
          query.deptId !== undefined,
          () => void showDeptSheet(),
        )}
        {chip(
          'source',
          <>
            {recordSourceFilterLabel(query.source)}
            <span className={styles.arrow} aria-hidden="true">
              ▼
            </span>
          </>,
          query.source !== undefined,
          () => void showSourceSheet(),
        )}
      </div>
      <div className={styles.listArea}>{bodies[vm.body]()}</div>
      <div className={styles.bottomBar}>
        <ZrButton label={`导出当前筛选结果（${vm.total} 条）`} kind={ZrButtonKind.ghost} onPressed={exportRange} />
      </div>
    </main>
  );
}
