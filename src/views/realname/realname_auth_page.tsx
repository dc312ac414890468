/*
 * Drives the verification page from vm.view, which selects the loading, form, commitment,
 * under-review or approved body and the bar that goes with it. From the form the user moves to the
 * commitment, and submission follows once it is signed. A handwritten signature comes back through
 * onSigned, which stores the attachment and submits, while a finished Fadada signature lets the
 * bar submit directly. Steps that follow an awaited dialog or request first check that the page is
 * still mounted.
 */
import { type JSX, useRef } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { heldImages } from '../../platform/held_images.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { OcrState } from '../../view_models/realname/realname_form_view_model.ts';
import { RealnameViewModel } from '../../view_models/realname/realname_view_model.ts';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { PortStepIndicator } from '../auth/port_step_indicator.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { IntegritySignView, type IntegritySignViewHandle } from './integrity_sign_view.tsx';
import styles from './realname_auth_page.module.css';
import { RealnameFormCard } from './realname_form_card.tsx';
import { ApprovedView, RealnameNotice, UnderReviewView } from './realname_form_sections.tsx';
import { RealnamePageFrame } from './realname_page_frame.tsx';
import { RealnamePhotoCard } from './realname_photo_card.tsx';
import {
  RealnameConfirmRow,
  RealnameSubmitBar,
  showImageSourceSheet,
  showRealnameApprovedDialog,
  showRealnameSubmitDialog,
} from './realname_widgets.tsx';
import { useRealnameFormPage } from './use_realname_form_page.ts';

/**
 * Kept outside the component so that the hook receives the same function on every render.
 */
const loadStatus = (vm: RealnameViewModel): Promise<void> => vm.loadStatus();

/** The representative's real-name verification: ID photos and form, then the integrity commitment. */
export function RealnameAuthPage(): JSX.Element {
  const appVm = useAppViewModel();
  const { userApi, uploadApi } = useAppServices();
  const vm = useViewModel(() => new RealnameViewModel({ userApi, uploadApi, photos: heldImages }));
  // Filled only while the commitment view is mounted, hence the optional call in the bar.
  const signView = useRef<IntegritySignViewHandle>(null);
  const { mounted, pickPhoto, leave } = useRealnameFormPage(vm, loadStatus, AppRoutes.home);

  // True stands for the front (portrait) photo and false for the back, matching the two tap
  // handlers below.
  const pickAndUpload = (portraitSide: boolean): Promise<void> =>
    pickPhoto(showImageSourceSheet, (image) => vm.uploadIdCard(portraitSide, image));

  const showApprovedAndGoHome = async (): Promise<void> => {
    const go = await showRealnameApprovedDialog();
    // Stops when the dialog was not confirmed or the page went away while it was open.
    if (!go || !mounted.current) return;
    await appVm.refreshRouteState();
    // Checked a second time because the user may have left during the refresh; going home then
    // would pull them off another page.
    if (!mounted.current) return;
    ZrToast.show('实名认证已通过，您可以发起预约了');
    appNavigator.go(AppRoutes.home);
  };

  const submit = async (): Promise<void> => {
    // The view model receives the confirmation dialog as a callback and asks through it. Only the
    // outcome 'autoApproved' leads to the approval dialog; after any other outcome nothing more
    // happens here.
    const outcome = await vm.submitWithCommitment(showRealnameSubmitDialog);
    if (outcome === 'autoApproved' && mounted.current) await showApprovedAndGoHome();
  };

  // Refreshes the app's route state first and reloads this page's status only if the page is still
  // mounted afterwards.
  const refreshRoute = async (): Promise<void> => {
    await appVm.refreshRouteState();
    if (mounted.current) void vm.loadStatus();
  };

  const tapBack = (): void => {
    // A true result means the step back was handled inside the page, so the page is left only on
    // false.
    if (!vm.backToForm()) void leave();
  };

  // Read once, so that the body, the bar, the fill mode and the view key all describe the same
  // view.
  const view = vm.view;
  let body: JSX.Element;
  // Stays null for the loading, under-review and approved views, which have nothing to submit.
  let bar: JSX.Element | null = null;
  switch (view) {
    case 'loading':
      body = (
        <div className={styles.center}>
          <ZrSpinner size={28} />
        </div>
      );
      break;
    case 'underReview':
      body = <UnderReviewView vm={vm} onRefresh={() => void refreshRoute()} />;
      break;
    case 'approved':
      body = <ApprovedView vm={vm} onRefresh={() => void refreshRoute()} />;
      break;
    case 'commitment':
      body = (
        <IntegritySignView
          ref={signView}
          companyName={vm.companyName}
          name={vm.name}
          idCardNo={vm.idCardNo}
          onSigned={(attachmentId, ossKey) => {
            // Must come before submit(), so that the submission finds the attachment already
            // recorded.
            vm.signedByHand(attachmentId, ossKey);
            void submit();
          }}
          onReadyChanged={(ready) => vm.setSignReady(ready)}
          onFadadaSigned={() => vm.markFadadaSigned()}
        />
      );
      // The bar also shows as loading until the signing view reports ready, not just during a
      // submission.
      bar = (
        <RealnameSubmitBar
          label="提交认证"
          loading={vm.submitting || !vm.signReady}
          onPressed={() => {
            // With a finished Fadada signature nothing is left to sign, so this submits at once.
            // Otherwise it asks the signing view to confirm, and for a handwritten signature the
            // submission follows from onSigned.
            if (vm.fadadaSigned) void submit();
            else void signView.current?.confirmSign();
          }}
        />
      );
      break;
    case 'form':
      body = (
        <>
          <RealnameNotice vm={vm} />
          <PortStepIndicator step={2} />
          <RealnamePhotoCard
            vm={vm}
            onTapFront={() => void pickAndUpload(true)}
            onTapBack={() => void pickAndUpload(false)}
          />
          <RealnameFormCard vm={vm} />
          <RealnameConfirmRow ticked={vm.confirmed} onChanged={(ticked) => vm.setConfirmed(ticked)} />
        </>
      );
      // Only the label depends on recognition: after a failed one it says the fields are to be
      // filled in by hand.
      bar = (
        <RealnameSubmitBar
          label={vm.ocrState === OcrState.fallback ? '手动填写，下一步' : '下一步'}
          loading={false}
          onPressed={() => vm.goToCommitment()}
        />
      );
      break;
  }

  return (
    <RealnamePageFrame onBack={tapBack} fill={view === 'commitment'} bar={bar} viewKey={view}>
      {body}
    </RealnamePageFrame>
  );
}
