/*
 * Runs the transfer form over one view model, which the cascade card, the reason field and the
 * submit button share. Hospitals are loaded on creation, and a successful submit shows a result
 * dialog, waits for it to close and then leaves the page. Errors take two paths: `error` is shown
 * once as a toast and then consumed, while `formError` stays on the page as an alert and marks the
 * reason field for as long as it is set.
 */
import { type JSX, useEffect } from 'react';
import type { TransferResult } from '../../models/receiver_appointment_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { ReceptionTransferViewModel } from '../../view_models/reception/reception_transfer_view_model.ts';
import { TransferCascadeCard } from '../../widgets/transfer_cascade.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './reception_transfer_page.module.css';

function ResultDialog({ result, onClose }: { readonly result: TransferResult; readonly onClose: () => void }) {
  // An undefined label drops the auto-confirm line altogether, whereas a missing receiver or start
  // time keeps its line and shows "-".
  const due = result.newDueLabel;
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="transfer-result-title">
      <div className={styles.dialogBody}>
        <div id="transfer-result-title" className={styles.dialogTitle}>
          转访成功
        </div>
        <div className={styles.dialogLine}>{`接收人：${result.newReceiverName ?? '-'}`}</div>
        <div className={styles.dialogLine}>{`新接待时间：${result.newVisitStartTime ?? '-'}`}</div>
        {due !== undefined && <div className={styles.dialogLine}>{`自动确认：${due}`}</div>}
      </div>
      <button type="button" className={styles.dialogAction} onClick={onClose}>
        知道了
      </button>
    </div>
  );
}

function showResult(result: TransferResult): Promise<void> {
  // The close callback is what settles the overlay's promise, so awaiting this function means
  // waiting for the user. The last `then` discards the overlay's value, leaving callers only the
  // fact that the dialog is over.
  return showOverlay<void>((close) => <ResultDialog result={result} onClose={() => close(undefined)} />, {
    kind: 'dialog',
  }).then(() => undefined);
}

/** "/reception/appointment-transfer/:id": hands the appointment to another receiver's free slot. */
export function ReceptionTransferPage({ id }: { readonly id: number }): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(
    () =>
      new ReceptionTransferViewModel(id, {
        bookingApi: services.bookingApi,
        receiverAppointmentApi: services.receiverAppointmentApi,
      }),
  );
  const mounted = useMounted();
  useOnCreate(() => void vm.loadHospitals());

  // Without a dependency list this runs after each render, so it sees whatever error the view
  // model holds at that moment, even one with the same text as the last.
  useEffect(() => {
    const message = vm.error;
    if (message === undefined || !mounted.current) return;
    // The message is consumed right after it is shown. If it stayed set, the next render would
    // show the same toast again.
    ZrToast.show(message);
    vm.consumeError();
  });

  const onSubmit = async (): Promise<void> => {
    // A submit that does not succeed keeps the user on the form with the input intact. If the page
    // was left while the request was running, a success ends here too, with neither dialog nor
    // pop.
    if (!(await vm.submit()) || !mounted.current) return;
    const result = vm.result;
    if (result !== undefined) await showResult(result);
    // The dialog may stay open for any length of time, so the page is checked a second time. A pop
    // after it has gone would remove some other page from the stack.
    if (mounted.current) appNavigator.pop();
  };

  // The limit of 100 stands twice in the reason field, in the hint text and in `maxLength`, and
  // both must change together.
  return (
    <main className={styles.page}>
      <AppBar title="转访" leading={<AppBackButton />} />
      <div className={styles.scroll}>
        <TransferCascadeCard
          port={vm}
          slotLabel={ReceptionTransferViewModel.slotLabel}
          labelWidth={72}
          receiverLabel="接收人"
        />
        <section className={styles.card}>
          <ZrField
            label="转访事由"
            required
            hint="请说明转访原因（≤100 字）"
            keyboardType="multiline"
            maxLines={4}
            maxLength={100}
            value={vm.reason}
            hasError={vm.formError !== undefined}
            onChanged={(text) => vm.setReason(text)}
          />
        </section>
        {vm.formError !== undefined && (
          <div className={styles.formError} role="alert">
            <span aria-hidden="true">⚠</span>
            {vm.formError}
          </div>
        )}
        <p className={styles.tip}>转访后原预约置为「已转访」，并为接收人生成一条新的待确认预约。</p>
      </div>
      <div className={styles.bottomBar}>
        <ZrButton
          label="提交转访"
          kind={ZrButtonKind.primary}
          loading={vm.submitting}
          onPressed={() => void onSubmit()}
          className={styles.submit}
        />
      </div>
    </main>
  );
}
