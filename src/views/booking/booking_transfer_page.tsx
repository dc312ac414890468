/*
 * Lets the user hand one booking over to another receiver. On creation the page loads the original
 * booking and the hospitals; the cascade card, the reason picker and the note field then write
 * their choices into one view model. Submitting asks for confirmation, runs the view model's
 * submit and reads the outcome from vm.result. With a result the page moves on, and without one
 * the form stays as it was filled in, with any form error shown below it.
 */
import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { BookingTransferViewModel, transferNoteMax } from '../../view_models/booking/booking_transfer_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { InfoCircleIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { CascadeField, showCascadePicker, TransferCascadeCard } from '../../widgets/transfer_cascade.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './booking_transfer.module.css';

export type BookingTransferPageProps = {
  readonly id: number;
};

function _TipText({ text }: { text: string }): JSX.Element {
  return (
    <div className={styles.tip}>
      <InfoCircleIcon size={13} />
      <span>{text}</span>
    </div>
  );
}

function _OriginalRow({ label, value }: { label: string; value: string }): JSX.Element {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. It reads the
 * view model afresh each time the page renders.
 */
function _buildOriginalCard(vm: BookingTransferViewModel): JSX.Element {
  const d = vm.detail;
  const name = d?.receiverName;
  let receiver = '加载中…';
  if (d !== undefined && name !== undefined && name !== '') {
    // A receiver A in department B reads "A（B）". With the department missing or empty it is just
    // "A", without empty brackets.
    receiver = d.deptName !== undefined && d.deptName !== '' ? `${name}（${d.deptName}）` : name;
  }
  // The detail is undefined until it has loaded, so the time and the institution show a dash until
  // then, and also when the field itself is null or undefined.
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>原预约信息</div>
      <_OriginalRow label="原接待员" value={receiver} />
      <_OriginalRow label="原时间" value={d?.visitStartTime ?? '—'} />
      <_OriginalRow label="原机构" value={d?.hospitalName ?? '—'} />
    </section>
  );
}

/** The representative's transfer of one booking; success replaces this page with the result. */
export function BookingTransferPage({ id }: BookingTransferPageProps): JSX.Element {
  const services = useAppServices();
  // The factory captures the id at the moment the view model is built, so the model belongs to
  // that one booking.
  const vm = useViewModel(
    () =>
      new BookingTransferViewModel(id, {
        bookingApi: services.bookingApi,
        appointmentApi: services.appointmentApi,
        dicts: services.dicts,
      }),
  );
  const mounted = useMounted();

  // The two loads start side by side and neither is awaited, so a slow original booking does not
  // hold up the choice of hospital.
  useOnCreate(() => {
    void vm.loadOriginal();
    void vm.loadHospitals();
  });

  // The reason options are plain strings while the picker works with ids, so the position in the
  // list serves as the id: picking the third entry returns 2, which is looked up again below.
  const _pickReasonType = async (): Promise<void> => {
    const entries = vm.reasonTypeOptions.map((label, index) => ({ id: index, label, enabled: true }));
    const index = await showCascadePicker('选择转访事由', entries);
    // Compared with undefined because 0 is a valid answer: a test for falsiness would ignore the
    // first option.
    if (index === undefined) return;
    // The options are read again after the picker closes. Should the list have become shorter
    // meanwhile, the lookup gives undefined and the current reason is kept.
    const option = vm.reasonTypeOptions[index];
    if (option !== undefined) vm.setReasonType(option);
  };

  // Passes two waits, the dialog and the request, and checks after each one that the page is still
  // mounted before it acts.
  const _onSubmit = async (): Promise<void> => {
    const yes = await showZrConfirmDialog({
      title: '确认转访？',
      text: '原预约将变更为「已转访」并生成新预约单，双方均会收到通知。',
      confirmLabel: '确认',
      danger: false,
    });
    if (!yes || !mounted.current) return;
    // The outcome is not returned but left in vm.result, so it has to be read after this await;
    // reading it earlier would give the state from before the request.
    await vm.submit();
    const result = vm.result;
    if (mounted.current && result !== undefined) {
      // Replacing instead of pushing takes the filled-in form out of the history, so going back
      // from the result does not land on it and invite a second transfer.
      void appNavigator.pushReplacement(AppRoutes.bookingTransferResult, result);
    }
  };

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on every render. The retry reloads only the original booking; the view model and what it
  // already holds are kept.
  if (vm.originalFailed) {
    return (
      <div className={styles.page}>
        <AppBar title="发起转访" leading={<AppBackButton />} />
        <EmptyState variant="error" title="预约信息加载失败" onAction={() => void vm.loadOriginal()} />
      </div>
    );
  }

  // Counts UTF-16 units, not visible characters, so one emoji usually adds 2. The counter changes
  // its look only above transferNoteMax; a note of exactly that length still looks normal.
  const noteLength = vm.reasonDetail.length;
  // The cascade card receives the view model itself as its port, so its choices and this form
  // share one state. A form error shows twice: as the marking of the note field and as the alert
  // text under the reason card. The submit button lies outside the scrolling area and stays in
  // view.
  return (
    <div className={styles.page}>
      <AppBar title="发起转访" leading={<AppBackButton />} />
      <div className={styles.scroll}>
        <div className={styles.notice}>
          <InfoCircleIcon size={14} />
          <span>仅「待确认」或「已确认但未开始」的预约可以转访。</span>
        </div>
        {_buildOriginalCard(vm)}
        <TransferCascadeCard
          port={vm}
          slotLabel={BookingTransferViewModel.slotLabel}
          labelWidth={80}
          receiverLabel="转访接收人"
        />
        <div className={styles.tips}>
          <_TipText text="仅显示所选科室下已发布可接待时段的接待人员" />
          <_TipText text="仅可选择接收人已发布的空闲时段" />
        </div>
        <section className={styles.reasonCard}>
          <CascadeField
            label="转访事由类型"
            labelWidth={96}
            value={vm.reasonType}
            enabled={!vm.loading}
            onTap={() => void _pickReasonType()}
          />
          <div className={styles.reasonNote}>
            <ZrField
              label="补充说明"
              hint="请补充转访原因说明（选填）"
              keyboardType="multiline"
              maxLines={3}
              maxLength={transferNoteMax}
              hasError={vm.formError !== undefined}
              value={vm.reasonDetail}
              onChanged={(text) => vm.setReasonDetail(text)}
            />
            <div className={noteLength > transferNoteMax ? `${styles.counter} ${styles.counterOver}` : styles.counter}>
              已输入 {noteLength}/{transferNoteMax}
            </div>
          </div>
        </section>
        {vm.formError !== undefined && (
          <div className={styles.formError} role="alert">
            <WarningTriangleIcon size={14} />
            <span>{vm.formError}</span>
          </div>
        )}
        <div className={styles.footTip}>
          转访后原预约置为「已转访」，并为接收人生成一条新的待确认预约，双方均会收到通知。
        </div>
      </div>
      <div className={styles.bottomBar}>
        <ZrButton
          label="提交转访"
          kind={ZrButtonKind.primary}
          loading={vm.submitting}
          onPressed={() => void _onSubmit()}
        />
      </div>
    </div>
  );
}
