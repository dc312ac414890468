/**
 * The export dialogs: one form on the overlay host with three variants (statistics, past bookings, past
 * receptions) that yields a format and a trimmed, non-blank purpose, or nothing when dismissed; and the
 * one-button dialog of an export over the row limit.
 */
import { type JSX, useId, useState } from 'react';
import type { ExportFormat } from '../../models/summary_models.ts';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { cleanFreeText } from '../../utils/visible_text.ts';
import { AdminExportViewModel } from '../../view_models/admin/admin_export_view_model.ts';
import dialogFrame from '../../widgets/zr_confirm_dialog.module.css';
import { ZrField } from '../../widgets/zr_field.tsx';
import styles from './export_dialog.module.css';
import { InfoIcon } from './tab_page_icons.tsx';

/**
 * The kind selects the title and the lead text. The total is carried only where the lead quotes a
 * count; the summary lead states just the row limit.
 */
export type ExportDialogVariant =
  | { readonly kind: 'summary' }
  | { readonly kind: 'history'; readonly total: number }
  | { readonly kind: 'reception'; readonly total: number };

export type ExportChoice = { readonly format: ExportFormat; readonly purpose: string };

/**
 * The array order is the order of the chips on screen, and each label is also the chip's
 * accessible name, by which the tests find it.
 */
const formatChips: readonly { readonly value: ExportFormat; readonly label: string }[] = [
  { value: 'EXCEL', label: 'Excel（.xlsx）' },
  { value: 'CSV', label: 'CSV（.csv）' },
];

/**
 * Keyed by every variant kind, so a new kind does not compile until it has a title here.
 */
const titles: Readonly<Record<ExportDialogVariant['kind'], string>> = {
  summary: '导出预约记录',
  history: '导出过往预约记录',
  reception: '导出过往接待记录',
};

/**
 * Resolves with the choice once the form is confirmed, or with undefined when it is cancelled or
 * dismissed. It only collects the choice; producing the file is left to the caller.
 */
export function showExportDialog(variant: ExportDialogVariant): Promise<ExportChoice | undefined> {
  return showOverlay<ExportChoice>((close) => <ExportDialog variant={variant} onDone={close} />, { kind: 'dialog' });
}

/**
 * Anything other than 'EXCEL' is named CSV, so a further format would need its own branch here as
 * well as a chip.
 */
function formatName(format: ExportFormat): string {
  return format === 'EXCEL' ? 'Excel' : 'CSV';
}

type ChipsProps = { format: ExportFormat; onSelect: (format: ExportFormat) => void };

/**
 * For history and reception the chips sit between the count line and the info box, so Lead draws
 * them itself. The summary case returns only a note, and ExportDialog adds its chips afterwards;
 * drawing them in both places would show two groups. The switch has no default, so under strict
 * checking a new kind without a case fails to compile.
 */
function Lead({ variant, format, onSelect }: ChipsProps & { variant: ExportDialogVariant }): JSX.Element {
  switch (variant.kind) {
    case 'summary':
      return <div className={styles.plainNote}>单次上限 5,000 条，超出请缩小范围后分批导出。</div>;
    case 'history':
      return (
        <>
          <div className={styles.line}>
            当前筛选命中 {variant.total} 条，将导出为 {formatName(format)} 格式。
          </div>
          <FormatChips format={format} onSelect={onSelect} wrap />
          <div className={styles.infoBox}>
            <InfoIcon size={14} />
            <span>单次上限 5,000 条，超出请分批导出。</span>
          </div>
        </>
      );
    case 'reception':
      return (
        <>
          <div className={styles.line}>
            当前共 {variant.total} 条，将导出为 {formatName(format)} 格式。
          </div>
          <FormatChips format={format} onSelect={onSelect} wrap />
          <div className={styles.infoBox}>
            <InfoIcon size={14} />
            <span>导出包含手机号、身份证号等敏感信息，请注意保密；单次上限 5,000 条。</span>
          </div>
        </>
      );
  }
}

/**
 * Holds no selection of its own: the checked chip follows from the format passed in, and a click
 * only reports the new value. The count line in Lead reads the same format, so picking CSV changes
 * the chip and the sentence in one render.
 */
function FormatChips({ format, onSelect, wrap }: ChipsProps & { wrap: boolean }): JSX.Element {
  return (
    <div className={`${styles.chips} ${wrap ? styles.chipsWrap : ''}`} role="radiogroup" aria-label="导出格式">
      {formatChips.map((chip) => {
        const selected = chip.value === format;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a chip row, drawn as buttons
          <button
            key={chip.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
            onClick={() => onSelect(chip.value)}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Owns the whole form state: the format, the raw purpose text and the current error. Nothing
 * reaches the caller until onDone is called, with a choice on confirm and without an argument on
 * cancel.
 */
export function ExportDialog({
  variant,
  onDone,
}: {
  readonly variant: ExportDialogVariant;
  readonly onDone: (choice?: ExportChoice) => void;
}): JSX.Element {
  const titleId = useId();
  // Excel is preselected, so confirming without touching a chip yields 'EXCEL'.
  const [format, setFormat] = useState<ExportFormat>('EXCEL');
  const [purpose, setPurpose] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const onConfirm = (): void => {
    // Validation gets the text as typed, and a returned message means refusal. The dialog then
    // stays open with the promise unsettled, so the user can correct the field and confirm again.
    const message = AdminExportViewModel.validatePurpose(purpose);
    if (message !== undefined) {
      setError(message);
      return;
    }
    // Cleaning happens only on the way out, so the field keeps showing what was typed: '  季度复盘 '
    // is returned as '季度复盘'.
    onDone({ format, purpose: cleanFreeText(purpose) });
  };

  return (
    <div className={`${dialogFrame.dialog} ${styles.wide}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.body}>
        <div id={titleId} className={styles.title}>
          {titles[variant.kind]}
        </div>
        <Lead variant={variant} format={format} onSelect={setFormat} />
        {variant.kind === 'summary' && <FormatChips format={format} onSelect={setFormat} wrap={false} />}
        <ZrField
          label="导出用途"
          required
          hint="请填写导出用途（审计强制项）"
          value={purpose}
          hasError={error !== undefined}
          onChanged={(text) => {
            // An edit removes the old message without validating the new text, so a purpose that
            // is still blank is reported again only at the next confirm.
            setPurpose(text);
            if (error !== undefined) setError(undefined);
          }}
          className={styles.field}
        />
        {error !== undefined && (
          <div className={styles.error} role="alert">
            {error}
          </div>
        )}
      </div>
      <div className={dialogFrame.actions}>
        <button type="button" className={dialogFrame.cancel} onClick={() => onDone()}>
          取消
        </button>
        <button type="button" className={`${dialogFrame.confirm} ${dialogFrame.primary}`} onClick={onConfirm}>
          生成导出文件
        </button>
      </div>
    </div>
  );
}

/** "超出单次导出上限", with the one button "返回列表"; a screen with its own wording passes it as `text`. */
export async function showExportLimitDialog(total: number, limit: number, text?: string): Promise<void> {
  // Waits until the dialog has closed and returns nothing, so callers cannot tell the button from
  // another way of closing. The total is not compared with the limit here; the caller decides when
  // to show this. The wrapper around close keeps the button's click event from being passed on as
  // a result.
  await showOverlay<void>(
    (close) => <ExportLimitDialog total={total} limit={limit} text={text} onClose={() => close()} />,
    { kind: 'dialog' },
  );
}

/**
 * With a total of 6200 and a limit of 5000, the default text opens with "当前筛选命中 6200 条，超过上限 5000
 * 条。" A given text replaces the whole message, numbers included; only undefined falls back to the
 * default, so an empty string would leave the body blank.
 */
function ExportLimitDialog({
  total,
  limit,
  text,
  onClose,
}: {
  total: number;
  limit: number;
  text: string | undefined;
  onClose: () => void;
}): JSX.Element {
  // A generated id ties the dialog to its title for screen readers and stays unique if another
  // dialog is mounted at the same time.
  const titleId = useId();
  return (
    <div
      className={`${dialogFrame.dialog} ${styles.wide}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className={dialogFrame.body}>
        <div id={titleId} className={dialogFrame.title}>
          超出单次导出上限
        </div>
        <div className={dialogFrame.text}>
          {text ?? `当前筛选命中 ${total} 条，超过上限 ${limit} 条。\n\n请缩短时间范围或增加筛选条件，分批导出。`}
        </div>
      </div>
      <div className={dialogFrame.actions}>
        <button type="button" className={`${dialogFrame.confirm} ${dialogFrame.primary}`} onClick={onClose}>
          返回列表
        </button>
      </div>
    </div>
  );
}
