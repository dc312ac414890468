/*
 * Draws the administrator's home from two models: the app-wide one supplies the user's name and
 * mobile, the page's own one the counts, draft data and hospital details. Header and tab bar are
 * drawn in every state, while the area between them switches between placeholders, an error with
 * retry, and the loaded content. The loaded content is a scope note, a grid built from a fixed
 * table of entries, and a to-do card derived from the pending and draft counts. Taps push routes,
 * and a refresh callback is registered so the figures can be loaded again.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import { AdminHomeViewModel } from '../../view_models/admin/admin_home_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { CalendarIcon } from '../../widgets/outline_icons.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import tabPage from '../common/tab_page.module.css';
import {
  CalendarCheckIcon,
  DocumentLinesIcon,
  DownloadIcon,
  ShieldCheckIcon,
  SwapIcon,
} from '../common/tab_page_icons.tsx';
import { useHomeRefresh } from '../common/use_home_refresh.ts';
import { HomeGrid, type HomeGridEntry, HomeGridItem } from '../home/home_grid.tsx';
import headerStyles from '../home/home_header.module.css';
import { HomeAvatar, HomeHeaderFrame } from '../home/home_header.tsx';
import { CampaignIcon, GroupsIcon } from './admin_home_icons.tsx';
import styles from './admin_home_page.module.css';

/**
 * Adds two optional marks to a grid entry; the page passes them to HomeGridItem as separate props
 * beside the entry itself.
 */
type AdminEntry = HomeGridEntry & { readonly dot?: boolean; readonly tag?: string };

/**
 * Array order is the order in the grid, and the label doubles as the React key, so labels must
 * stay unique. Two routes are built by calling a function, here without arguments and so without a
 * preset filter; the table is evaluated once, when the module loads.
 */
const entries: readonly AdminEntry[] = [
  { color: '#1677ff', icon: GroupsIcon, label: '接待员列表', route: AppRoutes.adminReceivers },
  { color: '#52c41a', icon: DocumentLinesIcon, label: '接待记录', route: AppRoutes.adminRecords() },
  { color: '#722ed1', icon: DownloadIcon, label: '数据导出', route: AppRoutes.adminExport() },
  { color: '#13c2c2', icon: SwapIcon, label: '管理员交接', route: AppRoutes.adminHandover },
  { color: '#fa8c16', icon: CampaignIcon, label: '公告通知', route: AppRoutes.adminAnnouncements, dot: true },
  { color: '#2f7bff', icon: CalendarIcon, label: '排班管理', route: AppRoutes.adminSchedules, tag: '新' },
];

/**
 * Drops the promise of the navigation, so that tap handlers return nothing.
 */
function push(route: string): void {
  void appNavigator.push(route);
}

/**
 * The type predicate lets `filter` narrow an array with undefined entries to plain strings. Only
 * undefined and '' are rejected; a text of spaces passes.
 */
function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function AdminKpiCard({ value, label }: { readonly value: number; readonly label: string }): JSX.Element {
  return (
    <div className={`${headerStyles.kpi} ${styles.kpi}`}>
      <span className={headerStyles.kpiValue}>{value}</span>
      <span className={headerStyles.kpiLabel}>{label}</span>
    </div>
  );
}

function AdminHeader({
  vm,
  name,
  mobile,
}: {
  readonly vm: AdminHomeViewModel;
  /**
   * An empty string stands for an unknown name: the name line then shows a dash, while the avatar
   * receives the empty string as it is.
   */
  readonly name: string;
  readonly mobile: string | undefined;
}): JSX.Element {
  // Both objects are read without a guard, and the header is also drawn during loading and after
  // an error, so the view model must hold them from the start.
  const { summary, realnameInfo } = vm;
  // Filtering before joining avoids a stray separator: without a mobile, a department '内科' gives
  // just '内科'. With neither part the result is '' and the subtitle is left out.
  const contact = [mobile, realnameInfo.deptName].filter(nonEmpty).join(' · ');
  return (
    <HomeHeaderFrame
      title="管理员端"
      userRow={
        <>
          {nonEmpty(realnameInfo.hospitalName) && (
            <p className={styles.hospital}>{`${realnameInfo.hospitalName} · 医院管理员`}</p>
          )}
          <div className={headerStyles.userRow}>
            <HomeAvatar name={name} />
            <span className={headerStyles.userText}>
              <span className={headerStyles.nameLine}>
                <span className={headerStyles.name}>{name === '' ? '—' : name}</span>
                {summary.adminType === 1 && <span className={headerStyles.pill}>主管理员</span>}
              </span>
              {contact !== '' && <span className={headerStyles.subtitle}>{contact}</span>}
            </span>
          </div>
        </>
      }
      kpis={
        <>
          <AdminKpiCard value={summary.todayReceptionCount} label="今日接待" />
          <AdminKpiCard value={summary.pendingCount} label="待确认" />
          <AdminKpiCard value={summary.monthReceptionCount} label="本月接待" />
        </>
      }
    />
  );
}

function TodoRow({
  title,
  subtitle,
  tag,
  tone,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly tag: string;
  /**
   * Written to `data-tone`, where the stylesheet can select on it.
   */
  readonly tone: 'warning' | 'neutral';
  readonly onTap?: () => void;
}): JSX.Element {
  // Built once because both variants of the row below share it.
  const content = (
    <>
      <span className={styles.todoText}>
        <span className={styles.todoTitle}>{title}</span>
        <span className={styles.todoSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.todoTag} data-tone={tone}>
        {tag}
      </span>
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button. The pending row uses this form; the draft row is tappable.
  return onTap === undefined ? (
    <div className={styles.todoRow}>{content}</div>
  ) : (
    <button type="button" className={styles.todoRow} onClick={onTap}>
      {content}
    </button>
  );
}

function TodoCard({ vm }: { readonly vm: AdminHomeViewModel }): JSX.Element {
  const { pendingCount } = vm.summary;
  const { draftCount } = vm;
  // Only when both counts are below 1 does the empty state appear. With 0 pending and 2 drafts the
  // card shows the draft row alone, so past this point at least one row is drawn for whole-number
  // counts.
  if (pendingCount < 1 && draftCount < 1) {
    return (
      <section className={`${styles.card} ${styles.emptyTodo}`}>
        <EmptyState
          variant="noData"
          icon={(size) => <CalendarCheckIcon size={size} />}
          title="暂无待办事项"
          subtitle="可先前往「排班管理」为本院接待员安排可接待时段"
          actionLabel="去排班"
          onAction={() => push(AppRoutes.adminSchedules)}
        />
      </section>
    );
  }
  // The missing pieces of text have fallbacks: an undefined department label gives the fixed
  // hospital-wide sentence, and an undefined draft range gives an empty prefix, so 3 drafts read
  // '有 3 条草稿待发布生效'.
  return (
    <section className={styles.card} aria-labelledby="admin-todo-title">
      <div className={styles.todoHead}>
        <h2 id="admin-todo-title" className={styles.todoHeadTitle}>
          今日待办
        </h2>
        <button type="button" className={styles.allLink} onClick={() => push(AppRoutes.adminRecords())}>
          全部 ›
        </button>
      </div>
      {pendingCount > 0 && (
        <TodoRow
          title={`${pendingCount} 条预约待接待员确认`}
          subtitle={vm.pendingDeptLabel ?? '仅本院待确认预约（数据范围 D25）'}
          tag="待确认"
          tone="warning"
        />
      )}
      {draftCount > 0 && (
        <TodoRow
          title="排班草稿尚未发布"
          subtitle={`${vm.draftRange ?? ''}有 ${draftCount} 条草稿待发布生效`}
          tag="草稿"
          tone="neutral"
          onTap={() => push(AppRoutes.adminSchedules)}
        />
      )}
    </section>
  );
}

function AdminHomeBody({ vm }: { readonly vm: AdminHomeViewModel }): JSX.Element {
  // Loading is tested before the error, so if both flags are set the placeholders win.
  if (vm.loading) {
    return (
      <div className={styles.placeholders} data-testid="admin-home-placeholders" aria-busy="true">
        <span className={`${styles.placeholder} ${styles.placeholderNote}`} />
        <span className={`${styles.placeholder} ${styles.placeholderGrid}`} />
        <span className={`${styles.placeholder} ${styles.placeholderTodo}`} />
      </div>
    );
  }
  // The retry calls the same `refresh` that the page registers with useHomeRefresh.
  if (vm.error) {
    return (
      <div className={styles.errorArea}>
        <EmptyState variant="error" onAction={() => void vm.refresh()} />
      </div>
    );
  }
  return (
    <div className={tabPage.scroll}>
      <section className={`${styles.card} ${styles.scope}`}>
        <ShieldCheckIcon size={20} className={styles.scopeIcon} />
        <span className={styles.scopeText}>
          {`以上数据仅本院数据，不含其他机构（本院接待员 ${vm.summary.receiverCount} 人）`}
        </span>
        <span className={styles.scopeTag}>本院</span>
      </section>
      <HomeGrid>
        {entries.map((entry) => (
          <HomeGridItem
            key={entry.label}
            entry={entry}
            dot={entry.dot}
            tag={entry.tag}
            onTap={() => push(entry.route)}
          />
        ))}
      </HomeGrid>
      <TodoCard vm={vm} />
    </div>
  );
}

/**
 * "/admin/home": the administrator's workbench. Every entry is pushed, so the counts and to-dos refresh on the
 * way back; the tab bar replaces the stack.
 */
export function AdminHomePage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // The header's name and mobile come from this shared model rather than from `vm`, so the page
  // has to follow both.
  useNotifier(app);
  const vm = useViewModel(
    () => new AdminHomeViewModel({ api: services.adminPortalApi, realnameApi: services.receiverRealnameApi }),
  );
  // The arrow function keeps `vm` as the receiver of the call; a bare `vm.refresh` would be
  // detached from it.
  useHomeRefresh(() => vm.refresh());
  // May be undefined; the name then falls back to '' and the mobile stays undefined, both of which
  // the header handles.
  const user = app.session.user;

  return (
    <main className={tabPage.page}>
      <AdminHeader vm={vm} name={user?.name ?? ''} mobile={user?.mobile} />
      <AdminHomeBody vm={vm} />
      <AppTabBar port={ZrTabBarPort.admin} ownIndex={0} />
    </main>
  );
}
