/*
 * Collects several visitors in editable rows and submits them together for one slot. The view
 * model holds the rows, the chosen slot and the outcome; the page adds the dialogs around a
 * submission. A submit goes from confirmation to request, and a full slot leads to a second
 * question about expanding it. The outcome comes back separately through vm.result, which an
 * effect turns into a cleared form or a result sheet.
 */
import { type JSX, useEffect } from 'react';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  type BatchRow,
  maxBatchRows,
  ReceptionExtraBatchViewModel,
} from '../../view_models/reception/reception_extra_batch_view_model.ts';
import { TrashIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { ExtraSlotSelect } from './extra_slot_select.tsx';
import shared from './reception_extra.module.css';
import styles from './reception_extra_batch_page.module.css';
import { showExtraBatchResultSheet } from './reception_extra_result_sheet.tsx';

export type ReceptionExtraBatchPageProps = {
  /**
   * The slot selected at the start, or undefined for none given; later choices live in vm.slotId.
   */
  readonly slotId: number | undefined;
};

/**
 * Drops whatever is not 0 to 9, so a pasted "138 00-00" becomes "1380000".
 */
const digitsOnly = (next: string): string => next.replace(/\D/g, '');

/** "批量加号": up to 20 walk-in visitors into one slot with one request. */
export function ReceptionExtraBatchPage({ slotId }: ReceptionExtraBatchPageProps): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(
    () =>
      new ReceptionExtraBatchViewModel({ extras: services.receiverExtraApi, slots: services.receiverSlotApi }, slotId),
  );
  const mounted = useMounted();

  // void keeps the promise away from React, which would otherwise take the return value for a
  // cleanup function.
  useEffect(() => void vm.loadSlots(), [vm]);

  const result = vm.result;
  useEffect(() => {
    if (result === undefined) return;
    // Taken out of the view model before it is acted on, so that one outcome is not handled again
    // by a later run. The local result still holds the value for the lines below.
    vm.consumeResult();
    // Any failure keeps the form and opens the sheet, whose retry goes back to the view model. For
    // example, 5 visitors with failCount 2 leave the form alone, while failCount 0 clears it.
    if (result.failCount !== 0) void showExtraBatchResultSheet(result, () => void vm.retryFailures());
    else vm.resetForm();
  }, [vm, result]);

  const onSubmit = async (): Promise<void> => {
    const go = await showZrConfirmDialog({
      title: '确认批量加号',
      text: `将为 ${vm.filledCount} 人发起加号，确认提交？`,
      confirmLabel: '确认',
      danger: false,
    });
    // The dialog can outlive the page, so both the answer and mounted are checked before sending.
    if (!go || !mounted.current) return;
    // submit has to come first, because slotFull is read for its outcome. True ends here, and so
    // does a failure for another reason than a full slot.
    if ((await vm.submit()) || !mounted.current || !vm.slotFull) return;
    // Read once before the dialog, so the capacity sent is the one on offer when the question was
    // asked. Undefined means there is no expansion to offer.
    const expandTo = vm.expandTo;
    if (expandTo === undefined) return;
    const expand = await showZrConfirmDialog({
      title: '时段已满',
      text: '当前时段号源已满，是否扩容后重试？',
      confirmLabel: '确认扩容',
      danger: false,
    });
    if (expand && mounted.current) await vm.submitWithExpand(expandTo);
  };

  // The last row has no delete button, so the page cannot be emptied from here.
  const removable = vm.rows.length > 1;
  return (
    <div className={shared.page}>
      <AppBar title="批量加号" className={styles.bar} leading={<AppBackButton />} />
      <div className={shared.band}>
        <ExtraSlotSelect slots={vm.slots} slotId={vm.slotId} onChange={(id) => vm.setSlotId(id)} />
      </div>
      <div className={`${shared.scroll} ${styles.rows}`}>
        {vm.rows.map((row, index) => (
          <RowCard key={row.id} vm={vm} row={row} index={index} removable={removable} />
        ))}
      </div>
      <div className={styles.footer}>
        <ZrButton
          label="+ 添加"
          kind={ZrButtonKind.outline}
          enabled={vm.canAddRow}
          onPressed={() => vm.addRow()}
          className={styles.add}
        />
        <span className={styles.count} data-testid="extra-batch-count">
          {vm.filledCount}/{maxBatchRows}
        </span>
        <ZrButton
          label="提交批量加号"
          kind={ZrButtonKind.primary}
          loading={vm.busy}
          onPressed={() => void onSubmit()}
          className={styles.submit}
        />
      </div>
    </div>
  );
}

/**
 * One visitor's inputs. Edits and removal address the row by its index, while the list keys the
 * card by row.id, so removing row 2 of 3 keeps the third card's inputs mounted and merely
 * renumbers it.
 */
function RowCard({
  vm,
  row,
  index,
  removable,
}: {
  readonly vm: ReceptionExtraBatchViewModel;
  readonly row: BatchRow;
  readonly index: number;
  readonly removable: boolean;
}): JSX.Element {
  const position = index + 1;
  // One error text covers the row: it colours the card and shows under the fields, but of the
  // inputs just the name is marked.
  const hasError = row.error !== undefined;
  return (
    <section
      className={`${styles.card} ${hasError ? styles.cardError : ''}`}
      aria-label={`第 ${position} 人`}
      data-testid="extra-batch-row"
    >
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>第 {position} 人</span>
        {removable && (
          <button
            type="button"
            className={styles.remove}
            aria-label={`删除第 ${position} 人`}
            onClick={() => vm.removeRow(index)}
          >
            <TrashIcon size={18} />
          </button>
        )}
      </div>
      <div className={styles.fields}>
        <ZrField
          hint="姓名"
          maxLength={32}
          hasError={hasError}
          value={row.bookerName}
          onChanged={(t) => vm.updateRow(index, { bookerName: t })}
        />
        <ZrField
          hint="手机号"
          keyboardType="phone"
          maxLength={11}
          inputFormatters={[digitsOnly]}
          value={row.bookerPhone}
          onChanged={(t) => vm.updateRow(index, { bookerPhone: t })}
        />
        <ZrField
          hint="公司名称"
          maxLength={128}
          value={row.companyName}
          onChanged={(t) => vm.updateRow(index, { companyName: t })}
        />
        <ZrField
          hint="事由（选填）"
          maxLength={100}
          value={row.reasonText}
          onChanged={(t) => vm.updateRow(index, { reasonText: t })}
        />
      </div>
      {hasError && <div className={styles.rowError}>{row.error}</div>}
    </section>
  );
}
