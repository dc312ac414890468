/*
 * Draws the personal center for whichever port the signed-in user is looking at and connects its
 * menu rows to navigation, dialogs and account actions. The port view is resolved from the session
 * user and the admin view mode on each render, and the header, row titles, routes and tab bar
 * follow from it. Longer actions run in the page's view model, which is handed callbacks for the
 * dialogs and session changes it needs. Code that goes on after a wait checks that the page is
 * still mounted before it navigates or starts a deletion.
 */
import { type JSX, useState } from 'react';
import { AppConfig } from '../../constants/app_config.ts';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { readVersionName } from '../../platform/app_version.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { imageCache } from '../../platform/image_cache.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import {
  identitySwitchText,
  isDualRole,
  PersonalCenterViewModel,
  PortView,
  portViewLabels,
  resolvePortView,
} from '../../view_models/profile/personal_center_view_model.ts';
import { BadgeIcon, BellIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppTabBar } from '../common/app_tab_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import tabPage from '../common/tab_page.module.css';
import {
  BarChartIcon,
  BroomIcon,
  DeleteForeverIcon,
  DocumentLinesIcon,
  InfoIcon,
  LockIcon,
  ReceiptIcon,
  ShieldCheckIcon,
  SwapIcon,
  SystemUpdateIcon,
} from '../common/tab_page_icons.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { PersonalCenterHeader } from './personal_center_header.tsx';
import { MenuCard, MenuRow, MenuSwitch } from './personal_center_menu.tsx';
import styles from './personal_center_page.module.css';

const deleteAccountText =
  '删除后该账号将被永久注销，无法恢复：\n\n• 个人资料、实名认证信息、消息、预约与接待记录、号源排班、医院申报等本人数据将彻底删除；\n• 对方与医院方已有的业务留痕会匿名化保留（姓名显示为「已注销用户」）；\n• 该手机号之后可重新注册，但历史数据不再找回。';

/**
 * The Record type demands an entry for each PortView, so a new port does not compile until its tab
 * bar is chosen here.
 */
const tabPorts: Readonly<Record<PortView, ZrTabBarPort>> = {
  appointee: ZrTabBarPort.appointee,
  receiver: ZrTabBarPort.receiver,
  admin: ZrTabBarPort.admin,
};

/** "我的" of every port ("/personal-center", also shown at "/profile"). */
export function PersonalCenterPage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // The session user and the admin view mode are read from `app` during render, so the page has to
  // follow its changes as well as those of its own view model.
  useNotifier(app);
  // The view model is passed as a factory, so the hook decides when it is built. readVersionName
  // goes in as a function, not as a value read here.
  const vm = useViewModel(
    () =>
      new PersonalCenterViewModel({
        userApi: services.userApi,
        realnameApi: services.receiverRealnameApi,
        readVersionName,
      }),
  );
  const mounted = useMounted();
  const [pushOn, setPushOn] = useState(true);

  useOnCreate(() => void vm.load());

  const user = app.session.user;
  // Derived on each render rather than kept in state, so the header, the menu and the tab bar
  // cannot disagree about the port after a switch.
  const view = resolvePortView(user, app.adminViewMode);
  // The page body knows only two variants: the admin view counts as "not appointee" and so gets
  // the receiver's archive and reception history, without the booking summary row.
  const appointee = view === PortView.appointee;
  const header = vm.header(view);

  // The confirmation is passed in as a callback because the view model supplies the label of the
  // identity to switch to. An undefined target means there is nowhere to go. The page may have
  // been left while the dialog or the switch was pending, so the mounted check keeps a late result
  // from navigating away from another page.
  const switchIdentity = async (): Promise<void> => {
    const target = await vm.switchIdentity(app, (label) =>
      showZrConfirmDialog({
        title: '切换身份',
        text: identitySwitchText(label),
        confirmLabel: '确认切换',
        danger: false,
      }),
    );
    if (target !== undefined && mounted.current) appNavigator.go(target);
  };

  const tapUpdate = (): void => {
    // The tap time, the two possible actions and the base address are passed in as arguments;
    // which action a tap leads to is decided in the view model, not here.
    void vm.tapUpdate(
      Date.now(),
      {
        check: () => services.updateChecker.checkAndPrompt(true),
        copy: (text) => clipboard().writeText(text),
      },
      AppConfig.baseUrl,
    );
  };

  const deleteAccount = async (): Promise<void> => {
    const yes = await showZrConfirmDialog({ title: '删除账号', text: deleteAccountText, confirmLabel: '确认删除' });
    // Nothing is deleted unless the dialog was confirmed and the page is still there. Past this
    // point the mounted state is deliberately not consulted again, as ending the session may
    // itself remove the page.
    if (!yes || !mounted.current) return;
    // The toast outlives this page, which the emptied session replaces by the login page.
    const ends = { deleted: () => app.clearSessionAfterDelete(), expired: () => app.endExpiredSession() };
    // `ends` gives the view model one callback for a finished deletion and one for an expired
    // session, so the session is changed from there. The toast depends only on the returned flag.
    if (await vm.deleteAccount(ends)) ZrToast.show('账号已删除');
  };

  // An empty versionText is turned into undefined because MenuRow would draw an empty value; "1.2"
  // is shown as "v1.2". While vm.deleting is true, the delete row has a spinner and no tap action,
  // so MenuRow draws a plain div and a second deletion cannot be started from it. The tab bar is
  // told this page's own position: index 2 in the admin port, index 3 in the other two.
  return (
    <main className={tabPage.page}>
      <PersonalCenterHeader header={header} />
      <div className={`${tabPage.scroll} ${styles.scroll}`}>
        <MenuCard>
          <MenuRow
            icon={BadgeIcon}
            title="个人信息"
            onTap={() => appNavigator.go(appointee ? AppRoutes.archive : AppRoutes.receiverArchive)}
          />
          <MenuRow
            icon={ReceiptIcon}
            title={appointee ? '过往预约记录' : '过往接待记录'}
            onTap={() => appNavigator.go(appointee ? AppRoutes.bookingHistory : AppRoutes.receptionHistory)}
          />
          {appointee && (
            <MenuRow icon={BarChartIcon} title="预约记录汇总" onTap={() => appNavigator.go(AppRoutes.bookingSummary)} />
          )}
        </MenuCard>
        <MenuCard>
          {isDualRole(user) && (
            <MenuRow
              icon={SwapIcon}
              title="切换身份 / 端口"
              value={`当前：${portViewLabels[view]}`}
              onTap={() => void switchIdentity()}
            />
          )}
          <MenuRow
            icon={BellIcon}
            title="消息推送"
            chevron={false}
            trailing={<MenuSwitch on={pushOn} label="消息推送" onChange={setPushOn} />}
          />
          <MenuRow
            icon={LockIcon}
            title="隐私与权限"
            onTap={() => void appNavigator.push(AppRoutes.policy('PRIVACY_PERMISSION'))}
          />
          <MenuRow
            icon={BroomIcon}
            title="清理缓存"
            onTap={() => {
              imageCache().clear();
              ZrToast.show('缓存已清理');
            }}
          />
          <MenuRow
            icon={SystemUpdateIcon}
            title="检查更新"
            value={vm.versionText === '' ? undefined : `v${vm.versionText}`}
            onTap={tapUpdate}
          />
        </MenuCard>
        <MenuCard>
          <MenuRow
            icon={ShieldCheckIcon}
            title="隐私政策"
            onTap={() => void appNavigator.push(AppRoutes.policy('PRIVACY_POLICY'))}
          />
          <MenuRow
            icon={DocumentLinesIcon}
            title="用户协议"
            onTap={() => void appNavigator.push(AppRoutes.policy('USER_AGREEMENT'))}
          />
          <MenuRow icon={InfoIcon} title="关于我们" onTap={() => void appNavigator.push(AppRoutes.policy('ABOUT'))} />
          <MenuRow
            icon={DeleteForeverIcon}
            title="删除账号"
            danger
            chevron={false}
            trailing={vm.deleting ? <ZrSpinner size={16} /> : undefined}
            onTap={vm.deleting ? undefined : () => void deleteAccount()}
          />
        </MenuCard>
        <div className={styles.logout}>
          <ZrButton
            label="退出登录"
            kind={ZrButtonKind.ghost}
            textColor="var(--zr-danger, #ff4d4f)"
            loading={vm.loggingOut}
            onPressed={() => void vm.logout(() => app.logout())}
          />
        </div>
      </div>
      <AppTabBar port={tabPorts[view]} ownIndex={view === PortView.admin ? 2 : 3} />
    </main>
  );
}
