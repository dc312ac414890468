/*
 * Lets the user choose a port and confirm it before verification. A tap sets the view model's
 * pending port, a listener opens the confirm dialog in answer, and clearing the pending port
 * closes it again. The dialog can also be closed from its own side, in which case the page clears
 * the pending port, so the two stay in step. The administrator card bypasses all this and
 * navigates directly.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { type OverlayHandle, openOverlay } from '../../navigation/overlay_host.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { type PortCode, PortSelectViewModel, portDisplayName } from '../../view_models/auth/port_select_view_model.ts';
import { showLogoutConfirmDialog } from '../../widgets/logout_confirm_dialog.tsx';
import { CalendarIcon } from '../../widgets/outline_icons.tsx';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { InfoIcon, PersonIcon } from './auth_icons.tsx';
import { AdminPortCard, PortCard } from './port_cards.tsx';
import { PortConfirmDialog } from './port_confirm_dialog.tsx';
import styles from './port_select_page.module.css';
import { PortStepIndicator } from './port_step_indicator.tsx';

export function PortSelectPage(): JSX.Element {
  const app = useAppViewModel();
  const { userApi } = useAppServices();
  const vm = useViewModel(() => new PortSelectViewModel(userApi, () => app.refreshRouteState()));
  const mounted = useMounted();
  // Only the highlight, separate from the view model's pending port. It survives a cancelled
  // dialog, so the bottom button can reopen the same choice.
  const [selected, setSelected] = useState<PortCode | undefined>(undefined);
  // A ref and not state: the listener needs the current handle at once, and changing it must not
  // cause a render.
  const dialog = useRef<OverlayHandle<void> | undefined>(undefined);

  useEffect(() => {
    const showConfirm = (port: PortCode): void => {
      const handle = openOverlay<void>(
        (close) => (
          <PortConfirmDialog
            portName={portDisplayName(port)}
            onCancel={() => close()}
            onConfirm={() => void vm.confirm(port)}
          />
        ),
        { kind: 'dialog' },
      );
      dialog.current = handle;
      // Runs however the dialog was closed, by its own cancel or by the listener below.
      void handle.result.then(() => {
        // The result arrives later, when another dialog may already be stored; the comparison
        // keeps an old one from wiping the newer handle.
        if (dialog.current === handle) dialog.current = undefined;
        // A port still pending means the close came from the dialog, so the view model has to be
        // told. When the view model cleared it first, there is nothing left to do.
        if (mounted.current && vm.pendingPort !== undefined) vm.closeConfirm();
      });
    };

    // May run many times for one pending port. The check on the stored handle keeps a repeated
    // notification from opening a second dialog.
    const onChange = (): void => {
      const port = vm.pendingPort;
      if (port !== undefined && dialog.current === undefined) showConfirm(port);
      if (port === undefined) dialog.current?.close();
    };
    vm.addListener(onChange);
    // The listener goes first, so no further change can open a dialog during teardown; then an
    // open dialog is closed, as it would otherwise outlive the page.
    return () => {
      vm.removeListener(onChange);
      dialog.current?.close();
      dialog.current = undefined;
    };
  }, [vm, mounted]);

  // One tap both highlights the card and asks for confirmation; the bottom button is needed only
  // to ask again.
  const choose = (port: PortCode): void => {
    setSelected(port);
    vm.openConfirm(port);
  };

  // With no screen beneath this one, going back would lead nowhere, so the user is offered a
  // logout instead.
  const back = async (): Promise<void> => {
    if (appNavigator.canPop) {
      appNavigator.pop();
      return;
    }
    const leave = await showLogoutConfirmDialog();
    // Anything but an explicit true keeps the user here. The page may have gone while the question
    // was open, hence the second check.
    if (leave === true && mounted.current) await app.logout();
  };

  const user = app.session.user;
  const isReceiver = user?.currentPort === 'RECP';
  // Both conditions must hold: a user with the administrator flag whose current port is not 'RECP'
  // still sees the card as unauthorised, and a tap gives the toast.
  const adminAuthorised = isReceiver && user?.isHospitalAdmin === 1;

  return (
    <div className={styles.page}>
      <AppBar title="选择端口" leading={<ZrBackButton onBack={() => void back()} />} />
      <PortStepIndicator step={1} />
      <p className={styles.notice}>
        <InfoIcon size={16} />
        <span>
          你好，<strong>{user?.name ?? ''}</strong>。请选择您要使用的端口，选择后进入对应端口。
        </span>
      </p>
      <div className={styles.list}>
        <PortCard
          selected={selected === 'APPT'}
          icon={<CalendarIcon size={26} strokeWidth={2} />}
          color="#1677FF"
          title="预约端"
          description="预约员 · 发起拜访预约"
          onTap={() => choose('APPT')}
        />
        <PortCard
          selected={selected === 'RECP'}
          icon={<PersonIcon size={26} />}
          color="#389E0D"
          title="接待端"
          description="接待员 · 发布时段与接待"
          onTap={() => choose('RECP')}
        />
        <AdminPortCard
          authorised={adminAuthorised}
          onEnter={() => appNavigator.go(AppRoutes.adminHome)}
          onApply={isReceiver ? () => appNavigator.go(AppRoutes.adminApply()) : undefined}
          onRefused={() => ZrToast.show('管理员端由接待员申请获得')}
        />
        <p className={styles.note}>端口选定后不可跳过实名认证，认证通过方可进入端口主页</p>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={selected ? styles.next : `${styles.next} ${styles.nextIdle}`}
          onClick={() => (selected ? vm.openConfirm(selected) : ZrToast.show('请先选择端口'))}
        >
          {selected ? '进入实名认证 →' : '请先选择您要使用的端口'}
        </button>
      </div>
    </div>
  );
}
