/*
 * Lets a receiver apply for administrator rights and passes the form through
 * `AdminApplyViewModel`. Loading starts when the page is created, and a spinner or an error view
 * with a retry takes the form's place until it has succeeded. Typing is stored in the view model
 * and followed by a forced redraw, while field errors stay hidden until the first press of the
 * submit button. Outcomes come back as pending messages on the view model, which an effect shows,
 * consumes and, on success, follows with the move to the status page.
 */
import { type JSX, useEffect, useReducer, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { type AdminApplyFieldKey, AdminApplyViewModel } from '../../view_models/reception/admin_apply_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { ErrorFilledIcon, InfoCircleIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { LockIcon } from './admin_apply_icons.tsx';
import styles from './admin_apply_page.module.css';

/**
 * `reapply` changes the title, hides the introductory notice and is handed to the view model when
 * that is created.
 */
export type AdminApplyPageProps = {
  readonly reapply: boolean;
};

/**
 * Accepts undefined and then draws nothing, so callers can pass the result of a map lookup
 * directly. The alert role lets screen readers announce an error as it appears.
 */
function ErrorText({ message }: { readonly message: string | undefined }): JSX.Element | null {
  if (message === undefined) return null;
  return (
    <div className={styles.errorText} role="alert">
      <ErrorFilledIcon size={14} />
      <span>{message}</span>
    </div>
  );
}

/**
 * A shared empty map stands in before the first attempt, so the fields can call `has` and `get`
 * without a special case.
 */
const noErrors: ReadonlyMap<AdminApplyFieldKey, string> = new Map();

/** "/reception/admin-apply": the application for administrator rights, or a new one after a rejection. */
export function AdminApplyPage({ reapply }: AdminApplyPageProps): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(
    () =>
      new AdminApplyViewModel(reapply, {
        adminApplyApi: services.adminApplyApi,
        receiverRealnameApi: services.receiverRealnameApi,
      }),
  );
  const mounted = useMounted();
  // The inputs' setters keep quiet; the page redraws itself so the count and the errors follow the typing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Never set back to false: after the first attempt the errors follow the typing, and a corrected
  // field loses its message on the next redraw.
  const [attempted, setAttempted] = useState(false);
  useOnCreate(() => void vm.load());

  // There is no dependency list, so this runs after every render and picks up a message whenever
  // the view model causes one. That makes consuming each message essential.
  useEffect(() => {
    if (!mounted.current) return;
    const error = vm.error;
    // An error is handled first and ends the run, so a success waiting at the same time is left
    // for a later render and no navigation follows an error directly.
    if (error !== undefined) {
      ZrToast.show(error);
      // Without this the same toast would come up again after the next render, for instance at the
      // next keystroke.
      vm.consumeError();
      return;
    }
    const success = vm.success;
    if (success !== undefined) {
      // Consumed before the navigation, so another render of this page cannot trigger the move a
      // second time.
      vm.consumeSuccess();
      ZrToast.show(success);
      appNavigator.go(AppRoutes.adminApplyStatus);
    }
  });

  // The flag is raised before submitting, so if validation stops the request, the reasons are
  // already visible beside the fields.
  const onSubmit = (): void => {
    setAttempted(true);
    void vm.submit();
  };

  // Before the first attempt the view model's errors are ignored, so an untouched form does not
  // open with every required field marked red.
  const errors = attempted ? vm.fieldErrors : noErrors;
  // Wraps a setter into a change handler that stores the text and then redraws. Without the
  // redraw, the character count and the errors would lag behind the input, as the setters do not
  // announce changes.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    redraw();
  };

  const body = (): JSX.Element => {
    if (vm.loading) {
      return (
        <div className={styles.center} aria-busy="true">
          <ZrSpinner size={24} />
        </div>
      );
    }
    // Retrying calls the same `load` as the first visit. The form is withheld here because the
    // hospital name it displays comes from that load and cannot be typed in.
    if (vm.loadFailed) {
      return (
        <EmptyState variant="error" subtitle="实名信息加载失败，医院名称无法带出" onAction={() => void vm.load()} />
      );
    }
    return (
      <div className={styles.scroll}>
        {!reapply && (
          <ZrNotice
            tone="info"
            margin={0}
            text="审核通过后您将获得本院管理员权限，可查看本院接待员与接待记录、排班与导出。"
          />
        )}
        <section className={styles.card} aria-labelledby="admin-apply-card">
          <div className={styles.cardHeader}>
            <h2 id="admin-apply-card" className={styles.cardTitle}>
              申请信息
            </h2>
            <span className={styles.cardHospital}>{vm.hospitalName}</span>
          </div>
          <div className={styles.fieldGroup}>
            <ZrField label="医院名称" readOnly value={vm.hospitalName} />
            <div className={styles.help}>
              <LockIcon size={13} />
              <span>由个人信息自动带出</span>
            </div>
          </div>
          <div className={styles.fieldGroup}>
            <ZrField
              label="法人姓名"
              required
              hint="请输入法人姓名（2–20 字）"
              maxLength={20}
              value={vm.legalPersonName}
              hasError={errors.has('legalName')}
              onChanged={edit((text) => vm.setLegalPersonName(text))}
            />
            <ErrorText message={errors.get('legalName')} />
          </div>
          <div className={styles.fieldGroup}>
            <ZrField
              label="法人手机号"
              required
              hint="请输入 11 位中国大陆手机号"
              keyboardType="phone"
              maxLength={11}
              inputFormatters={[AdminApplyViewModel.mobileDigits]}
              value={vm.legalPersonMobile}
              hasError={errors.has('legalMobile')}
              onChanged={edit((text) => vm.setLegalPersonMobile(text))}
            />
            <ErrorText message={errors.get('legalMobile')} />
            <div className={styles.help}>
              <InfoCircleIcon size={13} />
              <span>可与申请人本人手机号不同；用于平台核验</span>
            </div>
          </div>
          <div className={styles.fieldGroup}>
            <ZrField
              label="申请理由"
              required
              hint="请说明申请本院管理员权限的原因（5–100 字）"
              keyboardType="multiline"
              maxLines={4}
              maxLength={100}
              value={vm.applyReason}
              hasError={errors.has('reason')}
              onChanged={edit((text) => vm.setApplyReason(text))}
            />
            <div className={styles.count}>{vm.reasonCountLabel}</div>
            <ErrorText message={errors.get('reason')} />
          </div>
        </section>
        <p className={styles.footnote}>提交后由平台运营审核，结果以站内消息与短信通知；审核期间不可重复提交。</p>
      </div>
    );
  };

  // Matches the two early returns in `body`, so the submit button appears only together with the
  // form.
  const showForm = !vm.loading && !vm.loadFailed;
  return (
    <main className={styles.page}>
      <AppBar title={reapply ? '重新申请' : '申请成为管理员'} leading={<AppBackButton />} />
      {body()}
      {showForm && (
        <div className={styles.bottomBar}>
          <ZrButton
            label="提交申请"
            loadingLabel="提交中…"
            kind={ZrButtonKind.primary}
            loading={vm.submitting}
            onPressed={onSubmit}
            className={styles.submit}
          />
        </div>
      )}
    </main>
  );
}
