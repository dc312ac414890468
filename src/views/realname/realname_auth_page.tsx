import { type JSX, useRef, useState } from 'react';
import { useAppViewModel } from '../../config/app_view_model_context.tsx';
import { appNavigator } from '../../config/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { OcrState } from '../../view_models/realname_form_view_model.ts';
import { RealnameViewModel } from '../../view_models/realname_view_model.ts';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { PortStepIndicator } from '../auth/port_step_indicator.tsx';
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

type RealnameStage = 'form' | 'commitment';

const loadStatus = (vm: RealnameViewModel): Promise<void> => vm.loadStatus();

/** The representative's real-name verification: ID photos and form, then the integrity commitment. */
export function RealnameAuthPage(): JSX.Element {
  const appVm = useAppViewModel();
  const vm = useViewModel(() => new RealnameViewModel());
  const [confirmed, setConfirmed] = useState(true);
  const [stage, setStage] = useState<RealnameStage>('form');
  const [signed, setSigned] = useState<{ attachmentId: number; ossKey: string } | undefined>();
  const [fadadaSigned, setFadadaSigned] = useState(false);
  const [signReady, setSignReady] = useState(false);
  const signView = useRef<IntegritySignViewHandle>(null);
  const { mounted, pickPhoto, formReady, leave } = useRealnameFormPage(vm, loadStatus, '/home');
  const signedRef = useRef(signed);
  signedRef.current = signed;
  const fadadaRef = useRef(fadadaSigned);
  fadadaRef.current = fadadaSigned;

  const pickAndUpload = (portraitSide: boolean): Promise<void> =>
    pickPhoto(showImageSourceSheet, (image) => vm.uploadIdCard(portraitSide, image));

  const goCommitment = (): void => {
    if (!formReady(confirmed)) return;
    setStage('commitment');
  };

  const showApprovedAndGoHome = async (): Promise<void> => {
    const go = await showRealnameApprovedDialog();
    if (!go || !mounted.current) return;
    await appVm.refreshRouteState();
    if (!mounted.current) return;
    ZrToast.show('实名认证已通过，您可以发起预约了');
    appNavigator.go('/home');
  };

  const submit = async (): Promise<void> => {
    const handwritten = signedRef.current;
    if (handwritten === undefined && !fadadaRef.current) {
      ZrToast.show('请先完成廉洁承诺书签署');
      return;
    }
    const yes = await showRealnameSubmitDialog(vm.ocrState === OcrState.success);
    if (!yes || !mounted.current) return;
    const ok = await vm.submit(handwritten?.attachmentId, handwritten?.ossKey);
    if (!ok || !mounted.current) return;
    if (vm.status?.autoApproved === true) {
      await showApprovedAndGoHome();
      return;
    }
    ZrToast.show('已提交实名认证，等待 1 个工作日内审核');
  };

  const refreshRoute = async (): Promise<void> => {
    await appVm.refreshRouteState();
    if (mounted.current) void vm.loadStatus();
  };

  const tapBack = async (): Promise<void> => {
    if (stage === 'commitment') {
      setStage('form');
      setFadadaSigned(false);
      setSignReady(false);
      return;
    }
    await leave();
  };

  const status = vm.authStatus;
  let body: JSX.Element;
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (status === 1) {
    body = <UnderReviewView vm={vm} onRefresh={() => void refreshRoute()} />;
  } else if (status === 2) {
    body = <ApprovedView vm={vm} onRefresh={() => void refreshRoute()} />;
  } else if (stage === 'commitment') {
    body = (
      <IntegritySignView
        ref={signView}
        companyName={vm.companyName}
        name={vm.name}
        idCardNo={vm.idCardNo}
        onSigned={(attachmentId, ossKey) => {
          const value = { attachmentId, ossKey };
          signedRef.current = value;
          setSigned(value);
          void submit();
        }}
        onReadyChanged={(ready) => {
          if (mounted.current) setSignReady(ready);
        }}
        onFadadaSigned={() => {
          if (!mounted.current) return;
          fadadaRef.current = true;
          setFadadaSigned(true);
        }}
      />
    );
  } else {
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
        <RealnameConfirmRow ticked={confirmed} onChanged={setConfirmed} />
      </>
    );
  }

  let bar: JSX.Element | null = null;
  if (!vm.loading && status !== 1 && status !== 2) {
    bar =
      stage === 'form' ? (
        <RealnameSubmitBar
          label={vm.ocrState === OcrState.fallback ? '手动填写，下一步' : '下一步'}
          loading={false}
          onPressed={goCommitment}
        />
      ) : (
        <RealnameSubmitBar
          label="提交认证"
          loading={vm.submitting || !signReady}
          onPressed={() => {
            if (fadadaSigned) void submit();
            else void signView.current?.confirmSign();
          }}
        />
      );
  }

  const inCommitment = stage === 'commitment' && !vm.loading && status !== 1 && status !== 2;
  return (
    <RealnamePageFrame onBack={() => void tapBack()} fill={inCommitment} bar={bar}>
      {body}
    </RealnamePageFrame>
  );
}
