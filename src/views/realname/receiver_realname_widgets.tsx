/*
 * Supplies the building blocks of the receiver's verification form: headers with recognition tags,
 * tappable rows, the correction card, and two overlays that ask for a decision. The components
 * keep no state of their own; values come in as props and changes go out through callbacks, so the
 * page remains the owner of the data. The overlays wrap a user's choice in a promise. The dialog
 * resolves to a plain boolean, and the sheet reports through its callback only when something was
 * picked.
 */
import type { JSX } from 'react';
import type { DictItem } from '../../models/dict_item.ts';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { countCharacters } from '../../utils/visible_text.ts';
import { REVISED_NOTE_MAX_CHARACTERS } from '../../view_models/realname/receiver_realname_validators.ts';
import { CheckIcon, ChevronRightIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import styles from './receiver_realname_widgets.module.css';

/** The recognition mark of a form field. */
export const BadgeFieldTag = {
  pending: 'pending',
  auto: 'auto',
  unrecognized: 'unrecognized',
  manual: 'manual',
} as const;
/**
 * Derived from the constant object, so a tag added there joins the type without a second edit.
 */
export type BadgeFieldTag = (typeof BadgeFieldTag)[keyof typeof BadgeFieldTag];

/**
 * The `Record` type demands a text for every tag, so a new tag without one fails to compile.
 */
const TAG_TEXT: Readonly<Record<BadgeFieldTag, string>> = {
  pending: '待识别',
  auto: '自动识别',
  unrecognized: '未识别',
  manual: '需手填',
};

/**
 * The mandatory star and the optional chip are independent flags; with neither set, the label
 * stands alone. The tag and the manual-selection link are likewise drawn only when passed.
 */
export function ReceiverFieldHeader({
  label,
  required = false,
  optional = false,
  tag,
  onManualSelect,
}: {
  readonly label: string;
  readonly required?: boolean;
  readonly optional?: boolean;
  readonly tag?: BadgeFieldTag | undefined;
  readonly onManualSelect?: (() => void) | undefined;
}): JSX.Element {
  // Only `auto` and `unrecognized` have a colour class of their own; `pending` and `manual` keep
  // the base look and differ by text alone.
  const tagClass =
    tag === BadgeFieldTag.auto ? styles.tagAuto : tag === BadgeFieldTag.unrecognized ? styles.tagUnrecognized : '';
  return (
    <div className={styles.header}>
      <span className={styles.label}>
        {label}
        {required ? <span className={styles.required}> *</span> : null}
      </span>
      {optional ? <span className={styles.optionalChip}>选填</span> : null}
      <span className={styles.trailing}>
        {tag !== undefined ? (
          <span className={`${styles.tag} ${tagClass}`} data-tag={tag}>
            {TAG_TEXT[tag]}
          </span>
        ) : null}
        {onManualSelect !== undefined ? (
          <button type="button" className={styles.link} onClick={onManualSelect}>
            手动选择 ›
          </button>
        ) : null}
      </span>
    </div>
  );
}

export function OrgSelectRow({
  value,
  placeholder,
  onTap,
  label,
}: {
  readonly value: string;
  readonly placeholder: string;
  readonly onTap: () => void;
  readonly label: string;
}): JSX.Element {
  // An empty value shows the placeholder, and the spoken name follows it: value '', placeholder
  // "P" and label "L" are read as "P，L".
  const shown = value === '' ? placeholder : value;
  // The spoken name starts with what is on screen, so a voice command by the visible text reaches the row.
  return (
    <button type="button" className={styles.selectRow} aria-label={`${shown}，${label}`} onClick={onTap}>
      <span className={value === '' ? `${styles.selectValue} ${styles.selectPlaceholder}` : styles.selectValue}>
        {shown}
      </span>
      <ChevronRightIcon size={16} />
    </button>
  );
}

/** The correction card of a rejected record: the type of correction and a note of 5 to 100 characters. */
export function ReceiverRevisedCard({
  typeText,
  note,
  onNoteChanged,
  onTypeTap,
}: {
  readonly typeText: string;
  readonly note: string;
  readonly onNoteChanged: (note: string) => void;
  readonly onTypeTap: () => void;
}): JSX.Element {
  // The input caps the length, but the lower limit of 5 is only stated as text here; this card
  // does not hold back a shorter note. Type and note are both controlled by the caller, so the
  // counter moves only when the caller passes the new note back in.
  return (
    <section className={styles.revised}>
      <div className={styles.revisedHeader}>
        修正说明（必填）<span className={styles.revisedNote}>5–100 字</span>
      </div>
      <ReceiverFieldHeader label="修正类型" required />
      <OrgSelectRow label="修正类型" value={typeText} placeholder="请选择本次相对上次的修正" onTap={onTypeTap} />
      <ReceiverFieldHeader label="详细说明" required />
      <ZrField
        value={note}
        maxLines={4}
        maxLength={REVISED_NOTE_MAX_CHARACTERS}
        hint="说明本次相对上次的具体修正（5–100 字）"
        onChanged={onNoteChanged}
      />
      <div className={styles.counter}>已输入 {countCharacters(note)}/100，未填写不可提交</div>
    </section>
  );
}

/**
 * Resolves to true only for the button that continues without an ID number, so the caller can
 * treat every other outcome as staying on the form.
 */
export async function showReceiverIdcardConfirmDialog(): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    (close) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="身份证号未填写">
        <div className={styles.dialogBody}>
          <div className={styles.dialogTitle}>身份证号未填写</div>
          <div className={styles.dialogText}>未填写身份证号不影响使用，如需实名核验可后续补充</div>
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogCancel} onClick={() => close(false)}>
            返回补充
          </button>
          <button type="button" className={styles.dialogGo} onClick={() => close(true)}>
            继续提交
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog' },
  );
  // The strict comparison turns an overlay closed without an answer into false, so a dismissal
  // never submits.
  return answer === true;
}

/**
 * Shows the types as rows that close the sheet with their value, or a failure text when there are
 * no items. The promise settles once the sheet has closed and the callback, if due, has run.
 */
export async function showRevisedTypeSheet(
  items: readonly DictItem[],
  onSelected: (value: string) => void,
  current: string | undefined,
): Promise<void> {
  const chosen = await showZrBottomSheet<string>(
    (close) =>
      items.length === 0 ? (
        <div className={styles.typeEmpty}>修正类型加载失败，请稍后重试</div>
      ) : (
        <div className={styles.typeRows}>
          {items.map((item) => {
            // With no current choice this matches no row, so the sheet opens with nothing marked.
            const selected = item.value === current;
            return (
              <button
                key={item.value}
                type="button"
                className={`${styles.typeRow} ${selected ? styles.typeRowSelected : ''}`}
                aria-pressed={selected}
                onClick={() => close(item.value)}
              >
                {item.label}
                {selected ? <CheckIcon size={16} /> : null}
              </button>
            );
          })}
        </div>
      ),
    '选择修正类型',
  );
  // Runs after the sheet has closed. Undefined means it was dismissed; tapping the row already
  // marked still counts as a choice and is reported again.
  if (chosen !== undefined) onSelected(chosen);
}
