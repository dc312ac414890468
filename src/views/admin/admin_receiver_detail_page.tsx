/*
 * Loads one receiver by id and shows it read-only. The view model's state picks the body: a
 * spinner, an error with retry, or four panels for identity, reception totals, personal details
 * and this week's schedule. The panels only format what they are given, replacing missing values
 * with a dash or a zero. Once a receiver is held, a bottom bar passes its id on to the records
 * page and to schedule creation.
 */
import type { JSX, ReactNode } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { type AdminReceiverItem, type AdminScheduleItem, adminMaskIdNo } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  AdminReceiverDetailViewModel,
  idTypeLabel,
  shownScheduleRows,
} from '../../view_models/admin/admin_receiver_detail_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import tabPage from '../common/tab_page.module.css';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './admin_pages.module.css';
import detail from './admin_receiver_detail_page.module.css';
import { avatarColourOf, deptAndTitle, RealnameBadge, ReceiverAvatar } from './admin_receiver_list_page.tsx';

export type AdminReceiverDetailPageProps = {
  readonly id: number;
};

/**
 * Treats undefined and '' alike, so an information row never ends up with a blank value through
 * this helper.
 */
const orDash = (text: string | undefined): string => (text === undefined || text === '' ? '—' : text);

/**
 * The colour is taken from the receiver's id here, whereas the list takes it from the row's
 * position. The department line is dropped when both of its parts are missing.
 */
function Header({ receiver }: { readonly receiver: AdminReceiverItem }): JSX.Element {
  const sub = deptAndTitle(receiver);
  return (
    <section className={`${styles.panel} ${detail.header}`} aria-label="接待员">
      <ReceiverAvatar name={receiver.name} colour={avatarColourOf(receiver.id)} large />
      <span className={styles.cardBody}>
        <span className={styles.nameLine}>
          <span className={`${styles.name} ${detail.name}`}>{orDash(receiver.name)}</span>
          <RealnameBadge verified={receiver.realnameVerified} />
        </span>
        {sub !== '' && <span className={styles.sub}>{sub}</span>}
      </span>
    </section>
  );
}

/**
 * Missing totals count as 0, so both figures are always numbers.
 */
function Stats({ receiver }: { readonly receiver: AdminReceiverItem }): JSX.Element {
  return (
    <section className={`${styles.panel} ${detail.stats}`} aria-label="接待统计">
      <span className={detail.stat}>
        <span className={detail.statValue}>{receiver.receptions30d ?? 0}</span>
        <span className={styles.muted}>近 30 天接待</span>
      </span>
      <span className={detail.statDivider} aria-hidden="true" />
      <span className={detail.stat}>
        <span className={detail.statValue}>{receiver.totalReceptions ?? 0}</span>
        <span className={styles.muted}>累计接待</span>
      </span>
    </section>
  );
}

function Info({ receiver }: { readonly receiver: AdminReceiverItem }): JSX.Element {
  // Label and value pairs in display order; the label is also the React key and must be unique.
  // The identity number goes through adminMaskIdNo instead of `orDash`, so that function also
  // decides what a missing number looks like. Only a `realnameVerified` of exactly 1 reads as
  // verified; 0 and undefined both read as pending.
  const rows: readonly (readonly [string, string])[] = [
    ['手机号', orDash(receiver.mobile)],
    ['身份证号', adminMaskIdNo(receiver.idNo)],
    ['科室', orDash(receiver.deptName)],
    ['职位', orDash(receiver.title)],
    ['工号', orDash(receiver.badgeNo)],
    ['实名状态', receiver.realnameVerified === 1 ? '已实名' : '待认证'],
    ['认证方式', idTypeLabel(receiver.idType)],
    ['活跃度', orDash(receiver.activityLabel)],
    ['接待地址', orDash(receiver.receptionAddress)],
  ];
  // The divider separates rows, so the last one has none: with nine rows, indexes 0 to 7 get it
  // and index 8 does not.
  return (
    <section className={styles.panel} aria-label="接待员信息">
      {rows.map(([label, value], index) => (
        <ZrInfoRow key={label} label={label} value={value} divider={index < rows.length - 1} />
      ))}
    </section>
  );
}

/**
 * The heading counts the whole array, while the list below is cut to `shownScheduleRows`, so the
 * count can exceed the rows on screen. A slot with 2 of 5 places taken ends in '已占用 2/5'.
 */
function Schedules({ schedules }: { readonly schedules: readonly AdminScheduleItem[] }): JSX.Element {
  return (
    <section className={styles.panel} aria-label="本周排班">
      <div className={styles.panelTitle}>
        <span>本周排班</span>
        <span className={styles.panelAside}>{`共 ${schedules.length} 段`}</span>
      </div>
      {schedules.length === 0 ? (
        <div className={`${styles.muted} ${detail.scheduleEmpty}`}>本周暂无已生效排班</div>
      ) : (
        schedules.slice(0, shownScheduleRows).map((s) => (
          <div key={s.id} className={detail.scheduleRow} data-testid="admin-receiver-schedule">
            <span className={detail.scheduleDay}>{`${s.dateLabel} ${s.weekdayLabel}`}</span>
            <span>{`${s.startTimeLabel}–${s.endTimeLabel}\u3000已占用 ${s.usedCapacity}/${s.capacity}`}</span>
          </div>
        ))
      )}
    </section>
  );
}

/** "/admin/receiver-detail/:id": one receiver of the hospital, read-only, with the way to records and scheduling. */
export function AdminReceiverDetailPage({ id }: AdminReceiverDetailPageProps): JSX.Element {
  const services = useAppServices();
  // The id is captured by the factory and handed to the constructor, which is why `load` takes no
  // argument.
  const vm = useViewModel(() => new AdminReceiverDetailViewModel(services.adminPortalApi, id));
  // Starts the first load; the retry button in the error state calls the same method.
  useOnCreate(() => void vm.load());

  // Held in a const so that the check against undefined further down still narrows the type inside
  // the button callbacks, which run later.
  const receiver = vm.receiver;
  let body: ReactNode;
  // The order matters: loading comes first, so a receiver that is still undefined during the load
  // shows the spinner and not the error.
  if (vm.loading) {
    body = (
      <div className={styles.center} aria-busy="true">
        <ZrSpinner size={28} />
      </div>
    );
  } else if (vm.hasError || receiver === undefined) {
    // Also reached when no error was flagged but there is no receiver, which lets the last branch
    // rely on one.
    body = <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.load()} />;
  } else {
    body = (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so that a keyboard can scroll it when nothing inside takes the focus
      <section className={styles.scroll} tabIndex={0} aria-label="接待员详情内容">
        <Header receiver={receiver} />
        <Stats receiver={receiver} />
        <Info receiver={receiver} />
        <Schedules schedules={vm.schedules} />
        <p className={styles.note}>管理员仅可查看接待员信息，不可修改其档案；如需变更请联系平台运营。</p>
      </section>
    );
  }

  // The bottom bar depends on the receiver alone, not on the loading or error flag, so it is shown
  // whenever a receiver is held, whatever the body displays. The records route gets the name along
  // with the id; the scheduling route gets only the id.
  return (
    <main className={tabPage.page}>
      <AppBar title="接待员详情" className={styles.bar} leading={<AppBackButton />} />
      <div className={styles.listArea}>{body}</div>
      {receiver !== undefined && (
        <div className={styles.bottomBar}>
          <ZrButton
            label="查看接待记录"
            kind={ZrButtonKind.ghost}
            onPressed={() =>
              void appNavigator.push(AppRoutes.adminRecords({ receiverId: receiver.id, receiverName: receiver.name }))
            }
          />
          <ZrButton
            label="为其排班"
            kind={ZrButtonKind.primary}
            onPressed={() => void appNavigator.push(AppRoutes.adminScheduleCreate({ receiverId: receiver.id }))}
          />
        </div>
      )}
    </main>
  );
}
