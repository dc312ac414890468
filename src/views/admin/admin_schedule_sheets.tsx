/**
 * The schedule screen's sheets and stop dialog. Each owns its text fields and closes with what the page acts
 * on: the cell sheet with a wish to edit its first schedule, the edit sheet with the checked values or a wish
 * to delete the draft, the stop dialog with the reason as typed.
 */
import { type JSX, useId, useState } from 'react';
import type { AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { countCharacters } from '../../utils/visible_text.ts';
import {
  capacitySuffix,
  type ScheduleEdit,
  scheduleEditOf,
  scheduleNumber,
  scheduleStatusText,
  scheduleTimeRange,
} from '../../view_models/admin/admin_schedule_labels.ts';
import { AdminScheduleViewModel, ScheduleStatus } from '../../view_models/admin/admin_schedule_view_model.ts';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import dialogFrame from '../../widgets/zr_confirm_dialog.module.css';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import styles from './admin_schedule_sheets.module.css';

/**
 * Caps what the remark field accepts; save() does not check the remark's length again, so the
 * field is the one place here that applies it.
 */
const maxRemark = 100;
/**
 * Feeds both the reason field's limit and the counter beneath it, so the two cannot drift apart.
 */
const maxStopReason = 200;

/**
 * Undefined and the empty string both become a dash, so an info row never shows a blank value for
 * them. Text made only of spaces is returned as it is.
 */
function orDash(text: string | undefined): string {
  return text === undefined || text === '' ? '—' : text;
}

/** Resolves 'edit' when the administrator asks to edit the cell's first schedule. */
export function showCellSheet(
  date: string,
  schedules: readonly AdminScheduleItem[],
  nameOf: (receiverId: number | undefined) => string,
): Promise<'edit' | undefined> {
  // The result 'edit' names no schedule, so the caller must itself take the first entry of the
  // list it passed in. 关闭 closes without a value, which the caller sees as undefined. An empty
  // list would still show the sheet, with its two buttons and no blocks.
  return showZrBottomSheet<'edit'>(
    (close) => (
      <div className={styles.sheet}>
        {schedules.map((item) => (
          <section key={item.id} className={styles.block} aria-label={`排班 ${scheduleTimeRange(item)}`}>
            <ZrInfoRow
              label="时段"
              value={`${scheduleTimeRange(item)} · ${scheduleStatusText(item.scheduleStatus)}`}
              divider
            />
            <ZrInfoRow label="接待员" value={nameOf(item.receiverId)} divider />
            <ZrInfoRow label="科室" value={orDash(item.deptName)} divider />
            <ZrInfoRow label="已占用 / 上限" value={`${item.usedCapacity} / ${item.capacity}`} divider />
            <ZrInfoRow label="接待地点" value={orDash(item.address)} divider />
            <ZrInfoRow label="单号" value={scheduleNumber(item)} />
          </section>
        ))}
        <div className={styles.buttons}>
          <ZrButton label="关闭" kind={ZrButtonKind.ghost} onPressed={() => close()} className={styles.button} />
          <ZrButton
            label="编辑上限 / 备注"
            kind={ZrButtonKind.primary}
            onPressed={() => close('edit')}
            className={styles.button}
          />
        </div>
      </div>
    ),
    `${date} 排班`,
  );
}

/**
 * The `kind` field tells the two outcomes apart, and only 'save' carries values. Leaving the sheet
 * without choosing either is no third kind: it arrives as undefined from showEditSheet, so callers
 * have to test for that first.
 */
export type EditSheetResult = { readonly kind: 'save'; readonly edit: ScheduleEdit } | { readonly kind: 'delete' };

/**
 * Resolves with what was chosen and changes nothing itself: saving or deleting the schedule is
 * left to the caller. The title takes its status from `item` as it was when the sheet opened.
 */
export function showEditSheet(item: AdminScheduleItem, receiverName: string): Promise<EditSheetResult | undefined> {
  return showZrBottomSheet<EditSheetResult>(
    (close) => <EditSheetBody item={item} receiverName={receiverName} close={close} />,
    `编辑排班（${scheduleStatusText(item.scheduleStatus)}）`,
  );
}

/**
 * A component of its own, not inline JSX as in showCellSheet, because it holds state: the hooks
 * need a component they belong to, and the overlay's builder is a plain function.
 */
function EditSheetBody({
  item,
  receiverName,
  close,
}: {
  item: AdminScheduleItem;
  receiverName: string;
  close: (result?: EditSheetResult) => void;
}): JSX.Element {
  // Kept as text, not as a number, so the field can be empty or half typed while the user edits.
  // It goes to validateCapacity and scheduleEditOf in that form.
  const [capacity, setCapacity] = useState(String(item.capacity));
  // A missing address becomes the empty string so that the field has text from the start. The save
  // therefore passes on '' when nothing was there and nothing was typed.
  const [address, setAddress] = useState(item.address ?? '');
  // Starts with the schedule's remark: the save rewrites the whole schedule, so an empty field would erase it.
  const [remark, setRemark] = useState(item.remark ?? '');
  // One message serves two places: its presence marks the capacity field as faulty, and its text
  // appears in the alert block below the fields.
  const [error, setError] = useState<string | undefined>(undefined);

  // Checks the capacity against the places already used. On a message the sheet stays open with
  // all typed text kept; only a capacity that passes closes it.
  const save = (): void => {
    const message = AdminScheduleViewModel.validateCapacity(capacity, item.usedCapacity);
    if (message !== undefined) {
      setError(message);
      return;
    }
    // Reached only after the check above, so a 'save' result always holds a capacity that passed
    // it. Address and remark go in as typed, without a check here.
    close({ kind: 'save', edit: scheduleEditOf(capacity, address, remark) });
  };

  // Decides whether the delete button is drawn at all, so a 'delete' result can come only from a
  // schedule that was a draft when the sheet opened.
  const draft = item.scheduleStatus === ScheduleStatus.draft;
  return (
    <div className={styles.sheet}>
      <div className={styles.block}>
        <ZrInfoRow label="接待员" value={receiverName} divider />
        <ZrInfoRow label="时段起止" value={`${item.dateLabel} ${scheduleTimeRange(item)}`} />
      </div>
      <ZrField
        label="单时段接待数量上限"
        required
        keyboardType="number"
        hint={`当前已占用 ${item.usedCapacity} 人`}
        value={capacity}
        hasError={error !== undefined}
        onChanged={(text) => {
          // The suffix is worked out from this text on every render, so it follows each keystroke.
          setCapacity(text);
          // The old message spoke of the previous text, so it goes at the first change. The new
          // text is not judged until the next save.
          setError(undefined);
        }}
        suffix={capacitySuffix(item.usedCapacity, capacity)}
      />
      <ZrField label="接待地点" optional value={address} onChanged={setAddress} />
      <ZrField label="备注" optional maxLines={2} maxLength={maxRemark} value={remark} onChanged={setRemark} />
      {error !== undefined && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <div className={styles.buttons}>
        {draft && (
          <ZrButton
            label="删除草稿"
            kind={ZrButtonKind.ghost}
            textColor="var(--zr-danger, #ff4d4f)"
            onPressed={() => close({ kind: 'delete' })}
            className={styles.button}
          />
        )}
        <ZrButton label="保存修改" kind={ZrButtonKind.primary} onPressed={save} className={styles.button} />
      </div>
    </div>
  );
}

/** The reason as typed when the stop is confirmed; undefined when cancelled. */
export function showStopDialog(): Promise<string | undefined> {
  // Confirming with nothing typed gives '', while cancelling gives undefined. Callers must compare
  // with undefined; a plain truth test would treat a stop without a reason as cancelled.
  return showOverlay<string>((close) => <StopDialog onDone={close} />, { kind: 'dialog' });
}

/**
 * Both buttons end in `onDone`: cancel calls it without an argument, confirm with the current
 * text, neither trimmed nor checked.
 */
function StopDialog({ onDone }: { onDone: (reason?: string) => void }): JSX.Element {
  // Generated per instance, so `aria-labelledby` finds this dialog's own title whatever other ids
  // the page holds.
  const titleId = useId();
  // Starts as the empty string, never undefined, which keeps a confirmed empty reason distinct
  // from a cancel.
  const [reason, setReason] = useState('');
  return (
    <div
      className={`${dialogFrame.dialog} ${styles.dialog}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className={styles.dialogBody}>
        <div id={titleId} className={styles.dialogTitle}>
          停用排班
        </div>
        <div className={styles.dialogText}>
          停用后该时段不再对外可见；已产生的预约继续保留并通知接待员。是否确认停用？
        </div>
        <ZrField hint="停用原因（选填，列表卡回显）" maxLength={maxStopReason} value={reason} onChanged={setReason} />
        <div className={styles.counter} aria-live="polite">
          {countCharacters(reason)}/{maxStopReason}
        </div>
      </div>
      <div className={dialogFrame.actions}>
        <button type="button" className={dialogFrame.cancel} onClick={() => onDone()}>
          取消
        </button>
        <button type="button" className={`${dialogFrame.confirm} ${dialogFrame.danger}`} onClick={() => onDone(reason)}>
          确认停用
        </button>
      </div>
    </div>
  );
}
