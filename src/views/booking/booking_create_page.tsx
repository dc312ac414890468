/*
 * Runs the booking wizard on a single page. The step, the choices and their validity live in the
 * view model, while the page keeps what surrounds them: the plate text, the upload in progress and
 * the renewed signing of the agreement. Errors reach the page through a listener, which shows a
 * toast or turns on the signing view. The body and the bottom bar are each chosen from the same
 * flags, and finished signing leads back through vm.initialize.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { documentPicker } from '../../platform/document_picker.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { receiverNamesOf, slotDialogSummary } from '../../view_models/booking/booking_create_labels.ts';
import { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { IntegritySignView, type IntegritySignViewHandle } from '../realname/integrity_sign_view.tsx';
import styles from './booking_create.module.css';
import { showHospitalSwitchSheet } from './booking_create_hospital_sheet.tsx';
import { BookingCreateStep1 } from './booking_create_step1.tsx';
import { BookingCreateStep2 } from './booking_create_step2.tsx';
import { BookingCreateStep3 } from './booking_create_step3.tsx';
import { BookingStepBar, showBookingSubmitDialog } from './booking_create_widgets.tsx';
import { showVisitMaterialSourceSheet } from './visit_material_source_sheet.tsx';

const integrityRequired = 'E_INTEGRITY_AGREEMENT_REQUIRED';
/**
 * Limits the document picker only; camera and gallery picks do not use it.
 */
const attachmentExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];

type PickedFile = { readonly name: string; readonly blob: Blob };

/**
 * "docs/plan.pdf" gives "plan.pdf". Without a slash lastIndexOf is -1, the slice starts at 0 and
 * the whole text is returned.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file of the chosen source, or undefined when the pick gives nothing. */
async function pickFile(source: 'camera' | 'gallery' | 'file'): Promise<PickedFile | undefined> {
  if (source === 'file') {
    const picked = await documentPicker().pick(attachmentExtensions);
    // The name is the picker's path here; _pickAttachment cuts it to the last segment when it
    // records the attachment.
    return picked === undefined ? undefined : { name: picked.path, blob: await picked.read() };
  }
  const image = await imagePicker().pick(source);
  return image === undefined ? undefined : { name: image.name, blob: image.blob };
}

/** "发起预约": the three-step booking wizard, or the signing view while the agreement must be signed anew. */
export function BookingCreatePage(): JSX.Element {
  const services = useAppServices();
  const { uploadApi, userApi, dicts } = services;
  const vm = useViewModel(
    () => new BookingCreateViewModel({ bookingApi: services.bookingApi, appointmentApi: services.appointmentApi }),
  );
  const mounted = useMounted();
  // Lets the button in the bottom bar call confirmSign on the signing view, which sits in the
  // body.
  const signKey = useRef<IntegritySignViewHandle>(null);
  // The ref guards _pickAttachment without waiting for a render; the state of the same name only
  // informs the view.
  const uploadingRef = useRef(false);
  const started = useRef(false);
  const [plateText, setPlateText] = useState('');
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [needResign, setNeedResign] = useState(false);
  const [resignSubmitting, setResignSubmitting] = useState(false);
  const [companyName, setCompanyName] = useState<string | undefined>(undefined);

  useEffect(() => {
    const _onVmChanged = (): void => {
      // The listener runs on every notification of the view model, and one without an error ends
      // here.
      if (vm.errorMessage === undefined) return;
      if (vm.errorCode === integrityRequired) {
        // The type of the error data is not certain, so anything but a string leaves the name
        // undefined, and the signing view then gets an empty text.
        const company = vm.errorData?.companyName;
        setCompanyName(typeof company === 'string' ? company : undefined);
        setNeedResign(true);
      } else {
        ZrToast.show(vm.errorMessage);
      }
      // Comes after the code, data and message have been read, and marks the error as handled so
      // that the next notification does not show it again.
      vm.consumeError();
    };
    // Registered before initialize is called, so that errors from the first load are heard too.
    vm.addListener(_onVmChanged);
    // Once per page, also when a development check mounts the effect twice.
    if (started.current) return () => vm.removeListener(_onVmChanged);
    started.current = true;
    void vm.initialize();
    // Failing to load the dictionaries does not stop the wizard.
    void dicts.ensureLoaded().catch(() => undefined);
    const _checkIntegrityAgreement = async (): Promise<void> => {
      try {
        const status = await userApi.fetchIntegrityAgreementStatus();
        // Only an explicit true passes; a missing value leads to signing just as false does.
        if (!mounted.current || status.matched === true) return;
        setCompanyName(status.companyName);
        setNeedResign(true);
      } catch {
        // The wizard stays as it is when the check cannot be made.
      }
    };
    void _checkIntegrityAgreement();
    return () => vm.removeListener(_onVmChanged);
  }, [vm, userApi, dicts, mounted]);

  const leaveResign = (): void => {
    setNeedResign(false);
    setResignSubmitting(false);
  };

  const _submitResign = async (attachmentId: number, ossKey: string): Promise<void> => {
    setResignSubmitting(true);
    try {
      await userApi.resignIntegrityAgreement(attachmentId, ossKey);
      if (!mounted.current) return;
      // The signing view is left only after the server has accepted the signature. On failure
      // needResign stays true and the user can sign again.
      leaveResign();
      await vm.initialize();
    } catch {
      if (!mounted.current) return;
      setResignSubmitting(false);
      ZrToast.show('签署提交失败，请重试');
    }
  };

  const _goNext = async (): Promise<void> => {
    await vm.nextStep();
  };

  const _submit = async (): Promise<void> => {
    // Set before the check, so that step 3 learns of the attempt even when it is refused.
    setSubmitAttempted(true);
    if (!vm.canSubmit) {
      ZrToast.show('请修正标红项后再提交');
      return;
    }
    const yes = await showBookingSubmitDialog(vm.accompanyCount, receiverNamesOf(vm), slotDialogSummary(vm));
    // The dialog can stay open for long, so the page may be gone by the time it is answered.
    if (!yes || !mounted.current) return;
    // The view model tells the outcome, also when the back key left this page meanwhile.
    const id = await vm.submit();
    // An undefined id means no booking came about, and the user stays on the page with the entries
    // kept.
    if (mounted.current && id !== undefined) appNavigator.go(AppRoutes.bookingList());
  };

  const _pickAttachment = async (): Promise<void> => {
    if (uploadingRef.current || !vm.canAddMoreAttachments) return;
    const source = await showVisitMaterialSourceSheet();
    if (source === undefined || !mounted.current) return;
    const file = await pickFile(source);
    if (file === undefined || !mounted.current) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      const result = await uploadApi.uploadFile(file);
      if (!mounted.current) return;
      // The limit was checked before picking and is checked again here, because the upload took
      // time. A full list makes addAttachment return false.
      if (!vm.addAttachment(result, lastSegment(file.name))) ZrToast.show('附件已达上限 3 个');
    } catch (error) {
      // Errors of any other kind are passed on, but the finally block still clears the uploading
      // flags first.
      if (!(error instanceof ZrApiException)) throw error;
      if (mounted.current) ZrToast.show(error.message);
    } finally {
      // Cleared even when the page is gone; only the state update needs a mounted page.
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // The hospital sheet opens here; until it is added the bar's link changes nothing.
  const _switchHospital = (): void => {
    // Without a selected hospital 0 is passed, which marks no row as long as no hospital has that
    // id.
    void showHospitalSwitchSheet(
      vm.selectedHospital?.hospitalId ?? 0,
      (hospital) => void vm.selectHospitalFromSheet(hospital),
      vm,
    );
  };

  let body: JSX.Element;
  // The order matters: loading hides everything else, and a pending signature comes before a
  // failed hospital list, so the user signs first and the reload afterwards fetches the list
  // again.
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (needResign) {
    body = (
      <div className={styles.resign}>
        <IntegritySignView
          ref={signKey}
          companyName={companyName ?? ''}
          notice="企业名称已变更，请重新签署廉洁承诺书后继续预约"
          onSigned={(attachmentId, ossKey) => void _submitResign(attachmentId, ossKey)}
          onFadadaSigned={() => {
            // This way of signing does not go through _submitResign: nothing is sent from here,
            // the page only leaves the signing view and reloads.
            leaveResign();
            void vm.initialize();
          }}
        />
      </div>
    );
  } else if (vm.hospitalsFailed) {
    body = (
      <div className={styles.body}>
        <BookingStepBar current={0} />
        <EmptyState variant="error" title="医院列表加载失败" onAction={() => void vm.initialize()} />
      </div>
    );
  } else {
    // Any step other than 0 and 1 shows the third one.
    const step = vm.step;
    body = (
      <div className={styles.body}>
        <BookingStepBar current={step} />
        {step === 0 ? (
          <BookingCreateStep1 vm={vm} onSwitchHospital={_switchHospital} />
        ) : step === 1 ? (
          <BookingCreateStep2 vm={vm} />
        ) : (
          <BookingCreateStep3
            vm={vm}
            plateText={plateText}
            onPlateChanged={(text) => {
              // The text is stored twice: the state feeds the input field, and vehiclePlate feeds
              // the view model. Setting only one would let the two drift apart.
              setPlateText(text);
              vm.vehiclePlate = text;
            }}
            uploading={uploading}
            onAddAttachment={() => void _pickAttachment()}
            submitAttempted={submitAttempted}
          />
        )}
      </div>
    );
  }

  return (
    <main className={styles.page}>
      <AppBar title="发起预约" leading={<AppBackButton />} />
      {body}
      {!vm.loading && !vm.hospitalsFailed && (
        <_BottomBar
          vm={vm}
          needResign={needResign}
          resignSubmitting={resignSubmitting}
          onConfirmSign={() => void signKey.current?.confirmSign()}
          onNext={() => void _goNext()}
          onSubmit={() => void _submit()}
          onByDept={async () => {
            // The message follows the finished switch, and is skipped when the page has been left
            // in the meantime.
            await vm.switchMode(true);
            if (mounted.current) ZrToast.show('已切换到「按科室选医生」，请选择医院与科室');
          }}
        />
      )}
    </main>
  );
}

function _BottomBar({
  vm,
  needResign,
  resignSubmitting,
  onConfirmSign,
  onNext,
  onSubmit,
  onByDept,
}: {
  vm: BookingCreateViewModel;
  needResign: boolean;
  resignSubmitting: boolean;
  onConfirmSign: () => void;
  onNext: () => void;
  onSubmit: () => void;
  onByDept: () => Promise<void>;
}): JSX.Element {
  let content: JSX.Element;
  // Checked before the step, because the wizard keeps its step while the signing view covers it.
  if (needResign) {
    content = resignSubmitting ? (
      <ZrButton label="签署提交中…" kind={ZrButtonKind.primary} loading onPressed={onConfirmSign} />
    ) : (
      <ZrButton label="确认签署" kind={ZrButtonKind.primary} onPressed={onConfirmSign} />
    );
  } else if (vm.step === 0 && !vm.byDept) {
    // History mode has no next button; a visit is brought from its card, and the bar offers only
    // the change of mode.
    content = <ZrButton label="改用按科室选医生" kind={ZrButtonKind.ghost} onPressed={() => void onByDept()} />;
  } else if (vm.step === 0) {
    // One flag sets both the look and the enabled state, so a button that cannot be used also
    // looks secondary.
    const chosen = vm.canGoStep2;
    content = (
      <>
        <span className={styles.chosenCount}>
          已选 <b>{vm.selectedReceiverIds.size}</b> 人
        </span>
        <ZrButton
          label="下一步：选择时段"
          kind={chosen ? ZrButtonKind.primary : ZrButtonKind.ghost}
          enabled={chosen}
          onPressed={onNext}
        />
      </>
    );
  } else if (vm.step === 1) {
    const ready = vm.canGoStep3;
    content = (
      <ZrButton
        label="下一步：填写事由"
        kind={ready ? ZrButtonKind.primary : ZrButtonKind.ghost}
        enabled={ready}
        onPressed={onNext}
      />
    );
  } else {
    // Looks at the reason and the plate only; _submit asks vm.canSubmit as well before it opens
    // the dialog.
    const valid = vm.reasonError === undefined && vm.plateError === undefined;
    content = (
      <ZrButton
        label="确认预约"
        kind={valid ? ZrButtonKind.primary : ZrButtonKind.ghost}
        enabled={valid}
        loading={vm.submitting}
        onPressed={onSubmit}
      />
    );
  }
  return <div className={styles.bottomBar}>{content}</div>;
}
