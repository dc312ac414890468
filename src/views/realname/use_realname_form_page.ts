import { type RefObject, useEffect, useRef } from 'react';
import { appNavigator } from '../../navigation/navigator.ts';
import { type ImageSource, imagePicker, type PickedImage } from '../../platform/image_picker.ts';
import type { RealnameFormViewModel } from '../../view_models/realname/realname_form_view_model.ts';
import { showLogoutConfirmDialog } from '../../widgets/logout_confirm_dialog.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';

export type RealnameFormPage = {
  /** True while the page is shown; checked after every await before touching state. */
  readonly mounted: RefObject<boolean>;
  /** Asks where the photo comes from, takes it and hands it to `upload`; nothing while an upload runs. */
  pickPhoto(
    sheet: () => Promise<ImageSource | undefined>,
    upload: (image: PickedImage) => Promise<void>,
  ): Promise<void>;
  /** Back from the form: the page below, else the port's home once verified, else sign out if confirmed. */
  leave(): Promise<void>;
};

/**
 * What both real-name pages do alike: start the form's first load once, and pick photos and leave the same
 * way. `home` is the port's home route.
 */
export function useRealnameFormPage<Vm extends RealnameFormViewModel>(
  vm: Vm,
  start: (vm: Vm) => Promise<void>,
  home: string,
): RealnameFormPage {
  const appVm = useAppViewModel();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void start(vm);
    return () => {
      mounted.current = false;
    };
  }, [vm, start]);

  const pickPhoto: RealnameFormPage['pickPhoto'] = async (sheet, upload) => {
    if (vm.uploading) return;
    const source = await sheet();
    if (source === undefined || !mounted.current) return;
    const image = await imagePicker().pick(source);
    if (image === undefined || !mounted.current) return;
    await upload(image);
  };

  const leave = async (): Promise<void> => {
    if (appNavigator.canPop) {
      appNavigator.pop();
      return;
    }
    if (appVm.session.isRealnameVerified) {
      appNavigator.go(home);
      return;
    }
    const leaveApp = await showLogoutConfirmDialog();
    if (leaveApp && mounted.current) await appVm.logout();
  };

  return { mounted, pickPhoto, leave };
}
