/** Draws the update check's dialog and toasts on the app's overlay host. */

import type { AppVersionInfo } from '../../models/app_version_info.ts';
import { isOverlayHostMounted, type OverlayHandle, openOverlay } from '../../navigation/overlay_host.tsx';
import { ApkInstaller } from '../../services/apk_installer.ts';
import type { UpdateDialogActions, UpdateUi } from '../../services/update_checker.ts';
import { UpdateDialogViewModel } from '../../view_models/update/update_dialog_view_model.ts';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { UpdateDialog } from './update_dialog.tsx';

async function showUpdateDialog(
  info: AppVersionInfo,
  alreadySkipped: boolean,
  actions: UpdateDialogActions,
): Promise<void> {
  let handle: OverlayHandle<void> | undefined;
  const vm = new UpdateDialogViewModel(info, alreadySkipped, actions, {
    installer: ApkInstaller.instance,
    close: () => handle?.close(),
  });
  try {
    handle = openOverlay<void>(() => <UpdateDialog vm={vm} />, {
      kind: 'dialog',
      canDismiss: () => vm.canDismiss,
      dismissOnScrim: !vm.forced,
      // The prompt is the app's, not a page's: a forced update must not give way to a navigation.
      keepOnNavigation: true,
    });
    await handle.result;
  } finally {
    vm.dispose();
  }
}

export const updateUi: UpdateUi = {
  hasRoot: isOverlayHostMounted,
  toast: (text) => ZrToast.show(text),
  showDialog: showUpdateDialog,
};
