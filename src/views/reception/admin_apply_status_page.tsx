/*
 * Maps the view model's `view` value to one page body and, for the pending, approved and rejected
 * states, a bottom bar with a single button. The page creates the view model, starts its first
 * load and, after each render, moves a waiting error into a toast. The header and detail cards
 * read from that same view model instance and keep no state of their own. Handlers that await the
 * view model check `mounted` afterwards, because the user may have left the page by then.
 */
import { type JSX, type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { applyNoLabel } from '../../models/admin_apply_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { AdminApplyStatusViewModel } from '../../view_models/reception/admin_apply_status_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { CheckCircleOutlineIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, type StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { ZrSteps } from '../../widgets/zr_steps.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { ClockIcon, ShieldCrossIcon } from './admin_apply_icons.tsx';
import styles from './admin_apply_status_page.module.css';

/**
 * The subset of the view model's `view` values that have an application to describe; `loading`,
 * `failed` and `none` get no header.
 */
type Shown = 'pending' | 'approved' | 'rejected';

/**
 * As a `Record` over `Shown`, this table must cover each state, so a state added to the type will
 * not compile until its look is added here. `?? ''` keeps `className` a string, so a class absent
 * from the CSS module cannot put the word "undefined" into the attribute.
 */
const headers: Record<Shown, { icon: ReactNode; tone: StatusBadgeTone; pill: string; className: string }> = {
  pending: { icon: <ClockIcon size={30} />, tone: 'primary', pill: '审核中', className: styles.blue ?? '' },
  approved: {
    icon: <CheckCircleOutlineIcon size={30} />,
    tone: 'success',
    pill: '已通过',
    className: styles.green ?? '',
  },
  rejected: { icon: <ShieldCrossIcon size={30} />, tone: 'danger', pill: '已驳回', className: styles.red ?? '' },
};

/**
 * Fixed texts for the approved state, not read from the view model. Each name is also its React
 * key in the chip list, so the names must stay distinct.
 */
const capabilities = ['接待员列表', '接待记录', '数据导出', '排班管理', '公告通知'];

/**
 * A pending application shows no time here even if the view model has one; the other two states
 * show it when it is defined. Without `info` the number label is still built, from an application
 * id of 0.
 */
function StateHeader({ vm, shown }: { readonly vm: AdminApplyStatusViewModel; readonly shown: Shown }): JSX.Element {
  const look = headers[shown];
  const time = shown === 'pending' ? undefined : vm.reviewTimeText;
  return (
    <section className={`${styles.card} ${styles.header}`}>
      <div className={`${styles.badge} ${look.className}`}>{look.icon}</div>
      <StatusBadge text={look.pill} tone={look.tone} />
      {time !== undefined && <div className={styles.grey}>{time}</div>}
      <div className={styles.applyNo}>{`单号 ${applyNoLabel(vm.info ?? { applyId: 0 })}`}</div>
    </section>
  );
}

/**
 * The two rows treat missing data differently: the hospital row stays with an empty value, while
 * the applicant row is left out when its label is empty.
 */
function DetailCard({ vm, title }: { readonly vm: AdminApplyStatusViewModel; readonly title: string }): JSX.Element {
  const applicant = vm.applicantLabel;
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      <ZrInfoRow label="医院名称" value={vm.realname.hospitalName ?? ''} divider />
      {applicant !== '' && <ZrInfoRow label="申请人" value={applicant} divider />}
    </section>
  );
}

/**
 * Only the last step's text and the position vary: the pending state passes 2, the approved state
 * 3. The rejected state does not use this card.
 */
function StepsCard({ last, current }: { readonly last: string; readonly current: number }): JSX.Element {
  return (
    <section className={styles.card}>
      <ZrSteps steps={['提交申请', '平台审核', last]} current={current} />
    </section>
  );
}

function SubmitBar({ children }: { readonly children: ReactNode }): JSX.Element {
  return <div className={styles.submitBar}>{children}</div>;
}

/** "/reception/admin-apply-status": the latest application for administrator rights and its next step. */
export function AdminApplyStatusPage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // The second constructor argument lets this view model ask the app-wide one to refresh its route
  // state. It is wrapped in an arrow function so that `refreshRouteState` is called on `app` and
  // keeps its `this`.
  const vm = useViewModel(
    () =>
      new AdminApplyStatusViewModel(
        { adminApplyApi: services.adminApplyApi, receiverRealnameApi: services.receiverRealnameApi },
        () => app.refreshRouteState(),
      ),
  );
  const mounted = useMounted();
  // `refresh` is also the retry action of the failed state, so both go through the same loading
  // path.
  useOnCreate(() => void vm.refresh());

  // There is no dependency array, so this runs after each render and picks up an error whichever
  // call set it. The error is consumed right after its toast, since one that stayed set would be
  // shown again on the next render.
  useEffect(() => {
    const error = vm.error;
    if (error === undefined || !mounted.current) return;
    ZrToast.show(error);
    vm.consumeError();
  });

  // The route changes only after the view model's own `enterAdmin` has settled. If the page was
  // left meanwhile, navigation is skipped, so a late answer cannot pull the user away from where
  // they went.
  const enterAdmin = async (): Promise<void> => {
    await vm.enterAdmin();
    if (mounted.current) appNavigator.go(AppRoutes.adminHome);
  };

  // An empty string from the view model means there is nothing to tell, so no toast appears.
  const refreshStatus = async (): Promise<void> => {
    const text = await vm.refreshStatus();
    if (text !== '' && mounted.current) ZrToast.show(text);
  };

  const view = vm.view;
  let body: ReactNode;
  // Stays undefined for loading, failed and none, and the bottom bar is then not rendered at all.
  let bar: ReactNode;
  switch (view) {
    case 'loading':
      body = (
        <div className={styles.center} aria-busy="true">
          <ZrSpinner size={24} />
        </div>
      );
      break;
    case 'failed':
      body = <EmptyState variant="error" onAction={() => void vm.refresh()} />;
      break;
    case 'none':
      body = (
        <EmptyState
          variant="noData"
          title="尚未提交管理员申请"
          subtitle="成为管理员后可查看本院接待员与接待记录"
          actionLabel="去申请"
          onAction={() => appNavigator.go(AppRoutes.adminApply())}
        />
      );
      break;
    case 'pending':
      body = (
        <div className={styles.scroll}>
          <StateHeader vm={vm} shown="pending" />
          <ZrNotice tone="info" margin={0} text="平台运营将在 1–2 个工作日内完成审核，结果以站内消息与短信通知。" />
          <StepsCard last="开通权限" current={2} />
          <DetailCard vm={vm} title="申请详情" />
          <p className={styles.tip}>审核期间不可重复提交，如需撤回请联系平台运营</p>
        </div>
      );
      bar = <ZrButton label="刷新状态" kind={ZrButtonKind.ghost} onPressed={() => void refreshStatus()} />;
      break;
    // The heading's id names the chip list through `aria-labelledby`, so the two strings must be
    // changed together and the id must stay unique in the document.
    case 'approved':
      body = (
        <div className={styles.scroll}>
          <StateHeader vm={vm} shown="approved" />
          <ZrNotice tone="success" margin={0} text="您已获得管理员权限，可在「我的 → 切换身份」进入管理员端。" />
          <StepsCard last="已开通权限" current={3} />
          <DetailCard vm={vm} title="申请详情" />
          <section className={styles.card}>
            <h2 id="admin-apply-capabilities" className={styles.cardTitle}>
              已开通能力
            </h2>
            <ul className={styles.chips} aria-labelledby="admin-apply-capabilities">
              {capabilities.map((name) => (
                <li key={name} className={styles.chip}>
                  {name}
                </li>
              ))}
            </ul>
          </section>
        </div>
      );
      bar = <ZrButton label="进入管理员端" kind={ZrButtonKind.primary} onPressed={() => void enterAdmin()} />;
      break;
    // The time beside the reason depends on `effectiveTime`, while the header's time depends on
    // `reviewTimeText`. With the first set and the second undefined, the reason card gets an empty
    // span and the header shows no time.
    case 'rejected':
      body = (
        <div className={styles.scroll}>
          <StateHeader vm={vm} shown="rejected" />
          <section className={`${styles.card} ${styles.rejectCard}`}>
            <div className={styles.rejectHeader}>
              <h2 className={styles.rejectTitle}>驳回原因</h2>
              {vm.info?.effectiveTime !== undefined && <span className={styles.grey}>{vm.reviewTimeText ?? ''}</span>}
            </div>
            <p className={styles.rejectReason}>{vm.info?.rejectReason ?? ''}</p>
          </section>
          <DetailCard vm={vm} title="上次申请详情" />
          <p className={styles.tip}>点击「重新申请」将预填上次的法人信息与申请理由</p>
        </div>
      );
      // Passing `true` sets this route apart from the plain `adminApply()` of the `none` state; it
      // goes with the tip above, which announces a prefilled form.
      bar = (
        <ZrButton
          label="重新申请"
          kind={ZrButtonKind.primary}
          onPressed={() => appNavigator.go(AppRoutes.adminApply(true))}
        />
      );
      break;
  }

  return (
    <main className={styles.page}>
      <AppBar title="申请状态" leading={<AppBackButton />} />
      {body}
      {bar !== undefined && <SubmitBar>{bar}</SubmitBar>}
    </main>
  );
}
