/*
 * Shows one visit record in full, together with its operation log. The record arrives as a prop
 * and is drawn at once, while the log is fetched separately by a view model created with the
 * record's id, so a slow or failed log leaves the rest of the page usable. Small text helpers turn
 * missing values into dashes before they reach the rows. Whether the record is a walk-in is worked
 * out once and decides both the extra badge and the notice. Nothing here changes the record: the
 * two buttons at the bottom are permanently disabled.
 */
import type { JSX } from 'react';
import type { AdminRecordItem } from '../../models/admin_portal_models.ts';
import type { AdminRecordLogItem } from '../../models/admin_record_log_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { isWalkInSource, recordSourceText } from '../../view_models/admin/admin_record_labels.ts';
import { AdminRecordLogViewModel } from '../../view_models/admin/admin_record_log_view_model.ts';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './admin_pages.module.css';
import detail from './admin_record_detail_page.module.css';
import { bookerWithCompany, RecordStatusBadge } from './admin_record_list_page.tsx';

export type AdminRecordDetailPageProps = {
  /** The row as the list showed it; the record itself is not asked again. */
  readonly record: AdminRecordItem;
};

/**
 * Missing and empty text count as the same; text made only of spaces is kept as it is.
 */
const orDash = (text: string | undefined): string => (text === undefined || text === '' ? '—' : text);

/** The text beside a dash: both parts when the second is known, "—" when neither is. */
function joined(first: string, separator: string, second: string | undefined): string {
  // Only the second part decides whether the separator appears. With 钱医生 and no title the result
  // is 钱医生; with an empty name and the title 主任 it is " · 主任", separator included. The dash is
  // therefore reached only when both are missing.
  const text = second === undefined || second === '' ? first : `${first}${separator}${second}`;
  return orDash(text);
}

/**
 * An entry without an operator is attributed to the system, so the third part of a log line is
 * never blank.
 */
function operatorOf(entry: AdminRecordLogItem): string {
  return entry.operator === undefined || entry.operator === '' ? '系统' : entry.operator;
}

/**
 * Draws the entries in the order given, without sorting. The connecting line follows every entry
 * but the last, so three entries have two lines and a single entry has none. The index serves as
 * key, which holds only while entries are neither inserted nor reordered.
 */
function LogTimeline({ items }: { readonly items: readonly AdminRecordLogItem[] }): JSX.Element {
  return (
    <ol className={detail.timeline}>
      {items.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: log lines carry no id and never move
        <li key={index} className={detail.step}>
          <span className={detail.rail} aria-hidden="true">
            <span className={detail.dot} />
            {index < items.length - 1 && <span className={detail.line} data-testid="admin-log-line" />}
          </span>
          <span className={detail.stepText}>
            {`${entry.createTimeLabel} · ${entry.actionLabel} · ${operatorOf(entry)}`}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The order of the checks matters. The empty text is reached only once loading and failure are
 * ruled out; tested earlier, an item list that is still empty for one of those reasons would be
 * announced as a record without a log.
 */
function LogBody({ vm }: { readonly vm: AdminRecordLogViewModel }): JSX.Element {
  if (vm.loading) {
    return (
      <div className={detail.logState} aria-busy="true">
        <ZrSpinner size={18} />
      </div>
    );
  }
  // Retry calls the same load the page starts on creation, so both attempts go through one path
  // and this component keeps no state of its own.
  if (vm.hasError) {
    return (
      <div className={`${detail.logState} ${detail.logFailed}`}>
        <span className={styles.muted}>操作日志加载失败</span>
        <button type="button" className={detail.retry} onClick={() => void vm.load()}>
          重试
        </button>
      </div>
    );
  }
  if (vm.items.length === 0) return <div className={`${detail.logState} ${styles.muted}`}>暂无操作日志</div>;
  return <LogTimeline items={vm.items} />;
}

/** "/admin/record-detail": one visit record as the list passed it, with its operation log; read-only. */
export function AdminRecordDetailPage({ record }: AdminRecordDetailPageProps): JSX.Element {
  const services = useAppServices();
  const logVm = useViewModel(() => new AdminRecordLogViewModel(services.adminPortalApi, record.id));
  // Only the log is requested here. The promise is dropped on purpose, as the outcome is read from
  // the view model's loading, hasError and items.
  useOnCreate(() => void logVm.load());

  const walkIn = isWalkInSource(record.appointmentSource);
  // Missing and empty summaries become one case, which leaves the summary row out altogether
  // instead of showing a dash.
  const summary = record.summaryText ?? '';
  // The labels double as React keys, so they must stay distinct. The status row has an empty value
  // because its badge carries the text. There are 13 rows without a summary and 14 with one, and
  // since the divider is tied to the last index, 来访事由 ends the panel without a line in both cases.
  // The label fields taken straight from the record are shown without a dash fallback here.
  const rows: readonly { readonly label: string; readonly value: string; readonly badge?: JSX.Element }[] = [
    { label: '接待时间', value: record.fullTimeLabel },
    { label: '单号', value: record.recordNoLabel },
    { label: '预约员', value: orDash(bookerWithCompany(record)) },
    { label: '手机号', value: orDash(record.bookerMobile) },
    { label: '身份码', value: orDash(record.identityCode) },
    { label: '接待员', value: joined(record.receiverName, ' · ', record.receiverTitle) },
    { label: '科室', value: orDash(record.deptName) },
    { label: '接待地点', value: joined(record.hospitalName ?? '', ' ', record.receptionAddress) },
    { label: '状态', value: '', badge: <RecordStatusBadge status={record.status} /> },
    { label: '确认方式', value: record.confirmTypeLabel },
    { label: '确认时间', value: record.confirmTimeLabel },
    { label: '签到时间', value: record.checkInLabel },
    ...(summary === '' ? [] : [{ label: '接待总结', value: summary }]),
    { label: '来访事由', value: orDash(record.reasonText) },
  ];

  // The status badge appears twice, in the header and in the status row, both from record.status,
  // so they cannot disagree. The department line of the header is dropped when empty, while the
  // row below it shows a dash for the same value. The buttons get no handler at all; enabling them
  // would need one.
  return (
    <main className={tabPage.page}>
      <AppBar title="接待记录详情" className={styles.bar} leading={<AppBackButton />} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so that a keyboard can scroll it when nothing inside takes the focus */}
      <section className={styles.scroll} tabIndex={0} aria-label="接待记录详情内容">
        <section className={styles.panel} aria-label="接待记录">
          <div className={styles.split}>
            <span className={styles.headLine}>
              <RecordStatusBadge status={record.status} />
              {walkIn && <StatusBadge text="加号" tone={StatusBadgeTone.primary} />}
            </span>
            <span className={styles.muted}>{record.recordNoLabel}</span>
          </div>
          <div className={detail.receiver}>{orDash(record.receiverName)}</div>
          {record.deptName !== '' && <div className={styles.sub}>{record.deptName}</div>}
        </section>
        <section className={styles.panel} aria-label="预约信息">
          <div className={styles.panelTitle}>
            <span>预约信息</span>
            <span className={styles.panelAside}>{`来源：${recordSourceText(record.appointmentSource)}`}</span>
          </div>
          {rows.map((row, index) => (
            <ZrInfoRow
              key={row.label}
              label={row.label}
              value={row.value}
              badge={row.badge}
              divider={index < rows.length - 1}
            />
          ))}
        </section>
        {walkIn ? (
          <ZrNotice
            tone={ZrNoticeTone.info}
            text="加号记录**不触发**超时自动确认与「T-1h 自动取消」；管理员不可代接待员加号。"
          />
        ) : (
          <ZrNotice tone={ZrNoticeTone.warning} text="管理员端为**只读视图**，确认 / 拒绝仅接待员可操作。" />
        )}
        <section className={styles.panel} aria-label="操作日志">
          <div className={styles.panelTitle}>操作日志</div>
          <LogBody vm={logVm} />
        </section>
      </section>
      <div className={styles.bottomBar}>
        <ZrButton
          label="确认（仅接待员可操作）"
          kind={ZrButtonKind.ghost}
          enabled={false}
          className={detail.wrapButton}
        />
        <ZrButton
          label="拒绝（仅接待员可操作）"
          kind={ZrButtonKind.ghost}
          enabled={false}
          className={detail.wrapButton}
        />
      </div>
    </main>
  );
}
